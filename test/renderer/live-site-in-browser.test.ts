/*
 * Drives the live-site panel in a browser page with scripted bridge answers, and checks both what
 * it shows and what it asks the bridge for. One health report is read from a seeded studio double
 * before the tests and answers most of the panel's reads. Every test opens its own page through
 * openPanel, which stops the page's clock, so the five-minute reads happen when a test moves time
 * forward. Tests then change the panel's props through the bench object on the window, and compare
 * the recorded calls and the visible text. Screenshots are saved along the way in light and dark.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { liveErrorPrompt } from '../../src/renderer/studio/live-site/live-error-prompt.js';
import { readHealthReport } from '../../src/renderer/studio/live-site/health-report.js';
import { startStudioDouble, type StudioDouble } from '../studio-double/index.js';
import { liveProjectId, seedLiveSite } from '../studio-panels/live-site-fixtures.js';
import { windowStudio } from '../studio-panels/studio-answers.js';
import { bridgeCalls, openPage, releaseHeld, scriptAnswers, settleAnimations, type FakeAnswers } from './page-harness.js';
import { windowPageSuite } from './page-suite.js';

const suite = windowPageSuite('test/renderer/live-site-bench.tsx');
const shots = join(process.cwd(), 'test-output', 'live-site');
/**
 * Monday noon in UTC. The page's clock is set from this, not from the machine's.
 */
const now = new Date('2026-12-28T12:00:00Z');
let double: StudioDouble;
let health: Record<string, unknown>;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  // The order matters: the double must run before it can be seeded, and be seeded before its
  // health report is read. The report is then shared by the tests, which spread it into a new
  // object when they need another field value.
  double = await startStudioDouble();
  seedLiveSite(double);
  health = await windowStudio(double)('GET', `/api/projects/${liveProjectId}/health`) as Record<string, unknown>;
});
// If the double failed to start, the variable is still undefined, and the optional call keeps that
// first failure from being joined by a second one here.
afterAll(() => double?.close());

type Props = { project: { id: string; liveUrl: unknown }; state: { busy: boolean; checking: boolean; publish: { phase: string } } };
/**
 * Without arguments this is an idle project with a live address. The defaults use ??, so an empty
 * liveUrl stays empty: props({ liveUrl: '' }) gives a project with no address, where || would have
 * put the bakery address back.
 */
const props = (fields: { id?: string; liveUrl?: string; busy?: boolean; checking?: boolean; phase?: string } = {}): Props => ({
  project: { id: fields.id ?? liveProjectId, liveUrl: fields.liveUrl ?? 'https://bakery.example' },
  state: { busy: fields.busy ?? false, checking: fields.checking ?? false, publish: { phase: fields.phase ?? 'idle' } },
});

/**
 * Leaving out the props shows the default project, while an explicit null opens the bench with no
 * panel shown yet.
 */
async function openPanel(answers: FakeAnswers, shown: Props | null = props(), size = { width: 680, height: 720 }) {
  const opened = await openPage(suite.browser, suite.url, size, {
    answers,
    context: { timezoneId: 'UTC', locale: 'en-GB' },
    // Paused, so that only the test moves the panel's timers, however busy the machine is.
    before: async (page) => {
      // The clock is replaced before the page's own scripts run, so timers they start are under
      // the test's control from the beginning.
      await page.clock.install({ time: now });
      // pauseAt can jump forward but not back, so the target lies one second after the installed
      // time.
      await page.clock.pauseAt(now.getTime() + 1000);
    },
  });
  // The bench object appears when the page's script has run; calling show earlier would fail on an
  // undefined value.
  await opened.page.waitForFunction(() => 'bench' in window);
  if (shown) await show(opened.page, shown);
  return opened;
}

/**
 * The props cross into the page by serialization, so they must be plain data. evaluate waits for
 * the promise that the bench returns, so the next step of a test starts after it has settled.
 */
const show = (page: Page, shown: Props | null) => page.evaluate((next) => (window as unknown as { bench: { show(props: unknown): Promise<void> } }).bench.show(next as never), shown);
const studioCalls = async (page: Page) => (await bridgeCalls(page)).filter(([name]) => name === 'studio:api').map(([, arg]) => arg as { method: string; path: string; body?: unknown });
const sends = async (page: Page) => (await bridgeCalls(page)).filter(([name]) => name === 'project:send').map(([, arg]) => arg as { id: string; text: string });
const region = (page: Page) => page.getByRole('region', { name: 'The live site' });
/** Saves the panel light and dark; `keys` scrolls its body to the keys first. */
const shoot = async (page: Page, name: string, keys = false) => {
  await settleAnimations(page);
  if (keys) await page.locator('.live-site-body').evaluate((body) => { body.scrollTop = body.scrollHeight; });
  await page.locator('main').screenshot({ path: join(shots, `${name}.png`) });
  // The dark shot comes second and the light scheme is put back after it, so the next call starts
  // from light again.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.locator('main').screenshot({ path: join(shots, `${name}-dark.png`) });
  await page.emulateMedia({ colorScheme: 'light' });
};

describe('the live-site panel', () => {
  it.each([
    ['a project only on this Mac', props({ id: 'local-abc' })],
    ['a project without a live address', props({ liveUrl: '' })],
  ])('%s makes no request and shows nothing until it becomes active', async (_case, shown) => {
    const { page } = await openPanel({ 'studio:api': { value: health } }, shown);
    await page.clock.runFor(300_000);
    // Busy goes on here and off in the next step, which also ends a publish. For a live project
    // both endings cause a read, so this tries those triggers as well as the timer on a project
    // that must stay quiet.
    await show(page, { ...shown, state: { ...shown.state, busy: true } });
    await show(page, { ...shown, state: { ...shown.state, publish: { phase: 'done' } } });
    expect(await studioCalls(page)).toEqual([]);
    expect(await region(page).count()).toBe(0);
    // The same page then gets a live project and makes one read. This shows that the empty list
    // above came from the project, not from a panel or bridge that did nothing.
    await show(page, props());
    await region(page).waitFor();
    expect(await studioCalls(page)).toEqual([{ method: 'GET', path: `/api/projects/${liveProjectId}/health` }]);
    await page.close();
  });

  it('shows the errors and keys, and sends an error to the agent with its place inside the untrusted block', async () => {
    const { page, errors } = await openPanel({ 'studio:api': { value: health } });
    await region(page).waitFor();
    expect(await studioCalls(page)).toEqual([{ method: 'GET', path: `/api/projects/${liveProjectId}/health` }]);
    expect(await region(page).locator('.live-site-summary').textContent()).toBe('3 errors on the live site · 2 keys to add');
    const toggle = page.getByRole('button', { name: 'Show' });
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    await shoot(page, '1-closed');

    await toggle.click();
    expect(await page.getByRole('button', { name: 'Hide' }).getAttribute('aria-expanded')).toBe('true');
    const rows = page.getByRole('region', { name: 'Errors on the live site' }).locator('li');
    // textContent joins neighbouring elements without spaces, so 'Mon 09:12POST /api/contact5004
    // times' is the time, the request, status 500 and '4 times'. The second row has no count, and
    // the third has neither request nor status.
    expect(await rows.evaluateAll((items) => items.map((item) => item.querySelector('.live-site-error-facts')?.textContent))).toEqual([
      'Mon 09:12POST /api/contact5004 times', 'Sun 18:03GET /menu/seasonal404', 'Sat 07:45',
    ]);
    expect(await rows.nth(0).locator('.live-site-message').textContent()).toBe("TypeError: Cannot read properties of undefined (reading 'email')");
    expect(await rows.nth(0).locator('.live-site-error-text').getAttribute('title')).toContain('at POST (app/api/contact/route.ts:12:19)');
    expect(await rows.nth(2).locator('.live-site-message').textContent()).toBe('No message.');
    await shoot(page, '2-open');

    await rows.nth(0).getByRole('button', { name: 'Send to your agent' }).click();
    expect(await rows.nth(0).getByRole('button', { name: 'Sent' }).isDisabled()).toBe(true);
    expect(await rows.nth(1).getByRole('button', { name: 'Send to your agent' }).isEnabled()).toBe(true);
    // The expected prompt is built from the same report and in UTC, the time zone openPanel gives
    // the page. Another zone in either place could change the times in the text.
    const [error] = readHealthReport(health).errors;
    expect(await sends(page)).toEqual([{ id: liveProjectId, text: liveErrorPrompt(error!, 'UTC'), attachments: [] }]);
    // The check above compares with what liveErrorPrompt returns, so a change inside that function
    // would pass it. This literal pins the opening tag and puts the request line inside the block.
    expect((await sends(page))[0]!.text).toContain('<untrusted source="visitor">POST /api/contact\nTypeError');

    await show(page, props({ busy: true }));
    expect(await rows.nth(1).getByRole('button', { name: 'Send to your agent' }).isDisabled()).toBe(true);
    // props starts from its defaults again, so busy is false here and checking alone must disable
    // the button.
    await show(page, props({ checking: true }));
    expect(await rows.nth(1).getByRole('button', { name: 'Send to your agent' }).isDisabled()).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('gives the button back with the reason when an error could not be sent to the agent', async () => {
    // The two send answers are used in order: the first attempt is refused and the second goes
    // through.
    const { page, errors } = await openPanel({ 'studio:api': { value: health }, 'project:send': [{ error: 'Open the project on this Mac first.', refused: true }, { value: null }] });
    await page.getByRole('button', { name: 'Show' }).click();
    const rows = page.getByRole('region', { name: 'Errors on the live site' }).locator('li');
    await rows.nth(0).getByRole('button', { name: 'Send to your agent' }).click();
    await rows.nth(0).getByRole('alert').waitFor();
    expect(await rows.nth(0).getByRole('alert').textContent()).toBe('Open the project on this Mac first.');
    expect(await rows.nth(0).getByRole('button', { name: 'Send to your agent' }).isEnabled()).toBe(true);
    await shoot(page, '2-send-refused');
    await rows.nth(0).getByRole('button', { name: 'Send to your agent' }).click();
    expect(await rows.nth(0).getByRole('button', { name: 'Sent' }).isDisabled()).toBe(true);
    expect(await rows.nth(0).getByRole('alert').count()).toBe(0);
    // The refused attempt is in the record too, so two sends means one per click and no retry by
    // the panel itself.
    expect(await sends(page)).toHaveLength(2);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('adds a value through a password field, one key at a time, clearing it after each attempt and never sending it to the agent', async () => {
    const { page, errors } = await openPanel({ 'studio:api': { value: health } });
    await page.getByRole('button', { name: 'Show' }).click();
    const stripe = page.getByLabel('Value for STRIPE_SECRET_KEY');
    const resend = page.getByLabel('Value for RESEND_API_KEY');
    expect(await stripe.evaluate((input: HTMLInputElement) => [input.type, input.placeholder, input.autocomplete, input.spellcheck])).toEqual(['password', 'Its value', 'off', false]);
    // Names match as substrings unless exact is set, so a plain 'Add' would also find the
    // 'Adding…' button.
    const addButtons = page.getByRole('button', { name: 'Add', exact: true });
    expect(await addButtons.nth(0).isDisabled()).toBe(true);

    // Holding the answer keeps the panel in its adding state for as long as the checks and the
    // screenshot need.
    await scriptAnswers(page, 'studio:api', { hold: true }, { value: health });
    await stripe.fill('sk_live_secretvalue123456');
    await stripe.press('Enter');
    expect(await page.getByRole('button', { name: 'Adding…' }).isDisabled()).toBe(true);
    expect(await resend.isDisabled()).toBe(true);
    // The Stripe button now reads 'Adding…' and no longer matches, so the first exact 'Add' is the
    // one for Resend. It must wait until the running attempt ends.
    expect(await addButtons.first().isDisabled()).toBe(true);
    expect((await studioCalls(page)).at(-1)).toEqual({
      method: 'POST', path: `/api/projects/${liveProjectId}/secrets`, body: { mode: 'add', secrets: [{ name: 'STRIPE_SECRET_KEY', value: 'sk_live_secretvalue123456' }] },
    });
    await shoot(page, '3-adding', true);
    await releaseHeld(page, 'studio:api', { value: { applied: 'now' } });
    await page.getByText('Added. The live site has it now.').waitFor();
    // The scripted report still lists both keys, so the drop from 2 to 1 comes from the panel
    // remembering the successful add.
    expect(await region(page).locator('.live-site-summary').textContent()).toBe('3 errors on the live site · 1 key to add');

    await scriptAnswers(page, 'studio:api', { error: 'That value was refused.' }, { value: { applied: 'publish' } });
    await resend.fill('re_first_try');
    // A click needs a single match, so this also relies on the added Stripe key having lost its
    // Add button.
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    expect(await page.getByRole('alert').textContent()).toBe('That value was refused.');
    // A refusal by the studio clears the field as well, so the value must be typed again for the
    // second attempt.
    expect(await resend.inputValue()).toBe('');
    await shoot(page, '4-refused', true);
    await resend.fill('re_second_try');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByText('Added. It reaches the live site at its next publish.').waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await sends(page)).toEqual([]);
    expect(errors).toEqual([]);
    await shoot(page, '5-added', true);
    await page.close();
  });

  it('refuses a reserved key name with checkSecret, sending nothing and keeping what was typed', async () => {
    const { page } = await openPanel({ 'studio:api': { value: { errors: [], needed: ['TOVEL_TOKEN'], edit: true } } });
    await page.getByRole('button', { name: 'Show' }).click();
    await page.getByLabel('Value for TOVEL_TOKEN').fill('abc');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    expect(await page.getByRole('alert').textContent()).toBe('TOVEL_TOKEN: names starting with TOVEL_ are kept for the studio.');
    // The name is refused before anything is sent, and here the typed value stays, unlike after an
    // attempt that reached the bridge.
    expect(await page.getByLabel('Value for TOVEL_TOKEN').inputValue()).toBe('abc');
    expect((await studioCalls(page)).map((call) => call.method)).toEqual(['GET']);
    await page.close();
  });

  it('without the right to change, names who adds the values', async () => {
    const { page } = await openPanel({ 'studio:api': { value: { ...health, edit: false } } });
    await page.getByRole('button', { name: 'Show' }).click();
    expect(await page.getByText('No value yet').count()).toBe(2);
    await page.getByText('An Editor, Admin or Owner adds the values.').waitFor();
    expect(await page.getByRole('textbox').count()).toBe(0);
    await shoot(page, '6-no-edit', true);
    await page.close();
  });

  it('reads every five minutes, once for a turn end and a publish end together, and drops an answer for an earlier project', async () => {
    const { page } = await openPanel({ 'studio:api': { value: health } });
    await region(page).waitFor();
    const reads = async () => (await studioCalls(page)).filter((call) => call.method === 'GET').length;
    // The two steps meet the limit from both sides: after 299 seconds there is still one read, and
    // one more second makes 300 and brings the second.
    await page.clock.runFor(299_000);
    expect(await reads()).toBe(1);
    await page.clock.runFor(1_000);
    expect(await reads()).toBe(2);

    await show(page, props({ busy: true, phase: 'building' }));
    expect(await reads()).toBe(2);
    // The turn and the publish end in the same update, and the count goes from 2 to 3, not 4.
    await show(page, props({ busy: false, phase: 'done' }));
    expect(await reads()).toBe(3);
    // The phase stays 'done' through both updates, so the fourth read comes from the turn ending;
    // a finished publish does not count again.
    await show(page, props({ busy: true, phase: 'done' }));
    await show(page, props({ busy: false, phase: 'done' }));
    expect(await reads()).toBe(4);

    // The timer's next read takes the held answer, and the read for the other project takes the
    // second one. The older request is therefore still open when the project changes.
    await scriptAnswers(page, 'studio:api', { hold: true }, { value: { errors: [], needed: ['OTHER_KEY'], edit: true } });
    await page.clock.runFor(300_000);
    await show(page, { ...props(), project: { id: 'other-site', liveUrl: 'https://other.example' } });
    await page.getByText('1 key to add').waitFor();
    // True means that a request was still waiting, so the late answer did reach the page. Without
    // this check the test could pass with nothing to drop.
    expect(await releaseHeld(page, 'studio:api', { value: health })).toBe(true);
    await page.clock.runFor(10);
    expect(await region(page).locator('.live-site-summary').textContent()).toBe('1 key to add');
    expect((await studioCalls(page)).at(-1)?.path).toBe('/api/projects/other-site/health');
    await page.close();
  });

  it('reads "Keys added" once every key has a value, and goes when a later read lists none, a failed read changing nothing', async () => {
    // One answer per call, in order: the first read, the add, a failed read and a read with no
    // keys. An extra read anywhere would shift the later answers and break the steps below.
    const { page } = await openPanel({ 'studio:api': [{ value: { errors: [], needed: ['MAP_KEY'], edit: true } }, { value: { applied: 'now' } }, { error: 'Offline.' }, { value: { errors: [], needed: [], edit: true } }] });
    await page.getByRole('button', { name: 'Show' }).click();
    await page.getByLabel('Value for MAP_KEY').fill('k');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByText('Keys added').waitFor();
    expect(await region(page).locator('.live-site-head svg').getAttribute('class')).toContain('tone-success');
    await shoot(page, '7-keys-added', true);
    await page.clock.runFor(300_000);
    // The read at five minutes failed, and the panel keeps what it showed. The read at ten minutes
    // succeeds with nothing to list, and the whole region goes.
    expect(await page.getByText('Keys added').isVisible()).toBe(true);
    await page.clock.runFor(300_000);
    await region(page).waitFor({ state: 'detached' });
    await page.close();
  });
});
