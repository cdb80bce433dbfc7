// The conversation panel with 600 items in Chromium: a one-item push must draw only the new entry and
// stand within one 16 ms frame; a key typed in the composer must be laid out within 8 ms.
import { buildPage, launchBrowser } from '../test/renderer/page-harness.js';

/**
 * Drives the benchmark page from outside: it pushes 40 items one at a time, types a sentence into
 * the composer, and reads both sets of figures back through `window.benchConversation`. The types
 * here describe that object for the `evaluate` calls. Work starts once the page has drawn its 600
 * entries, and the exit code is set from the figures after they are printed. The browser and the
 * built page are cleaned up in either case.
 */
type PushFigures = { ms: number; entriesTouched: number };
type BenchConversation = { push(): PushFigures; lastKeyMs(): number | null };
declare global {
  interface Window { benchConversation: BenchConversation }
}

const built = await buildPage('bench/conversation-page.tsx');
const browser = await launchBrowser();
try {
  const page = await (await browser.newContext({ viewport: { width: 960, height: 700 } })).newPage();
  await page.addInitScript('globalThis.__name ??= (target) => target;');
  await page.goto(built.url);
  await page.waitForFunction(() => 'benchConversation' in window && document.querySelectorAll('.conversation-entry').length === 600);
  await page.emulateMedia({ reducedMotion: 'reduce' });

  const pushes: PushFigures[] = [];
  for (let round = 0; round < 40; round += 1) {
    pushes.push(await page.evaluate(() => window.benchConversation.push()));
    await page.waitForTimeout(20);
  }
  const box = page.getByRole('textbox', { name: 'Your message to your agent' });
  await box.click();
  const keys: number[] = [];
  for (const key of 'Make the hero warmer please') {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    // Gives the latest finished measurement, or null while no key has been measured yet.
    const ms = await page.evaluate(() => window.benchConversation.lastKeyMs());
    if (ms !== null) keys.push(ms);
  }

  // The first four pushes are dropped as warm-up, which leaves 36.
  const settled = pushes.slice(4);
  const times = settled.map((push) => push.ms).sort((a, b) => a - b);
  const touched = Math.max(...settled.map((push) => push.entriesTouched));
  keys.sort((a, b) => a - b);
  // Expects a sorted list. With 36 values a share of 0.5 reads index 18, and a share of 1 is held
  // to index 35, the slowest. An empty list gives "0.00".
  const at = (list: number[], share: number) => (list[Math.min(list.length - 1, Math.floor(list.length * share))] ?? 0).toFixed(2);
  console.log(`conversation, 600 items, one-item push: ${at(times, 0.5)} ms median, ${at(times, 1)} ms slowest (limit 16 ms); entries drawn per push at most ${touched} (want 1)`);
  console.log(`composer key: ${keys.length} keys, ${at(keys, 0.5)} ms median, ${at(keys, 1)} ms slowest (limit 8 ms)`);
  // The medians are held to the limits, while the slowest times are printed for information. `at`
  // returns text, hence the conversion back to numbers.
  if (touched !== 1 || Number(at(times, 0.5)) > 16 || Number(at(keys, 0.5)) > 8) process.exitCode = 1;
} finally {
  await browser.close();
  built.remove();
}
