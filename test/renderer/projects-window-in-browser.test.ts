// The projects window in Chromium with the fake bridge: every command answers from a script, the
// main process's pushes are emitted by the test, and the page clock moves the window's timers.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ProjectList, ProjectSummary } from '../../src/shared/project-list.js';
import { projectState, summary, testMe } from '../../src/renderer/projects/test-projects.js';
import { bridgeCalls, emit, openPage, partOf, releaseHeld, scriptAnswers, settleAnimations, type FakeAnswers, type FakeReply } from './page-harness.js';
import { windowPageSuite } from './page-suite.js';

const shots = join(process.cwd(), 'test-output', 'projects-window');
// Runs once while the module loads, before any test. With recursive set, missing parent folders
// are made too and a folder left from an earlier run raises no error.
mkdirSync(shots, { recursive: true });
const suite = windowPageSuite('src/renderer/index.ts');

/**
 * The dates matter because the sidebar draws the newest project at the top: Florist (February)
 * comes above Bakery (January), and Bike shop (April) above Florist. Florist is marked as on this
 * Mac and also counts in the cloud, so it appears under both tabs.
 */
const studioProjects = [
  summary('s1', { name: 'Bakery', createdAt: '2025-01-02T00:00:00Z', liveUrl: 'https://bakery.example' }),
  summary('s2', { name: 'Florist', createdAt: '2025-02-02T00:00:00Z', local: true, productionAt: '2025-03-01T00:00:00Z' }),
];
/**
 * Being local with cloud set to false keeps this project out of the cloud tab. With the two above,
 * each tab then counts two: Bike shop and Florist on this Mac, Florist and Bakery in the cloud.
 */
const localProject = summary('local-1', { name: 'Bike shop', local: true, cloud: false, createdAt: '2025-04-02T00:00:00Z' });
/**
 * Wraps the projects in the signed-in form of the answer. The satisfies check makes the compiler
 * reject a wrong shape here without widening the type.
 */
const listOf = (...projects: ProjectSummary[]): FakeReply<'projects:list'> => ({ value: { me: testMe, projects } satisfies ProjectList });
/**
 * With 'last' the window picks a project by itself once the list is in; with 'projects' it leaves
 * the selection empty. Tests that need no selected project pass 'projects'.
 */
const settingsAnswer = (startWith: 'last' | 'projects' = 'last'): FakeReply<'settings:get'> => ({ value: partOf({ settings: { startWith, editor: '' }, options: {}, version: '0.1.0' }) });
/**
 * An agent counts as installed and usable here through its path and signed-in state; the
 * get-started test derives its missing agent by setting path, version and signIn to null.
 */
const readyAgent = { id: 'claude', name: 'Claude Code', path: '/usr/bin/claude', version: '2', signIn: { signedIn: true, how: null }, running: null, failed: null };

const agentLists = { models: [{ value: null, label: 'Its own' }], efforts: [{ value: null, label: 'Its own' }] };

/**
 * A fixed instant, so that no result depends on the day of the run. Months count from 0 in
 * Date.UTC, which makes this 5 January 2026, 09:00 UTC.
 */
const clockStart = Date.UTC(2026, 0, 5, 9, 0, 0);

interface Opened {
  page: Page;
  errors: string[];
}

/**
 * Opens the window with an answer ready for the commands a normal start sends. A test's own
 * answers are spread last, so an entry replaces the default for that command whole and is not
 * merged with it. The caller closes the page.
 */
async function openProjects(answers: FakeAnswers = {}, options: { clock?: boolean; stored?: Record<string, string>; size?: { width: number; height: number } } = {}): Promise<Opened> {
  const opened = await openPage(suite.browser, `${suite.url}?view=projects`, options.size ?? { width: 960, height: 640 }, {
    answers: {
      'settings:get': settingsAnswer(),
      'projects:list': listOf(...studioProjects, localProject),
      'setup:state': { value: { done: true, tools: [readyAgent] } },
      'project:state': { value: projectState('s2') },
      'project:syncCloud': { value: { messages: [], authors: {} } },
      'agents:check': { value: [readyAgent] },
      'agents:choices': { value: { claude: agentLists, codex: agentLists } },
      ...answers,
    },
    // The clock and the stored values must be in place before the window's own scripts run: timers
    // started earlier would escape the fake clock, and an init script affects only documents
    // loaded after it is added.
    before: async (page) => {
      if (options.clock) {
        // The window's time moves only when the test moves it.
        await page.clock.install({ time: clockStart });
        // Installing the clock leaves it running; this stops it at 09:00:01. The target lies a
        // second ahead because the clock can be paused at a later moment but not moved back.
        await page.clock.pauseAt(clockStart + 1000);
      }
      // The function is sent to the browser as text and cannot see this module's variables, so the
      // values travel as its argument. It would run again on a reload and write the same values
      // over whatever the page had stored.
      if (options.stored) await page.addInitScript((stored) => { for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value); }, options.stored);
    },
  });
  // Waits only for the sidebar's frame, which is drawn even while the list is unanswered. Tests
  // still have to poll for rows, selection and project state.
  await opened.page.getByRole('navigation', { name: 'Projects' }).waitFor();
  return opened;
}

const rows = (page: Page) => page.getByRole('navigation', { name: 'Projects' }).getByRole('button');
/**
 * Gives the names in drawn order, and an empty array at once when there are no rows, so a caller
 * that expects rows has to poll.
 */
const rowNames = (page: Page) => page.locator('.project-row-name').allTextContents();
/**
 * Null means nothing is selected. The count comes first because textContent waits for a matching
 * element and would time out, not return null, when no row is current.
 */
const currentRow = async (page: Page) => {
  const row = page.locator('.project-row[aria-current="page"] .project-row-name');
  return (await row.count()) === 0 ? null : row.textContent();
};
const mainText = (page: Page) => page.locator('.projects-main').innerText();
/**
 * A recorded call is an array with the command's name at index 0 and its argument, if it has one,
 * at index 1. The calls keep their order, so tests can compare whole sequences.
 */
const callsOf = async (page: Page, name: string) => (await bridgeCalls(page)).filter((call) => call[0] === name);
const chosenTab = (page: Page) => page.locator('.sidebar').getByRole('tab', { selected: true }).textContent();
/**
 * Animations are settled before the picture is taken, so that it doesn't catch a half-finished
 * transition.
 */
const shoot = async (page: Page, name: string) => {
  await settleAnimations(page);
  await page.screenshot({ path: join(shots, `${name}.png`) });
};
/** Fills the new-project dialog's brief and goes through its steps to start building. */
async function makeFromBrief(page: Page, name: string) {
  // Found by role alone because the dialog's title changes from step to step: it begins as "New
  // project" and ends as "Your agent".
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Name').fill(name);
  await dialog.getByLabel('Describe it').fill('A flower shop with weekly bouquets.');
  // Three submits move forward through the steps and the fourth starts the making. The locator is
  // resolved anew for each click, so it finds the button of the step then shown.
  for (let step = 0; step < 4; step += 1) await dialog.locator('button[type="submit"]').click();
}
// The page clock, paused from the start, moves the window's timers; React still commits on real time, so each look polls.
const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5000 });

describe('the selection', () => {
  it('starts with nothing selected when the settings say "projects", and says "Choose a project."', async () => {
    const { page, errors } = await openProjects({ 'settings:get': settingsAnswer('projects') });
    await eventually(() => rowNames(page)).toEqual(['Bike shop', 'Florist']);
    await eventually(() => mainText(page)).toContain('Choose a project.');
    // One look is enough here, because the main area has already drawn its text for an empty
    // selection.
    expect(await currentRow(page)).toBeNull();
    expect(await callsOf(page, 'settings:get')).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('waits for the settings before it picks, however late they answer', async () => {
    // A held command stays unanswered until releaseHeld supplies the reply, which lets the list
    // arrive well before the settings.
    const { page } = await openProjects({ 'settings:get': { hold: true } });
    await eventually(() => rowNames(page)).toEqual(['Bike shop', 'Florist']);
    expect(await currentRow(page)).toBeNull();
    await releaseHeld(page, 'settings:get', settingsAnswer('projects'));
    await eventually(() => mainText(page)).toContain('Choose a project.');
    // Selecting a project asks for its state, so an empty record shows that no project was picked
    // for a moment and then dropped while the settings were outstanding.
    expect(await callsOf(page, 'project:state')).toEqual([]);
    await page.close();
  });

  it('passes over a stored last project that is no longer listed to the first project on this Mac', async () => {
    // The fallback follows the order of the list's answer, not the drawn order: s1 is not on this
    // Mac, so s2 (Florist) is taken, although the sidebar draws Bike shop above it.
    const { page } = await openProjects({}, { stored: { 'tovel:mac-last-project': 'gone' } });
    await eventually(() => currentRow(page)).toBe('Florist');
    // The button becomes usable once the project's state has been applied, so waiting for it means
    // the calls counted below have been made.
    await eventually(() => page.getByRole('button', { name: 'Publish', exact: true }).isEnabled()).toBe(true);
    expect(await callsOf(page, 'project:state')).toEqual([['project:state', { id: 's2' }]]);
    expect(await callsOf(page, 'project:syncCloud')).toEqual([['project:syncCloud', { id: 's2' }]]);
    // The fallback is written back over the stale id, so the next start finds a project that
    // exists.
    expect(await page.evaluate(() => localStorage.getItem('tovel:mac-last-project'))).toBe('s2');
    await page.close();
  });

  it('syncs the selected project every 30 s and on focus, and stops for a project no longer selected', async () => {
    // An array scripts successive calls: the state for Florist answers the opening selection, and
    // the one for Bike shop answers the click further down.
    const { page } = await openProjects({ 'project:state': [{ value: projectState('s2') }, { value: projectState('local-1') }] }, { clock: true });
    await eventually(() => currentRow(page)).toBe('Florist');
    // Selecting Florist made sync number one; 30 s on the page clock brings number two, and the
    // focus event number three.
    await page.clock.runFor(30_000);
    await eventually(async () => (await callsOf(page, 'project:syncCloud')).length).toBe(2);
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await eventually(async () => (await callsOf(page, 'project:syncCloud')).length).toBe(3);
    // One load at the start and one for the focus event. The 30 s that passed add none, since a
    // list that loaded well is not polled.
    expect((await callsOf(page, 'projects:list')).length).toBe(2);
    await rows(page).filter({ hasText: 'Bike shop' }).click();
    await eventually(() => mainText(page)).toContain('Bike shop');
    await page.clock.runFor(30_000);
    // Three syncs belong to Florist. Bike shop adds one when selected and one after its 30 s; a
    // timer left running for Florist would put another 's2' in the sequence.
    await eventually(async () => (await callsOf(page, 'project:syncCloud')).map((call) => (call[1] as { id: string }).id)).toEqual(['s2', 's2', 's2', 'local-1', 'local-1']);
    await page.close();
  });
});

describe('the list', () => {
  it('shows a failed list with the projects only on this Mac, and loads again every 10 s and when back online', async () => {
    // This failure is an ordinary value holding both an error and projects, not a rejected
    // command, so the sidebar can show the message and the local rows together.
    const failed: FakeReply<'projects:list'> = { value: { error: 'Tovel could not be reached. Check your connection.', projects: [localProject] } };
    const { page } = await openProjects({ 'projects:list': failed }, { clock: true });
    await eventually(() => page.locator('.sidebar-error').textContent()).toBe('Tovel could not be reached. Check your connection.');
    expect(await rowNames(page)).toEqual(['Bike shop']);
    await shoot(page, 'browser-list-error');
    const loads = async () => (await callsOf(page, 'projects:list')).length;
    expect(await loads()).toBe(1);
    await page.clock.runFor(10_000);
    await eventually(loads).toBe(2);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await eventually(loads).toBe(3);
    // The good answer has to be scripted before the clock moves, because the load that picks it up
    // is started by the next 10 s timer.
    await scriptAnswers(page, 'projects:list', listOf(...studioProjects, localProject));
    await page.clock.runFor(10_000);
    await eventually(() => page.locator('.sidebar-error').count()).toBe(0);
    await eventually(() => rowNames(page)).toEqual(['Bike shop', 'Florist']);
    // The loads so far are the opening one, one by timer, one by the online event and the
    // successful one, four in all. Another 30 s would hold three more retries, and the online
    // event a further one, if success had not ended them.
    await page.clock.runFor(30_000);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    expect(await loads()).toBe(4);
    await page.close();
  });

  it('chooses "Tovel Cloud" when nothing is on this Mac, and a push that makes a project ready counts it under "Local"', async () => {
    const { page } = await openProjects({
      'projects:list': listOf(...studioProjects.map((project) => ({ ...project, local: false }))),
      'project:state': { value: projectState('s1', { phase: 'remote' }) },
    });
    await eventually(() => chosenTab(page)).toBe('Tovel Cloud');
    expect(await rowNames(page)).toEqual(['Florist', 'Bakery']);
    expect(await page.locator('.where-count').textContent()).toBe('2 on Tovel');
    // The scripted list still says that Bakery is not on this Mac, so the move to the local tab
    // and the count of 1 can come only from this pushed state.
    await emit(page, 'project:state', { ...projectState('s1', { phase: 'ready' }), items: { changed: [], added: [] } });
    await eventually(() => chosenTab(page)).toBe('Local');
    expect(await rowNames(page)).toEqual(['Bakery']);
    expect(await page.locator('.where-count').textContent()).toBe('1 on this Mac');
    expect(await page.locator('.project-row-here').textContent()).toBe('On this Mac');
    await page.close();
  });

  it('says it is reading the projects until the list answers, with no tab shown as chosen', async () => {
    const { page } = await openProjects({ 'projects:list': { hold: true } });
    await eventually(() => page.locator('.where-count').textContent()).toBe('Reading your projects…');
    // No tab is marked yet because the choice depends on whether any listed project is on this
    // Mac, which is unknown until the list answers.
    expect(await page.locator('.where-highlight').count()).toBe(0);
    expect(await page.getByRole('tablist', { name: 'Projects shown' }).getAttribute('aria-busy')).toBe('true');
    expect(await releaseHeld(page, 'projects:list', listOf(...studioProjects, localProject))).toBe(true);
    await eventually(() => page.locator('.where-count').textContent()).toBe('2 on this Mac');
    await page.close();
  });

  it('counts before the search, says "No project by that name." under either tab, and empties the search on Escape', async () => {
    const { page } = await openProjects();
    const search = page.getByLabel('Find a project');
    await search.fill('zzz');
    await eventually(() => page.locator('.project-list-note').textContent()).toBe('No project by that name.');
    // The count describes the tab's projects before filtering: 'zzz' hides both rows, yet the line
    // still says 2.
    expect(await page.locator('.where-count').textContent()).toBe('2 on this Mac');
    await page.getByRole('tab', { name: 'Tovel Cloud' }).click();
    expect(await page.locator('.project-list-note').textContent()).toBe('No project by that name.');
    expect(await page.locator('.where-count').textContent()).toBe('2 on Tovel');
    // A tab chosen by hand is stored, under the key 'cloud'.
    expect(await page.evaluate(() => localStorage.getItem('tovel:mac-projects-where'))).toBe('cloud');
    await search.press('Escape');
    await eventually(() => rowNames(page)).toEqual(['Florist', 'Bakery']);
    // The arrow key moves the choice and the keyboard focus together, so both are checked.
    await page.getByRole('tab', { name: 'Tovel Cloud' }).press('ArrowRight');
    await eventually(() => chosenTab(page)).toBe('Local');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Local');
    await page.close();
  });

  it('marks each row with where the project stands and a spinner while its agent works', async () => {
    const { page } = await openProjects({ 'settings:get': settingsAnswer('projects') });
    await page.getByRole('tab', { name: 'Tovel Cloud' }).click();
    // textContent joins neighbouring elements without a space, hence "In productionOn this Mac".
    // Florist has a production date and is local; Bakery is given a live address but no production
    // date, so it reads "Preview".
    await eventually(() => page.locator('.project-row-line').allTextContents()).toEqual(['In productionOn this Mac', 'Preview']);
    // Nothing is selected in this test, so the spinner shows that a row follows pushes for its
    // project without being opened.
    await emit(page, 'project:state', { ...projectState('s2', { busy: true }), items: { changed: [], added: [] } });
    await eventually(() => page.getByRole('img', { name: 'Agent working' }).count()).toBe(1);
    await page.close();
  });
});

describe('the creation splash', () => {
  it('shows for 3 s from its start even when the project is made at once, then the project', async () => {
    // Holding the command lets the test see the splash before the project exists, and the fake
    // clock lets it measure the splash's 3 s exactly.
    const { page } = await openProjects({ 'project:createLocal': { hold: true } }, { clock: true });
    await page.getByRole('button', { name: 'New project' }).click();
    await makeFromBrief(page, 'Fern Studio');
    await eventually(() => page.locator('.splash-status').textContent()).toBe('Making the project on Tovel and on this Mac');
    expect(await page.locator('.splash-title').textContent()).toBe('Bringing your team together for Fern Studio');
    await shoot(page, 'browser-splash');
    const made = summary('local-9', { name: 'Fern Studio', local: true, cloud: false });
    // The list and the state must be scripted before the held command is released, because the
    // window may ask for both as soon as it has the new id.
    await scriptAnswers(page, 'projects:list', listOf(...studioProjects, localProject, made));
    await scriptAnswers(page, 'project:state', { value: projectState('local-9', { phase: 'installing', step: "Installing the site's packages" }) });
    await releaseHeld(page, 'project:createLocal', { value: { id: 'local-9', planning: false } });
    // The splash is still up but now shows the step from the new project's state, in place of its
    // own opening text.
    await eventually(() => page.locator('.splash-status').textContent()).toBe("Installing the site's packages");
    // The page clock has stood still since the splash began, so time spent polling or taking the
    // picture does not count. 2500 ms is short of 3000 and the splash stays; 600 more make 3100
    // and it goes.
    await page.clock.runFor(2500);
    expect(await page.locator('.splash').count()).toBe(1);
    await page.clock.runFor(600);
    // The creation splash gives way to the project's own setting up, drawn settled.
    await eventually(() => page.locator('.splash:not(.splash-settled)').count()).toBe(0);
    expect(await page.locator('.splash-settled .splash-title').textContent()).toBe('Setting up Fern Studio');
    expect(await currentRow(page)).toBe('Fern Studio');
    await page.close();
  });

  it('goes when the making fails, and the dialog opens again with what was typed', async () => {
    const { page } = await openProjects({ 'project:createLocal': { error: 'Tovel could not make the project folder.' } });
    await page.getByRole('button', { name: 'New project' }).click();
    await makeFromBrief(page, 'Fern Studio');
    // The dialog comes back at its last step, where the making was started, and not at the brief.
    const dialog = page.getByRole('dialog', { name: 'Your agent' });
    await eventually(() => dialog.isVisible()).toBe(true);
    // Three steps back undo the three forward moves of makeFromBrief and reach the brief, where
    // the name was typed.
    for (let step = 0; step < 3; step += 1) await page.getByRole('dialog').getByRole('button', { name: 'Back' }).click();
    expect(await page.getByRole('dialog', { name: 'New project' }).getByLabel('Name').inputValue()).toBe('Fern Studio');
    expect(await page.locator('.splash').count()).toBe(0);
    await page.close();
  });
});

describe('events and menu commands', () => {
  it('follows "project:moved" with the selection and the held state, and fetches nothing again', async () => {
    // The stored id selects Bike shop; without it the fallback would pick Florist.
    const { page } = await openProjects({ 'project:state': { value: projectState('local-1', { phase: 'ready', busy: true }) } }, { stored: { 'tovel:mac-last-project': 'local-1' } });
    // The agent is busy, so the held state disables publishing.
    await eventually(() => page.getByRole('button', { name: 'Put on Tovel', exact: true }).isDisabled()).toBe(true);
    // The same project under its new id. Setting cloud to undefined removes the false that the
    // spread would otherwise carry over, so it no longer counts as being only on this Mac.
    await scriptAnswers(page, 'projects:list', listOf(...studioProjects, { ...localProject, id: 's9', cloud: undefined }));
    await emit(page, 'project:moved', { from: 'local-1', to: 's9' });
    await eventually(async () => (await callsOf(page, 'projects:list')).length).toBe(2);
    await eventually(() => currentRow(page)).toBe('Bike shop');
    // The button's new name shows that the project is now in the cloud, and its being disabled
    // shows that the busy state held under 'local-1' was carried to 's9'.
    expect(await page.getByRole('button', { name: 'Publish', exact: true }).isDisabled()).toBe(true);
    // The state was asked for once, under the old id; a second entry for 's9' would mean the held
    // state had been thrown away and fetched again.
    expect((await callsOf(page, 'project:state')).map((call) => call[1])).toEqual([{ id: 'local-1' }]);
    await page.close();
  });

  it('toggles the sidebar on each "sidebar" command and stores it; "find" shows it and focuses the search without storing', async () => {
    const { page } = await openProjects();
    // The setting is stored as text, '1' for hidden and '0' for shown. Reading it beside
    // aria-hidden tells apart what is on screen and what is remembered.
    const stored = () => page.evaluate(() => localStorage.getItem('tovel:mac-sidebar-collapsed'));
    await emit(page, 'menu:command', 'sidebar');
    await eventually(() => page.locator('.sidebar').getAttribute('aria-hidden')).toBe('true');
    expect(await stored()).toBe('1');
    await shoot(page, 'browser-sidebar-hidden');
    await emit(page, 'menu:command', 'sidebar');
    await eventually(() => page.locator('.sidebar').getAttribute('aria-hidden')).toBeNull();
    expect(await stored()).toBe('0');
    // The sidebar widens into place; its button is pressed once it stands still.
    await settleAnimations(page);
    await page.getByRole('button', { name: 'Hide the sidebar' }).click();
    await eventually(stored).toBe('1');
    await emit(page, 'menu:command', 'find');
    await eventually(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Find a project');
    expect(await page.locator('.sidebar').getAttribute('aria-hidden')).toBeNull();
    // Find shows the sidebar for now only: the stored '1' from the button press stays, so the
    // user's choice to hide it is kept.
    expect(await stored()).toBe('1');
    await page.close();
  });

  it('opens the get-started dialog when setup is not done, and marks it done on closing', async () => {
    // The answer to 'setup:done' has an empty tool list, and the window takes its agents from it.
    // That is why, further down, the main area says no agent is ready although the setup state
    // listed one.
    const { page } = await openProjects({ 'setup:state': { value: { done: false, tools: [readyAgent] } }, 'setup:done': { value: { done: true, tools: [] } }, 'settings:get': settingsAnswer('projects') });
    const dialog = page.getByRole('dialog', { name: 'Get started' });
    await eventually(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Your first site' }).click();
    await dialog.getByRole('button', { name: 'Make my first project' }).click();
    await eventually(() => page.getByRole('dialog', { name: 'New project' }).isVisible()).toBe(true);
    // Leaving by way of the new-project button also counts as closing, and marks setup as done
    // exactly once.
    expect(await callsOf(page, 'setup:done')).toEqual([['setup:done', true]]);
    await page.getByRole('dialog', { name: 'New project' }).getByRole('button', { name: 'Cancel' }).click();
    await eventually(() => mainText(page)).toContain('No agent is ready on this Mac yet.');
    await page.getByRole('button', { name: 'Set up an agent' }).click();
    await eventually(() => dialog.isVisible()).toBe(true);
    await page.close();
  });
});

describe('looking for the agent again in the get-started dialog', () => {
  it('offers Check again, and looks again each time the window regains focus', async () => {
    const missing = { ...readyAgent, path: null, version: null, signIn: null };
    const { page } = await openProjects({ 'setup:state': { value: { done: false, tools: [missing] } }, 'settings:get': settingsAnswer('projects') });
    const dialog = page.getByRole('dialog', { name: 'Get started' });
    const claude = dialog.getByRole('region', { name: 'Claude Code' }).locator('.tool-status');
    await eventually(() => claude.textContent()).toBe('Not installed');
    const asked = async () => (await callsOf(page, 'setup:state')).length;
    // Taken as a baseline so that the test counts only the lookups it causes, however many the
    // opening made.
    const before = await asked();
    await shoot(page, 'browser-get-started-check-again');
    await scriptAnswers(page, 'setup:state', { value: { done: false, tools: [readyAgent] } });
    await dialog.getByRole('button', { name: 'Check again' }).click();
    await eventually(() => claude.textContent()).not.toBe('Not installed');
    expect(await asked()).toBe(before + 1);
    // Back to the missing agent, so that the status has to change again and the lookup made on
    // focus is visible in the text as well as in the count.
    await scriptAnswers(page, 'setup:state', { value: { done: false, tools: [missing] } });
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await eventually(() => claude.textContent()).toBe('Not installed');
    expect(await asked()).toBe(before + 2);
    await page.close();
  });
});

describe('the account controls', () => {
  it('shows the balance and the plan, lists the packs, and reports a purchase and its failure', async () => {
    const { page } = await openProjects({ 'credits:buy': { hold: true } });
    const button = page.getByRole('button', { name: /credits/ });
    expect(await button.innerText()).toBe('Mac plan\n1,234.5 credits\nBuy more');
    await button.click();
    const popover = page.getByRole('dialog', { name: 'Buy credits' });
    await eventually(() => popover.isVisible()).toBe(true);
    expect(await popover.locator('.credits-life').textContent()).toBe("A pack's credits last 12 months and are spent after your plan's.");
    expect(await popover.locator('.credits-pack').allInnerTexts()).toEqual(['100 credits\n$15', '500 credits\n$59']);
    // The popover puts focus on its first pack. textContent has no line break between the amount
    // and the price, unlike the innerText compared above.
    await eventually(() => page.evaluate(() => document.activeElement?.textContent)).toBe('100 credits$15');
    await shoot(page, 'browser-credits');
    await popover.getByRole('button', { name: /500 credits/ }).click();
    await eventually(() => popover.getByRole('img', { name: 'Opening the payment page' }).count()).toBe(1);
    // Both packs are disabled while one purchase is pending, so a second cannot be started
    // alongside it.
    expect(await popover.locator('.credits-pack:disabled').count()).toBe(2);
    await releaseHeld(page, 'credits:buy', { value: null });
    await eventually(() => popover.getByRole('status').textContent()).toBe("Finish paying in your browser. The credits arrive once it's paid.");
    // Replaces the held reply for later calls; it is set after the first purchase has been
    // released and its message shown.
    await scriptAnswers(page, 'credits:buy', { error: 'The payment page could not be opened.' });
    await popover.getByRole('button', { name: /100 credits/ }).click();
    await eventually(() => popover.locator('.credits-status-error').textContent()).toBe('The payment page could not be opened.');
    expect(await popover.locator('.credits-pack:disabled').count()).toBe(0);
    expect((await callsOf(page, 'credits:buy')).map((call) => call[1])).toEqual([{ pack: 'credits500' }, { pack: 'credits100' }]);
    await page.keyboard.press('Escape');
    await eventually(() => popover.count()).toBe(0);
    // Escape returns the focus to the button that opened the popover, so a keyboard user keeps
    // their place.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('credits-button'))).toBe(true);
    await button.click();
    await popover.getByRole('button', { name: 'Billing' }).click();
    await eventually(() => popover.count()).toBe(0);
    expect(await callsOf(page, 'studio:billing')).toEqual([['studio:billing']]);
    await page.close();
  });

  it('switches workspaces: the selection and held states go and the list is picked afresh', async () => {
    const { page } = await openProjects();
    await eventually(() => currentRow(page)).toBe('Florist');
    await page.getByRole('button', { name: 'Workspaces' }).click();
    const menu = page.getByRole('menu', { name: 'Workspaces' });
    expect(await menu.getByRole('menuitemradio').allInnerTexts()).toEqual(['Robin’s sites', 'Client work']);
    await shoot(page, 'browser-workspaces');
    // This workspace is already the current one, so choosing it sends no request.
    await menu.getByRole('menuitemradio', { name: 'Robin’s sites' }).click();
    expect(await callsOf(page, 'studio:api')).toEqual([]);
    const other = summary('c1', { name: 'Client shop', local: true });
    // The new workspace's list and state are scripted before the switch, since the window asks for
    // them as soon as it succeeds. The project is local, so it is picked without a click.
    await scriptAnswers(page, 'projects:list', listOf(other));
    await scriptAnswers(page, 'project:state', { value: projectState('c1') });
    await page.getByRole('button', { name: 'Workspaces' }).click();
    await menu.getByRole('menuitemradio', { name: 'Client work' }).click();
    await eventually(() => currentRow(page)).toBe('Client shop');
    expect(await callsOf(page, 'studio:api')).toEqual([['studio:api', { method: 'POST', path: '/api/workspaces/current', body: { id: 'ws-2' } }]]);
    expect((await callsOf(page, 'project:state')).map((call) => call[1])).toEqual([{ id: 's2' }, { id: 'c1' }]);
    await page.close();
  });

  it('makes a workspace and says so plainly when making it or switching to it fails', async () => {
    // The three replies are used in order: the workspace is made, the switch to it fails, and the
    // second attempt at making one fails. Changing their order would test other paths.
    const { page } = await openProjects({ 'studio:api': [{ value: { workspace: { id: 'ws-3' } } }, { error: 'The studio is busy. Try again in a minute.' }, { error: 'You have too many workspaces.' }] });
    const create = async () => {
      await page.getByRole('button', { name: 'Workspaces' }).click();
      await page.getByRole('menuitem', { name: 'New workspace…' }).click();
      const ask = page.getByRole('dialog', { name: 'New workspace' });
      // A name of spaces alone leaves the button disabled. The name filled in next has a space at
      // either end, and the requests checked below carry it trimmed, as 'Studio Fern'.
      await ask.getByLabel('Name').fill('  ');
      expect(await ask.getByRole('button', { name: 'Create workspace' }).isDisabled()).toBe(true);
      await ask.getByLabel('Name').fill(' Studio Fern ');
      await ask.getByRole('button', { name: 'Create workspace' }).click();
    };
    await create();
    const madeNotSwitched = page.getByRole('dialog', { name: 'The workspace was made, but Tovel could not switch to it' });
    await eventually(() => madeNotSwitched.isVisible()).toBe(true);
    expect(await madeNotSwitched.locator('.dialog-description').textContent()).toBe('The studio is busy. Try again in a minute. Choose “Studio Fern” in the workspaces menu to try again.');
    // The list was loaded at the start and once more after the failed switch.
    expect(await callsOf(page, 'projects:list')).toHaveLength(2);
    await madeNotSwitched.getByRole('button', { name: 'OK' }).click();
    await create();
    const notMade = page.getByRole('dialog', { name: 'The workspace was not made' });
    await eventually(() => notMade.isVisible()).toBe(true);
    expect(await notMade.locator('.dialog-description').textContent()).toBe('You have too many workspaces.');
    // Three requests and not four: when making the workspace fails there is no id to switch to, so
    // no second request follows it.
    expect((await callsOf(page, 'studio:api')).map((call) => call[1])).toEqual([
      { method: 'POST', path: '/api/workspaces', body: { name: 'Studio Fern' } },
      { method: 'POST', path: '/api/workspaces/current', body: { id: 'ws-3' } },
      { method: 'POST', path: '/api/workspaces', body: { name: 'Studio Fern' } },
    ]);
    await page.close();
  });

  it('shows "Not signed in." and no account controls when signed out', async () => {
    const { page } = await openProjects({ 'projects:list': { value: { signedOut: true } } });
    await eventually(() => page.locator('.project-list-note').textContent()).toBe('Not signed in.');
    expect(await page.getByRole('heading', { name: 'Projects' }).count()).toBe(1);
    // The selector matches any of the three controls, so a count of 0 means that none of them is
    // drawn.
    expect(await page.locator('.credits-button, .account-badge, .workspaces-menu').count()).toBe(0);
    await page.close();
  });
});
