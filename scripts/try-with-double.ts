// Starts the studio double on a loopback port and the built app against it, so the whole app can
// be tried on this machine without the real studio. The double accepts the token "test-token".
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startStudioDouble } from '../test/studio-double/index.js';

const root = resolve(import.meta.dirname, '..');
const studio = await startStudioDouble();
const home = process.env.TOVEL_HOME || mkdtempSync(join(tmpdir(), 'tovel-try-'));
console.log(`Studio double at ${studio.url}; user data in ${home}`);
const app = spawn(process.execPath, [join(root, 'dist', 'main', 'index.js')], {
  env: { ...process.env, TOVEL_HOME: home, TOVEL_APP_URL: studio.url },
  stdio: 'inherit',
});
const stop = () => app.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
app.on('exit', async (code) => {
  await studio.close();
  process.exit(code ?? 0);
});
