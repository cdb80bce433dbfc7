// The live build view in real Chromium: what it draws for a job's events, the laying animation's
// timings, and pictures of three moments of a recorded build.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { JobEvent } from '../../src/renderer/studio/feed/job-records.js';
import { recordedJob, recordedProject } from '../fixtures/build-job/recorded-job.js';
import { openPage } from './page-harness.js';
import { windowPageSuite } from './page-suite.js';

const suite = windowPageSuite('test/renderer/build-view-bench.tsx');
const pictures = join(process.cwd(), 'test-output', 'live-build');
mkdirSync(pictures, { recursive: true });

type Shown = { projectId?: string; job?: { id: string; status: string; input?: Record<string, unknown> } | null; events: JobEvent[]; project?: Record<string, unknown> | null };

/**
 * Fills in a null job and project unless the caller gives them. A call without a width goes back
 * to 880, even after a narrower one. The props and the width travel as one tuple because evaluate
 * takes a single argument.
 */
async function show(page: Page, shown: Shown, width = 880): Promise<void> {
  await page.evaluate(([props, w]) => window.showBuild({ projectId: 'p-7', job: null, project: null, ...(props as object) } as never, w as number), [shown, width] as const);
}

async function openBuild(size = { width: 880, height: 720 }, options: { reduced?: boolean; dark?: boolean } = {}) {
  const opened = await openPage(suite.browser, suite.url, size, {
    before: async (page) => {
      // Set in the before hook so that the colour scheme and motion preference are in place when
      // the view first reads them.
      await page.emulateMedia({ reducedMotion: options.reduced ? 'reduce' : 'no-preference', colorScheme: options.dark ? 'dark' : 'light' });
    },
  });
  return opened;
}

/**
 * The seq is fixed at 1, so a plan that arrives after another event needs its seq overridden, as
 * the late plan test does.
 */
const plan = (sections: { key: string; pictures?: number }[], pages: unknown[] = []): JobEvent => ({ seq: 1, type: 'plan', payload: { sections, pages } });
/**
 * The view reads progress from this wording: "Writing the faq section" points at the part with key
 * faq, "Writing the about page" at a page.
 */
const label = (seq: number, text: string): JobEvent => ({ seq, type: 'tool', payload: { label: text } });
const job = { id: 'job-1', status: 'running' };

describe('what the live build view draws', () => {
  it('shows the words-again notice alone, and the activity fallbacks', async () => {
    const { page } = await openBuild();
    // A plan is sent along on purpose: with revise set to copy the notice must still stand alone,
    // without steps or an activity line.
    await show(page, { job: { id: 'j', status: 'running', input: { revise: 'copy' } }, events: [plan([{ key: 'faq' }])] });
    await expect(page.locator('.build-notice').textContent()).resolves.toContain('Writing the words again.');
    expect(await page.locator('.build-steps, .activity-line').count()).toBe(0);
    // With no events to describe, the activity text falls back on the job: queued gives the
    // waiting sentence, no job at all gives the starting one.
    await show(page, { job: { id: 'j', status: 'queued' }, events: [] });
    await expect(page.locator('.activity-text').textContent()).resolves.toBe('Waiting for a free builder. Your build starts automatically.');
    expect(await page.locator('.part-placeholders span').count()).toBe(6);
    expect(await page.locator('.live-build-side').count()).toBe(0);
    await show(page, { job: null, events: [] });
    await expect(page.locator('.activity-text').textContent()).resolves.toBe('Starting your build.');
    await page.context().close();
  });

  it('takes its wide layout after a words-again notice, and keeps five page titles inside a narrow pane', async () => {
    const { page } = await openBuild();
    // The notice has to come first. The same mounted view then switches to the full build and must
    // still find out that it is wide enough, which a fresh mount would not prove.
    await show(page, { job: { id: 'j', status: 'running', input: { revise: 'copy' } }, events: [] });
    const pages = ['About us', 'Our menu', 'Opening hours', 'Catering and events', 'Find the bakery'].map((title, index) => ({ route: `/p${index}`, title }));
    await show(page, { job, events: [plan([{ key: 'faq' }], pages), label(2, 'Writing the faq section')] });
    // Polled, since the wide class may arrive after the render that brings in the build.
    await expect.poll(() => page.locator('.live-build').getAttribute('class')).toContain('live-build-wide');
    await show(page, { job, events: [plan([{ key: 'faq' }], pages), label(2, 'Writing the faq section')] }, 381);
    // Rectangles are turned into plain objects with toJSON so their numbers survive the trip out
    // of the page. Both edges are compared because a picker that is too wide could stick out on
    // either side.
    const [pane, picker] = await Promise.all(['.live-build', '.page-picker .segmented'].map((selector) => page.locator(selector).evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect)));
    expect(picker!.left).toBeGreaterThanOrEqual(pane!.left);
    expect(picker!.right).toBeLessThanOrEqual(pane!.right);
    await page.context().close();
  });

  it('draws picture strips of 6 tiles, or 5 and the count past them', async () => {
    const { page } = await openBuild();
    // Six and seven sit on either side of the limit: 6 pictures fill 6 tiles, while 7 give 5 tiles
    // and a last one reading +2, that is 7 - 5.
    await show(page, { job, events: [plan([{ key: 'six', pictures: 6 }, { key: 'seven', pictures: 7 }])] });
    expect(await page.locator('[data-kestel="six"] .kestel-tile').count()).toBe(6);
    expect(await page.locator('[data-kestel="six"] .kestel-more').count()).toBe(0);
    expect(await page.locator('[data-kestel="seven"] .kestel-tile').count()).toBe(5);
    await expect(page.locator('[data-kestel="seven"] .kestel-more').textContent()).resolves.toBe('+2');
    await page.context().close();
  });

  it('follows the build, keeps a chosen page, and offers to follow again', async () => {
    const { page } = await openBuild();
    const pages = [{ route: '/about', title: 'About' }, { route: '/menu', title: 'Menu' }];
    const events: JobEvent[] = [plan([{ key: 'faq' }], pages), label(2, 'Writing the about page')];
    await show(page, { job, events });
    await expect(page.getByRole('tab', { name: 'About' }).getAttribute('aria-selected')).resolves.toBe('true');
    // Clicking the page the build is already on does not count as leaving it, so no button to
    // follow again appears.
    await page.getByRole('tab', { name: 'About' }).click();
    expect(await page.getByRole('button', { name: 'Follow the build' }).count()).toBe(0);
    await page.getByRole('tab', { name: 'Menu' }).click();
    // The new event concerns a section of the home page, but the chosen Menu tab must stay
    // selected. Following again then jumps to Home, where the newest work is.
    await show(page, { job, events: [...events, label(3, 'Writing the faq section')] });
    await expect(page.getByRole('tab', { name: 'Menu' }).getAttribute('aria-selected')).resolves.toBe('true');
    await page.getByRole('button', { name: 'Follow the build' }).click();
    await expect(page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).resolves.toBe('true');
    await page.context().close();
  });

  it('gives 30 read screens 24 tiles with the sentence, and never marks the pictures step as current', async () => {
    const { page } = await openBuild();
    await show(page, { job, events: [{ seq: 1, type: 'screens', payload: { count: 30, shown: 24 } }, { seq: 2, type: 'status', payload: { text: 'Creating 4 pictures' } }] });
    expect(await page.locator('.screen-tile').count()).toBe(24);
    await expect(page.locator('.screens-caption').textContent()).resolves.toBe('Read in 30 screens; the first 24 are shown.');
    // The selector would also catch a pictures step marked as current, so the single expected text
    // proves that reading stays the current step although a pictures status has arrived.
    expect(await page.locator('.build-step-pictures[aria-current], [aria-current="step"]').allTextContents()).toEqual(['Reading the reference, under way']);
    await page.context().close();
  });

  it('adds one face stylesheet for a family used twice', async () => {
    const { page } = await openBuild();
    // Display and body name the same family, and the exact list below fails on a second link as
    // well as on a missing one.
    await show(page, { job, events: [{ seq: 1, type: 'system', payload: { display: { family: 'Inter' }, body: { family: 'Inter' } } }] });
    expect(await page.evaluate(() => [...document.head.querySelectorAll('link[rel="stylesheet"][href^="/api/faces"]')].map((link) => link.getAttribute('href')))).toEqual(['/api/faces?family=Inter']);
    await page.context().close();
  });
});

describe('laying the parts', () => {
  const sections = Array.from({ length: 12 }, (_, index) => ({ key: `s${index}` }));

  // Maps each part's key to the delay, in milliseconds, of the animation running on it. It has to
  // be read soon after show, because finished animations drop out of getAnimations.
  async function laidStarts(page: Page): Promise<Record<string, number>> {
    // Animations from CSS keyframes are left out, as are targets marked data-fill or outside any
    // part. Returning an empty array drops an entry, and a nested pair keeps it.
    return page.evaluate(() => Object.fromEntries(
      document.getAnimations().filter((animation) => !(animation instanceof CSSAnimation)).flatMap((animation) => {
        const target = (animation.effect as KeyframeEffect).target as Element;
        const item = target.closest('[data-kestel]');
        if (!item || target.hasAttribute('data-fill')) return [];
        return [[item.getAttribute('data-kestel'), Number((animation.effect as KeyframeEffect).getTiming().delay)]];
      }),
    ));
  }

  it('never animates the first batch, then drops new parts 0.09 s apart and scrolls only the last into view', async () => {
    // The low window makes twelve parts overflow the scroll area, so there is something to scroll.
    const { page } = await openBuild({ width: 880, height: 420 });
    await show(page, { job, events: [plan(sections), label(2, 'Writing the s0 section')] });
    expect(await page.evaluate(() => document.getAnimations().filter((animation) => !(animation instanceof CSSAnimation)).length)).toBe(0);
    const written = ['s9', 's10', 's11'].map((key, index) => label(3 + index, `Writing the ${key} section`));
    // Events are handed over as the whole list so far, not as additions, so the earlier ones are
    // repeated and the view works out which parts are new.
    await show(page, { job, events: [plan(sections), label(2, 'Writing the s0 section'), ...written] });
    // The delay is the place among the new parts times 90 ms: 0, 90, 180. The s0 part is absent
    // because it was already laid in the first batch.
    expect(await laidStarts(page)).toEqual({ s9: 0, s10: 90, s11: 180 });
    // Waits for the scroll to arrive instead of measuring at once; the extra pixel allows for
    // fractional layout positions.
    await page.waitForFunction(() => {
      const area = document.querySelector('.live-build-scroll') as HTMLElement;
      const last = document.querySelector('[data-kestel="s11"]') as HTMLElement;
      return last.getBoundingClientRect().bottom <= area.getBoundingClientRect().bottom + 1;
    });
    await page.context().close();
  });

  it('fades a late plan in and starts its drops before the entrance ends; under reduced motion nothing moves', async () => {
    const { page } = await openBuild();
    // Shown without a plan first, so that the plan in the next call counts as late and not as part
    // of the first batch.
    await show(page, { job, events: [{ seq: 1, type: 'status', payload: { step: 'planning', text: 'Planning' } }] });
    await show(page, { job, events: [{ seq: 1, type: 'status', payload: { step: 'planning' } }, { ...plan([{ key: 'faq' }]), seq: 2 }, label(3, 'Writing the faq section')] });
    const delays = await page.evaluate(() => document.getAnimations().filter((animation) => !(animation instanceof CSSAnimation)).map((animation) => Number((animation.effect as KeyframeEffect).getTiming().delay)));
    expect(delays.slice(0, 4).map(Math.round)).toEqual([0, 35, 70, 105]);
    // Scripted animations are listed in the order they were created, so the last entry is the
    // drop: 105 + 400 - 200 = 305 ms. The fallback to 0 makes an empty list fail here, and
    // rounding absorbs floating-point noise.
    expect(Math.round(delays.at(-1) ?? 0)).toBe(Math.round((3 * 0.035 + 0.4 - 0.2) * 1000));
    await page.context().close();

    const reduced = await openBuild({ width: 880, height: 420 }, { reduced: true });
    await show(reduced.page, { job, events: [plan(sections)] });
    await show(reduced.page, { job, events: [plan(sections), label(2, 'Writing the s11 section')] });
    expect(await reduced.page.evaluate(() => document.getAnimations().filter((animation) => !(animation instanceof CSSAnimation)).length)).toBe(0);
    // Measured straight away without waiting, because under reduced motion the scroll must jump.
    // The part ends 12 px above the lower edge of the area.
    const offset = await reduced.page.evaluate(() => {
      const area = (document.querySelector('.live-build-scroll') as HTMLElement).getBoundingClientRect();
      return area.bottom - (document.querySelector('[data-kestel="s11"]') as HTMLElement).getBoundingClientRect().bottom;
    });
    expect(Math.round(offset)).toBe(12);
    await reduced.page.context().close();
  });
});

describe('pictures of a recorded build', () => {
  it.each([
    ['1-reading', recordedJob.reading],
    ['2-writing', recordedJob.writing],
    ['3-done', recordedJob.done],
  ])('%s, light and dark', async (name, events) => {
    for (const dark of [false, true]) {
      // Reduced motion keeps half-finished animations out of the pictures, so they show settled
      // states.
      const { page, errors } = await openBuild({ width: 980, height: 760 }, { dark, reduced: true });
      await show(page, { job: { id: 'job-7', status: name === '3-done' ? 'done' : 'running' }, events, project: recordedProject }, 980);
      await page.screenshot({ path: join(pictures, `${name}${dark ? '-dark' : ''}.png`) });
      // Failed resource loads are ignored, while any other page error fails the test. The
      // screenshot is taken first, so a picture exists to look at even then.
      expect(errors.filter((error) => !error.includes('Failed to load resource'))).toEqual([]);
      await page.context().close();
    }
  });
});
