import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bridgeCalls, openPage } from './page-harness.js';
import { windowPageSuite } from './page-suite.js';
import { answerStudioByPath, releaseStudioPath, scriptStudioPath, studioAsked, type StudioPathAnswers } from './studio-by-path.js';
import { analyticsPaths, changesAnswer, liveAnswer, liveProject, todayReport, weekReport } from './visitors-fixtures.js';

const suite = windowPageSuite('test/renderer/visitors-bench.tsx');
const shots = join(process.cwd(), 'test-output', 'visitors');
mkdirSync(shots, { recursive: true });

const everyAnswer: StudioPathAnswers = {
  [analyticsPaths.live]: { value: liveAnswer },
  [analyticsPaths.today]: { value: todayReport },
  [analyticsPaths.week]: { value: weekReport },
  [analyticsPaths.changes]: { value: changesAnswer },
};

async function benchPage(answers: StudioPathAnswers = everyAnswer, size = { width: 960, height: 1180 }): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(suite.browser, suite.url, size, {
    before: async (page) => {
      await page.clock.install({ time: new Date('2026-12-28T12:00:00Z') });
      await answerStudioByPath(page, answers);
    },
  });
  await opened.page.waitForFunction(() => 'bench' in window);
  return opened;
}

type Point = { at: string; visitors: number; views: number };
const week = weekReport.report.series as Point[];
const hourly = (count: number): Point[] =>
  Array.from({ length: count }, (_, index) => ({ at: new Date(Date.parse('2026-12-28T00:00:00Z') + index * 3_600_000).toISOString(), visitors: index % 5, views: (index % 5) * 2 }));

const showChart = (page: Page, input: Record<string, unknown>, width?: number) =>
  page.evaluate(([given, at]) => window.bench.showChart(given as never, at as number | undefined), [input, width] as const);
const frameTop = (page: Page) => page.locator('.traffic-drawing').evaluate((svg) => Number(svg.getAttribute('data-top')));
const frameLine = (page: Page) => page.locator('.traffic-drawing').evaluate((svg) => Number(svg.getAttribute('data-line')));
const spoken = (page: Page) => page.locator('[aria-live="polite"]').textContent();
const chartArea = (page: Page) => page.getByRole('group', { name: /peaking at/ });
const openedDays = (page: Page) => page.evaluate(() => window.bench.days.slice());
const toggle = (page: Page, name: string) => page.getByRole('group', { name: 'Show or hide' }).getByRole('button', { name });

describe('the traffic chart', () => {
  it('never hides visitors and views together, rescales to what is shown and fades the views line out', async () => {
    const { page, errors } = await benchPage();
    await showChart(page, { points: week, unit: 'day', title: 'Last 7 days', previous: weekReport.report.previousSeries });
    await page.clock.runFor(700);
    expect(await frameTop(page)).toBe(300);

    await toggle(page, 'Views').click();
    expect(await toggle(page, 'Views').getAttribute('aria-pressed')).toBe('false');
    await toggle(page, 'Visitors').click();
    expect(await toggle(page, 'Visitors').getAttribute('aria-pressed')).toBe('true');
    await page.clock.runFor(700);
    expect([await frameTop(page), await frameLine(page)]).toEqual([100, 0]);
    expect(await page.locator('.traffic-views').count()).toBe(0);

    await toggle(page, 'Period before').click();
    expect(await toggle(page, 'Period before').getAttribute('aria-pressed')).toBe('false');
    await page.clock.runFor(700);
    expect(await page.locator('.traffic-previous').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('is read by keys, opens a day with views by Enter, and never one without', async () => {
    const { page } = await benchPage();
    const points = week.map((point, index) => (index === 0 ? { ...point, views: 0, visitors: 0 } : point));
    await showChart(page, { points, unit: 'day', title: 'Last 7 days', marks: weekReport.report.annotations });
    await page.clock.runFor(700);
    expect(await chartArea(page).getAttribute('aria-label')).toBe(
      "Last 7 days, peaking at 236 views. Use the arrow keys to read each day, and Enter to open a day's hours.",
    );
    await chartArea(page).focus();
    expect(await spoken(page)).toBe('Mon 28 Dec: 66 visitors, 160 views');
    await page.keyboard.press('ArrowRight');
    expect(await spoken(page)).toBe('Mon 28 Dec: 66 visitors, 160 views');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await spoken(page)).toBe('Fri 25 Dec: 61 visitors, 150 views');
    await page.keyboard.press('ArrowLeft');
    expect(await spoken(page)).toBe('Thu 24 Dec: 47 visitors, 118 views; Published: New pricing page');
    await page.keyboard.press('Enter');
    expect(await openedDays(page)).toEqual(['2026-12-24']);
    await page.keyboard.press('Home');
    await page.keyboard.press('Enter');
    expect(await openedDays(page)).toEqual(['2026-12-24']);
    await page.keyboard.press('End');
    expect(await spoken(page)).toContain('Mon 28 Dec');
    await page.keyboard.press('Escape');
    expect(await spoken(page)).toBe('');
    await page.keyboard.press('ArrowLeft');
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    expect(await spoken(page)).toBe('');

    await showChart(page, { points: hourly(24), unit: 'hour', title: 'Today' });
    await chartArea(page).focus();
    await page.keyboard.press('Enter');
    expect(await spoken(page)).toBe('Mon 28 Dec, 23:00–00:00 UTC: 3 visitors, 6 views');
    expect(await openedDays(page)).toEqual(['2026-12-24']);
    await page.close();
  });

  it('hovers under the mouse and opens on a click; a tap hovers first and opens on the second', async () => {
    const { page } = await benchPage();
    await showChart(page, { points: week, unit: 'day', title: 'Last 7 days' }, 640);
    await page.clock.runFor(700);
    const drawing = page.locator('.traffic-drawing');
    const box = (await drawing.boundingBox())!;
    const slotX = (index: number) => box.x + 40 + ((box.width - 52) / 7) * (index + 0.5);
    await page.mouse.move(slotX(2), box.y + 120);
    const tooltip = page.locator('.traffic-tooltip');
    expect(await tooltip.innerText()).toBe('Thu 24 Dec\nVisitors\n47\nViews\n118\nClick to see its hours');
    await page.mouse.click(slotX(2), box.y + 120);
    expect(await openedDays(page)).toEqual(['2026-12-24']);
    await page.mouse.move(box.x + box.width + 40, box.y + 300);
    expect(await tooltip.count()).toBe(0);

    const tap = (index: number) => drawing.evaluate((svg, x) => {
      for (const type of ['pointerdown', 'pointerup']) {
        svg.dispatchEvent(new PointerEvent(type, { pointerType: 'touch', clientX: x, clientY: svg.getBoundingClientRect().top + 120, bubbles: true }));
      }
    }, slotX(index));
    await tap(5);
    expect(await openedDays(page)).toEqual(['2026-12-24']);
    expect(await tooltip.innerText()).toContain('Tap again to see its hours');
    await tap(5);
    expect(await openedDays(page)).toEqual(['2026-12-24', '2026-12-27']);
    await page.close();
  });

  it('carries on from the frame it shows when a change comes half way through a move', async () => {
    const { page } = await benchPage();
    const scaled = (factor: number) => week.map((point) => ({ ...point, views: point.views * factor, visitors: point.visitors * factor }));
    await showChart(page, { points: week, unit: 'day', title: 'Last 7 days' });
    await page.clock.runFor(700);
    expect(await frameTop(page)).toBe(300);
    await showChart(page, { points: scaled(4), unit: 'day', title: 'Last 7 days' });
    await page.clock.runFor(325);
    const halfWay = await frameTop(page);
    expect(halfWay).toBeGreaterThan(300 + 700 * 0.8);
    expect(halfWay).toBeLessThan(1000);

    await showChart(page, { points: week, unit: 'day', title: 'Last 7 days' });
    await page.clock.runFor(20);
    const restarted = await frameTop(page);
    expect(restarted).toBeLessThanOrEqual(halfWay);
    expect(restarted).toBeGreaterThan(halfWay - 150);
    await page.clock.runFor(700);
    expect(await frameTop(page)).toBe(300);
    await page.close();
  });

  it('draws every change at once under reduced motion, and a width change at once always', async () => {
    const { page } = await benchPage();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await showChart(page, { points: week, unit: 'day', title: 'Last 7 days' });
    expect([await frameTop(page), await frameLine(page)]).toEqual([300, 1]);
    await toggle(page, 'Views').click();
    expect([await frameTop(page), await frameLine(page)]).toEqual([100, 0]);
    await toggle(page, 'Views').click();
    expect(await frameLine(page)).toBe(1);

    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.evaluate(() => window.bench.setWidth(420));
    await expect.poll(() => page.locator('.traffic-drawing').getAttribute('width')).toBe('388');
    expect((await page.locator('.traffic-views').getAttribute('d'))?.startsWith('M64.00 ')).toBe(true);
    await page.close();
  });

  it('draws the grid and the baseline only for no points', async () => {
    const { page, errors } = await benchPage();
    await showChart(page, { points: [], unit: 'day', title: 'Last 7 days' });
    await page.clock.runFor(700);
    expect(await page.locator('.traffic-grid text').allTextContents()).toEqual(['0', '1']);
    expect(await page.locator('.traffic-bar, .traffic-views, .traffic-labels text').count()).toBe(0);
    expect(await page.locator('.traffic-baseline').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});
