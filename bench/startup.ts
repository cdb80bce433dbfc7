// Start-up to the first window beside its floor, in the same run: the floor is Node, the browser
// driver, Chromium and a tiny page; the app is the built main process up to its first page loaded
// (the sign-in window: set-up is done and no token is stored). Rounds alternate so both see the same
// machine. Then each window kind opened in the running app beside the tiny page in the same browser
// (each page's first paint with content, and for a window also its own code's first drawing),
// and the main process's memory when it idles, signed out, with the sign-in window open.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { appLaunchCommand } from '../src/platform/app-launch.js';
import { browserFlags, findBrowser } from '../src/platform/chromium.js';
import { median } from './support/generated-site.js';
import { runUntilLine } from './support/run-until-line.js';

const rounds = 7;
const root = resolve(import.meta.dirname, '..');
const helpers = join(root, 'bench', 'startup');

/** Milliseconds from spawning the process to its "first-window" line; the process is then ended. */
async function timeToFirstWindow(args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return (await runUntilLine(args, env, 'first-window')).ms;
}

/** The resident memory of a process, in MB, as the system counts it. */
async function residentMegabytes(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? NaN) / 1024;
}

const browserPath = findBrowser(process.env);
if (!browserPath) throw new Error('No Chromium to measure start-up with.');
const scratch = await mkdtemp(join(tmpdir(), 'tovel-bench-startup-'));
try {
  const floorArgs = [join(helpers, 'floor.mjs'), browserPath, join(scratch, 'floor-profile'), join(helpers, 'tiny.html'), JSON.stringify(browserFlags)];
  // The app as it ships: its own Node.js switches, and the watcher loaded before it.
  const [, ...appLaunch] = appLaunchCommand(root);
  const watched = (hook: string) => ['--import', join(helpers, hook), ...appLaunch];
  const appArgs = watched('first-window.mjs');
  const home = join(scratch, 'home');
  // Set-up is done and no one is signed in, so the first window is the sign-in window.
  await mkdir(home, { recursive: true });
  await writeFile(join(home, 'setup.json'), '{}');
  const appEnv = { ...process.env, TOVEL_HOME: home, TOVEL_HEADLESS: '1', TOVEL_BROWSER: browserPath, TOVEL_APP_URL: 'http://127.0.0.1:9' };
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

  const kindsRun = await runUntilLine(watched('window-kinds.mjs'), { ...appEnv, TOVEL_BENCH_KINDS: `${join(helpers, 'tiny.html')}|21` }, 'window-kinds ', { failed: 'window-kinds-failed ' });
  const { drawn, live } = JSON.parse(kindsRun.line.slice('window-kinds '.length)) as Record<'drawn' | 'live', Record<string, number[]>>;
  const { floor: tinyTimes = [], ...kinds } = drawn;
  const tiny = median(tinyTimes);
  line('tiny page in the running browser, drawn', tinyTimes);
  for (const [kind, values] of Object.entries(kinds)) {
    line(`${kind} window drawn`, values);
    line(`${kind} window drawn by its own code`, live[kind] ?? []);
  }

  // Memory once start-up has settled: the first window shown, then a few quiet seconds.
  const settle = (ms: number) => new Promise((resolveWait) => setTimeout(resolveWait, ms));
  let idle = NaN;
  await runUntilLine(appArgs, appEnv, 'first-window', {
    then: async (pid) => {
      await settle(5000);
      idle = await residentMegabytes(pid);
    },
  });
  console.log(`${'main process idle, signed out'.padEnd(44)} ${idle.toFixed(0)} MB (at most 140)`);

  line('floor: Node, driver, Chromium, tiny page', floor);
  line('app: start-up to the first window', app);
  for (const [kind, values] of Object.entries(kinds)) {
    console.log(`ratio to the tiny page: the ${kind} window ${(median(values) / tiny).toFixed(2)} (at most 1.35)`);
  }
  console.log(`ratio to the floor: start-up ${(median(app) / median(floor)).toFixed(2)} (at most 1.35)`);
} finally {
  await rm(scratch, { recursive: true, force: true });
}
