export { runPageAction } from './page-actions.js';
export { runScreenshotMode, type ScreenshotDeps } from './run-screenshot-mode.js';
export { parseShotActions, readShotOptions, shotFileName, shotViews, type ShotAction, type ShotOptions, type ShotView } from './shot-options.js';
