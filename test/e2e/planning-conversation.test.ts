// The planning conversation through the main process's command channel and the studio double: the
// window page in Chromium follows a planning job whose studio answers are scripted, the owner answers
// a questions gate, picks a look and gives a key, and the finished plan is taken to this computer.
// Pictures of each state, light and dark, go to test-output/planning/. The secret typed in the keys
// gate must reach the studio and nothing else: no log of the main process holds it.
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDispatcher } from '../../src/main/commands/command-channel.js';
import { partialCommandTable } from '../partial-command-table.js';
import { createMainLog } from '../../src/main/main-log.js';
import { studioCommands } from '../../src/main/studio/studio-commands.js';
import { createStudioConnection } from '../../src/main/studio/studio-connection.js';
import { buildPage, launchBrowser, openPage, shootLightAndDark } from '../renderer/page-harness.js';
import { keysGate, lookGate, owner, planEvent, questionsGate, referencesEvent, reply } from '../renderer/planning-fixtures.js';
import { defaultToken, startStudioDouble, studioJobs, studioPlanning, type DoubleJobFeed, type StudioDouble } from '../studio-double/index.js';

const shots = join(process.cwd(), 'test-output', 'planning');
/**
 * Typed into the keys gate, expected in the posts to the studio, and searched for in the log files
 * at the end.
 */
const secretValue = 'sk_live_51H8bakeryE2Esecret';
const appPagePath = '/app/index.html';
const project = 'proj-bakery';

async function shoot(page: Page, name: string): Promise<void> {
  // Parks the pointer on the bottom row of the 900 pixel high page, so that no control is drawn in
  // its hover state.
  await page.mouse.move(0, 899);
  await shootLightAndDark(page, shots, name);
}

/** Runs in the page after the fake bridge: the commands named go to the main process's channel. */
function forwardToMain(names: string[]): void {
  // Playwright sends this function to the page as source text, so it can't use anything declared
  // outside it. That is why its types are inside and the command names come in as an argument.
  type Scope = typeof globalThis & {
    tovel: { call(name: string, arg?: unknown): Promise<unknown> };
    __main(name: string, arg: unknown): Promise<{ ok: boolean; value?: unknown; message?: string }>;
  };
  const scope = globalThis as Scope;
  // Held before the bridge is replaced; commands that aren't named still go to it, and reading
  // scope.tovel at call time would make the new call function call itself.
  const bridge = scope.tovel;
  scope.tovel = Object.freeze({
    ...bridge,
    call(name: string, arg?: unknown) {
      if (!names.includes(name)) return bridge.call(name, arg);
      // Answers cross from Node as plain data, so a failure arrives as ok: false with a message.
      // It is turned back into a rejected call here, which is how the page comes to show "Tovel
      // answered 500."
      return scope.__main(name, arg).then((answer) => {
        if (!answer.ok) throw new Error(answer.message);
        return answer.value;
      });
    },
  });
}

describe('the planning conversation against the studio double', () => {
  let studio: StudioDouble;
  let home: string;
  let remove: () => void;
  let browser: Awaited<ReturnType<typeof launchBrowser>>;
  let page: Page;
  // Filled by the takePlan command in the table below, and compared at the end to show that the
  // plan was taken once, for this project.
  const taken: string[] = [];
  // The studio double is handed this very object, and the test moves the job along by replacing
  // its fields. A new object would have to be registered again.
  const feed: DoubleJobFeed = {
    project: { id: project, name: 'Corner Bakery' },
    job: { id: 'job-1', status: 'queued', input: { asking: 'pending' }, createdAt: '2026-12-28T09:00:00Z' },
    events: [],
    messages: [
      owner('m-brief', 'A site for our bakery on Elm Street: the menu, opening hours and pickup orders.'),
      questionsGate(),
    ],
  };

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    home = await mkdtemp(join(tmpdir(), 'tovel-planning-'));
    studio = await startStudioDouble();
    studioJobs(studio.state).feeds.set(project, feed);
    // The real connection code, with its surroundings replaced: encrypt just turns the text into
    // bytes, and the browser profile's hooks do nothing.
    const connection = createStudioConnection({
      env: { TOVEL_APP_URL: `${studio.url}/` },
      userData: home,
      logFolder: join(home, 'logs'),
      secrets: { isAvailable: () => true, encrypt: (text) => Buffer.from(text), decrypt: (bytes) => bytes.toString() },
      profile: { setStudioRequestHook: () => undefined, setStudioPermissionCheck: () => undefined, clearStudioData: async () => undefined },
      appVersion: '0.1.0',
      system: { kernelRelease: '6.1.0' },
      timeLimits: { json: 5000, bytes: 5000 },
    } as Parameters<typeof createStudioConnection>[0]);
    // Saved before the page opens, so the first command the page sends already has a session to
    // use.
    await connection.saveSessionToken(defaultToken);
    // The studio commands are the real ones; project:takePlan is replaced by a function that notes
    // the id and answers true, so no project is made on disk.
    const table = partialCommandTable(
      studioCommands({
        callStudioJson: connection.callStudioJson,
        openStudioWindow: async () => undefined,
        openExternal: async () => undefined,
        paymentHosts: { makerSiteHost: 'tovel.app', paymentProcessorDomain: 'stripe.com' },
      } as Parameters<typeof studioCommands>[0]),
      { 'project:takePlan': ({ id }) => { taken.push(id); return true; } },
    );
    // Errors go through the real log into the folder that the end of the test reads.
    const dispatch = createDispatcher({ table, appPagePath, logMainError: createMainLog(join(home, 'logs')) });
    const built = await buildPage('test/renderer/planning-bench.tsx');
    remove = built.remove;
    browser = await launchBrowser();
    // What stands in before is set up ahead of the page's own scripts: the clock, then the
    // function that reaches the dispatcher, then the script that sends two commands to it.
    ({ page } = await openPage(browser, built.url, { width: 760, height: 900 }, {
      before: async (opened) => {
        await opened.clock.install({ time: new Date('2026-12-28T09:02:00Z') });
        await opened.exposeFunction('__main', (name: string, arg: unknown) => dispatch({ name, arg, frameUrl: `file://${appPagePath}`, window: {} as never }));
        await opened.addInitScript(forwardToMain, ['studio:api', 'project:takePlan']);
      },
    }));
    // Stops the page's time at 09:03, three minutes after the job's createdAt, so times drawn in
    // the pictures don't vary. Timers don't fire while it stands still, so the clock is moved on
    // by 100 ms after following starts.
    await page.clock.pauseAt(new Date('2026-12-28T09:03:00Z'));
    await page.evaluate((id) => window.followPlanning(id, { answering: null, spent: null }), project);
    await page.clock.runFor(100);
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before these were set.
    await browser?.close();
    remove?.();
    await studio?.close();
    await rm(home, { recursive: true, force: true });
  });

  it('answers the questions, picks a look, gives a key and takes the plan', async () => {
    // Makes the first post of the key fail and lets the next one through.
    let secretsRefused = false;
    // Plays the studio's side: a post from the page decides what the feed holds next. The branch
    // that returns a status sets the answer itself; the others change the feed and return nothing.
    studioPlanning(studio.state).onPost = (post) => {
      const body = post.body as Record<string, unknown>;
      if (post.kind === 'secrets' && !secretsRefused) {
        secretsRefused = true;
        return { status: 500, body: 'boom' };
      }
      // The brief stays, the open questions gate gives way to its approved form with the answers
      // just posted, and the look gate follows: two messages become three. The job is still queued
      // and asking, as the look now waits for the owner.
      if (post.kind === 'gate' && body.action === 'answer') {
        feed.messages = [
          feed.messages[0]!,
          questionsGate('approved', { decidedBy: 'owner', answers: body.answers }),
          lookGate(),
        ];
        feed.events = [referencesEvent(['Warm cream ground from your photos', 'Serif headings like the shop sign', 'Rounded order buttons']), planEvent];
        feed.job = { id: 'job-1', status: 'queued', input: { asking: 'pending' }, createdAt: '2026-12-28T09:00:00Z' };
      }
      if (post.kind === 'gate' && body.action === 'choose') {
        // Keeps the brief and the answered questions, replaces the open look gate with the chosen
        // one and adds the keys gate, which makes four messages.
        feed.messages = [...feed.messages.slice(0, 2), lookGate('approved', { chosen: body.option }), keysGate()];
      }
      if (post.kind === 'gate' && body.action === 'keys') {
        // The first three messages stay and the keys gate closes with one key saved and one left
        // for later. The reply makes five, and the job turns to done with a macPlan, after which
        // the page is expected to take the plan.
        feed.messages = [
          ...feed.messages.slice(0, 3),
          keysGate('approved', { saved: ['STRIPE_SECRET_KEY'], later: ['RESEND_API_KEY'] }),
          reply('m-done', 'The plan is ready. Your agent builds the site on your Mac now.', { credits: 12, usage: { outputTokens: 4200, inputTokens: 18000, durationMs: 240_000 } }),
        ];
        feed.job = { id: 'job-1', status: 'done', output: { macPlan: { pages: 3 } } };
      }
    };

    await page.getByRole('textbox', { name: 'What does the business do?' }).waitFor();
    expect(await page.locator('.planning-status-text').textContent()).toBe('Waiting for your answers');
    await page.getByRole('textbox', { name: 'What does the business do?' }).fill('A neighbourhood bakery with sourdough, pastry and coffee');
    // The force option skips Playwright's checks that the control can be acted on, such as being
    // visible and uncovered.
    await page.getByRole('checkbox', { name: 'Contact' }).check({ force: true });
    await page.getByRole('textbox', { name: 'Add a page of your own' }).fill('Catering');
    // Enter adds the typed page to the answer; it ends up as "Catering" after the ticked pages in
    // the post checked below.
    await page.getByRole('textbox', { name: 'Add a page of your own' }).press('Enter');
    await shoot(page, '1-questions-gate');

    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('list', { name: 'Looks' }).waitFor();
    // Waits for each look's frame to be made visible, so the picture doesn't catch empty boards.
    // An empty list would pass as well, which is why the wait for the Looks list goes first.
    await page.waitForFunction(() => [...document.querySelectorAll('.gate-option iframe')].every((frame) => (frame as HTMLElement).style.visibility === 'visible'));
    // One for each answer posted: about, tone and pages.
    expect(await page.locator('.questions-answer').count()).toBe(3);
    expect(await page.locator('.planning-status-text').textContent()).toBe('Waiting for your approval');
    await page.locator('.gate-card[data-gate="look"]').evaluate((card) => card.scrollIntoView({ block: 'start' }));
    await shoot(page, '2-look-gate');
    await page.getByRole('button', { name: 'Enlarge Night shift look' }).click();
    await page.getByRole('dialog', { name: 'Night shift look' }).waitFor();
    await page.waitForFunction(() => (document.querySelector('dialog .html-board-frame') as HTMLElement | null)?.style.visibility === 'visible');
    await shoot(page, '3-look-enlarged');
    await page.getByRole('dialog').getByRole('button', { name: 'Use this look: Night shift' }).click();

    const stripe = page.getByLabel(/STRIPE_SECRET_KEY/);
    await stripe.waitFor();
    expect(await page.locator('.planning-status-text').textContent()).toBe('Waiting for a key');
    await stripe.fill(secretValue);
    await shoot(page, '4-keys-gate');
    await page.getByRole('button', { name: 'Save and build' }).click();
    await page.getByText('Tovel answered 500.').waitFor();
    // The refused save must leave the typed key in the field, because the second click sends it
    // again without retyping.
    expect(await stripe.inputValue()).toBe(secretValue);
    await page.getByRole('button', { name: 'Save and build' }).click();
    await page.getByText('Added to Secrets').waitFor();
    await page.locator('.planning-status-text', { hasText: 'The plan is ready' }).waitFor();
    await shoot(page, '5-plan-ready');
    // The window is made as tall as the whole conversation plus 250 pixels, so the last picture
    // shows it without scrolling: a height of 1400 would give a window of 1650.
    const whole = await page.locator('.planning-scroll').evaluate((area) => area.scrollHeight);
    await page.setViewportSize({ width: 760, height: whole + 250 });
    await shoot(page, '6-conversation-whole');

    const posts = studioPlanning(studio.state).posts.map(({ kind, body }) => [kind, body]);
    // The whole list in order. The test never touches the tone or the home and menu pages, so
    // those come from what the gate had preselected. The key is posted twice, for the refused and
    // the accepted save, and the keys gate is closed once, after the accepted one.
    expect(posts).toEqual([
      ['gate', { action: 'answer', answers: { about: 'A neighbourhood bakery with sourdough, pastry and coffee', tone: 'warm', pages: ['home', 'menu', 'contact', 'Catering'] } }],
      ['gate', { action: 'choose', option: 1 }],
      ['secrets', { mode: 'set', secrets: [{ name: 'STRIPE_SECRET_KEY', value: secretValue }] }],
      ['secrets', { mode: 'set', secrets: [{ name: 'STRIPE_SECRET_KEY', value: secretValue }] }],
      ['gate', { action: 'keys' }],
    ]);
    expect(taken).toEqual([project]);
    const logs = join(home, 'logs');
    // A missing log folder counts as no files, and the check for the 500 line then fails. Finding
    // that line proves the log was written, which gives meaning to the key's absence from each
    // file.
    const written = await readdir(logs).catch(() => [] as string[]);
    const texts = await Promise.all(written.map((name) => readFile(join(logs, name), 'utf8')));
    expect(texts.join('')).toContain('studio:api: Tovel answered 500.');
    for (const text of texts) expect(text).not.toContain(secretValue);
  });
});
