export { createUpdater, type Updater, type UpdaterDeps } from './updater.js';
export { updateCommands } from './update-commands.js';
export { releaseSettings } from './release-settings.js';
export { createQuitHandOver } from './quit-hand-over.js';
