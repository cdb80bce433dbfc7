/*
 * Drives a bench page in a real browser to check the traffic chart and the Visitors tab, with
 * canned answers standing in for the studio's reports. A test opens its own page through
 * benchPage, puts a chart or a project on it through window.visitorsBench, and then reads the
 * drawn elements, the days opened and the bridge calls made. The page's clock is paused, so
 * animations and polls advance when a test calls runFor, and a check made without it sees the page
 * at a standstill. Screenshots are written along the way but compared with nothing.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bridgeCalls, openPage } from './page-harness.js';
import { windowPageSuite } from './page-suite.js';
import { releaseRoute, route, studioRequests, withStudioRoutes, type StudioRoutes } from './studio-routes-in-page.js';
import { analyticsPaths, changesAnswer, liveAnswer, liveProject, todayReport, weekReport } from './visitors-fixtures.js';

const suite = windowPageSuite('test/renderer/visitors-bench.tsx');
const shots = join(process.cwd(), 'test-output', 'visitors');
mkdirSync(shots, { recursive: true });

/**
 * Tests that need a different answer spread this object and put their own key after it, so the
 * later value wins and the other three paths still answer normally.
 */
const everyAnswer: StudioRoutes = {
  [analyticsPaths.live]: { value: liveAnswer },
  [analyticsPaths.today]: { value: todayReport },
  [analyticsPaths.week]: { value: weekReport },
  [analyticsPaths.changes]: { value: changesAnswer },
};

/**
 * Opens a fresh page per call, so routes, opened days and request counts start from nothing. The
 * caller must close the page it gets, and has to look at errors itself, since nothing here fails
 * on them.
 */
async function benchPage(answers: StudioRoutes = everyAnswer, size = { width: 960, height: 1180 }): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(suite.browser, suite.url, size, {
    before: async (page) => {
      // Paused before the page loads, so only the test moves its time, however slow the machine is.
      await page.clock.install({ time: new Date('2026-12-28T12:00:00Z') });
      // install leaves the clock running and pauseAt can only jump forward, so the pause is set
      // one second after the installed time.
      await page.clock.pauseAt(new Date('2026-12-28T12:00:01Z'));
      await withStudioRoutes(answers)(page);
    },
  });
  // The bench's script must have put its handle on window before a test can call showChart or
  // showTab through it.
  await opened.page.waitForFunction(() => 'visitorsBench' in window);
  return opened;
}

type Point = { at: string; visitors: number; views: number };
const week = weekReport.report.series as Point[];
/**
 * Points one hour apart (3,600,000 ms) from midnight UTC, with counts that repeat in fives. For 24
 * points the last has index 23, so it stands at 23:00 with 23 % 5 = 3 visitors and 6 views.
 */
const hourly = (count: number): Point[] =>
  Array.from({ length: count }, (_, index) => ({ at: new Date(Date.parse('2026-12-28T00:00:00Z') + index * 3_600_000).toISOString(), visitors: index % 5, views: (index % 5) * 2 }));

/**
 * evaluate hands a single argument to the page, so the input and the width travel as one pair and
 * are taken apart on the other side. A missing width arrives as undefined.
 */
const showChart = (page: Page, input: Record<string, unknown>, width?: number) =>
  page.evaluate(([given, at]) => window.visitorsBench.showChart(given as never, at as number | undefined), [input, width] as const);
/**
 * Reads the top of the scale in the frame now drawn, not the value the chart is moving towards,
 * which is what lets a test look at a move half done.
 */
const frameTop = (page: Page) => page.locator('.traffic-drawing').evaluate((svg) => Number(svg.getAttribute('data-top')));
/**
 * 1 while the views line is fully shown and 0 once it has faded out.
 */
const frameLine = (page: Page) => page.locator('.traffic-drawing').evaluate((svg) => Number(svg.getAttribute('data-line')));
const spoken = (page: Page) => page.locator('[aria-live="polite"]').textContent();
const chartArea = (page: Page) => page.getByRole('group', { name: /peaking at/ });
/**
 * The list grows for as long as the page lives, even when another chart is shown, so expectations
 * name the days opened since the page was loaded.
 */
const openedDays = (page: Page) => page.evaluate(() => window.visitorsBench.days.slice());
const toggle = (page: Page, name: string) => page.getByRole('group', { name: 'Show or hide' }).getByRole('button', { name });

describe('the traffic chart', () => {
  it('never hides visitors and views together, rescales to what is shown and fades the views line out', async () => {
    const { page, errors } = await benchPage();
    await showChart(page, { points: week, unit: 'day', title: 'Last 7 days', previous: weekReport.report.previousSeries });
    // 700 ms of page time is enough for a move to finish; the test of interrupted moves below
    // finds one still under way at 325 ms.
    await page.clock.runFor(700);
    expect(await frameTop(page)).toBe(300);

    await toggle(page, 'Views').click();
    expect(await toggle(page, 'Views').getAttribute('aria-pressed')).toBe('false');
    // Views is already hidden, so this click on the last remaining series must be refused, and the
    // button stays pressed.
    await toggle(page, 'Visitors').click();
    expect(await toggle(page, 'Visitors').getAttribute('aria-pressed')).toBe('true');
    await page.clock.runFor(700);
    // With only visitors left to fit, the top of the scale drops from 300 to 100. Both values are
    // read after the move, so they are final.
    expect([await frameTop(page), await frameLine(page)]).toEqual([100, 0]);
    // The line has to leave the page once it has faded, not merely turn transparent.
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
    // The first day is emptied so that Home lands on a day without views. The peak of 236 views
    // lies on another day, so the chart's label below stays the same.
    const points = week.map((point, index) => (index === 0 ? { ...point, views: 0, visitors: 0 } : point));
    await showChart(page, { points, unit: 'day', title: 'Last 7 days', marks: weekReport.report.annotations });
    await page.clock.runFor(700);
    expect(await chartArea(page).getAttribute('aria-label')).toBe(
      "Last 7 days, peaking at 236 views. Use the arrow keys to read each day, and Enter to open a day's hours.",
    );
    // Focus alone starts the reading at the newest point, and ArrowRight from there has nowhere to
    // go, so the same text is expected twice.
    await chartArea(page).focus();
    expect(await spoken(page)).toBe('Mon 28 Dec: 66 visitors, 160 views');
    await page.keyboard.press('ArrowRight');
    expect(await spoken(page)).toBe('Mon 28 Dec: 66 visitors, 160 views');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // Three steps left from Monday the 28th pass the 27th and 26th and stop at the 25th.
    expect(await spoken(page)).toBe('Fri 25 Dec: 61 visitors, 150 views');
    await page.keyboard.press('ArrowLeft');
    // A day that carries a mark has the mark's text added after its counts.
    expect(await spoken(page)).toBe('Thu 24 Dec: 47 visitors, 118 views; Published: New pricing page');
    await page.keyboard.press('Enter');
    expect(await openedDays(page)).toEqual(['2026-12-24']);
    await page.keyboard.press('Home');
    await page.keyboard.press('Enter');
    // Home moved to the emptied first day, where Enter opens nothing, so the list still holds just
    // the day opened before.
    expect(await openedDays(page)).toEqual(['2026-12-24']);
    await page.keyboard.press('End');
    expect(await spoken(page)).toContain('Mon 28 Dec');
    await page.keyboard.press('Escape');
    expect(await spoken(page)).toBe('');
    // Escape has already emptied the spoken text, so a key is pressed first to give the click
    // outside something to clear.
    await page.keyboard.press('ArrowLeft');
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    expect(await spoken(page)).toBe('');

    await showChart(page, { points: hourly(24), unit: 'hour', title: 'Today' });
    await chartArea(page).focus();
    await page.keyboard.press('Enter');
    // The last of the 24 hours ends at midnight, so its range is written 23:00–00:00 under the
    // date it began on.
    expect(await spoken(page)).toBe('Mon 28 Dec, 23:00–00:00 UTC: 3 visitors, 6 views');
    // Enter on an hour opens nothing: the one entry is left from the daily chart shown earlier on
    // this page.
    expect(await openedDays(page)).toEqual(['2026-12-24']);
    await page.close();
  });

  it('hovers under the mouse and opens on a click; a tap hovers first and opens on the second', async () => {
    const { page } = await benchPage();
    await showChart(page, { points: week, unit: 'day', title: 'Last 7 days' }, 640);
    await page.clock.runFor(700);
    const drawing = page.locator('.traffic-drawing');
    const box = (await drawing.boundingBox())!;
    // Finds the middle of a day's slot from the drawing's margins: 40 px on the left and 12 on the
    // right, 52 together. In a drawing 640 px wide a slot would be (640 − 52) / 7 = 84 px, and
    // index 2 would sit at 40 + 84 × 2.5 = 250. The numbers must follow the chart's own margins,
    // or the pointer lands on the wrong day.
    const slotX = (index: number) => box.x + 40 + ((box.width - 52) / 7) * (index + 0.5);
    await page.mouse.move(slotX(2), box.y + 120);
    const tooltip = page.locator('.traffic-tooltip');
    expect(await tooltip.innerText()).toBe('Thu 24 Dec\nVisitors\n47\nViews\n118\nClick to see its hours');
    await page.mouse.click(slotX(2), box.y + 120);
    expect(await openedDays(page)).toEqual(['2026-12-24']);
    // 40 px past the right edge of the drawing, so the pointer has left it and the tooltip must
    // go.
    await page.mouse.move(box.x + box.width + 40, box.y + 300);
    expect(await tooltip.count()).toBe(0);

    // Sends the two pointer events of a touch by hand, because page.mouse would report a mouse. No
    // click event follows them, so the chart has to act on the pointer events themselves. The x
    // position is passed in as an argument, since the function runs in the page and can't see the
    // test's variables.
    const tap = (index: number) => drawing.evaluate((svg, x) => {
      for (const type of ['pointerdown', 'pointerup']) {
        svg.dispatchEvent(new PointerEvent(type, { pointerType: 'touch', clientX: x, clientY: svg.getBoundingClientRect().top + 120, bubbles: true }));
      }
    }, slotX(index));
    // Index 5 is the 27th, a day not yet hovered, so the first tap shows its tooltip and leaves
    // the opened days as they were.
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
    // Four times the views gives a peak of 236 × 4 = 944, which moves the top of the scale from
    // 300 to 1000.
    await showChart(page, { points: scaled(4), unit: 'day', title: 'Last 7 days' });
    await page.clock.runFor(325);
    const halfWay = await frameTop(page);
    // 300 + 700 × 0.8 = 860, so at 325 ms the move has covered more than four fifths of its way,
    // while the next check shows that it hasn't arrived.
    expect(halfWay).toBeGreaterThan(300 + 700 * 0.8);
    expect(halfWay).toBeLessThan(1000);

    await showChart(page, { points: week, unit: 'day', title: 'Last 7 days' });
    // Just 20 ms into the move back, the top must still be near the frame last shown. Jumping to
    // the end of the broken-off move would put it above halfWay, and starting again from 300 would
    // put it far more than 150 below.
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
    // The clock hasn't been run since the chart was shown, so a move that needed time would not
    // have reached these values.
    expect([await frameTop(page), await frameLine(page)]).toEqual([300, 1]);
    await toggle(page, 'Views').click();
    expect([await frameTop(page), await frameLine(page)]).toEqual([100, 0]);
    await toggle(page, 'Views').click();
    expect(await frameLine(page)).toBe(1);

    // Motion is allowed again first, so that the width change below can't owe its quickness to the
    // reduced setting.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.evaluate(() => window.visitorsBench.setWidth(420));
    // The poll waits in real time while the page's clock stands still, so the new width has to
    // arrive without an animation. The drawing is 32 px narrower than the 420 asked for.
    await expect.poll(() => page.locator('.traffic-drawing').getAttribute('width')).toBe('388');
    // The line starts in the middle of the first slot: (388 − 52) / 7 = 48 px per day, and 40 + 24
    // = 64. A line still drawn for the old width would begin elsewhere.
    expect(await page.locator('.traffic-views').getAttribute('d')).toMatch(/^M64 /);
    await page.close();
  });

  it('draws the grid and the baseline only for no points', async () => {
    const { page, errors } = await benchPage();
    await showChart(page, { points: [], unit: 'day', title: 'Last 7 days' });
    await page.clock.runFor(700);
    // With nothing to measure, the scale still needs a top above zero, and it runs from 0 to 1.
    expect(await page.locator('.traffic-grid text').allTextContents()).toEqual(['0', '1']);
    expect(await page.locator('.traffic-bar, .traffic-views, .traffic-labels text').count()).toBe(0);
    expect(await page.locator('.traffic-baseline').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});

const showTab = (page: Page, project: Record<string, unknown>) => page.evaluate((given) => window.visitorsBench.showTab(given as never), project);
const tile = (page: Page, label: string) => page.locator('.stat-card', { hasText: label });
const listRows = (page: Page, title: string) => page.locator('.visitors-list', { hasText: title }).locator('.visitors-list-row');
/**
 * Leaves out the studio:api calls, which fetch the reports, so what remains is what clicks asked
 * the app to open, in order.
 */
const opened = async (page: Page) => (await bridgeCalls(page)).filter(([name]) => name !== 'studio:api');
const asked = async (page: Page, key: string) => (await studioRequests(page)).filter((entry) => entry === key).length;

describe('the Visitors tab', () => {
  // The first case has both a missing address and counting off, and the missing address decides
  // which heading is shown.
  it.each([
    ['no live address, even with counting off', { id: 'p1', liveUrl: '', settings: { analytics: false } }, 'No visits yet'],
    ['counting off', { ...liveProject, settings: { analytics: false } }, 'Visits are not counted'],
  ])('asks nothing with %s', async (_case, project, heading) => {
    const { page } = await benchPage();
    await showTab(page, project);
    await page.getByRole('heading', { name: heading }).waitFor();
    await page.screenshot({ path: join(shots, `${heading === 'No visits yet' ? 'not-published' : 'not-counted'}-light.png`) });
    // Longer than the 15 seconds between live counts, so a poll that had been started by mistake
    // would show up in the requests.
    await page.clock.runFor(20_000);
    expect(await studioRequests(page)).toEqual([]);
    if (heading === 'Visits are not counted') {
      await page.getByRole('button', { name: 'Analytics settings in the studio' }).click();
      expect(await opened(page)).toEqual([['studio:open', { path: '/projects/p1/analytics/settings' }]]);
    } else {
      expect(await page.getByRole('button').count()).toBe(0);
    }
    await page.close();
  });

  it('shows the figures, what changed, the week with its marks and the pages, and hands days to the studio', async () => {
    const { page, errors } = await benchPage();
    // This project has no settings at all, which must count as counting being on.
    await showTab(page, { id: 'p1', liveUrl: 'https://bakery.example' });
    await page.getByRole('group', { name: /peaking at 236 views/ }).waitFor();
    await page.clock.runFor(700);
    expect(await tile(page, 'On the site now').innerText()).toBe('On the site now\n4\nIn the last five minutes');
    expect(await tile(page, 'Visitors today').innerText()).toBe('Visitors today\n7\n↓ 30% vs the same hours yesterday');
    expect(await tile(page, 'Visitors, last 7 days').innerText()).toBe('Visitors, last 7 days\n381\n↑ 20% vs the 7 days before');
    expect(await tile(page, 'Visitors, last 7 days').locator('.sparkline').count()).toBe(1);
    expect(await page.locator('.what-changed-label').innerText()).toBe('The last 7 days, against the 7 days before.');
    expect(await listRows(page, 'Top pages, last 7 days').count()).toBe(8);
    expect(await listRows(page, 'Being read now').allInnerTexts()).toEqual(['/pricing\n2', '/\n1', '/blog/sourdough\n1']);
    // Two marks stand on the chart, yet only one of them gets a written note.
    expect(await page.locator('.traffic-mark').count()).toBe(2);
    expect(await page.locator('.traffic-mark-note').count()).toBe(1);

    const drawing = page.locator('.traffic-drawing');
    const box = (await drawing.boundingBox())!;
    await page.mouse.move(box.x + 40 + ((box.width - 52) / 7) * 2.5, box.y + 150);
    // Here the tooltip also gives the day a week earlier, the 17th with its 44 visitors, and the
    // text of the mark on the 24th.
    expect(await page.locator('.traffic-tooltip').innerText()).toBe(
      'Thu 24 Dec\nVisitors\n47\nViews\n118\nThu 17 Dec\n44\nPublished: New pricing page\nClick to see its hours',
    );
    await page.screenshot({ path: join(shots, 'week-light.png'), fullPage: true });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: join(shots, 'week-dark.png'), fullPage: true });
    await page.emulateMedia({ colorScheme: 'light' });

    await page.mouse.click(box.x + 40 + ((box.width - 52) / 7) * 2.5, box.y + 150);
    await page.getByRole('link', { name: /Visits rose by a fifth/ }).click();
    await page.getByRole('button', { name: 'Open full analytics' }).click();
    await page.locator('.what-changed-line', { hasText: 'Boxing Day' }).click();
    // Four clicks make three calls: the day, the link in a change and the full analytics button.
    // The Boxing Day line leads nowhere, so clicking it must add nothing.
    expect(await opened(page)).toEqual([
      ['studio:open', { path: '/projects/p1/analytics?range=7d&day=2026-12-24' }],
      ['studio:open', { path: '/projects/p1/analytics?range=7d' }],
      ['project:studioAt', { id: 'p1', path: 'analytics' }],
    ]);
    // The link was handed to the app and the page itself stayed where it was; following it here
    // would have replaced the file: page.
    expect(await page.evaluate(() => location.protocol)).toBe('file:');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('polls the live count every 15 seconds and the reports every 5 minutes, showing and clearing failures', async () => {
    const { page } = await benchPage();
    await showTab(page, liveProject);
    // The chart's title shows that the first reports are in. Changing the live route before that
    // could spoil the first answer instead of the second.
    await page.getByText('Last 7 days', { exact: true }).waitFor();
    await route(page, analyticsPaths.live, { error: 'Your session ended.' });
    await page.clock.runFor(15_000);
    await page.getByRole('alert').filter({ hasText: 'Your session ended.' }).waitFor();
    // A failed poll keeps the last good count on the tile, with the failure shown beside it.
    expect(await tile(page, 'On the site now').locator('.stat-value').innerText()).toBe('4');
    expect([await asked(page, analyticsPaths.live), await asked(page, analyticsPaths.week)]).toEqual([2, 1]);

    await route(page, analyticsPaths.live, { value: { now: 9, pages: [] } });
    await page.clock.runFor(15_000);
    await expect.poll(() => tile(page, 'On the site now').locator('.stat-value').innerText()).toBe('9');
    expect(await page.locator('.visitors-error').count()).toBe(0);
    expect(await page.locator('.visitors-list', { hasText: 'Being read now' }).innerText()).toContain('Nobody is on the site right now.');

    await page.clock.runFor(270_000);
    // 15 + 15 + 270 seconds make 300. The live count was asked once at the start and then 300 / 15
    // = 20 times, hence 21; the two reports were asked at the start and once more at five minutes.
    expect([await asked(page, analyticsPaths.live), await asked(page, analyticsPaths.today), await asked(page, analyticsPaths.week)]).toEqual([21, 2, 2]);
    // What changed is asked for once and takes no part in the five-minute round.
    expect(await asked(page, analyticsPaths.changes)).toBe(1);
    await page.close();
  });

  it('with today answered and the week failed, shows today and the failure, and no chart', async () => {
    const { page } = await benchPage({ ...everyAnswer, [analyticsPaths.week]: { error: "Can't connect to the Tovel servers. Projects on this Mac keep working; this clears once you're online." } });
    await showTab(page, liveProject);
    await page.getByRole('alert').filter({ hasText: "Can't connect" }).waitFor();
    expect(await tile(page, 'Visitors today').innerText()).toBe('Visitors today\n7\n↓ 30% vs the same hours yesterday');
    // A failed report leaves a dash, so that the missing figure can't be taken for a zero.
    expect(await tile(page, 'Visitors, last 7 days').innerText()).toBe('Visitors, last 7 days\n–');
    expect(await page.locator('.traffic-chart').count()).toBe(0);
    expect(await page.locator('.visitors-list', { hasText: 'Top pages' }).innerText()).toContain('Reading the pages…');
    await page.screenshot({ path: join(shots, 'week-failed-light.png'), fullPage: true });
    await page.close();
  });

  it('writes small counts loosely once the strict week has come, and drops answers from before a restart', async () => {
    // The pages cover the edges of the rule: 0 and 10 are written as they are, while 3, like the
    // total of 7, becomes "fewer than 10".
    const strictWeek = { ...weekReport, strict: true, report: { ...weekReport.report, totals: { visitors: 7 }, pages: [{ key: '/', visitors: 0 }, { key: '/menu', visitors: 10 }, { key: '/faq', visitors: 3 }] } };
    // The first request for the week is held open and the second gets the strict report, so an old
    // answer can be let go after a newer one has been shown.
    const { page } = await benchPage({ ...everyAnswer, [analyticsPaths.week]: [{ hold: true }, { value: strictWeek }] });
    await showTab(page, liveProject);
    // Whether counts are strict is learnt from the week's report, which is still held, so today's
    // 7 is written exactly for now.
    await expect.poll(() => tile(page, 'Visitors today').locator('.stat-value').innerText()).toBe('7');

    // Turning counting off and on again restarts the tab, which asks for the week a second time
    // while the first request is still open.
    await showTab(page, { ...liveProject, settings: { analytics: false } });
    await page.getByRole('heading', { name: 'Visits are not counted' }).waitFor();
    await showTab(page, liveProject);
    // Today's own report hasn't changed; the strict week now makes its 7 loose as well.
    await expect.poll(() => tile(page, 'Visitors today').locator('.stat-value').innerText()).toBe('fewer than 10');
    expect(await tile(page, 'Visitors, last 7 days').locator('.stat-value').innerText()).toBe('fewer than 10');
    expect(await listRows(page, 'Top pages').allInnerTexts()).toEqual(['/\n0', '/menu\n10', '/faq\nfewer than 10']);
    await page.setViewportSize({ width: 700, height: 1100 });
    await page.clock.runFor(700);
    await page.screenshot({ path: join(shots, 'strict-narrow-light.png'), fullPage: true });

    // The true shows that the first request really was still waiting. Its report is not strict, so
    // if it were taken the tile would go back to an exact number.
    expect(await releaseRoute(page, analyticsPaths.week, { value: { ...weekReport, strict: false } })).toBe(true);
    await page.clock.runFor(100);
    expect(await tile(page, 'Visitors, last 7 days').locator('.stat-value').innerText()).toBe('fewer than 10');
    await page.close();
  });

  it('hides what changed when it has no lines, and keeps its failure inside the card', async () => {
    // Holding the answer keeps the card in its busy state long enough to be looked at.
    const { page } = await benchPage({ ...everyAnswer, [analyticsPaths.changes]: { hold: true } });
    await showTab(page, liveProject);
    const busy = page.getByRole('status', { name: 'Working out what changed' });
    await busy.waitFor();
    expect(await page.locator('.what-changed').getAttribute('aria-busy')).toBe('true');
    await releaseRoute(page, analyticsPaths.changes, { error: 'Tovel answered 500.' });
    await page.locator('.what-changed').getByRole('alert').filter({ hasText: 'Tovel answered 500.' }).waitFor();
    // The error strip of the whole tab stays empty, because this failure belongs to the card
    // alone.
    expect(await page.locator('.visitors-error').count()).toBe(0);
    await page.close();

    // A second page is opened because the routes are set before a page loads, and this case needs
    // a different answer from the start.
    const empty = await benchPage({ ...everyAnswer, [analyticsPaths.changes]: { value: { label: 'the week', lines: [] } } });
    await showTab(empty.page, liveProject);
    await empty.page.getByText('Last 7 days', { exact: true }).waitFor();
    expect(await empty.page.locator('.what-changed').count()).toBe(0);
    await empty.page.close();
  });
});
