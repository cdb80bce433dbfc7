import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createPlatform, MissingBrowserError, type Platform } from '../platform/index.js';
import { messageOf } from '../shared/failure.js';

// The bundle sits at dist/main/index.js; the app's folder is two levels up.
const appFolder = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const { version } = JSON.parse(readFileSync(join(appFolder, 'package.json'), 'utf8')) as { version: string };

let platform: Platform;
try {
  platform = createPlatform({ env: process.env, appFolder, version });
} catch (error) {
  if (!(error instanceof MissingBrowserError)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
}
// Chromium is the slowest part of start-up: once this launch knows it is the only instance, the
// browser starts while the rest of the app loads. A second launch leaves it to start-up to quit.
if (process.env.TOVEL_MAC_SHOT || (await platform.app.takeSingleInstanceLock())) platform.windows.startBrowser();
const { composeAndStart } = await import('./compose.js');
composeAndStart({ platform, env: process.env }).catch((error: unknown) => {
  process.stderr.write(`Tovel could not start: ${messageOf(error)}\n`);
  platform.app.exit(1);
});
