// The lint of a 20 MB site on its own thread, with the main event loop's longest pause meanwhile
// (at most 100 ms, so the windows keep their answers), against the same lint run on the main thread.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { lintSite } from '../src/main/checks/lint-site.js';
import { lintSiteOffThread } from '../src/main/checks/lint-thread.js';

/**
 * Writes a generated site into a temporary folder, then lints it twice in sequence with the same
 * folder and options. Both runs go through the same timer-based measurement, so their figures
 * compare directly. Only the run off the main thread decides the exit code; the other is printed
 * for comparison. The folder is removed whether the runs succeed or throw.
 */
const siteBytes = 20 * 1024 * 1024;
const files = 400;

function bandSource(index: number): string {
  const band = [
    `export function Band${index}() {`,
    '  return (',
    `    <Section tone="${index % 2 ? 'surface' : 'inverse'}" className="relative">`,
    `      <h2 className="text-3xl font-semibold text-ink md:text-4xl">Band ${index}</h2>`,
    '      <p className="mt-4 text-muted hover:text-ink data-[on=true]:text-accent">Words of our own for this band of the page.</p>',
    '      <div className="absolute left-0 top-1/2 h-full w-px bg-line" />',
    `      {items.map((item) => <Card key={item.id} className="rounded-xl bg-card p-6 first:ml-0">{item.title}</Card>)}`,
    '    </Section>',
    '  );',
    '}',
    '',
  ].join('\n');
  // Rounding up gives each file at least its share, about 52 KB, so the site never falls short of
  // 20 MB. The text is plain ASCII, so its length equals its bytes on disk.
  return band.repeat(Math.ceil(siteBytes / files / band.length));
}

/** The longest gap between the ticks of a 5 ms timer while the work runs. */
async function longestPause(work: () => Promise<unknown>): Promise<{ pause: number; seconds: number }> {
  let last = performance.now();
  let pause = 0;
  const ticker = setInterval(() => {
    // A blocked event loop cannot run this callback, so the block shows up as a longer gap: ticks
    // at 10, 15 and 75 ms give gaps of 5 and 60, and the pause becomes 60.
    const now = performance.now();
    pause = Math.max(pause, now - last);
    last = now;
  }, 5);
  const started = performance.now();
  try {
    await work();
  } finally {
    clearInterval(ticker);
  }
  return { pause, seconds: (performance.now() - started) / 1000 };
}

const folder = await mkdtemp(join(tmpdir(), 'tovel-lint-thread-bench-'));
try {
  const since = new Map<string, string>();
  await mkdir(join(folder, 'content'), { recursive: true });
  await writeFile(join(folder, 'content/site.ts'), 'export const site: SiteConfig = { layout: { sections: ["hero"] } };\n');
  for (let index = 0; index < files; index += 1) {
    const path = `components/custom/band-${index % 20}/Band${index}.tsx`;
    await mkdir(join(folder, 'components/custom', `band-${index % 20}`), { recursive: true });
    const text = bandSource(index);
    await writeFile(join(folder, path), text);
    since.set(path, text);
  }
  const options = { since };
  const away = await longestPause(() => lintSiteOffThread(folder, options));
  const here = await longestPause(() => lintSite(folder, options));
  const over = away.pause > 100 ? '  ABOVE 100' : '';
  console.log(`lint of a 20 MB site on its own thread: ${away.seconds.toFixed(1)} s, longest pause of the event loop ${away.pause.toFixed(0)} ms (at most 100)${over}`);
  console.log(`the same lint on the main thread: ${here.seconds.toFixed(1)} s, longest pause ${here.pause.toFixed(0)} ms`);
  // Setting the exit code instead of exiting lets the cleanup below still run. The unrounded value
  // decides: 100 passes, while 100.4 prints as 100 yet fails.
  if (away.pause > 100) process.exitCode = 1;
} finally {
  await rm(folder, { recursive: true, force: true });
}
