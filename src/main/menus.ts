// The application menu and the menu-bar menu. Until their own work lands, the app runs without
// either: building the menu and starting the menu-bar item do nothing.

export function buildAppMenu(): void {}

export function startMenuBar(_callbacks: { open(): void; openStudio(path: string): void; openSettings(): void; newProject(): void }): void {}
