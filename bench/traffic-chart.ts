// Draws the traffic chart with 720 hourly points in Chromium: the whole drawing must stand within one
// 16 ms display frame, and each frame of a move between two data sets within 4 ms.
import { buildPage, launchBrowser } from '../test/renderer/page-harness.js';

type BenchChart = { mount(seed: number): number; change(seed: number): void; frames(): number[] };
declare global {
  interface Window { benchChart: BenchChart }
}

const built = await buildPage('bench/traffic-chart-page.tsx');
const browser = await launchBrowser();
try {
  const page = await (await browser.newContext({ viewport: { width: 960, height: 600 } })).newPage();
  // Under tsx, functions handed to the page call esbuild's name helper, which the page lacks.
  await page.addInitScript('globalThis.__name ??= (target) => target;');
  await page.goto(built.url);
  await page.waitForFunction(() => 'benchChart' in window);

  await page.emulateMedia({ reducedMotion: 'reduce' });
  const draws: number[] = [];
  for (let seed = 0; seed < 12; seed += 1) draws.push(await page.evaluate((given) => window.benchChart.mount(given), seed));
  const settled = draws.slice(2).sort((a, b) => a - b);

  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.evaluate(() => window.benchChart.mount(0));
  await page.waitForTimeout(800);
  const frames: number[] = [];
  for (let seed = 1; seed <= 4; seed += 1) {
    await page.evaluate((given) => window.benchChart.change(given), seed);
    await page.waitForTimeout(800);
    frames.push(...(await page.evaluate(() => window.benchChart.frames())));
  }
  frames.sort((a, b) => a - b);
  const at = (list: number[], share: number) => (list[Math.min(list.length - 1, Math.floor(list.length * share))] ?? 0).toFixed(2);
  console.log(`traffic chart, 720 hourly points: drawn in ${at(settled, 0.5)} ms median, ${at(settled, 1)} ms slowest (limit 16 ms)`);
  console.log(`traffic chart transition: ${frames.length} frames, ${at(frames, 0.5)} ms median, ${at(frames, 0.95)} ms at 95%, ${at(frames, 1)} ms slowest (limit 4 ms)`);
} finally {
  await browser.close();
  built.remove();
}
