/*
 * Drives the settings window as a page in a browser, with scripted answers in place of the real
 * bridge, and checks what the page shows and which bridge calls it makes. Tests open their pages
 * through settingsPage, which lays a test's own answers over a shared set, and close them at the
 * end. In between they act through the controls, change later answers with scriptAnswers or push
 * events with emit, then read rows by id or the recorded calls. An answer has to be scripted
 * before the event or click that makes the page ask for it. Pictures of chosen states are written
 * to disk and not compared with anything here.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../../src/shared/settings/app-settings.js';
import type { UpdateState } from '../../src/shared/update-state.js';
import type { CommandResult } from '../../src/shared/commands.js';
import { windowKinds } from '../../src/main/windows/window-kinds.js';
import { settingsSections } from '../../src/renderer/settings/settings-sections.js';
import { layoutFaults } from '../harness/layout-faults.js';
import { bridgeCalls, emit, openPage, releaseHeld, scriptAnswers, settleAnimations, shootLightAndDark, type FakeAnswers } from './page-harness.js';
import { windowPageSuite } from './page-suite.js';

const suite = windowPageSuite('src/renderer/index.ts');
const shots = join(process.cwd(), 'test-output', 'settings-window');
// With recursive set, the call also succeeds when the folder is already there from an earlier run.
mkdirSync(shots, { recursive: true });

/**
 * The settings start from defaultSettings, so a setting added there reaches the page without a
 * change here. projectsFolder is pinned because the refused-change test expects to read '~/Tovel'
 * back.
 */
const bundle = {
  settings: { ...defaultSettings, projectsFolder: '~/Tovel' },
  options: {
    codexModels: [{ value: '', label: "Codex's own" }, { value: 'gpt-6-sol', label: 'GPT-6 Sol' }],
    codexEfforts: [{ value: '', label: "Codex's own" }],
    editors: [{ value: '', label: 'None' }],
    browsers: [{ value: 'default', label: 'Default browser' }],
  },
  version: '0.4.2',
};
/**
 * The credits pass a thousand and have a fraction, so the account test sees both the grouping and
 * the decimals: 1234.5 has to read "1,234.5 credits left".
 */
const me = {
  user: { id: 'u1', email: 'ada@example.com', name: 'Ada' },
  workspace: { id: 'w1', name: 'Ada’s Bakery', plan: 'pro', planLabel: 'Pro', credits: 1234.5, role: 'owner' },
  workspaces: [],
};
/**
 * The given fields are spread last and win over an idle state in which the rest is null, so a test
 * names just what differs: phase 'ready' with version '0.5.0' still has current '0.4.2' and no
 * progress.
 */
const updateState = (fields: Partial<UpdateState>): UpdateState => ({ current: '0.4.2', phase: 'idle', version: null, notes: null, progress: null, error: null, ...fields });
/**
 * One agent is found and the other is not (its path is null), so both kinds of agent line show by
 * default. The update phase 'current' gives "Up to date.", which the version tests wait for before
 * they push another state.
 */
const answers: FakeAnswers = {
  'settings:get': { value: bundle },
  'account:get': { value: { me } },
  'agents:check': { value: [{ id: 'claude', name: 'Claude Code', path: '/usr/bin/claude', version: '2.1.0', signIn: null }, { id: 'codex', name: 'Codex', path: null, version: null, signIn: null }] },
  'update:get': { value: updateState({ phase: 'current' }) },
};

/**
 * The query picks what shows at load, as in '?section=agents' or '?q=cache'. An entry in extra
 * replaces the shared entry of that command whole; the two are not merged.
 */
async function settingsPage(query = '', extra: FakeAnswers = {}): Promise<Page> {
  const { page, errors } = await openPage(suite.browser, suite.url + query, { width: 880, height: 640 }, { answers: { ...answers, ...extra } });
  // Many reads in the tests do not retry, so the page has to be filled before a test gets it. The
  // version text in the foot is the sign of that.
  await page.locator('.settings-foot', { hasText: '0.4.2' }).waitFor();
  expect(errors).toEqual([]);
  return page;
}

const search = (page: Page) => page.getByLabel('Search settings');
/**
 * allTextContents does not wait: it gives the rows present at that moment, or an empty list. Where
 * rows change only after an answer has come back, wrap it in expect.poll.
 */
const rowTitles = (page: Page) => page.locator('.settings-main .setting-row-title').allTextContents();
/**
 * Folds each section button into one string, so that a single comparison covers order, dimming and
 * counts. A section with one match reads "General 1", a dimmed one without a count "Account
 * (dim)".
 */
const sectionCounts = (page: Page) => page.getByRole('navigation', { name: 'Settings sections' }).locator('button').evaluateAll((buttons) =>
  buttons.map((button) => `${button.querySelector('.settings-section-title')!.textContent}${button.classList.contains('settings-section-dim') ? ' (dim)' : ''}${button.querySelector('.settings-section-count')?.textContent ? ` ${button.querySelector('.settings-section-count')!.textContent}` : ''}`));
/**
 * Scopes a lookup to one row, so that a role or text that also occurs in other rows, such as a
 * switch or an alert, is not picked up by mistake.
 */
const row = (page: Page, id: string) => page.locator(`[data-row="${id}"]`);

describe('the window at its smallest size', () => {
  it('shows every section and a search whole, each control in reach', async () => {
    // Read from the window's own definition, so the test follows when the minimum changes there.
    const { minWidth: width = 0, minHeight: height = 0 } = windowKinds.settings;
    // The search is laid out apart from the sections, since its results can mix rows of several
    // sections under headings; hence the extra query.
    for (const query of [...settingsSections.map(({ id }) => `?section=${id}`), '?q=a']) {
      const page = await settingsPage(query);
      await page.setViewportSize({ width, height });
      // '?section=agents' becomes "smallest-section-agents": slice drops the question mark and
      // replace turns the equals sign into a dash.
      await shootLightAndDark(page, shots, `smallest-${query.slice(1).replace('=', '-')}`);
      // The query goes in as the message, so a failure tells which round of the loop it came from.
      expect(await layoutFaults(page), query).toEqual([]);
      await page.close();
    }
  });
});

describe('a segmented setting', () => {
  it('is one Tab stop, and the arrow keys choose within it', async () => {
    const page = await settingsPage();
    const segments = row(page, 'appearance').getByRole('tab');
    // Tab stops only at an element whose tabIndex is 0 or more. With one 0 and the rest -1 the
    // group takes a single stop, and the arrows do the moving inside it.
    expect(await segments.evaluateAll((tabs) => tabs.map((tab) => (tab as HTMLElement).tabIndex))).toEqual([0, -1, -1]);
    await segments.first().focus();
    await page.keyboard.press('ArrowRight');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Light');
    // The first press goes back from Light to the first segment; the second wraps round from there
    // to the last, Dark.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Dark');
    // Each arrow press saves at once, so three presses give three patches, each holding just the
    // changed key.
    expect((await bridgeCalls(page)).filter(([name]) => name === 'settings:set').map(([, patch]) => patch)).toEqual([{ appearance: 'light' }, { appearance: 'system' }, { appearance: 'dark' }]);
    await page.close();
  });
});

describe('the settings search', () => {
  it('"app" gives its six rows under a heading, with counts in the sections', async () => {
    const page = await settingsPage();
    await search(page).fill('app');
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('6 settings for “app”');
    // Half of these titles do not contain "app", so the search has to look at more of a row than
    // its title.
    expect(await rowTitles(page)).toEqual(['Appearance', 'Approvals', 'Approval needed', 'Agents waiting for you', 'Clear local data', 'Logs']);
    expect(await page.locator('.settings-main h2').allTextContents()).toEqual(['General', 'Agents', 'Notifications', 'Privacy & security', 'Advanced']);
    // The counts add up to the six rows of the heading: 1 + 1 + 2 + 1 + 1. Sections without a
    // match are dimmed but stay in the list.
    expect(await sectionCounts(page)).toEqual([
      'General 1', 'Account (dim)', 'Agents 1', 'Checks (dim)', 'Projects (dim)', 'Preview (dim)', 'Publishing (dim)', 'Notifications 2', 'Privacy & security 1', 'Advanced 1',
    ]);
    // This title lacks the searched letters, so the mark sits in the row's other text and shows
    // the reader why the row was found.
    expect(await row(page, 'clearData').locator('mark').allTextContents()).toEqual(['app']);
    // Without this the picture could catch the page halfway through an animation.
    await settleAnimations(page);
    await page.screenshot({ path: join(shots, 'search-app.png') });
    await page.close();
  });

  // "log out" finds rows whose titles use other words. The two theme queries belong together:
  // capitals and the accent do not keep THÈME from finding Appearance, while a further word that
  // matches nothing empties the result.
  it.each([
    ['log out', ['Sign out of this Mac', 'Signed-in devices']],
    ['thème sombre', []],
    ['THÈME', ['Appearance']],
  ])('%j shows %j', async (query, titles) => {
    const page = await settingsPage();
    await search(page).fill(query);
    expect(await rowTitles(page)).toEqual(titles);
    await page.close();
  });

  it('tells when nothing matches, and a query of spaces shows the section again', async () => {
    const page = await settingsPage();
    await search(page).fill('?!');
    // textContent joins neighbouring elements without a blank, hence "”.Try".
    expect(await page.locator('.settings-empty').textContent()).toBe('No settings match “?!”.Try a shorter word, like “theme”, “agent” or “billing”.');
    // Spaces alone do not count as a query, so the window shows its section again, General when
    // the address names none.
    await search(page).fill('   ');
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('General');
    await page.close();
  });

  it('takes Ctrl+F and Meta+F, empties on Escape and on a section, which it then shows', async () => {
    // With both in the address the search decides what is shown; the section waits behind it and
    // appears once the query is emptied.
    const page = await settingsPage('?q=cache&section=preview');
    expect(await rowTitles(page)).toEqual(['Extended cache', 'Clear local data']);
    // A click in the main area takes the focus out of the search field, so the shortcut has to
    // bring it back.
    await page.locator('.settings-main').click();
    await page.keyboard.press('Control+F');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Search settings');
    await page.locator('.settings-main').click();
    await page.keyboard.press('Meta+F');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Search settings');
    // "cache" has five letters, so 0 to 5 is the whole query: typing after the shortcut replaces
    // it.
    expect(await page.evaluate(() => { const input = document.activeElement as HTMLInputElement; return [input.selectionStart, input.selectionEnd]; })).toEqual([0, 5]);
    await page.keyboard.press('Escape');
    expect(await search(page).inputValue()).toBe('');
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Preview');
    await search(page).fill('bill');
    // Choosing a section has to drop the query as well, or the results would go on covering the
    // chosen section.
    await page.getByRole('button', { name: 'Checks' }).click();
    expect(await search(page).inputValue()).toBe('');
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Checks');
    expect(await page.getByRole('button', { name: 'Checks' }).getAttribute('aria-current')).toBe('page');
    await page.close();
  });
});

describe('changing a setting', () => {
  it('puts a refused change back and shows the reason; the next change clears it', async () => {
    // The two settings:set answers are used in order, the refusal for the first change and the
    // settings for the second. folder:choose has one answer, so both clicks pick the same folder.
    const page = await settingsPage('?section=projects', {
      'folder:choose': { value: '/srv/sites' },
      'settings:set': [{ error: 'Choose a folder inside your home folder.', refused: true }, { value: bundle.settings }],
    });
    const path = row(page, 'projectsFolder').locator('.setting-folder-path');
    await page.getByRole('button', { name: 'Change…' }).click();
    await page.getByRole('alert').waitFor();
    expect(await page.getByRole('alert').textContent()).toBe('Choose a folder inside your home folder.');
    // The row shows the folder from before the change again, not the '/srv/sites' that was sent.
    expect(await path.textContent()).toBe('~/Tovel');
    await settleAnimations(page);
    await page.screenshot({ path: join(shots, 'refused-change.png') });
    await page.getByRole('button', { name: 'Change…' }).click();
    await expect.poll(() => page.getByRole('alert').count()).toBe(0);
    // Both tries were sent: a refusal does not keep the same folder from being chosen again.
    expect((await bridgeCalls(page)).filter(([name]) => name === 'settings:set')).toEqual([
      ['settings:set', { projectsFolder: '/srv/sites' }],
      ['settings:set', { projectsFolder: '/srv/sites' }],
    ]);
    await page.close();
  });

  it('swaps the agent rows as soon as the default agent changes, before the answer, and follows settings:changed', async () => {
    // While the answer to settings:set is held, whatever changes on the page cannot come from it.
    const page = await settingsPage('?section=agents', { 'settings:set': { hold: true } });
    expect(await rowTitles(page)).toEqual(['Default agent', 'Agents on this Mac', 'Set up an agent', 'Look again', 'Model', 'Thinking', 'Extended cache', 'Fast mode', 'Approvals']);
    await row(page, 'defaultAgent').getByRole('tab', { name: 'Codex' }).click();
    // Read without polling and with the save still open: the rows swap on the click itself, and
    // Extended cache and Fast mode drop out.
    expect(await rowTitles(page)).toEqual(['Default agent', 'Agents on this Mac', 'Set up an agent', 'Look again', 'Model', 'Thinking', 'Approvals']);
    expect(await row(page, 'codexApprovals').locator('.setting-fixed').textContent()).toBe('Auto');
    expect(await row(page, 'codexModel').getByRole('combobox', { name: 'Model' }).inputValue()).toBe('');
    await settleAnimations(page);
    await page.screenshot({ path: join(shots, 'agents-codex.png') });
    // The event carries whole settings and wins over the choice still being saved, so the rows of
    // the other agent return, Fast mode among them.
    await emit(page, 'settings:changed', { ...bundle.settings, defaultAgent: 'claude', fastMode: true });
    expect(await row(page, 'fastMode').getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(await releaseHeld(page, 'settings:set', { value: bundle.settings })).toBe(true);
    await page.close();
  });

  it('shows the account, the agents found and what the action rows run', async () => {
    // The cast is needed because an entry of FakeAnswers can also be an error, a hold or a list.
    const page = await settingsPage('?section=agents', { 'agents:check': [{ value: (answers['agents:check'] as { value: CommandResult<'agents:check'> }).value }, { value: [] }] });
    expect(await row(page, 'agentStatus').locator('.agent-line').allTextContents()).toEqual(['Claude CodeVersion 2.1.0', 'CodexNot found on this Mac']);
    // Takes the place of the answers still scripted for this command, before the button asks
    // again. The version is null this time, which the line has to show as "Version unknown".
    await scriptAnswers(page, 'agents:check', { value: [{ id: 'claude', name: 'Claude Code', path: '/usr/bin/claude', version: null, signIn: null }] });
    await page.getByRole('button', { name: 'Check again' }).click();
    await expect.poll(() => row(page, 'agentStatus').locator('.agent-line').allTextContents()).toEqual(['Claude CodeVersion unknown']);
    // The event's list replaces the one on the page: Claude Code is not in it and disappears.
    // Node.js is in it but gets no line, as the row is for agents.
    await emit(page, 'setup:tools', { done: true, tools: [{ id: 'node', name: 'Node.js', path: '/usr/bin/node', version: '20', signIn: null, running: null, failed: null }, { id: 'codex', name: 'Codex', path: '/usr/bin/codex', version: '0.9', signIn: null, running: null, failed: null }] });
    await expect.poll(() => row(page, 'agentStatus').locator('.agent-line').allTextContents()).toEqual(['CodexVersion 0.9']);
    await page.getByRole('button', { name: 'Account' }).click();
    expect(await row(page, 'signedIn').locator('.account-line').textContent()).toBe('Aada@example.comAda’s Bakery, as Owner');
    expect(await row(page, 'plan').textContent()).toContain('Pro · 1,234.5 credits left');
    // The event carries null, so the page has to ask account:get again. The new answer goes in
    // first, or the page could still receive the old one.
    await scriptAnswers(page, 'account:get', { value: { error: 'The studio is offline.' } });
    await emit(page, 'account:changed', null);
    await row(page, 'signedIn').getByText('Tovel could not be reached: The studio is offline.').waitFor();
    // Signing out has to work while the account cannot be read.
    await page.getByRole('button', { name: 'Sign out' }).click();
    expect((await bridgeCalls(page)).at(-1)).toEqual(['account:signOut']);
    await page.close();
  });
});

describe('the account section', () => {
  it('signed out, offers Sign in and none of the signed-in actions; signed in again, the reverse', async () => {
    const page = await settingsPage('?section=account', { 'account:get': { value: { signedOut: true } } });
    await row(page, 'signedIn').getByText('This Mac is not signed in.').waitFor();
    expect(await rowTitles(page)).toEqual(['Signed in as', 'Plan and credits', 'Sign in to Tovel']);
    // Without exact, a name matches by any part of it and regardless of case, so a longer name
    // that contains "sign in" would match too.
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    expect((await bridgeCalls(page)).at(-1)).toEqual(['account:signIn']);
    await page.screenshot({ path: join(shots, 'account-signed-out.png') });
    await scriptAnswers(page, 'account:get', { value: { me } });
    await emit(page, 'account:changed', null);
    // Polled, because the rows change only after account:get has been answered a second time.
    await expect.poll(() => rowTitles(page)).toEqual(['Signed in as', 'Plan and credits', 'More credits', 'Billing', 'Signed-in devices', 'Sign out of this Mac']);
    await page.close();
  });
});

describe('the package registry row', () => {
  it('saves a web address when it is left, and refuses one that is not', async () => {
    const page = await settingsPage('?section=projects', { 'settings:set': { value: bundle.settings } });
    const field = page.getByRole('textbox', { name: 'Package registry' });
    // The bundle does not set a registry, so this value comes from defaultSettings.
    expect(await field.inputValue()).toBe('https://registry.npmjs.org/');
    await field.fill('registry.example');
    await field.press('Enter');
    await row(page, 'registry').getByText('Give a web address that starts with https:// or http://.').waitFor();
    await page.screenshot({ path: join(shots, 'registry-refused.png') });
    await field.fill('https://npm.mirror.example/');
    await field.press('Tab');
    // The list holds one call, so 'registry.example' was refused on the page and never sent. Enter
    // and leaving the field with Tab both count as finishing the entry.
    await expect.poll(async () => (await bridgeCalls(page)).filter(([name]) => name === 'settings:set')).toEqual([['settings:set', { registry: 'https://npm.mirror.example/' }]]);
    expect(await row(page, 'registry').getByRole('alert').count()).toBe(0);
    await page.close();
  });
});

describe('the version row', () => {
  // Columns: phase for the title, state to push, expected line, expected button. Progress is a
  // fraction shown as a whole percentage, so 0.426 reads 43%, and null counts as 0%. Idle has no
  // line at all, hence its null.
  it.each([
    ['idle', updateState({ phase: 'idle' }), null, 'Check now'],
    ['checking', updateState({ phase: 'checking' }), 'Looking for a new version…', 'Check now (disabled)'],
    ['current', updateState({ phase: 'current' }), 'Up to date.', 'Check now'],
    ['downloading', updateState({ phase: 'downloading', version: '0.5.0', progress: 0.426 }), 'Downloading version 0.5.0: 43%', 'Check now (disabled)'],
    ['downloading', updateState({ phase: 'downloading', version: '0.5.0' }), 'Downloading version 0.5.0: 0%', 'Check now (disabled)'],
    ['ready', updateState({ phase: 'ready', version: '0.5.0' }), 'Version 0.5.0 installs when Tovel restarts.', 'Restart to update'],
    ['failed', updateState({ phase: 'failed', error: 'downloads.example answered 503' }), 'downloads.example answered 503', 'Check now'],
    ['blocked', updateState({ phase: 'blocked', error: 'Updates install in the app as downloaded from tovel.app.' }), 'Updates install in the app as downloaded from tovel.app.', 'Check now'],
  ])('in phase %s shows its line and its button', async (_phase, state, line, button) => {
    const page = await settingsPage('?section=advanced');
    // The loaded state has to be on the page first. If the event came earlier, the answer to
    // update:get could arrive after it and overwrite the pushed state.
    await row(page, 'version').getByText('Up to date.').waitFor();
    await emit(page, 'update:state', state);
    const version = row(page, 'version');
    // textContent would wait for a missing element until it times out, so the count is asked first
    // and no line becomes null.
    await expect.poll(async () => (await version.locator('.update-line').count()) ? await version.locator('.update-line').textContent() : null).toBe(line);
    // Gathers all the row's buttons, so an extra one left beside the expected one fails the test
    // too.
    const buttons = await version.getByRole('button').evaluateAll((all) => all.map((each) => `${each.textContent}${(each as HTMLButtonElement).disabled ? ' (disabled)' : ''}`));
    expect(buttons).toEqual([button]);
    if (state.phase === 'failed') expect(await version.locator('.update-line-failed').count()).toBe(1);
    if (state.phase === 'ready') {
      await version.getByRole('button', { name: 'Restart to update' }).click();
      expect((await bridgeCalls(page)).at(-1)).toEqual(['update:install']);
    }
    await page.close();
  });

  it('"Check now" shows the state the check answers', async () => {
    // The page loads as 'current' and no update:state event is sent, so the failure text can only
    // come from the answer to update:check.
    const page = await settingsPage('?section=advanced', { 'update:check': { value: updateState({ phase: 'failed', error: 'tovel.app answered 500' }) } });
    await row(page, 'version').getByRole('button', { name: 'Check now' }).click();
    await row(page, 'version').getByText('tovel.app answered 500').waitFor();
    expect(await row(page, 'version').locator('.update-version').textContent()).toBe('Version 0.4.2');
    await page.close();
  });
});
