// Loaded with --import before the app: says "first-window" on standard output when the first page
// from a file address has loaded in the browser the app drives.
import { onFirstAppPage } from './watch-driver.mjs';

onFirstAppPage(() => process.stdout.write('first-window\n'));
