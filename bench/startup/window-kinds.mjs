// Loaded with --import before the app: once the app's first window has loaded, opens each window
// kind's page in the app's own browser profile beside the tiny floor page, alternating rounds, and
// prints one JSON line of milliseconds: for every page, from the navigation's start to its first
// paint with content, by the browser's own clock (the same measure for the tiny page and the
// windows); for the windows also the time until the view's own code has drawn. The app is then left
// to be ended.
import { pathToFileURL } from 'node:url';
import { onFirstAppPage } from './watch-driver.mjs';

const [tinyPage, roundsText] = (process.env.TOVEL_BENCH_KINDS ?? '').split('|');
const rounds = Number(roundsText) || 5;
const kinds = ['sign-in', 'projects', 'settings'];
// The app closes any page it did not open itself; while the bench opens one, it is not told.
let benchOpening = false;

async function timeOpen(context, url, view) {
  benchOpening = true;
  const page = await context.newPage().finally(() => { benchOpening = false; });
  const start = performance.now();
  await page.goto(url, { waitUntil: 'load' });
  const firstPaint = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  const drawn = await (await page.waitForFunction(firstPaint, undefined, { polling: 10 })).jsonValue();
  // A window's own code has drawn once the first frame drawn at build time has given way to it.
  if (view) await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0 && document.getElementById('root')?.inert === false, undefined, { polling: 10 });
  const live = performance.now() - start;
  await page.close();
  return { drawn, live };
}

async function measure(context, appPage) {
  const pages = ['floor', ...kinds];
  const times = { drawn: Object.fromEntries(pages.map((kind) => [kind, []])), live: Object.fromEntries(kinds.map((kind) => [kind, []])) };
  const appUrl = (kind) => { const url = new URL(appPage); url.searchParams.set('view', kind); return url.href; };
  // The first round fills the disk cache and the browser's compiled code; it is not counted.
  for (let round = 0; round <= rounds; round += 1) {
    for (const kind of pages) {
      const time = kind === 'floor' ? await timeOpen(context, pathToFileURL(tinyPage).href, false) : await timeOpen(context, appUrl(kind), true);
      if (round === 0) continue;
      times.drawn[kind].push(time.drawn);
      if (kind !== 'floor') times.live[kind].push(time.live);
    }
  }
  process.stdout.write(`window-kinds ${JSON.stringify(times)}\n`);
}

onFirstAppPage(
  (context, appPage) => measure(context, appPage).catch((error) => process.stdout.write(`window-kinds-failed ${error.message}\n`)),
  (context) => {
    const on = context.on.bind(context);
    context.on = (event, listener) => on(event, event === 'page' ? (page) => { if (!benchOpening) listener(page); } : listener);
  },
);
