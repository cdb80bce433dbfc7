// Loaded with --import before the app: once the app's first window has loaded, opens each window
// kind's page in the app's own browser profile (with its bridge, so it draws as it does for the
// owner) beside the tiny floor page, alternating rounds, and prints one JSON line of milliseconds
// from asking for the page to its view drawn. The app is then left to be ended.
import { pathToFileURL } from 'node:url';
import { watchAppContexts } from './watch-driver.mjs';

const [tinyPage, roundsText] = (process.env.TOVEL_BENCH_KINDS ?? '').split('|');
const rounds = Number(roundsText) || 5;
const kinds = ['sign-in', 'projects', 'settings'];
let started = false;
// The app closes any page it did not open itself; while the bench opens one, it is not told.
let benchOpening = false;

async function timeOpen(context, url, drawn) {
  benchOpening = true;
  const page = await context.newPage().finally(() => { benchOpening = false; });
  const start = performance.now();
  await page.goto(url, { waitUntil: 'load' });
  if (drawn) await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0, undefined, { polling: 'raf' });
  const time = performance.now() - start;
  await page.close();
  return time;
}

async function measure(context, appPage) {
  const times = { floor: [], ...Object.fromEntries(kinds.map((kind) => [kind, []])) };
  const appUrl = (kind) => { const url = new URL(appPage); url.searchParams.set('view', kind); return url.href; };
  // The first round fills the disk cache and the browser's compiled code; it is not counted.
  for (let round = 0; round <= rounds; round += 1) {
    for (const kind of ['floor', ...kinds]) {
      const time = kind === 'floor' ? await timeOpen(context, pathToFileURL(tinyPage).href, false) : await timeOpen(context, appUrl(kind), true);
      if (round > 0) times[kind].push(time);
    }
  }
  process.stdout.write(`window-kinds ${JSON.stringify(times)}\n`);
}

watchAppContexts((context) => {
  const on = context.on.bind(context);
  context.on = (event, listener) => on(event, event === 'page' ? (page) => { if (!benchOpening) listener(page); } : listener);
  const onPage = (page) =>
    page.on('load', () => {
      if (started || !page.url().startsWith('file:')) return;
      started = true;
      measure(context, page.url()).catch((error) => process.stdout.write(`window-kinds-failed ${error.message}\n`));
    });
  context.pages().forEach(onPage);
  on('page', onPage);
});
