// Starts a small studio on loopback ports (the studio double, seeded as a newcomer meets the studio)
// and the built app against it, so the whole app can be tried on this computer without the real
// studio. The agent is the one installed here (Claude Code or Codex).
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { appLaunchCommand } from '../src/platform/app-launch.js';
import { startTryStudio } from '../test/studio-double/try-studio.js';

const root = resolve(import.meta.dirname, '..');
const studio = await startTryStudio();
const home = process.env.TOVEL_HOME || mkdtempSync(join(tmpdir(), 'tovel-try-'));
console.log(`Try studio at ${studio.double.url}; user data in ${home}`);
const [node, ...appArgs] = appLaunchCommand(root);
const app = spawn(node!, appArgs, {
  env: { ...process.env, TOVEL_HOME: home, TOVEL_APP_URL: studio.double.url, NODE_EXTRA_CA_CERTS: studio.certificateFile },
  stdio: 'inherit',
});
const stop = () => app.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
app.on('exit', async (code) => {
  await studio.close();
  process.exit(code ?? 0);
});
