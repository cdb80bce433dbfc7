/*
 * Mounts the settings tab in a real browser page and checks what it shows against what it asks
 * for, with the studio's HTTP routes and the app's bridge both answered from scripts. Most tests
 * start with `openTab`, which serves the tab's first reads and then stops the page's clock, so
 * that waits between job reads pass only when a test moves time. A test then scripts the next
 * answers, acts on the page, and compares the logged requests and bridge calls in order. Answers
 * for a later read must be in place before the click that causes it. Pictures of several states
 * are written along the way, but nothing compares them.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ProjectSummary } from '../../src/shared/project-list.js';
import { bridgeCalls, openPage, scriptAnswers, settleAnimations } from './page-harness.js';
import { windowPageSuite } from './page-suite.js';
import { bakery, domainList, jobAnswer, projectList, siteLanguages, versionList, versionNotes } from './project-settings-fixtures.js';
import { releaseRoute, route, studioRequests, withStudioRoutes, type StudioRoutes } from './studio-routes-in-page.js';

/**
 * One bench page serves the whole file; each test opens its own page on it and closes it at the
 * end, so request logs and scripted answers don't run from one test into the next.
 */
const suite = windowPageSuite('test/renderer/project-settings-bench.tsx');
const shots = join(process.cwd(), 'test-output', 'project-settings');
// `recursive` also makes this succeed when the folder is already there from an earlier run.
mkdirSync(shots, { recursive: true });

/**
 * A fixed start keeps the page's idea of now the same on each run. It lies after the dates in the
 * fixtures, so no version or project comes from the future.
 */
const startTime = new Date('2026-12-28T09:00:00Z');

/**
 * The answers for the tab's own reads on mounting. A test's routes are spread over these, so
 * naming the same path replaces the default answer and the other paths keep theirs.
 */
const mountRoutes: StudioRoutes = {
  'GET /api/projects/p1/versions': { value: versionList(3) },
  'GET /api/projects/p1/versions/helped': { value: { helped: {} } },
  'GET /api/domains': { value: { domains: [] } },
};
/**
 * The order matters: `requestsAfterMount` compares by position and drops a request only where it
 * equals the entry at the same index. A mount that read in another order would leave those
 * requests in the result and fail the comparisons.
 */
const mountRequests = ['GET /api/projects/p1/versions', 'GET /api/projects/p1/versions/helped', 'GET /api/domains'];

/**
 * Opens the bench with this project as the whole list and returns once the versions have been read
 * or have failed. The domains are not waited for, so a test that looks at them has to wait itself.
 */
async function openTab(project: ProjectSummary, routes: StudioRoutes = {}, size = { width: 900, height: 900 }) {
  const opened = await openPage(suite.browser, suite.url, size, {
    answers: { 'projects:list': projectList(project), 'site:langs': { value: siteLanguages } },
    before: async (page) => {
      // The clock has to be replaced before the tab sets its timers, since a timer set on the real
      // clock would not obey `runFor` later.
      await page.clock.install({ time: startTime });
      await withStudioRoutes({ ...mountRoutes, ...routes })(page);
    },
  });
  // The bench shows a placeholder until the project list has answered, so this heading means that
  // the tab itself is mounted.
  await opened.page.getByRole('heading', { name: 'General' }).waitFor();
  // Time stands still from here on; only the test moves it.
  await opened.page.clock.pauseAt(new Date(startTime.getTime() + 60_000));
  // `detached` is also met when the text is already gone, so a quick answer does no harm. A failed
  // read ends the text as well, which lets tests open the tab with a versions error.
  await opened.page.getByText('Reading the versions…').waitFor({ state: 'detached' });
  return opened;
}

/** The studio requests after the tab's own reads on mounting. */
const requestsAfterMount = async (page: Page) => (await studioRequests(page)).filter((request, index) => index >= mountRequests.length || request !== mountRequests[index]);
/**
 * The bench reads the list once on mounting, so 1 means that nothing was read again and 2 means
 * that one action called `onChanged`.
 */
const listReads = async (page: Page) => (await bridgeCalls(page)).filter(([name]) => name === 'projects:list').length;
/**
 * A plain string has to match the whole name, because role names otherwise match by part: "Save"
 * would also find "Save business details". A pattern brings its own limits.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const switchNamed = (page: Page, name: string) => page.getByRole('switch', { name });

/** Lets the page's answered promises run to the end without moving its clock. */
const settle = (page: Page) => page.clock.runFor(0).then(() => page.evaluate(() => new Promise((resolve) => { queueMicrotask(() => resolve(null)); })));

describe('the settings tab with versions and domains', () => {
  it('shows every card in its order, eight versions then all nine, and the project\'s two domains', async () => {
    const { page, errors } = await openTab(bakery(), {
      'GET /api/projects/p1/versions': { value: versionList(9) },
      'GET /api/projects/p1/versions/helped': { value: versionNotes },
      'GET /api/domains': { value: domainList },
    }, { width: 900, height: 1000 });
    await page.getByText('cornerbakery.example', { exact: true }).waitFor();
    expect(await page.locator('.section-card-title').allTextContents()).toEqual([
      'General', 'Publishing', 'Published versions', 'Site language', 'Business details', 'Custom domains', 'Analytics', 'More in the studio',
    ]);
    expect(await page.getByText('Version 9 is live').isVisible()).toBe(true);
    expect(await page.getByText('Undo goes back to version 8.').isVisible()).toBe(true);
    // Nine versions exist and the card starts with the newest eight, so version 1 is the one held
    // back until "Show all 9" is pressed.
    expect(await page.locator('.settings-version').count()).toBe(8);
    const liveRow = page.locator('.settings-version[data-version="9"]');
    expect(await liveRow.getByText('Live').isVisible()).toBe(true);
    // The live version offers no Restore, as there is nothing to go back to.
    expect(await liveRow.getByRole('button', { name: 'Restore' }).count()).toBe(0);
    // The note is keyed by revision id, r7, and comes from the separate `helped` read, so this
    // also shows that the two answers are joined.
    expect(await page.getByText('Visitors on phones found the menu again').isVisible()).toBe(true);
    // Version 2 has the source `import`, which reads as "Published"; version 3 has `build` and a
    // `by`, which gives "Built by" and the name. The day comes from the fixture's 10 + 2.
    expect(await page.locator('.settings-version[data-version="2"] .section-row-body').textContent()).toMatch(/^Published, Dec 12, 2026/);
    expect(await page.locator('.settings-version[data-version="3"] .section-row-body').textContent()).toMatch(/^Built by Robin Owner, /);

    // The domains answer covers more than one project, so the tab has to leave out those whose
    // `projectId` is another's.
    expect(await page.getByText('someone-else.example').count()).toBe(0);
    expect(await page.getByText('Live, with its certificate').isVisible()).toBe(true);
    expect(await page.getByText('Waiting for its records').isVisible()).toBe(true);
    // One block for two domains: the active one has an A record in the fixture, but only the
    // domain still waiting shows its records, one to a line.
    expect(await page.locator('.settings-dns').allTextContents()).toEqual(['CNAME www edge.tovel.site\nTXT _tovel.www tovel-verify=7f3a9c']);

    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await settleAnimations(page);
      await page.screenshot({ path: join(shots, `settings-tab-${scheme}.png`), fullPage: true });
      const height = await page.evaluate(() => document.documentElement.scrollHeight);
      // Cuts a long page into pictures at most 1200 pixels high. A height of 3000 gives parts at
      // 0, 1200 and 2400, the last 600 high; a height of exactly 2400 gives two, since the loop
      // stops before an empty third.
      for (let part = 0; part * 1200 < height; part += 1) {
        const clip = { x: 0, y: part * 1200, width: 900, height: Math.min(1200, height - part * 1200) };
        await page.screenshot({ path: join(shots, `settings-tab-${scheme}-part-${part + 1}.png`), fullPage: true, clip });
      }
    }
    // Back to light and to a narrow window; the expanding and folding of the list below is
    // therefore tried at 560 pixels.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.setViewportSize({ width: 560, height: 1000 });
    await settleAnimations(page);
    await page.screenshot({ path: join(shots, 'settings-tab-narrow.png'), fullPage: true });
    await button(page, 'Show all 9').click();
    expect(await page.locator('.settings-version').count()).toBe(9);
    await button(page, 'Show the latest').click();
    expect(await page.locator('.settings-version').count()).toBe(8);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the switches', () => {
  // Both cases click the same switch; only the live address differs, and with it whether a POST
  // follows the PATCH to republish.
  it.each([
    ['on a live site it sends the PATCH, the POST that republishes, then reads the projects', bakery(), ['PATCH /api/projects/p1 {"settings":{"noindex":true}}', 'POST /api/projects/p1']],
    ['without a live address it sends the PATCH and reads the projects, no POST', bakery({ liveUrl: null }), ['PATCH /api/projects/p1 {"settings":{"noindex":true}}']],
  ])('noindex %s', async (_case, project, expected) => {
    const { page, errors } = await openTab(project);
    const noindex = switchNamed(page, 'Keep out of search engines');
    // Scripted after mounting, so the first read still gave the old settings and the read that
    // follows the click gives `noindex: true`.
    await scriptAnswers(page, 'projects:list', projectList({ ...project, settings: { ...project.settings, noindex: true } }));
    await noindex.click();
    // Polls because the switch turns over only after the requests and the new read of the list
    // have run through.
    await expect.poll(() => noindex.getAttribute('aria-checked')).toBe('true');
    expect(await requestsAfterMount(page)).toEqual(expected);
    // One read on mounting and one after the change, with or without a republish.
    expect(await listReads(page)).toBe(2);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('tells a failed change and keeps the stored value; a failed republish still reads back what was saved', async () => {
    const { page } = await openTab(bakery(), { 'PATCH /api/projects/p1': { error: 'Not allowed.' } });
    const counting = switchNamed(page, 'Count visits');
    // The fixture sets no `analytics`, and the switch is on: a missing value counts as visits
    // being counted.
    expect(await counting.getAttribute('aria-checked')).toBe('true');
    await counting.click();
    await page.getByText('Not allowed.').waitFor();
    // The refused PATCH leaves the switch as it was, and the list is not read again because
    // nothing was stored.
    expect(await counting.getAttribute('aria-checked')).toBe('true');
    expect(await listReads(page)).toBe(1);

    // From here the PATCH succeeds and only the republish fails. The setting is then already
    // stored, so the tab has to read the list again or the switch would show a value that no
    // longer holds.
    await route(page, 'PATCH /api/projects/p1', { value: {} });
    await route(page, 'POST /api/projects/p1', { error: 'Tovel answered 502.' });
    await scriptAnswers(page, 'projects:list', projectList(bakery({}, { analytics: false })));
    await counting.click();
    await page.getByText('Saved, but the live site did not take it yet: Tovel answered 502.').waitFor();
    expect(await counting.getAttribute('aria-checked')).toBe('false');
    expect(await listReads(page)).toBe(2);
    // Only the last two are compared, since the PATCH refused earlier is still in the log.
    expect((await requestsAfterMount(page)).slice(-2)).toEqual(['PATCH /api/projects/p1 {"settings":{"analytics":false}}', 'POST /api/projects/p1']);

    // `weeklyReport` is missing from the fixture as well, but this switch starts off: the click
    // sends true, where the one for visits sent false.
    await switchNamed(page, 'Weekly report by email').click();
    await expect.poll(async () => (await requestsAfterMount(page)).at(-1)).toBe('PATCH /api/projects/p1 {"settings":{"weeklyReport":true}}');
    await page.close();
  });
});

describe('publishing to production', () => {
  // The job itself is `done` although the site did not launch. What decides is `launch.blockers`:
  // one entry or more means blocked, however well the job ran.
  const blocked = jobAnswer('done', { result: { summary: 'The launch check found two things to fix.', launch: {
    blockers: ['The about page says the bakery opened in 1890. We think you MADE THESE UP.'], warnings: ['Two pages share the title "Bakery".'],
  } } });
  // No blockers means that the site went into production; a warning is still listed but holds
  // nothing back.
  const launched = jobAnswer('done', { result: { launch: { blockers: [], warnings: ['The hero picture is large.'] } } });
  // Each read asks for the same path, `after=0` included, so one route key covers all reads of a
  // job.
  const eventsPath = 'GET /api/projects/p1/events?job=job-7&after=0';

  // The events route holds four answers, used up one per read: the first launch takes `running`
  // and `blocked`, the confirmed one takes `running` and `launched`. A read too many in the first
  // launch would shift the answers of the second.
  it('first reads the job after 2.5 s, offers to confirm made-up facts and then goes into production', async () => {
    const { page, errors } = await openTab(bakery(), {
      'POST /api/projects/p1/publish': { value: { job: { id: 'job-7' } } },
      [eventsPath]: [jobAnswer('running'), blocked, jobAnswer('running'), launched],
    });
    await button(page, 'Publish to production').click();
    await page.getByText('Running the launch check. This takes a minute or two.').waitFor();
    expect(await button(page, 'Checking…').isDisabled()).toBe(true);
    // The POST's answer has to reach the page before time moves, because the wait for the first
    // read starts only then. Without this the 2499 ms could pass before the timer exists.
    await settle(page);
    expect(await requestsAfterMount(page)).toEqual(['POST /api/projects/p1/publish {"production":true}']);
    // One millisecond short of the interval only the POST has been sent; the next millisecond
    // brings the first read. Together they pin the wait at exactly 2500 ms.
    await page.clock.runFor(2499);
    expect(await requestsAfterMount(page)).toHaveLength(1);
    await page.clock.runFor(1);
    await expect.poll(async () => (await requestsAfterMount(page)).length).toBe(2);
    // The second interval fetches the blocked answer and ends the waiting.
    await page.clock.runFor(2500);
    await page.getByText('The launch check found two things to fix.').waitFor();
    expect(await page.locator('[data-tone="problem"]').textContent()).toBe('The launch check found two things to fix.');
    // Blockers and warnings form one list, blockers first.
    expect(await page.locator('.settings-list').allTextContents()).toEqual([
      'The about page says the bakery opened in 1890. We think you MADE THESE UP.', 'Two pages share the title "Bakery".',
    ]);
    await page.screenshot({ path: join(shots, 'publishing-blocked.png'), fullPage: true, clip: await cardClip(page, 'Publishing') });
    // The projects are read again after a blocked launch too, not only after a successful one.
    expect(await listReads(page)).toBe(2);

    await button(page, 'These facts are right: publish').click();
    await settle(page);
    // Two intervals of 2500 ms: the first read still finds the job running, the second finds it
    // launched.
    await page.clock.runFor(5000);
    await page.getByText('In production.').waitFor();
    expect(await page.locator('[data-tone="ok"]').textContent()).toBe('In production.');
    expect(await page.locator('.settings-list').allTextContents()).toEqual(['The hero picture is large.']);
    expect(await button(page, 'These facts are right: publish').count()).toBe(0);
    // The reads of the job are filtered out to leave the two launches. Only the second carries
    // `confirmInvented`, so the facts are never confirmed without the button being pressed.
    expect((await requestsAfterMount(page)).filter((request) => request.startsWith('POST'))).toEqual([
      'POST /api/projects/p1/publish {"production":true}', 'POST /api/projects/p1/publish {"production":true,"confirmInvented":true}',
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });

  // A single answer, not a list of them, serves each read, so the job stays `running` for as long
  // as the test asks.
  it('gives up after 200 reads in a neutral tone and reads the projects all the same', async () => {
    const { page } = await openTab(bakery(), { 'POST /api/projects/p1/publish': { value: { job: { id: 'job-7' } } }, [eventsPath]: jobAnswer('running') });
    await button(page, 'Publish to production').click();
    await settle(page);
    // Moves on one interval at a time, as each read has to be answered before the wait for the
    // next begins. In all 200 × 2.5 s pass, or 500 seconds of page time.
    for (let read = 0; read < 200; read += 1) await page.clock.runFor(2500);
    await page.getByText('Not in production yet.').waitFor();
    // Giving up says nothing about how the job ends, so the status is neither a success nor a
    // problem.
    expect(await page.locator('.settings-status').getAttribute('data-tone')).toBe('unfinished');
    expect(await page.locator('.settings-status.tone-success, .settings-status.tone-danger').count()).toBe(0);
    // Exactly 200: the tab neither stops early nor reads once more after giving up.
    expect((await requestsAfterMount(page)).filter((request) => request === eventsPath)).toHaveLength(200);
    expect(await listReads(page)).toBe(2);
    await page.screenshot({ path: join(shots, 'publishing-gave-up.png'), fullPage: true, clip: await cardClip(page, 'Publishing') });
    await page.close();
  });

  it('is disabled without a live address; in production it goes back to preview after asking', async () => {
    // An empty string counts as no live address, just as null does in other tests.
    const unpublished = await openTab(bakery({ liveUrl: '' }));
    expect(await unpublished.page.getByText('Not published yet.').isVisible()).toBe(true);
    expect(await button(unpublished.page, 'Publish to production').isDisabled()).toBe(true);
    await unpublished.page.close();

    const { page } = await openTab(bakery({ productionAt: '2026-12-01T12:00:00Z' }), { 'POST /api/projects/p1/publish': { error: 'Your session ended.' } });
    // Noon UTC falls on 1 December in time zones from UTC−12 to UTC+11, so the printed day holds
    // in nearly any place the test runs.
    expect(await page.getByText(/^In production since 12\/1\/2026\. Publishing from this Mac updates it\.$/).isVisible()).toBe(true);
    await button(page, 'Back to preview').click();
    // The dialog's button has the same name as the one on the card, so it has to be looked up
    // inside the dialog.
    const question = page.getByRole('dialog', { name: 'Take the site back to preview?' });
    await question.getByRole('button', { name: 'Back to preview' }).click();
    await page.getByText('Your session ended.').waitFor();
    expect(await requestsAfterMount(page)).toEqual(['POST /api/projects/p1/publish {"production":false}']);
    // The request was refused and nothing changed, so the projects are not read again.
    expect(await listReads(page)).toBe(1);
    await page.close();
  });
});

describe('the general, language and business cards', () => {
  it('saves a new name trimmed without republishing, and keeps Save off for names it would not send', async () => {
    const { page, errors } = await openTab(bakery());
    const name = page.getByLabel('Project name');
    const save = button(page, 'Save');
    // Three names that keep Save off: one of a single character, the stored name, and the stored
    // name with spaces around it, which is no change once trimmed.
    for (const typed of ['C', 'Corner Bakery', '  Corner Bakery  ']) {
      await name.fill(typed);
      expect(await save.isDisabled()).toBe(true);
    }
    await name.fill('  Corner Bakery & Café ');
    await scriptAnswers(page, 'projects:list', projectList(bakery({ name: 'Corner Bakery & Café' })));
    await save.click();
    await page.getByText('Saved.').waitFor();
    // The site is live, yet no POST follows: a new name alone does not republish.
    expect(await requestsAfterMount(page)).toEqual(['PATCH /api/projects/p1 {"name":"Corner Bakery & Café"}']);
    expect(await name.inputValue()).toBe('Corner Bakery & Café');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps only what an address may hold, asks before moving a live site and moves one without a live address at once', async () => {
    const { page } = await openTab(bakery());
    // The label holds the address as it is being typed, so only its beginning can be relied on to
    // find the field.
    const address = page.getByLabel(/^Address: /);
    // Typing is cleaned as it goes in: capitals become small, and the space and the exclamation
    // mark drop out, which leaves `mybakery`. A hyphen stays, as `ott-bakery` shows below.
    await address.fill('My Bakery!');
    expect(await address.inputValue()).toBe('mybakery');
    expect(await page.getByText('Address: mybakery.tovel.site').isVisible()).toBe(true);
    // Two characters are too few for an address, even though both are allowed.
    await address.fill('ab');
    expect(await button(page, 'Change').isDisabled()).toBe(true);
    await address.fill('ott-bakery');
    await button(page, 'Change').click();
    const question = page.getByRole('dialog', { name: 'Move the site to ott-bakery.tovel.site?' });
    expect(await question.getByText('The site moves to its new address, and corner-bakery.tovel.site stops working.', { exact: false }).isVisible()).toBe(true);
    await question.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling sends nothing at all; the question comes before the request.
    expect(await requestsAfterMount(page)).toEqual([]);
    await page.close();

    // Without a live address no visitor loses anything, so the change goes out at once and no
    // dialog opens.
    const unpublished = await openTab(bakery({ liveUrl: null }), { 'POST /api/projects/p1/address': { error: 'That address is taken.' } });
    await unpublished.page.getByLabel(/^Address: /).fill('ott-bakery');
    await button(unpublished.page, 'Change').click();
    await unpublished.page.getByText('That address is taken.').waitFor();
    expect(await unpublished.page.getByRole('dialog').count()).toBe(0);
    expect(await requestsAfterMount(unpublished.page)).toEqual(['POST /api/projects/p1/address {"slug":"ott-bakery"}']);
    // After a refusal the typed address stays in the field, ready to be altered and sent again.
    expect(await unpublished.page.getByLabel(/^Address: /).inputValue()).toBe('ott-bakery');
    await unpublished.page.close();
  });

  it('offers Automatic and the site languages; Automatic sends lang as null and republishes', async () => {
    const { page } = await openTab(bakery());
    const select = page.getByLabel('Site language');
    expect(await select.locator('option').allTextContents()).toEqual(['Automatic', 'English', 'Deutsch', 'Français']);
    expect(await select.inputValue()).toBe('de');
    await scriptAnswers(page, 'projects:list', projectList(bakery({}, { lang: null })));
    await select.selectOption({ label: 'Automatic' });
    await page.getByText('Saved.').waitFor();
    // "Automatic" goes out as an explicit null. A key left out would not tell the studio to clear
    // the stored language.
    expect(await requestsAfterMount(page)).toEqual(['PATCH /api/projects/p1 {"settings":{"lang":null}}', 'POST /api/projects/p1']);
    // In the select, Automatic has the empty string as its value, which stands for the null in the
    // settings.
    expect(await select.inputValue()).toBe('');
    await page.close();
  });

  it('offers only Automatic when the languages cannot be read', async () => {
    // Opens the page directly because `openTab` always answers `site:langs` with the three
    // languages. The clock is left running here, as nothing waits on it.
    const opened = await openPage(suite.browser, suite.url, undefined, {
      answers: { 'projects:list': projectList(bakery()), 'site:langs': { error: 'No.' } },
      before: withStudioRoutes(mountRoutes),
    });
    await opened.page.getByRole('heading', { name: 'Site language' }).waitFor();
    // The project's stored language is `de`, but with no list read there is no option for it
    // either.
    expect(await opened.page.getByLabel('Site language').locator('option').allTextContents()).toEqual(['Automatic']);
    await opened.page.close();
  });

  it('sends the business details trimmed with the country in capitals, and none when every field is empty', async () => {
    const { page } = await openTab(bakery());
    // The field keeps two letters and turns them into capitals while typing: `fra` becomes `FR`
    // before anything is saved.
    await page.getByLabel('Country (two letters, as DE)').fill('fra');
    expect(await page.getByLabel('Country (two letters, as DE)').inputValue()).toBe('FR');
    await page.getByLabel('Street').fill('  Rue du Pain 4 ');
    await button(page, 'Save business details').click();
    await page.getByText('Saved.').waitFor();
    // The body is compared as text, so the order of keys counts: the stored details come first in
    // their own order, and `street`, which was not stored, goes to the end. Details left
    // untouched, such as `jpReturns`, are sent along, since the whole object is written.
    expect(await requestsAfterMount(page)).toEqual([
      'PATCH /api/projects/p1 {"settings":{"business":{"legalName":"Bäckerei Ott GmbH","city":"Köln","country":"FR","jpReturns":"Within 8 days.","street":"Rue du Pain 4"}}}',
      'POST /api/projects/p1',
    ]);
    await page.close();

    // This `business` replaces the fixture's, so the legal name is the only detail. Filling it
    // with spaces leaves nothing after trimming, and null is sent instead of an object of empty
    // strings.
    const empty = await openTab(bakery({}, { business: { legalName: 'Ott' } }), { 'PATCH /api/projects/p1': { error: 'Tovel answered 500.' } });
    await empty.page.getByLabel('Legal name').fill('   ');
    await button(empty.page, 'Save business details').click();
    await empty.page.getByText('Tovel answered 500.').waitFor();
    expect(await requestsAfterMount(empty.page)).toEqual(['PATCH /api/projects/p1 {"settings":{"business":null}}']);
    // Trimming applies to what is sent, not to the field: after the failure it still holds the
    // three spaces as typed.
    expect(await empty.page.getByLabel('Legal name').inputValue()).toBe('   ');
    await empty.page.close();
  });

  it('opens each studio page at this project', async () => {
    const { page } = await openTab(bakery());
    const rows = page.locator('.section-card', { has: page.getByRole('heading', { name: 'More in the studio' }) }).getByRole('button', { name: 'Open' });
    expect(await rows.count()).toBe(10);
    // `nth` counts from zero, so this is the sixth of the ten rows. The order of the rows
    // therefore matters to this test.
    await rows.nth(5).click();
    expect((await bridgeCalls(page)).filter(([name]) => name === 'project:studioAt')).toEqual([['project:studioAt', { id: 'p1', path: 'settings/forms' }]]);
    await page.close();
  });
});

/** The box of one card, for a picture of it alone. */
async function cardClip(page: Page, title: string) {
  // The heading must match exactly, so that the card "Publishing" is not mixed up with one whose
  // title merely contains the word. `boundingBox` gives null for a card that is not visible.
  const box = await page.locator('.section-card', { has: page.getByRole('heading', { name: title, exact: true }) }).boundingBox();
  if (!box) throw new Error(`No card ${title}.`);
  // Leaves a margin of 16 pixels at each side and 12 above and below. A card of 600 by 300 at 40,
  // 200 gives a clip of 632 by 324 at 24, 188.
  return { x: box.x - 16, y: box.y - 12, width: box.width + 32, height: box.height + 24 };
}

describe('the published versions', () => {
  const versionsPath = 'GET /api/projects/p1/versions';
  const eventsPath = 'GET /api/projects/p1/events?job=job-7&after=0';
  // Keeps lookups within this card, as words such as "Restore" or "Show" could turn up in others.
  const versionsCard = (page: Page) => page.locator('.section-card', { has: page.getByRole('heading', { name: 'Published versions' }) });

  it('lists eight versions without "Show all"; a running test locks Undo, Redo and Restore, any other test status locks nothing', async () => {
    // The live version is the second newest here, with one version to undo to and one to redo to.
    // Undo and Redo would both be usable, so their being off can only come from the running test.
    const { page, errors } = await openTab(bakery(), { [versionsPath]: { value: versionList(8, { redoTo: 'r8', liveRevisionId: 'r7', undoTo: 'r6', test: { status: 'running' } }) } });
    const card = versionsCard(page);
    expect(await card.locator('.settings-version').count()).toBe(8);
    // Eight is the number shown at first, so at exactly eight there is nothing more to unfold and
    // no button for it.
    expect(await card.getByRole('button', { name: /^Show/ }).count()).toBe(0);
    expect(await card.getByText('Undo goes back to version 6; redo to version 8.').isVisible()).toBe(true);
    expect(await card.getByText('An A/B test is running. Keep one of its two versions in the studio, then restore here.').isVisible()).toBe(true);
    const locked = [button(page, 'Undo'), button(page, 'Redo'), ...(await card.getByRole('button', { name: 'Restore' }).all())];
    // Undo, Redo and seven Restore buttons: eight versions less the live one.
    expect(locked).toHaveLength(9);
    for (const control of locked) expect(await control.isDisabled()).toBe(true);
    expect(await button(page, 'Undo').getAttribute('title')).toBe('Back to version 6');
    expect(await button(page, 'Redo').getAttribute('title')).toBe('Forward to version 8');
    await page.screenshot({ path: join(shots, 'versions-test-running.png'), fullPage: true, clip: await cardClip(page, 'Published versions') });
    await button(page, 'Open in studio').click();
    expect((await bridgeCalls(page)).filter(([name]) => name === 'project:studio')).toEqual([['project:studio', { id: 'p1' }]]);
    expect(errors).toEqual([]);
    await page.close();

    // With an ended test Undo works again. Redo stays off for another reason, that `redoTo` is
    // null, and its title says so.
    const ended = await openTab(bakery(), { [versionsPath]: { value: versionList(3, { test: { status: 'ended' } }) } });
    expect(await button(ended.page, 'Undo').isEnabled()).toBe(true);
    expect(await button(ended.page, 'Redo').isDisabled()).toBe(true);
    expect(await button(ended.page, 'Redo').getAttribute('title')).toBe('Nothing to redo');
    expect(await ended.page.getByText(/A\/B test/).count()).toBe(0);
    await ended.page.close();
  });

  it('restores a version after asking, locks while it goes live, then brings the Mac in step and reads the versions again', async () => {
    const { page } = await openTab(bakery(), {
      [versionsPath]: [{ value: versionList(3) }, { value: versionList(3, { liveRevisionId: 'r1', redoTo: 'r3', undoTo: null }) }],
      'POST /api/projects/p1/versions': { value: { job: { id: 'job-7' } } },
      [eventsPath]: [jobAnswer('running'), jobAnswer('done')],
    });
    const restoreOne = versionsCard(page).locator('.settings-version[data-version="1"]').getByRole('button', { name: 'Restore' });
    await restoreOne.click();
    const question = page.getByRole('dialog', { name: 'Restore version 1?' });
    await question.getByRole('button', { name: 'Cancel' }).click();
    expect(await requestsAfterMount(page)).toEqual([]);

    // The dialog's locator from the cancelled try still works, because a locator is looked up anew
    // each time it is used.
    await restoreOne.click();
    await question.getByRole('button', { name: 'Restore version 1' }).click();
    await page.getByText('Putting version 1 back on the live site.').waitFor();
    // While the job runs, the other ways to change the live version are locked too, so two changes
    // cannot overlap.
    expect(await button(page, 'Undo').isDisabled()).toBe(true);
    expect(await restoreOne.isDisabled()).toBe(true);
    await settle(page);
    // Two reads at 2500 ms each: `running`, then `done`.
    await page.clock.runFor(5000);
    await page.getByText('Version 1 is live.').waitFor();
    expect(await page.locator('[data-tone="ok"]').count()).toBe(1);
    // The status line ends in a full stop and this exact text does not, so it is the card's own
    // line. That one changes only once the versions have been read again, hence the poll.
    await expect.poll(() => page.getByText('Version 1 is live', { exact: true }).count()).toBe(1);
    // The whole course in order: the restore, two reads of the job, then the versions and their
    // notes afresh. Cancelling the first time left no trace in it.
    expect(await requestsAfterMount(page)).toEqual([
      'POST /api/projects/p1/versions {"action":"restore","revisionId":"r1"}', eventsPath, eventsPath, versionsPath, 'GET /api/projects/p1/versions/helped',
    ]);
    expect((await bridgeCalls(page)).filter(([name]) => name === 'project:syncCloud')).toEqual([['project:syncCloud', { id: 'p1' }]]);
    await page.close();
  });

  // Two endings without success. A failed job that brings no message of its own gets the card's
  // sentence as a problem; a job still running after the last read is reported as unfinished.
  it.each([
    ['a job that failed without words', jobAnswer('failed'), 'problem', 'Version 2 did not go live. The live site is as it was.'],
    ['a wait that gave up after 120 reads', jobAnswer('running'), 'unfinished', 'Version 2 is still going live on Tovel. The list shows it once it is.'],
  ])('undo with %s brings the Mac in step', async (_case, job, tone, text) => {
    const { page } = await openTab(bakery(), { 'POST /api/projects/p1/versions': { value: { job: { id: 'job-7' } } }, [eventsPath]: job });
    await button(page, 'Undo').click();
    await settle(page);
    // 120 intervals make 300 seconds of page time. The failed job ends at the first read, so for
    // it the remaining rounds pass without another request, which the count of 1 below confirms.
    for (let read = 0; read < 120; read += 1) await page.clock.runFor(2500);
    await page.getByText(text).waitFor();
    expect(await page.locator('.settings-status').getAttribute('data-tone')).toBe(tone);
    const requests = await requestsAfterMount(page);
    // Undo names no revision, unlike a restore; the studio picks the version, which `undoTo` gives
    // here as r2.
    expect(requests[0]).toBe('POST /api/projects/p1/versions {"action":"undo"}');
    expect(requests.filter((request) => request === eventsPath).length).toBe(tone === 'unfinished' ? 120 : 1);
    // The Mac is brought in step even when the job failed or its end is unknown, and just once.
    expect((await bridgeCalls(page)).filter(([name]) => name === 'project:syncCloud')).toHaveLength(1);
    if (tone === 'unfinished') await page.screenshot({ path: join(shots, 'versions-still-going-live.png'), fullPage: true, clip: await cardClip(page, 'Published versions') });
    await page.close();
  });

  it('shows a failed request as its message and brings nothing in step; a failed first read shows its message, an empty list its sentence', async () => {
    const { page } = await openTab(bakery(), { 'POST /api/projects/p1/versions': { error: 'You cannot restore while a build runs.' } });
    await button(page, 'Undo').click();
    await page.getByText('You cannot restore while a build runs.').waitFor();
    expect(await page.locator('.settings-status').getAttribute('data-tone')).toBe('problem');
    // Here the POST itself was refused, so no job began and there is nothing to bring in step.
    expect((await bridgeCalls(page)).filter(([name]) => name === 'project:syncCloud')).toEqual([]);
    await page.close();

    const failed = await openTab(bakery(), { [versionsPath]: { error: 'Tovel answered 503.' } });
    expect(await versionsCard(failed.page).getByText('Tovel answered 503.').isVisible()).toBe(true);
    await failed.page.close();
    // This answer holds an empty list and no live, undo, redo or test fields, so the card has to
    // manage without them.
    const empty = await openTab(bakery(), { [versionsPath]: { value: { revisions: [] } } });
    expect(await empty.page.getByText('Nothing published yet. Each publish is kept here as a version you can go back to.').isVisible()).toBe(true);
    await empty.page.close();
  });
});

describe('the custom domains', () => {
  const domainsCard = (page: Page) => page.locator('.section-card', { has: page.getByRole('heading', { name: 'Custom domains' }) });

  it('adds a domain of four or more characters to a live site, and removes one after asking', async () => {
    // The added domain has no `edge` at all in the second answer, as one the studio has only just
    // taken in.
    const { page, errors } = await openTab(bakery(), {
      'GET /api/domains': [{ value: domainList }, { value: { domains: [...domainList.domains, { id: 'd4', hostname: 'ott.example', projectId: 'p1' }] } }],
      'DELETE /api/domains/www.cornerbakery.example': { error: 'That domain is still being set up.' },
    });
    const input = page.getByLabel('Add a domain');
    const add = button(page, 'Add');
    // Spaces are dropped and capitals made small while typing, so the field already shows what
    // will be sent.
    await input.fill('  Ott.Example ');
    expect(await input.inputValue()).toBe('ott.example');
    // Three characters keep Add off; four are the least it takes.
    await input.fill('ott');
    expect(await add.isDisabled()).toBe(true);
    await input.fill('ott.example');
    await add.click();
    await domainsCard(page).getByText('ott.example', { exact: true }).waitFor();
    expect(await input.inputValue()).toBe('');
    // The pending domain and the new one: a domain without any `edge` counts as waiting for its
    // records.
    expect(await domainsCard(page).getByText('Waiting for its records').count()).toBe(2);

    // `hasText` matches by part, so the longer name is used: the shorter one would fit both rows.
    await domainsCard(page).locator('.settings-domain', { hasText: 'www.cornerbakery.example' }).getByRole('button', { name: 'Remove' }).click();
    const question = page.getByRole('dialog', { name: 'Remove www.cornerbakery.example?' });
    expect(await question.getByText('The site stops answering at this address.').isVisible()).toBe(true);
    await question.getByRole('button', { name: 'Remove' }).click();
    await page.getByText('That domain is still being set up.').waitFor();
    // The list is read again after the refused removal as well as after the adding, so the card
    // shows what the studio holds in either case.
    expect(await requestsAfterMount(page)).toEqual([
      'POST /api/domains {"hostname":"ott.example","projectId":"p1"}', 'GET /api/domains', 'DELETE /api/domains/www.cornerbakery.example', 'GET /api/domains',
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps Add off without a live address, and shows a failed domain and a failed read', async () => {
    const { page } = await openTab(bakery({ liveUrl: null }), {
      'GET /api/domains': { value: { domains: [{ id: 'd5', hostname: 'broken.example', projectId: 'p1', edge: { status: 'failed', dns_instructions: { records: [{ type: 'A', name: '@', value: '203.0.113.7' }] } } }] } },
    });
    await domainsCard(page).getByText('Could not be set up').waitFor();
    expect(await domainsCard(page).locator('.tone-danger').textContent()).toBe('Could not be set up');
    // A failed domain shows its records, unlike an active one, since they may be what needs
    // correcting.
    expect(await domainsCard(page).locator('.settings-dns').textContent()).toBe('A @ 203.0.113.7');
    // The name is long enough to be added, so only the missing live address can be what keeps the
    // button off.
    await page.getByLabel('Add a domain').fill('bakery.example');
    expect(await button(page, 'Add').isDisabled()).toBe(true);
    await page.close();

    const failed = await openTab(bakery(), { 'GET /api/domains': { error: 'Tovel answered 500.' } });
    await domainsCard(failed.page).getByText('Tovel answered 500.').waitFor();
    await failed.page.close();
  });
});

describe('a change of project', () => {
  it('drops the versions and domains that arrive for the earlier project', async () => {
    // Both projects are in the list from the start, so switching needs no newly scripted answer.
    const other = bakery({ id: 'p2', name: 'Ott Catering', slug: 'ott-catering' });
    // Opened directly because `openTab` waits until the versions have been read, and here that
    // answer is held back on purpose.
    const { page, errors } = await openPage(suite.browser, suite.url, undefined, {
      answers: { 'projects:list': projectList(bakery(), other), 'site:langs': { value: siteLanguages } },
      before: withStudioRoutes({
        ...mountRoutes,
        'GET /api/projects/p1/versions': { hold: true },
        'GET /api/domains': [{ hold: true }, { value: domainList }],
        'GET /api/projects/p2/versions': { value: versionList(2, { liveRevisionId: 'r1' }) },
      }),
    });
    await page.getByText('Reading the versions…').waitFor();
    await page.evaluate(() => window.showProject('p2'));
    await page.getByText('Version 1 is live').waitFor();
    expect(await page.getByLabel('Project name').inputValue()).toBe('Ott Catering');
    // Now the held answers arrive, after p2 is already on show. If they were taken, the card would
    // say that version 9 is live and p1's domains would be listed.
    await releaseRoute(page, 'GET /api/projects/p1/versions', { value: versionList(9) });
    await releaseRoute(page, 'GET /api/domains', { value: domainList });
    // Gives the late answers time to take effect; otherwise the checks for their absence could
    // pass merely by coming too early.
    await settle(page);
    expect(await page.getByText('Version 1 is live').isVisible()).toBe(true);
    expect(await page.getByText('Version 9').count()).toBe(0);
    // Matches by part, so it rules out both of p1's domains, the one with `www` included.
    expect(await page.getByText('cornerbakery.example').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
