// Start-up to the first window beside its floor, in the same run: the floor is Node, the browser
// driver, Chromium and a tiny page; the app is the built main process up to its first page loaded
// (the sign-in window, as no token is stored). Rounds alternate so both see the same machine.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { browserFlags, findBrowser } from '../src/platform/chromium.js';

const rounds = 7;
const root = resolve(import.meta.dirname, '..');
const helpers = join(root, 'bench', 'startup');

/** Milliseconds from spawning the process to its "first-window" line; the process is then ended. */
function timeToFirstWindow(args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolveTime, reject) => {
    const start = performance.now();
    const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let seen: number | null = null;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      if (seen === null && output.includes('first-window\n')) {
        seen = performance.now() - start;
        child.kill('SIGTERM');
      }
    });
    child.stderr.on('data', (chunk) => { output += String(chunk); });
    child.once('error', reject);
    child.once('exit', () => (seen === null ? reject(new Error(`No window was shown:\n${output}`)) : resolveTime(seen)));
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const browserPath = findBrowser(process.env);
if (!browserPath) throw new Error('No Chromium to measure start-up with.');
const scratch = await mkdtemp(join(tmpdir(), 'tovel-bench-startup-'));
try {
  const floorArgs = [join(helpers, 'floor.mjs'), browserPath, join(scratch, 'floor-profile'), join(helpers, 'tiny.html'), JSON.stringify(browserFlags)];
  const appArgs = ['--import', join(helpers, 'first-window.mjs'), join(root, 'dist', 'main', 'index.js')];
  const appEnv = { ...process.env, TOVEL_HOME: join(scratch, 'home'), TOVEL_HEADLESS: '1', TOVEL_BROWSER: browserPath, TOVEL_APP_URL: 'http://127.0.0.1:9' };
  const floor: number[] = [];
  const app: number[] = [];
  // The first round of each makes its browser profile and fills the disk cache; it is not counted.
  for (let round = 0; round <= rounds; round += 1) {
    const floorTime = await timeToFirstWindow(floorArgs, process.env);
    const appTime = await timeToFirstWindow(appArgs, appEnv);
    if (round === 0) continue;
    floor.push(floorTime);
    app.push(appTime);
  }
  const line = (label: string, values: number[]) =>
    console.log(`${label.padEnd(44)} ${median(values).toFixed(0)} ms (median of ${values.length}; ${values.map((value) => value.toFixed(0)).join(', ')})`);
  line('floor: Node, driver, Chromium, tiny page', floor);
  line('app: start-up to the first window', app);
  console.log(`ratio to the floor: start-up ${(median(app) / median(floor)).toFixed(2)} (at most 1.35)`);
} finally {
  await rm(scratch, { recursive: true, force: true });
}
