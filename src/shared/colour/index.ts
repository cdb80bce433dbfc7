export * from './colour.js';
export * from './colour-spaces.js';
export * from './parse-colour.js';
export * from './ink.js';
export * from './site-theme.js';
export { paletteForMode } from './palette-for-mode.js';
export * from './theme-variables.js';
export * from './grounds.js';
