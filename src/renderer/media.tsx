// The hidden media page stays blank: the main process makes its video element and drives it.
export {};
