// The planning conversation and its gate cards in real Chromium, with the fake bridge and the page clock.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bridgeCalls, openPage, scriptAnswers, type FakeAnswers } from './page-harness.js';
import { windowPageSuite } from './page-suite.js';
import { keysGate, lookGate, lookOptions, owner, planEvent, questionsGate, referencesEvent, reply } from './planning-fixtures.js';
import { route, studioRequests, withStudioRoutes, type StudioRoutes } from './studio-routes-in-page.js';

/**
 * Drives the planning view in a real browser by handing it made-up feeds and reading back what it
 * draws and what it sends. A test opens its own page with scripted studio routes and bridge
 * answers, calls show with a feed, acts on the page as the owner would, and then checks the
 * recorded requests, bridge calls and polls. The page clock stands still after opening, so timers
 * in the page move only when a test runs them. The view keeps state between show calls on one
 * page, so the order of steps within a test matters.
 */
const suite = windowPageSuite('test/renderer/planning-bench.tsx');
/**
 * The page clock is paused one minute after this, at 09:01:00, and the expected timer texts are
 * worked out from that moment.
 */
const startTime = new Date('2026-12-28T09:00:00Z');

/**
 * A null job means no job is known. The status, input.asking and output.macPlan are what the
 * status row tests vary.
 */
type Job = { id: string; status: string; input?: Record<string, unknown>; output?: Record<string, unknown>; startedAt?: string } | null;
/**
 * Fields left out take the defaults in show. The answering and spent fields travel apart from the
 * feed, as the view's second argument.
 */
interface Shown {
  job?: Job;
  events?: unknown[];
  messages?: unknown[];
  staff?: boolean;
  trouble?: string | null;
  answering?: string | null;
  spent?: Record<string, unknown> | null;
}

/**
 * Opens the bench with its clock frozen at 09:01:00. Route answers go in through routes and bridge
 * answers through answers. The caller closes the page's context at the end of the test.
 */
async function openPlanning(routes: StudioRoutes = {}, answers: FakeAnswers = {}, size = { width: 760, height: 900 }) {
  const opened = await openPage(suite.browser, suite.url, size, {
    answers,
    before: async (page) => {
      // The clock has to be installed before pauseAt can be used on it, and the page's own code
      // should start out on the fake time.
      await page.clock.install({ time: startTime });
      await withStudioRoutes(routes)(page);
    },
  });
  // pauseAt can only jump forward, so the target lies a full minute past the start, which leaves
  // room for the time that runs while the page loads.
  await opened.page.clock.pauseAt(new Date(startTime.getTime() + 60_000));
  return opened;
}

/** Lets React draw what the page was just handed. */
const drawn = (page: Page) => page.evaluate(() => new Promise((resolve) => {
  // A channel message is a real task that the paused clock doesn't hold back. Waiting on
  // setTimeout here would hang, because nothing would move the page's time. The runFor(0)
  // afterwards fires the timers that are already due.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => resolve(null);
  channel.port2.postMessage(0);
})).then(() => page.clock.runFor(0));

/**
 * Hands the page a complete feed each time. A field not named goes back to its default, so showing
 * only messages also takes the job away.
 */
async function show(page: Page, shown: Shown) {
  const { answering = null, spent = null, ...feed } = shown;
  // The defaults come before the spread so that the given fields win. An explicit undefined would
  // win too. The values are serialised on their way into the page, so the view gets new objects on
  // each call even when the test passes equal ones.
  await page.evaluate(([view, state]) => window.showPlanning({ projectId: 'p1', feed: view as never, state: state as never }), [
    { project: null, job: null, events: [], messages: [], staff: false, trouble: null, ...feed },
    { answering, spent },
  ] as const);
  await drawn(page);
}

/**
 * Reads the row as plain data so that one toEqual covers its text and controls. Null means there
 * is no row at all, which is different from a row with empty text. A control counts only if
 * exactly one is found, so a doubled button reads as false.
 */
const statusRow = async (page: Page) => {
  const row = page.locator('.planning-status');
  if (await row.count() === 0) return null;
  return {
    text: await row.locator('.planning-status-text').textContent(),
    spinner: await row.locator('.planning-status-spinner').count() === 1,
    timer: await row.locator('.planning-status-timer').count() === 1,
    stop: await row.getByRole('button', { name: 'Stop' }).count() === 1,
    retry: await row.getByRole('button', { name: 'Try again' }).count() === 1,
  };
};
/**
 * Found by its accessible name, so the tests also fail if the box loses its label.
 */
const composer = (page: Page) => page.getByRole('textbox', { name: 'Message to Tovel' });
/**
 * Reads the page's own count. The tests expect it to rise by one after a request that succeeds and
 * to stay put after one that fails.
 */
const polls = (page: Page) => page.evaluate(() => window.__polls);
/**
 * Keeps the name together with the arguments, so a test can check which project the plan was taken
 * for.
 */
const takePlanCalls = async (page: Page) => (await bridgeCalls(page)).filter(([name]) => name === 'project:takePlan');

describe('the status row and the composer', () => {
  // Several cases fit more than one rule on purpose, for example an answering agent along with a
  // pending gate, so the expected text shows which rule wins.
  it('follows the status rules in order, with the controls of each state', async () => {
    const { page } = await openPlanning();
    const pending = [lookGate()];
    // The same gate marked as queued. The row still names its approval and the box stays open.
    const held = [{ ...lookGate(), queued: true }];
    // The start is 2 minutes 30 seconds before the paused clock.
    const running = { id: 'job-1', status: 'running', startedAt: '2026-12-28T08:58:30Z' };
    // The columns are the name, the feed, the expected row or null, and whether the box takes
    // text. The conditional type unwraps what statusRow resolves to. In "running with events" the
    // newest event with real words gives the text: number 3 is blank, so number 2's label is used,
    // cut at its line break. Among the running cases, only the one with a pending gate has the box
    // open.
    const cases: [string, Shown, ReturnType<typeof statusRow> extends Promise<infer R> ? R : never, boolean][] = [
      ['nothing known yet', {}, null, false],
      ['the agent answering, before a job', { answering: 'seo' }, { text: 'Your agent is writing search research', spinner: true, timer: false, stop: false, retry: false }, false],
      ['the agent answering overrides a pending gate', { answering: 'unknown-step', messages: pending }, { text: 'Your agent is writing a planning step', spinner: true, timer: false, stop: false, retry: false }, true],
      ['asking new, first', { job: { id: 'job-1', status: 'queued', input: { asking: 'new', first: true } } }, { text: 'Preparing questions', spinner: false, timer: false, stop: false, retry: false }, false],
      ['asking new, later', { job: { id: 'job-1', status: 'queued', input: { asking: 'new' } }, messages: pending }, { text: 'Checking which keys this needs', spinner: false, timer: false, stop: false, retry: false }, true],
      ['asking pending, gate held back', { job: { id: 'job-1', status: 'queued', input: { asking: 'pending' } }, messages: held }, { text: 'Waiting for your approval', spinner: false, timer: false, stop: false, retry: false }, true],
      ['asking words, no gate', { job: { id: 'job-1', status: 'queued', input: { asking: 'words' } } }, null, false],
      ['running with events', { job: running, events: [{ seq: 1, type: 'status', payload: { text: '  \n' } }, { seq: 2, type: 'tool', payload: { label: 'Reading your menu\nsecond line' } }, { seq: 3, type: 'tool', payload: { text: ' ' } }] }, { text: 'Reading your menu', spinner: true, timer: true, stop: true, retry: false }, false],
      ['running with a keys gate', { job: running, messages: [keysGate()] }, { text: 'Waiting for a key', spinner: true, timer: true, stop: true, retry: false }, true],
      ['running with trouble', { job: running, trouble: "Can't connect to the Tovel servers." }, { text: "Can't connect to the Tovel servers.", spinner: false, timer: false, stop: true, retry: false }, false],
      ['failed', { job: { id: 'job-1', status: 'failed' } }, { text: 'The planning stopped', spinner: false, timer: false, stop: false, retry: true }, true],
      ['cancelled with a credits gate', { job: { id: 'job-1', status: 'cancelled' }, messages: [reply('c', 'Out of credits.', { meta: { gate: { kind: 'credits', state: 'pending' } } })] }, { text: 'Waiting for credits', spinner: false, timer: false, stop: false, retry: true }, true],
      ['done with a plan', { job: { id: 'job-1', status: 'done', output: { macPlan: { v: 1 } } } }, { text: 'The plan is ready', spinner: false, timer: false, stop: false, retry: false }, false],
      ['done without a plan', { job: { id: 'job-1', status: 'done' } }, null, false],
    ];
    // The cases share one page, so each also checks that nothing is left over from the state
    // before it. The name goes into the assertion message, as the line number alone wouldn't tell
    // which case failed.
    for (const [name, shown, row, open] of cases) {
      await show(page, shown);
      expect(await statusRow(page), name).toEqual(row);
      expect(await composer(page).isEnabled(), name).toBe(open);
    }
    // 09:01:00 less 08:58:30 gives 2:30. The clock is frozen, so the text can be compared exactly.
    await show(page, { job: running });
    expect(await page.locator('.planning-status-timer').textContent()).toBe('2:30');
    // Without a time from the studio the timer counts from the first drawing of the job.
    await show(page, { job: { id: 'job-2', status: 'running' } });
    // Runs the page's timers through 61 seconds. The second show passes the same job id, and the
    // count has to go on from the first drawing to 1:01 and not start again at zero.
    await page.clock.runFor(61_000);
    await show(page, { job: { id: 'job-2', status: 'running' } });
    expect(await page.locator('.planning-status-timer').textContent()).toBe('1:01');
    expect(await page.locator('.planning-status').getAttribute('role')).toBe('status');
    await page.context().close();
  });

  it('names the status after the later of two pending gates and shows a failed decision on both', async () => {
    // The route keeps answering with this error until the test replaces it further down.
    const { page } = await openPlanning({ 'POST /api/projects/p1/gate': { error: 'Not allowed.' } });
    await show(page, { job: { id: 'job-1', status: 'queued', input: { asking: 'pending' } }, messages: [lookGate(), keysGate()] });
    // Both gates are pending and the keys gate comes later in the messages, so its wording wins
    // over the approval text of the look gate.
    expect((await statusRow(page))?.text).toBe('Waiting for a key');
    await page.getByRole('button', { name: 'Use this look: Night shift' }).click();
    await page.getByText('Not allowed.').first().waitFor();
    // The decision was made on the look card, yet the failure appears on both cards, so the error
    // is shared between the pending gates and not kept by one card.
    expect(await page.locator('.gate-card .gate-error').allTextContents()).toEqual(['Not allowed.', 'Not allowed.']);
    // Options are numbered from zero in the request: Night shift is the second look, so it is sent
    // as 1.
    expect(await studioRequests(page)).toEqual(['POST /api/projects/p1/gate {"action":"choose","option":1}']);
    // A refused decision changes nothing in the studio, and no poll is asked for.
    expect(await polls(page)).toBe(0);
    // Swaps the answer while the page stays open, so the next decision succeeds and must clear the
    // old error from the cards.
    await route(page, 'POST /api/projects/p1/gate', { value: {} });
    await page.getByRole('button', { name: 'Add it later' }).click();
    await page.locator('.gate-error').first().waitFor({ state: 'detached' });
    expect(await polls(page)).toBe(1);
    await page.context().close();
  });

  it('sends on Enter only, keeps the text on a failure and empties it once sent', async () => {
    // A list gives one answer per request: the first send fails, and the second stays open until
    // the test releases it.
    const { page } = await openPlanning({ 'POST /api/projects/p1/messages': [{ error: 'Tovel answered 500.' }, { hold: true }] });
    await show(page, { job: { id: 'job-1', status: 'failed' } });
    const box = composer(page);
    const send = page.getByRole('button', { name: 'Send' });
    expect(await box.getAttribute('placeholder')).toBe('Add what to change, then plan it again');
    expect(await send.isDisabled()).toBe(true);
    // Blanks alone don't count as a message, so Send stays disabled.
    await box.fill('   ');
    expect(await send.isDisabled()).toBe(true);
    await box.fill('Make the menu');
    await box.press('Shift+Enter');
    // Types at the caret, after the line break from Shift+Enter. A fill would replace the whole
    // text and hide whether the break was kept.
    await box.pressSequentially('bigger');
    expect(await box.inputValue()).toBe('Make the menu\nbigger');
    // Enter that confirms an input method's composition reaches the box, not the studio.
    await box.dispatchEvent('keydown', { key: 'Enter', isComposing: true, keyCode: 229 });
    // Neither Shift+Enter nor the composing Enter may have sent anything up to here.
    expect(await studioRequests(page)).toEqual([]);
    await box.press('Enter');
    await page.getByText('Tovel answered 500.').waitFor();
    // The failed send leaves the text in place, so the owner can press Enter again without
    // retyping.
    expect(await box.inputValue()).toBe('Make the menu\nbigger');
    expect(await page.locator('.planning-composer-error').getAttribute('role')).toBe('alert');
    await box.press('Enter');
    // The second request is being held, so this sees the state in flight: both the box and the
    // button are locked, which prevents a double send.
    await page.waitForFunction(() => (document.querySelector('.planning-composer-box') as HTMLTextAreaElement).disabled);
    expect(await send.isDisabled()).toBe(true);
    // Both attempts carry the same body. The doubled backslash in the source stands for the
    // escaped line break inside the JSON text.
    expect(await studioRequests(page)).toEqual(Array(2).fill('POST /api/projects/p1/messages {"content":"Make the menu\\nbigger"}'));
    // Settles the held request as a success. Only then may the box become empty.
    await page.evaluate(() => (globalThis as unknown as { __releaseRoute(k: string, r: unknown): boolean }).__releaseRoute('POST /api/projects/p1/messages', { value: {} }));
    await page.waitForFunction(() => (document.querySelector('.planning-composer-box') as HTMLTextAreaElement).value === '');
    // Two sends were made but only the second succeeded, so there is one poll.
    expect(await polls(page)).toBe(1);
    expect(await page.locator('.planning-composer-note').textContent()).toBe('Planned by Tovel, written by your agent');
    // 1200 input and 300 output tokens make 1500, shown as 1.5k, and 0.0042 dollars is shown as
    // $0.004. With spending known, the note changes from the general line to these figures.
    await show(page, { job: { id: 'job-1', status: 'running' }, spent: { inputTokens: 1200, outputTokens: 300, cacheReadTokens: 0, cacheWriteTokens: 0, costUsd: 0.0042, durationMs: 1, model: null } });
    expect(await box.getAttribute('placeholder')).toBe('Tovel is planning your site. Answer each step as it comes.');
    expect(await page.locator('.planning-composer-note').textContent()).toBe('Your agent so far: 1.5k tokens, $0.004 at API rates');
    await page.context().close();
  });

  it('sends Stop and Try again for the job and shows their failure under the box', async () => {
    // Only the stop route is scripted to fail. Try again goes to a route this test doesn't script,
    // and it is expected to succeed.
    const { page } = await openPlanning({ 'POST /api/projects/p1/jobs/job-1/stop': { error: 'Your session ended.' } });
    await show(page, { job: { id: 'job-1', status: 'running' } });
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.getByText('Your session ended.').waitFor();
    await show(page, { job: { id: 'job-1', status: 'failed' } });
    await page.getByRole('button', { name: 'Try again' }).click();
    // The message left by Stop has to be gone after a successful Try again, or it would look as if
    // the retry had failed.
    await page.getByText('Your session ended.').waitFor({ state: 'detached' });
    // Both requests name the job in the path and carry no body.
    expect(await studioRequests(page)).toEqual(['POST /api/projects/p1/jobs/job-1/stop', 'POST /api/projects/p1/jobs/job-1/retry']);
    expect(await polls(page)).toBe(1);
    await page.context().close();
  });

  it('takes the plan once per change of the job, and again when drawn afresh for a finished job', async () => {
    // The bridge answers with an error, so this also checks that a failed take isn't repeated by
    // merely drawing the same job again.
    const { page } = await openPlanning({}, { 'project:takePlan': { error: 'The plan could not be read.' } });
    // Builds a finished job whose plan can be changed apart from its id, as a change in either one
    // counts as new.
    const done = (id: string, macPlan: unknown) => ({ job: { id, status: 'done', output: { macPlan } } });
    await show(page, { job: { id: 'job-1', status: 'running' } });
    await show(page, done('job-1', { v: 1 }));
    // Same job and same plan with a new event. The plan arrives as a new object, so a view that
    // compared objects by identity would take it a second time here.
    await show(page, { ...done('job-1', { v: 1 }), events: [{ seq: 1, type: 'status', payload: {} }] });
    expect(await takePlanCalls(page)).toEqual([['project:takePlan', { id: 'p1' }]]);
    await show(page, done('job-1', { v: 2 }));
    await show(page, done('job-2', { v: 2 }));
    // A finished job without a plan must not lead to a take. The three calls come from job-1 with
    // version 1, job-1 with version 2, and job-2 with version 2.
    await show(page, { job: { id: 'job-2', status: 'done' } });
    expect((await takePlanCalls(page)).length).toBe(3);
    await page.evaluate(() => { document.getElementById('root')!.dataset.fresh = '1'; });
    // Reloading clears what the view remembers and the recorded calls along with it. The count of
    // 1 below is therefore a new take for a job that was already taken before the reload.
    await page.reload();
    await page.clock.runFor(0);
    await show(page, done('job-2', { v: 2 }));
    expect((await takePlanCalls(page)).length).toBe(1);
    await page.context().close();
  });
});

describe('the messages', () => {
  it('draws bubbles as plain text, footers by who sees them, and the staff reference line', async () => {
    const { page } = await openPlanning();
    // 95,000 ms is about 1.6 minutes, which the footers round to "2 min".
    const usage = { inputTokens: 2000, outputTokens: 500, cacheReadTokens: 100, cacheWriteTokens: 0, costUsd: 0.0421, durationMs: 95_000 };
    const messages = [
      owner('o1', 'Make it <b>bold</b>\u200b\nplease', { meta: { attachments: [{ key: 'u/1/original.png', mediaId: 'md1', use: 'place', name: 'Storefront' }, { key: 'u/2.mp4', kind: 'video' }] } }),
      reply('r1', 'Done.', { credits: 0 }),
      reply('r2', 'Planned on the web.', { usage, credits: 2.5, pictures: { count: 1, credits: 1.5 } }),
      reply('r3', 'Planned on this Mac.', { usage, meta: { from: 'mac' } }),
      reply('r4', 'Add your key in Secrets.', { meta: { keysRemoved: 1 } }),
      reply('r5', 'Nothing to count.', { reference: { how: 'owner', entry: { id: 'e 1', name: 'Sourdough Co', status: 'draft' }, url: 'https://www.example.com:8080/menu', score: 80 } }),
      reply('r6', 'A strange page.', { reference: { how: 'page', url: 'javascript:alert(1)' } }),
    ];
    // First the owner's view, without the staff flag. The same messages are shown again below with
    // it.
    await show(page, { messages });
    // Markup typed by the owner comes out as plain characters. The zero-width space is dropped
    // while the line break stays.
    expect(await page.locator('.planning-bubble-owner .planning-bubble-text').textContent()).toBe('Make it <b>bold</b>\nplease');
    expect(await page.locator('.planning-bubble b').count()).toBe(0);
    // Messages without a footer give null, so each position in the list matches a position in
    // messages.
    const footers = () => page.locator('.planning-message').evaluateAll((items) => items.map((item) => item.querySelector('.reply-footer-line')?.textContent ?? null));
    // Zero credits still gets a footer, while missing credits gets none. The 2.50 already includes
    // the 1.50 for the picture. The reply made on the Mac shows tokens and API cost in place of
    // credits.
    expect(await footers()).toEqual([null, '0 credits', '2.50 credits incl. 1 fresh picture (1.50 credits) · 2 min', '3k tokens · $0.042 at API rates · 2 min', null, null, null]);
    expect(await page.getByRole('link', { name: 'Open Secrets' }).getAttribute('href')).toMatch(/\/projects\/p1\/settings\/secrets$/);
    // The reference data is in the messages, but only staff may see a line about it.
    expect(await page.locator('.reference-line').count()).toBe(0);
    const thumbs = page.locator('.attachment-thumb');
    expect(await thumbs.evaluateAll((links) => links.map((link) => [link.getAttribute('title'), link.getAttribute('rel'), link.querySelector('img')?.getAttribute('alt'), link.textContent]))).toEqual([
      ['Storefront: on the site', 'noreferrer', 'Storefront', 'On site'],
      ['Picture: reference', 'noreferrer', 'Linked video', ''],
    ]);
    // The thumbnail's key is derived from the upload's: u/1/original.png becomes u/1/thumb.webp,
    // with its slashes encoded because it travels in the query.
    expect(await thumbs.first().locator('img').getAttribute('src')).toMatch(/\/api\/uploads\?key=u%2F1%2Fthumb\.webp$/);

    await show(page, { messages, staff: true });
    // Index 2 is r2. Staff see its tokens and cost next to the credits, where the owner saw
    // credits and time only.
    expect((await footers())[2]).toBe('2.50 credits incl. 1 fresh picture (1.50 credits) · 3k tokens · $0.042 · 2 min');
    expect(await page.locator('.reference-line').allTextContents()).toEqual([
      "Staff · Built to the owner's page example.com:8080, from its entry Sourdough Co (draft)",
      "Staff · Built to the owner's page javascript:alert(1), not filed in the dictionary",
    ]);
    // The entry's id "e 1" contains a space, which has to be encoded in the link.
    expect(await page.getByRole('link', { name: 'Sourdough Co (draft)' }).getAttribute('href')).toMatch(/\/admin\/dictionary\?entry=e%201&status=draft$/);
    expect(await page.getByRole('link', { name: 'example.com:8080' }).count()).toBe(1);
    // A javascript: address is printed as words and gets no link, since a click on such a link
    // would run it.
    expect(await page.locator('.reference-line').nth(1).locator('a').count()).toBe(0);
    await page.context().close();
  });

  it('draws the references and plan cards from the last events', async () => {
    const { page } = await openPlanning();
    const decisions = Array.from({ length: 10 }, (_, index) => `Decision ${index + 1}`);
    // Of two references events the later one is drawn, so "old" must not appear. Its ten decisions
    // are cut to the eight that the list shows.
    await show(page, { events: [referencesEvent(['old']), referencesEvent(decisions, 1), planEvent] });
    expect(await page.locator('.summary-card-list li').count()).toBe(8);
    expect(await page.locator('.summary-card-warning').textContent()).toBe('1 reference could not be read and was skipped.');
    expect(await page.getByRole('heading', { name: /^Plan for/ }).textContent()).toBe('Plan for this site in the warm craft-bakery world as a neighbourhood bakery');
    expect(await page.locator('.summary-card-signature').textContent()).toBe('Smell of bread through the screen · centred header · full-bleed hero · airy rhythm');
    // With no decisions the card falls back to a sentence in place of the list, and three skipped
    // references switch the warning to the plural.
    await show(page, { events: [referencesEvent([], 3)] });
    expect(await page.locator('.summary-card-text').textContent()).toBe('Kept the warm palette.');
    expect(await page.locator('.summary-card-warning').textContent()).toBe('3 references could not be read and were skipped.');
    await page.context().close();
  });
});

describe('the option gate cards', () => {
  it('shows boards only in a sandboxed frame with its own policy, scaled and out of reach', async () => {
    const { page, errors } = await openPlanning();
    await show(page, { messages: [lookGate()] });
    const frame = page.locator('.gate-option iframe').first();
    // The frame stays hidden at first, so its scale is read only once it has become visible.
    await page.waitForFunction(() => (document.querySelector('.gate-option iframe') as HTMLElement).style.visibility === 'visible');
    // An empty sandbox attribute applies the full set of restrictions, whereas a missing one would
    // read as null and mean no sandbox. The policy has to open the frame's document, because a
    // policy in a meta tag covers only what comes after it.
    expect(await frame.evaluate((element) => ({
      sandbox: element.getAttribute('sandbox'),
      referrer: element.getAttribute('referrerpolicy'),
      tab: element.getAttribute('tabindex'),
      pointer: getComputedStyle(element).pointerEvents,
      scale: new DOMMatrix(getComputedStyle(element).transform).a,
      policy: (element as HTMLIFrameElement).srcdoc.match(/^<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'none';/i) !== null,
    }))).toEqual({ sandbox: '', referrer: 'no-referrer', tab: '-1', pointer: 'none', scale: expect.any(Number), policy: true });
    // The first number of the matrix is the horizontal scale. Below 1 means the board is drawn
    // smaller than its real size.
    expect(await frame.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a < 1)).toBe(true);
    // Not awaited here, because its 20 ms timer runs on the paused clock and would never fire. A
    // message from a frame would win over "quiet".
    const ran = page.evaluate(() => new Promise((resolve) => {
      window.addEventListener('message', (event) => resolve(event.data));
      setTimeout(() => resolve('quiet'), 20);
    }));
    await drawn(page);
    // 50 ms takes the page past the 20 ms timer, so the promise settles.
    await page.clock.runFor(50);
    expect(await ran).toBe('quiet');
    expect(await page.evaluate(() => document.title)).not.toBe('ran');
    // Chromium logs an error when it blocks a script in a sandboxed frame. Those messages are
    // expected here, and nothing else may be logged.
    expect(errors.filter((error) => !/Blocked script execution|sandboxed/.test(error))).toEqual([]);
    await page.context().close();
  });

  it('pages the enlarged option round with the arrows, closes on Esc and chooses after closing', async () => {
    // The decision is held open, so the state right after choosing can be looked at without a
    // race.
    const { page } = await openPlanning({ 'POST /api/projects/p1/gate': { hold: true } });
    await show(page, { messages: [lookGate()] });
    await page.getByRole('button', { name: 'Enlarge Market stall look' }).click();
    const dialog = page.getByRole('dialog');
    expect(await dialog.getAttribute('aria-label')).toBe('Market stall look');
    // Market stall is the last of three looks, so the next one wraps round to the first, and
    // ArrowLeft from there wraps back.
    await page.getByRole('button', { name: 'Next option' }).click();
    expect(await dialog.getAttribute('aria-label')).toBe('Warm crust look');
    expect(await page.locator('.option-dialog-position').textContent()).toBe('1 of 3');
    await page.keyboard.press('ArrowLeft');
    expect(await dialog.getAttribute('aria-label')).toBe('Market stall look');
    await page.keyboard.press('ArrowRight');
    // Two steps from Market stall pass Warm crust and land on Night shift, whose note is checked
    // next.
    await page.keyboard.press('ArrowRight');
    expect(await page.locator('.option-dialog-note').textContent()).toBe('Dark ground, bright accents');
    await page.keyboard.press('Escape');
    expect(await page.locator('dialog[open]').count()).toBe(0);
    await page.getByRole('button', { name: 'Enlarge Night shift look' }).click();
    await dialog.getByRole('button', { name: 'Use this look: Night shift' }).click();
    // The dialog is gone although the studio hasn't answered yet, so closing doesn't wait for the
    // request.
    expect(await page.locator('dialog').count()).toBe(0);
    expect(await studioRequests(page)).toEqual(['POST /api/projects/p1/gate {"action":"choose","option":1}']);
    // While the decision is in flight the card's buttons are locked against a second choice.
    expect(await page.getByRole('button', { name: /^Use this look/ }).first().isDisabled()).toBe(true);

    // With a single option there is nothing to page through: no Next button, no position text, and
    // the arrow key leaves the dialog as it is. Hero labels carry a number because the name alone
    // wouldn't say which option it is.
    await show(page, { messages: [reply('h', 'One hero.', { meta: { gate: { kind: 'hero', state: 'pending', options: [lookOptions[0]] } } })] });
    expect(await page.locator('.gate-option-number').allTextContents()).toEqual(['1']);
    await page.getByRole('button', { name: 'Enlarge Hero option 1, Warm crust' }).click();
    expect(await page.getByRole('button', { name: 'Next option' }).count()).toBe(0);
    expect(await page.locator('.option-dialog-position').count()).toBe(0);
    await page.keyboard.press('ArrowRight');
    expect(await dialog.getAttribute('aria-label')).toBe('Hero option 1, Warm crust');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    expect(await page.locator('dialog').count()).toBe(0);
    await page.context().close();
  });

  it('takes the choose buttons from a busy gate but not its credits controls; Get credits opens the packs', async () => {
    const { page } = await openPlanning();
    const credits = reply('c', 'This needs 40 credits.', { meta: { gate: { kind: 'credits', state: 'pending', estimate: 40, have: 12 } } });
    const copy = reply('w', 'Here are the words.', { meta: { gate: { kind: 'copy', state: 'pending' } } });
    // A running job makes the gates busy. The look and copy gates lose their buttons and the hint,
    // but credits may be what the job lacks, so those controls stay usable.
    await show(page, { job: { id: 'job-1', status: 'running' }, messages: [lookGate(), copy, credits] });
    expect(await page.getByRole('button', { name: /^Use this look/ }).count()).toBe(0);
    expect(await page.getByText('Pick a look, or describe the one you want in the box below.').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Approve and build' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Resume building' }).isEnabled()).toBe(true);
    // The listener has to be in place before the click, so this promise is started first and
    // awaited afterwards.
    const upgrade = page.evaluate(() => new Promise((resolve) => { window.addEventListener('tovel:upgrade', (event) => resolve((event as CustomEvent).detail), { once: true }); }));
    await page.getByRole('button', { name: 'Get credits' }).click();
    // The gate's estimate of 40 goes out as need and its have of 12 as used.
    expect(await upgrade).toEqual({ gate: 'credits', need: 40, used: 12 });
    await page.getByRole('dialog', { name: 'Buy credits' }).waitFor();

    // The copies get new ids because each message in the list needs its own. The chosen index 2
    // counts from zero and marks the third look.
    await show(page, { messages: [lookGate('approved', { chosen: 2 }), { ...copy, id: 'w2', meta: { gate: { kind: 'copy', state: 'approved' } } }, { ...credits, id: 'c2', meta: { gate: { kind: 'credits', state: 'replaced' } } }, { ...copy, id: 'p', meta: { gate: { kind: 'plan', state: 'replaced' } } }] });
    // The looks that weren't chosen are dimmed, and the chosen one keeps full strength and the
    // only badge.
    expect(await page.locator('.gate-option').evaluateAll((items) => items.map((item) => [item.classList.contains('gate-option-chosen'), getComputedStyle(item).opacity]))).toEqual([[false, '0.6'], [false, '0.6'], [true, '1']]);
    expect(await page.locator('.gate-option-badge').count()).toBe(1);
    // Only the copy gate says "Approved". The look gate shows its outcome through the badge.
    expect(await page.locator('.gate-done').allTextContents()).toEqual(['Approved']);
    expect(await page.locator('.gate-closed').allTextContents()).toEqual(['Replaced by a newer draft', 'Replaced by a newer draft']);
    // A replaced look gate drops its options and says that the owner's own description took their
    // place, unlike the newer-draft wording of the other kinds.
    await show(page, { messages: [lookGate('replaced')] });
    expect(await page.locator('.gate-option').count()).toBe(0);
    expect(await page.locator('.gate-closed').textContent()).toBe('Set aside for what you described');
    await page.context().close();
  });
});

describe('the keys gate', () => {
  // Serves both as the route's key and as the start of the expected request lines.
  const save = 'POST /api/projects/p1/secrets';
  it('saves only filled keys with their blanks, keeps the values on a failure, then saves and decides in order', async () => {
    // The first save fails and the second succeeds, while the decision after it fails. That
    // separates a failure to save from a failure to decide.
    const { page } = await openPlanning({ [save]: [{ error: 'That key is not valid.' }, { value: {} }], 'POST /api/projects/p1/gate': { error: 'Not allowed.' } });
    await show(page, { messages: [keysGate()] });
    const stripe = page.getByLabel(/STRIPE_SECRET_KEY/);
    const resend = page.getByLabel(/RESEND_API_KEY/);
    const saveButton = page.getByRole('button', { name: 'Save and build' });
    // The value is masked, and the browser is told neither to fill it in nor to spell-check it.
    expect(await stripe.evaluate((input) => [input.getAttribute('type'), input.getAttribute('autocomplete'), input.getAttribute('spellcheck')])).toEqual(['password', 'off', 'false']);
    expect(await saveButton.isDisabled()).toBe(true);
    // Blanks alone don't make a key filled, so saving stays locked.
    await resend.fill('   ');
    expect(await saveButton.isDisabled()).toBe(true);
    // The blanks round the value are deliberate: they must reach the studio unchanged, as the form
    // may not alter a key.
    await stripe.fill('  sk_live_abc  ');
    await stripe.press('Enter');
    await page.getByText('That key is not valid.').waitFor();
    // The save failed, so the value stays for another try.
    expect(await stripe.inputValue()).toBe('  sk_live_abc  ');
    await saveButton.click();
    await page.getByText('Not allowed.').waitFor();
    // The failed save is followed by no decision. The second save goes first and the decision
    // after it, so the studio holds the key before planning goes on. The key with only blanks is
    // left out of both.
    expect(await studioRequests(page)).toEqual([
      `${save} {"mode":"set","secrets":[{"name":"STRIPE_SECRET_KEY","value":"  sk_live_abc  "}]}`,
      `${save} {"mode":"set","secrets":[{"name":"STRIPE_SECRET_KEY","value":"  sk_live_abc  "}]}`,
      'POST /api/projects/p1/gate {"action":"keys"}',
    ]);
    // Once saved, the values are cleared even though the decision failed, so the key doesn't
    // linger in the page.
    expect(await stripe.inputValue()).toBe('');
    expect(await resend.inputValue()).toBe('');
    // The key must not be written to browser storage either, where it would outlive the form.
    expect(await page.evaluate(() => JSON.stringify(localStorage) + JSON.stringify(sessionStorage))).not.toContain('sk_live');
    await route(page, 'POST /api/projects/p1/gate', { value: {} });
    await page.getByRole('button', { name: 'Add it later' }).click();
    await page.getByText('Not allowed.').waitFor({ state: 'detached' });
    // The first three requests are those checked above. Only the decision is sent now, without a
    // further save.
    expect((await studioRequests(page)).slice(3)).toEqual(['POST /api/projects/p1/gate {"action":"keys"}']);
    await page.context().close();
  });

  it('locks while saving, and shows saved keys before later ones once approved', async () => {
    // The save is never released in this test, so the form stays in its saving state until a new
    // feed arrives.
    const { page } = await openPlanning({ [save]: { hold: true } });
    await show(page, { messages: [keysGate()] });
    await page.getByLabel(/RESEND_API_KEY/).fill('re_123');
    await page.getByRole('button', { name: 'Save and build' }).click();
    await page.getByRole('button', { name: 'Saving…' }).waitFor();
    expect(await page.getByLabel(/RESEND_API_KEY/).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Add it later' }).isDisabled()).toBe(true);
    // The saved key is listed before the one left for later. In the expected texts a key's name
    // runs straight into its note because they are separate elements.
    await show(page, { messages: [keysGate('approved', { saved: ['RESEND_API_KEY'], later: ['STRIPE_SECRET_KEY'] }), reply('n', 'Mention STRIPE_SECRET_KEY.', { meta: { secrets: ['STRIPE_SECRET_KEY', 'MAIL_KEY'] } })] });
    expect(await page.locator('.keys-outcome li').allTextContents()).toEqual(['RESEND_API_KEYAdded to Secrets', 'STRIPE_SECRET_KEYAdd it in Secrets']);
    // The link carries the key's name so that the secrets page can tell which one is meant.
    expect(await page.getByRole('link', { name: 'Add it in Secrets' }).getAttribute('href')).toMatch(/\/projects\/p1\/settings\/secrets\?name=STRIPE_SECRET_KEY$/);
    expect(await page.locator('.secrets-links a').allTextContents()).toEqual(['Add STRIPE_SECRET_KEY', 'Add MAIL_KEY']);
    // A gate without a keys list must still draw. It has no inputs and nothing to save, so its
    // button stays disabled.
    await show(page, { messages: [{ ...keysGate('pending', { keys: undefined }), id: 'm-no-keys' }] });
    expect(await page.locator('.keys-form input').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Save and build' }).isDisabled()).toBe(true);
    await show(page, { messages: [keysGate('replaced')] });
    expect(await page.locator('.gate-closed').textContent()).toBe('Closed: this change was stopped or asked again.');
    await page.context().close();
  });
});

describe('the questions gate', () => {
  // Eleven choices, one more than a site may start with, so the limit can be passed by ticking as
  // well as by typing.
  const pagesChoices = ['home', 'menu', 'about', 'contact', 'p5', 'p6', 'p7', 'p8', 'p9', 'p10', 'p11'];
  // Only "about" has a label that differs from its value, which shows that a typed name finds its
  // choice. Home is locked, and home and menu start out ticked.
  const manyPages = () => questionsGate('pending', {
    questions: [{
      id: 'pages', kind: 'pages', ask: 'Which pages?', why: '', multi: true, locked: ['home'],
      choices: pagesChoices.map((value) => ({ label: value === 'about' ? 'About' : value, value })),
      recommended: ['home', 'menu'],
    }],
  });
  // A recorded request reads as method, path and then JSON, so the body starts one character after
  // the first " {".
  const gateBodies = async (page: Page) => (await studioRequests(page)).filter((request) => request.startsWith('POST /api/projects/p1/gate')).map((request) => JSON.parse(request.slice(request.indexOf(' {') + 1)));

  it('keeps locked values, ticks a typed choice, and holds the start pages to ten', async () => {
    const { page } = await openPlanning();
    await show(page, { messages: [manyPages()] });
    const home = page.getByRole('checkbox', { name: /home/ });
    expect([await home.isChecked(), await home.isDisabled()]).toEqual([true, true]);
    expect(await page.locator('.choice-chip').first().textContent()).toBe('homeAlways');
    // Home is locked and its box disabled, so a plain click would wait for it to become usable.
    // The forced click goes through and must still not untick it.
    await page.locator('.choice-chip').first().click({ force: true });
    expect(await home.isChecked()).toBe(true);
    expect(await page.locator('legend').textContent()).toBe('Which pages? 2 pages');
    const field = page.getByRole('textbox', { name: 'Add a page of your own' });
    // The typed name is trimmed and matches an existing choice, so that choice is ticked and no
    // second page is added.
    await field.fill('  about ');
    await field.press('Enter');
    expect(await page.getByRole('checkbox', { name: 'About' }).isChecked()).toBe(true);
    expect(await field.inputValue()).toBe('');
    // Three pages are ticked so far, and these seven bring the count to exactly ten. Runs of
    // blanks inside a name shrink to one, so "Catering   menu" becomes "Catering menu".
    for (const name of ['Catering   menu', 'Jobs', 'Press', 'Gift  cards', 'Events', 'Blog', 'Wholesale']) {
      await field.fill(name);
      await page.getByRole('button', { name: 'Add', exact: true }).click();
    }
    expect(await page.locator('.questions-page-pill').allTextContents()).toEqual(['Catering menu', 'Jobs', 'Press', 'Gift cards', 'Events', 'Blog', 'Wholesale']);
    expect(await page.locator('legend').textContent()).toBe('Which pages? 10 pages');
    // The eleventh name is refused but stays in the field, so it can be added after another page
    // is unticked.
    await field.fill('Careers');
    await field.press('Enter');
    await page.getByText('A site can start with up to 10 pages. Untick one to add another, or add more pages later.').waitFor();
    expect(await field.inputValue()).toBe('Careers');
    // Enter in the page field adds a page and must not send the whole form.
    expect(await gateBodies(page)).toEqual([]);
    // Ticking a choice isn't stopped at ten, so this makes eleven and clears the old error. The
    // limit is then enforced by Continue, with a different message.
    await page.getByRole('checkbox', { name: 'contact' }).check({ force: true });
    expect(await page.locator('.gate-error').count()).toBe(0);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('A site can start with up to 10 pages. Untick some, and add the rest later.').waitFor();
    // Eleven less two leaves nine, which is within the limit, so the next Continue goes through.
    await page.getByRole('button', { name: 'Remove the page Wholesale' }).click();
    await page.getByRole('button', { name: 'Remove the page Blog' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    // Contact was ticked last but comes before the typed pages: ticked choices go first, then the
    // owner's own pages.
    expect(await gateBodies(page)).toEqual([{ action: 'answer', answers: { pages: ['home', 'menu', 'about', 'contact', 'Catering menu', 'Jobs', 'Press', 'Gift cards', 'Events'] } }]);
    await page.context().close();
  });

  it('asks for "Something else", refuses an unticked confirm, and decides for the owner', async () => {
    const { page } = await openPlanning();
    await show(page, { messages: [questionsGate()] });
    expect(await page.locator('.choice-chip', { hasText: 'Warm' }).textContent()).toBe('WarmRecommended');
    // "Decide for me" can't make up what the business does, so an open question left empty holds
    // it back.
    await page.getByRole('button', { name: 'Decide for me' }).click();
    // Either style of quotation marks is accepted round the question.
    await page.getByText('Write your answer to “What does the business do?”').or(page.getByText('Write your answer to "What does the business do?"')).waitFor();
    // Typing takes the error away at once, and the blanks at the ends are trimmed before the
    // answer is sent.
    await page.getByRole('textbox', { name: 'What does the business do?' }).fill('  A bakery on Elm Street ');
    expect(await page.locator('.gate-error').count()).toBe(0);
    await page.getByRole('radio', { name: 'Something else' }).check({ force: true });
    const own = page.getByRole('textbox', { name: 'Your answer: How should the site sound?' });
    // Picking "Something else" moves the focus to its field, so the owner can type straight away.
    expect(await own.evaluate((input) => input === document.activeElement)).toBe(true);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Write your answer to "How should the site sound?", or pick one of its choices.').waitFor();
    // Continue has just refused the empty "Something else", while "Decide for me" accepts it. Only
    // the written answer is sent, and the questions left open are missing from the body.
    await page.getByRole('button', { name: 'Decide for me' }).click();
    expect(await gateBodies(page)).toEqual([{ action: 'answer', answers: { about: 'A bakery on Elm Street' } }]);

    // The question has a recommended value, but confirm means the owner has to choose: nothing is
    // ticked beforehand, no choice is marked as recommended, and there is no "Something else".
    const confirmGate = questionsGate('pending', { questions: [{ id: 'tone', kind: 'tone', ask: 'Pick a tone', why: '', confirm: true, choices: [{ label: 'Warm', value: 'warm' }, { label: 'Crisp', value: 'crisp' }], recommended: 'warm' }] });
    await show(page, { messages: [{ ...confirmGate, id: 'm-confirm' }] });
    expect(await page.getByRole('radio', { name: 'Something else' }).count()).toBe(0);
    expect(await page.getByText('Recommended').count()).toBe(0);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Answer "Pick a tone"').waitFor();
    // With no open question left to fill in, this sends "defaults" without answers. No new feed is
    // shown afterwards, so the gate is still pending and the owner's own choice can follow.
    await page.getByRole('button', { name: 'Decide for me' }).click();
    await page.getByRole('radio', { name: 'Crisp' }).check({ force: true });
    await page.getByRole('button', { name: 'Continue' }).click();
    // The first body belongs to the earlier gate and is skipped.
    expect((await gateBodies(page)).slice(1)).toEqual([{ action: 'defaults' }, { action: 'answer', answers: { tone: 'crisp' } }]);
    await page.context().close();
  });

  it('reads the owner\'s words onto the questions, then lists the settled answers', async () => {
    const { page } = await openPlanning();
    // While the job turns the owner's words into answers, the form is replaced by a notice, so
    // nobody fills it in at the same time.
    await show(page, { job: { id: 'job-1', status: 'queued', input: { asking: 'words' } }, messages: [questionsGate()] });
    expect(await page.locator('.questions-reading').textContent()).toBe('Reading your answers onto the questions.');
    expect(await page.locator('.questions-form').count()).toBe(0);
    // The sound question has no answer, so its recommended choice is listed and marked as decided
    // for the owner. The value "home" is listed by its label, and the count follows the pages
    // question.
    await show(page, { messages: [questionsGate('approved', { decidedBy: 'owner', answers: { about: 'A bakery', pages: ['home'] } })] });
    expect(await page.locator('.questions-answer').allTextContents()).toEqual([
      'What does the business do?A bakery', 'How should the site sound?Warm Decided for you', 'Pages (1)Home',
    ]);
    // Decided by defaults with no answers at all, so the mark appears on all three questions.
    await show(page, { messages: [{ ...questionsGate('approved', { decidedBy: 'defaults', answers: {} }), id: 'm2' }] });
    expect(await page.getByText('Decided for you').count()).toBe(3);
    expect(await page.locator('.gate-card').getAttribute('lang')).toBe('en');
    await page.context().close();
  });
});
