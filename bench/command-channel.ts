// Round trips of a command from a window page to the main process and back, for a handler that
// answers at once, through the real bridge in Chromium.
import { mkdtemp, writeFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findBrowser } from '../src/platform/chromium.js';
import { createWindowHost } from '../src/platform/window-host.js';
import { createDispatcher } from '../src/main/commands/command-channel.js';
import { partialCommandTable } from '../test/partial-command-table.js';
import { readFileSync } from 'node:fs';

/**
 * Opens a headless window on an empty page, answers one command with a fixed result, and has the
 * page call it in a loop with 1, 4 and 16 calls in flight. The handler does no work of its own, so
 * the figures show the cost of the channel. The dispatcher is set before the page loads, and the
 * dispatcher and the window use the same page path.
 */
const root = resolve(import.meta.dirname, '..');
const folder = await mkdtemp(join(tmpdir(), 'tovel-bench-'));
const pagePath = join(folder, 'index.html');
await writeFile(pagePath, '<!doctype html><title>bench</title>');
const browserPath = findBrowser(process.env);
if (!browserPath) throw new Error('No Chromium found.');

const host = createWindowHost({
  browserPath,
  headless: true,
  profilesFolder: join(folder, 'profiles'),
  // Read from `dist`, so the bridge must have been built before this runs.
  bridgeScript: () => readFileSync(join(root, 'dist', 'bridge', 'index.js'), 'utf8'),
  onAllClosed: () => undefined,
});
const table = partialCommandTable({ 'project:review': ({ id }) => ({ changes: [{ path: id, status: 'added' as const, added: 1, removed: 0, hunks: null }], pages: [], staying: [] }) });
host.setBridgeHandler(createDispatcher({ table, appPagePath: pagePath, logMainError: () => undefined }));
const window = await host.create({ kind: 'projects', title: 'bench', width: 800, height: 600, bridge: true, profile: 'app' });
await window.loadUrl(pathToFileURL(pagePath).href + '?view=projects');

/**
 * The loop runs as text inside the page, so the clock leaves out the trip of `evaluate` itself.
 * The workers share `next`, and nothing is awaited between its check and its increment, so exactly
 * `calls` calls are made however many workers there are.
 */
const measure = async (calls: number, inFlight: number) =>
  window.evaluate<number>(`(async () => {
    const started = performance.now();
    let next = 0;
    const worker = async () => { while (next < ${calls}) { next += 1; await tovel.call('project:review', { id: 'p1' }); } };
    await Promise.all(Array.from({ length: ${inFlight} }, worker));
    return performance.now() - started;
  })()`);

// An untimed round of 200 calls warms both sides up.
await measure(200, 1);
for (const inFlight of [1, 4, 16]) {
  const calls = 3000;
  const ms = await measure(calls, inFlight);
  // If 3,000 calls take 600 ms, this prints 5000 calls per second and 0.200 ms each. With several
  // in flight that is elapsed time shared among calls, not the wait of a single one.
  console.log(`command round trips, ${inFlight} in flight: ${Math.round(calls / (ms / 1000))} calls per second (${(ms / calls).toFixed(3)} ms each)`);
}
// The browser profiles live in the folder, so the windows are closed before it is removed.
await host.closeAll();
await rm(folder, { recursive: true, force: true });
