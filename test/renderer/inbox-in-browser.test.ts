/*
 * Drives the inbox tab in a real browser against scripted studio answers, checking what it lists,
 * what it sends and what it says on a failure. Before the tests, a seeded studio double answers
 * three list requests once, and the tests replay those shared answers through page routes.
 * openInbox takes a route table, stops the page's clock and shows the tab for a project; small
 * helpers then read rows, senders and the footer. Where the moment between request and answer
 * matters, a test holds the route, looks, and then releases it.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStudioDouble, type StudioDouble } from '../studio-double/index.js';
import { inboxProjectId, seedInbox } from '../studio-panels/inbox-fixtures.js';
import { windowStudio } from '../studio-panels/studio-answers.js';
import { bridgeCalls, openPage, scriptAnswers, settleAnimations } from './page-harness.js';
import { releaseRoute, route, studioRequests, withStudioRoutes, type StudioRoutes } from './studio-routes-in-page.js';
import { windowPageSuite } from './page-suite.js';

const suite = windowPageSuite('test/renderer/inbox-bench.tsx');
const shots = join(process.cwd(), 'test-output', 'inbox');
/**
 * The expected row times hang on this moment: seen from here the tests look for "11:20 AM", "Dec
 * 24" and, for an item from the year before, "Nov 2, 2025".
 */
const now = new Date('2026-12-28T12:00:00Z');
/**
 * With a production date the intro has no preview sentence; the empty-inbox test blanks the date
 * to bring that sentence out.
 */
const project = { id: inboxProjectId, name: 'Bakery', productionAt: '2026-12-01T09:00:00Z' };
let double: StudioDouble;
let forms1: unknown;
let forms2: unknown;
let handoffs1: unknown;
/**
 * A list answer with nothing in it, under the key that list uses: empty('handoffs') gives an empty
 * handoffs array with zero pages and a zero total, and still the right to change.
 */
const empty = (key: string) => ({ [key]: [], page: 1, pages: 0, total: 0, canChange: true });

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  double = await startStudioDouble();
  seedInbox(double);
  const studio = windowStudio(double);
  // The order of the names has to match the order of the requests below. Form messages need two
  // pages; the chats are read in one.
  [forms1, forms2, handoffs1] = await Promise.all([
    studio('GET', `/api/projects/${inboxProjectId}/forms/messages?page=1`),
    studio('GET', `/api/projects/${inboxProjectId}/forms/messages?page=2`),
    studio('GET', `/api/projects/${inboxProjectId}/chats/handoffs?page=1`),
  ]);
});
// Nothing to close when the double failed to start, hence the optional call.
afterAll(() => double?.close());

/**
 * These strings serve both as keys of the route table and as the entries expected in the request
 * log, so method, path and query have to agree with what the page asks for.
 */
const formsPage = (n: number, id = inboxProjectId) => `GET /api/projects/${id}/forms/messages?page=${n}`;
const handoffsPage = (n: number, id = inboxProjectId) => `GET /api/projects/${id}/chats/handoffs?page=${n}`;
const spam = `POST /api/projects/${inboxProjectId}/spam`;
/**
 * Builds a new table on each call, so a test can spread and override it. The second form page is
 * left out: the test that reads it sets that route itself.
 */
const firstPages = (): StudioRoutes => ({ [formsPage(1)]: { value: forms1 }, [handoffsPage(1)]: { value: handoffs1 } });

/**
 * Leaving out the project shows the Bakery one; passing null opens the page and shows nothing yet.
 */
async function openInbox(routes: StudioRoutes, shown: typeof project | null = project, size = { width: 760, height: 1000 }) {
  const opened = await openPage(suite.browser, suite.url, size, {
    context: { timezoneId: 'UTC', locale: 'en-US' },
    // Paused, so that only the test moves the panel's timers, however busy the machine is.
    before: async (page) => {
      await page.clock.install({ time: now });
      // The clock runs on after install, and pauseAt can only jump forward, so the target lies a
      // second ahead: the page then stands still at 12:00:01.
      await page.clock.pauseAt(now.getTime() + 1000);
      await withStudioRoutes(routes)(page);
    },
  });
  // show calls window.bench inside the page, so the bench has to be there first.
  await opened.page.waitForFunction(() => 'bench' in window);
  if (shown) await show(opened.page, shown);
  return opened;
}

/**
 * A project is wrapped as the tab's props, while null goes through as null. evaluate waits for the
 * promise that show returns, so callers go on only once it has settled.
 */
const show = (page: Page, shown: typeof project | null) => page.evaluate((next) => (window as unknown as { bench: { show(props: unknown): Promise<void> } }).bench.show(next && { project: next }), shown);
/**
 * Gives the arguments of the bridge calls with this name, in the order they were made.
 */
const calls = async (page: Page, name: string) => (await bridgeCalls(page)).filter(([called]) => called === name).map(([, arg]) => arg);
const rows = (page: Page) => page.locator('.inbox-row');
/**
 * hasText matches part of the text and ignores case, so the sender given here has to fit one row
 * only for the single-row checks to work.
 */
const row = (page: Page, sender: string) => rows(page).filter({ has: page.locator('.inbox-row-sender', { hasText: sender }) });
const senders = (page: Page) => page.locator('.inbox-row-sender').allTextContents();
const footer = (page: Page) => page.locator('.inbox-footer span').textContent();
/**
 * Takes the light and the dark picture and puts the page back to light, so the rest of the test
 * goes on with the scheme it had.
 */
const shoot = async (page: Page, name: string) => {
  await settleAnimations(page);
  await page.locator('main').screenshot({ path: join(shots, `${name}.png`) });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.locator('main').screenshot({ path: join(shots, `${name}-dark.png`) });
  await page.emulateMedia({ colorScheme: 'light' });
};

describe('the inbox tab', () => {
  it('lists both kinds newest first, holding back what older form pages may still come before, until "Show older" reads them', async () => {
    const { page, errors } = await openInbox(firstPages());
    await rows(page).first().waitFor();
    // The exact list also proves that the second form page is not read ahead of the button.
    expect(await studioRequests(page)).toEqual([formsPage(1), handoffsPage(1)]);
    expect(await page.locator('.inbox-intro').textContent()).toBe('6 form messages and 3 chats passed to you, newest first.');
    expect(await senders(page)).toEqual(['Ada Byron', 'jo@example.com', 'Form message', 'Sam Okafor', 'kim@example.com', 'Lee Park']);
    // The total adds both lists, 6 form messages and 3 chats; the first number is the six rows on
    // show.
    expect(await footer(page)).toBe('6 of 9');
    const ada = row(page, 'Ada Byron');
    expect(await ada.locator('.inbox-row-time').textContent()).toBe('11:20 AM');
    expect(await ada.locator('.inbox-row-status').textContent()).toBe('Form on /order · Birthday cake for Saturday · emailed to you');
    // The closed row shows three lines of a message that has five fields; opening it below brings
    // out all five.
    expect(await ada.locator('.inbox-row-line').count()).toBe(3);
    expect(await row(page, 'Form message').getByText('Likely spam').isVisible()).toBe(true);
    expect(await row(page, 'Sam Okafor').locator('.inbox-row-time').textContent()).toBe('Dec 24');
    await shoot(page, '1-list');

    await ada.getByRole('button', { name: 'Show all' }).click();
    expect(await ada.locator('dd').allTextContents()).toHaveLength(5);
    // Counting from zero, 3 is the Message field, whose value holds a line break; pre-wrap is what
    // keeps that break on screen.
    expect(await ada.locator('dd').nth(3).evaluate((value) => getComputedStyle(value).whiteSpace)).toBe('pre-wrap');
    await shoot(page, '2-open');
    await ada.getByRole('button', { name: 'Show less' }).click();

    // Held, so that the button's "Reading…" state lasts until the test has looked at it; an
    // immediate answer could replace it first.
    await route(page, formsPage(2), { hold: true });
    await page.getByRole('button', { name: 'Show older' }).click();
    expect(await page.getByRole('button', { name: 'Reading…' }).isDisabled()).toBe(true);
    // Skips the two first-page requests. Just the form page is asked for, as the chats have no
    // further page to read.
    expect((await studioRequests(page)).slice(2)).toEqual([formsPage(2)]);
    expect(await releaseRoute(page, formsPage(2), { value: forms2 })).toBe(true);
    await row(page, 'First Visitor').waitFor();
    expect(await senders(page)).toEqual(['Ada Byron', 'jo@example.com', 'Form message', 'Sam Okafor', 'kim@example.com', 'Lee Park', '', 'Mo Reyes', 'First Visitor']);
    // All nine items are listed now, so the button for older ones has to go.
    expect(await footer(page)).toBe('9 of 9');
    expect(await page.getByRole('button', { name: 'Show older' }).count()).toBe(0);
    expect(await row(page, 'First Visitor').locator('.inbox-row-time').textContent()).toBe('Nov 2, 2025');
    await shoot(page, '3-older-read');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('replies in the mail app for items with an address, and shows a refused reply as the problem', async () => {
    const { page } = await openInbox(firstPages());
    await rows(page).first().waitFor();
    await row(page, 'Ada Byron').getByRole('button', { name: 'Reply by email' }).click();
    await row(page, 'jo@example.com').getByRole('button', { name: 'Reply by email' }).click();
    // The calls come back in click order, so the first is the reply to Ada and the second the
    // reply to Jo.
    const [toAda, toJo] = await calls(page, 'mail:to') as { to: string; subject: string; body: string }[];
    expect(toAda).toMatchObject({ to: 'ada@example.com', subject: 'Re: Birthday cake for Saturday' });
    // Two line breaks leave room to write above the quote. A value with several lines gets a quote
    // mark on each: the Message field gives two quoted lines here.
    expect(toAda!.body).toBe('\n\n> Your name: Ada Byron\n> Email: ada@example.com\n> Cake: Chocolate, two layers\n> Message: Could it say "Happy 7th, Leo" in blue?\n> We pick it up at ten.\n> Phone: +44 20 7946 0018');
    // A chat question has no subject of its own, so the subject is made from the name of the
    // project on show, Bakery.
    expect(toJo).toEqual({ to: 'jo@example.com', subject: 'Re: your question on Bakery', body: '\n\n> Can I order a cake for 30 people, and do you deliver to Hove?' });
    expect(await row(page, 'Form message').getByRole('button', { name: 'Reply by email' }).count()).toBe(0);

    // Scripted after the first two replies, so the refusal meets Sam's reply alone.
    await scriptAnswers(page, 'mail:to', { error: 'That is not an email address.', refused: true });
    await row(page, 'Sam Okafor').getByRole('button', { name: 'Reply by email' }).click();
    expect(await page.getByRole('alert').textContent()).toBe('That is not an email address.');
    await page.close();
  });

  it('marks spam and takes the mark away at once, keeps the mark on a failure, and offers neither without the right', async () => {
    const { page } = await openInbox(firstPages());
    await rows(page).first().waitFor();
    const sam = row(page, 'Sam Okafor');
    await route(page, spam, { hold: true });
    await sam.getByRole('button', { name: 'Mark as spam' }).click();
    // The wait belongs to one row: Sam's button is disabled while Lee Park's can still be pressed.
    expect(await sam.getByRole('button', { name: 'Saving…' }).isDisabled()).toBe(true);
    expect(await row(page, 'Lee Park').getByRole('button', { name: 'Mark as spam' }).isEnabled()).toBe(true);
    // The log puts the JSON body after the method and path, so this pins the item and the mark
    // that were sent. With the clock paused, no minute refresh can slip in as the last request.
    expect((await studioRequests(page)).at(-1)).toBe(`${spam} {"kind":"form","itemId":"f4","spam":true}`);
    await releaseRoute(page, spam, { value: { ok: true } });
    await sam.getByText('Likely spam').waitFor();
    // The mark also changes what the row says about delivery.
    expect(await sam.locator('.inbox-row-status').textContent()).toBe('Form on /contact · held, not emailed');
    expect(await sam.getByRole('button', { name: 'Not spam' }).isEnabled()).toBe(true);

    // Replaces the earlier answer for the same route; a refused mark must leave Kim's row as it
    // was, with the reason in the alert.
    await route(page, spam, { error: 'That message is gone.' });
    await row(page, 'kim@example.com').getByRole('button', { name: 'Mark as spam' }).click();
    expect(await page.getByRole('alert').textContent()).toBe('That message is gone.');
    expect(await row(page, 'kim@example.com').getByText('Likely spam').count()).toBe(0);
    await shoot(page, '4-spam-and-problem');

    await route(page, spam, { value: { ok: true } });
    await row(page, 'Form message').getByRole('button', { name: 'Not spam' }).click();
    // The alert from the failed mark goes when a later one succeeds, so waiting for that also
    // waits for this save to be done.
    await page.getByRole('alert').waitFor({ state: 'detached' });
    expect(await row(page, 'Form message').getByText('Likely spam').count()).toBe(0);
    await page.close();

    // Copies the answer before changing it, as the recorded answers are shared by all the tests.
    // canChange comes after the spread so that it wins.
    const locked = (answer: unknown) => ({ value: { ...(answer as object), canChange: false } });
    // Only the form list loses the right. Ada's row and the "Form message" row then have no spam
    // button, while Jo's chat, which comes from the other list, keeps its own.
    const { page: viewer } = await openInbox({ ...firstPages(), [formsPage(1)]: locked(forms1) });
    await rows(viewer).first().waitFor();
    expect(await row(viewer, 'Ada Byron').getByRole('button', { name: 'Mark as spam' }).count()).toBe(0);
    expect(await row(viewer, 'Form message').getByRole('button', { name: 'Not spam' }).count()).toBe(0);
    expect(await row(viewer, 'jo@example.com').getByRole('button', { name: 'Mark as spam' }).count()).toBe(1);
    await viewer.close();
  });

  it('shows a first refresh that fails, tries again each minute, and keeps the lists when a later refresh fails in part', async () => {
    // An array is used up one answer per request: the first read of the form messages fails and
    // the next one succeeds.
    const { page } = await openInbox({ ...firstPages(), [formsPage(1)]: [{ error: 'Tovel answered 502.' }, { value: forms1 }] });
    await page.getByText('The inbox could not be read.').waitFor();
    expect(await page.getByRole('alert').textContent()).toBe('Tovel answered 502.');
    // With no counts to give, the intro falls back to saying what the inbox is for.
    expect(await page.locator('.inbox-intro').textContent()).toBe("What visitors send through the site's forms, and the questions its chat passes to you.");
    await shoot(page, '5-unread');
    // One minute of page time brings the next refresh. Because the clock is paused, no refresh can
    // come sooner.
    await page.clock.runFor(60_000);
    await rows(page).first().waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);

    // The new first page holds a single message and says there are 7 in total. The rows already
    // read are not in it, so the checks below show that they are merged with the new one and not
    // replaced.
    const newer = { ...(forms1 as object), messages: [{ id: 'f7', at: '2026-12-28T11:50:00Z', replyTo: 'new@example.com', fields: [{ label: 'Name', value: 'Newest Visitor' }], production: true, emailed: true }], total: 7 };
    await route(page, formsPage(1), { value: newer });
    // The chats fail in the same round in which the form messages succeed, which is what makes the
    // failure partial.
    await route(page, handoffsPage(1), { error: "Can't connect to the Tovel servers. Projects on this Mac keep working; this clears once you're online." });
    await page.clock.runFor(60_000);
    await page.getByRole('alert').waitFor();
    expect((await senders(page)).slice(0, 3)).toEqual(['Newest Visitor', 'Ada Byron', 'jo@example.com']);
    // Six rows were listed before and one is new, which makes 7; the total is now 7 form messages
    // plus the 3 chats kept from the last good read.
    expect(await footer(page)).toBe('7 of 10');
    expect(await page.locator('.inbox-intro').textContent()).toBe('7 form messages and 3 chats passed to you, newest first.');
    await shoot(page, '6-partial-failure');
    await page.close();
  });

  it('says when nothing came yet, with the preview sentence for a site not in production', async () => {
    // An empty production date counts as not in production.
    const { page } = await openInbox({ [formsPage(1)]: { value: empty('messages') }, [handoffsPage(1)]: { value: empty('handoffs') } }, { ...project, productionAt: '' });
    await page.getByText(/^No messages yet\./).waitFor();
    expect(await page.locator('.inbox-intro').textContent()).toBe('0 form messages and 0 chats passed to you, newest first. While the site is a preview, form messages are kept here and not emailed.');
    expect(await page.locator('.inbox-footer').count()).toBe(0);
    await shoot(page, '7-empty-preview');
    await page.close();
  });

  it('drops the answers for a project the tab has left', async () => {
    // Both answers for the first project are held, so they are still on their way when the tab
    // moves to the other site.
    const { page } = await openInbox({
      [formsPage(1)]: { hold: true }, [handoffsPage(1)]: { hold: true },
      [formsPage(1, 'other-site')]: { value: empty('messages') }, [handoffsPage(1, 'other-site')]: { value: empty('handoffs') },
    });
    // The switch has to come before the releases below; the other way round, the answers would
    // still belong to the project on show.
    await show(page, { ...project, id: 'other-site' });
    await page.getByText(/^No messages yet\./).waitFor();
    expect(await releaseRoute(page, formsPage(1), { value: forms1 })).toBe(true);
    expect(await releaseRoute(page, handoffsPage(1), { value: handoffs1 })).toBe(true);
    // Gives the page a moment to take in the late answers before the rows are counted. Ten
    // milliseconds stay far from the minute refresh, so the request list below holds just the
    // other site's first pages.
    await page.clock.runFor(10);
    expect(await rows(page).count()).toBe(0);
    expect((await studioRequests(page)).slice(2)).toEqual([formsPage(1, 'other-site'), handoffsPage(1, 'other-site')]);
    await page.close();
  });
});
