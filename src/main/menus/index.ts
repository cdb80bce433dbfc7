export { appMenuTemplate, type AppMenuDeps } from './app-menu.js';
export { buyFromMenu, type BuyFromMenuDeps } from './buy-from-menu.js';
export { createMenuBar, type MenuBarCallbacks, type MenuBarDeps } from './menu-bar.js';
export { readMenuBarFacts, type MenuBarFacts } from './menu-bar-facts.js';
export { drawMenuBarIcon } from './menu-bar-icon.js';
export { menuBarMenu, type MenuBarActions } from './menu-bar-menu.js';
export { countLine, shorten, timeAgo } from './menu-text.js';
