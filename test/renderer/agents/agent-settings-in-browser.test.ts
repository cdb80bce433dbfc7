/*
 * Opens the agent settings dialog in a real browser against scripted studio answers, and checks
 * both what it shows and what it sends. Each case builds its own page through settingsPage, which
 * answers the reads, waits for the bench and shows the dialog for one agent. The case then works
 * the controls by their labels and reads the recorded PATCH requests back through saves. Counters
 * on window.agentsBench tell how often the dialog reported a save or a close. The cases share only
 * the suite's browser and address, and each closes the pages it opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage } from '../page-harness.js';
import { windowPageSuite } from '../page-suite.js';
import { agentRecord } from './agents-fixtures.js';
import { releaseRoute, studioRequests, withStudioRoutes, type StudioRoutes } from '../studio-routes-in-page.js';

const suite = windowPageSuite('test/renderer/agents/agents-bench.tsx');
const projects = { value: { projects: [{ id: 'p1', name: 'Clay & Co' }, { id: 'p2', name: 'Kiln Club' }] } };

/**
 * The agent's id is used twice, in the route that answers the read and in the call that shows the
 * dialog, so a record with another id needs no further setup. The routes given by a case are
 * spread last and therefore replace a default with the same key, as the held GET /api/projects
 * does.
 */
async function settingsPage(agent: Record<string, unknown>, { manage = true, routes = {} as StudioRoutes } = {}): Promise<Page> {
  const { page, errors } = await openPage(suite.browser, suite.url, { width: 900, height: 1000 }, {
    before: withStudioRoutes({
      [`GET /api/agents/${agent.id as string}`]: { value: { agent, timezone: 'Europe/London', manage } },
      'GET /api/projects': projects,
      ...routes,
    }),
  });
  // The bench puts its controls on window in an effect, so calling show before this would find
  // nothing there.
  await page.waitForFunction(() => 'agentsBench' in window);
  // The function runs inside the page and cannot see variables of this process, so the id is
  // handed over as an argument.
  await page.evaluate((id) => window.agentsBench.show({ view: 'settings', id }), agent.id as string);
  expect(errors).toEqual([]);
  return page;
}

const sheet = (page: Page) => page.getByRole('dialog');
/** The bodies of the saves, with the path each went to. */
const saves = async (page: Page) =>
  (await studioRequests(page)).filter((line) => line.startsWith('PATCH ')).map((line) => ({ path: line.split(' ')[1], body: JSON.parse(line.slice(line.indexOf('{'))) as Record<string, unknown> }));

describe('agent settings', () => {
  it('reads the agent, shows its own cadence, saves what changed and is unchanged again once typed back', async () => {
    // The two answers are for two saves in turn: the first is refused with an error, the second
    // succeeds and reports that keys were removed.
    const page = await settingsPage(agentRecord, { routes: { 'PATCH /api/agents/a-sol': [{ error: 'A name needs 2 characters.' }, { value: { keysRemoved: true } }] } });
    await sheet(page).getByRole('heading', { name: 'Sol' }).waitFor();
    const save = page.getByRole('button', { name: 'Save' });
    const schedule = page.getByLabel('On a schedule');
    // The record's schedule 0 10 * * 4 means Thursday at 10:00. It is offered as an option of its
    // own with the time in its words, which is why there is no separate hour field yet.
    expect(await schedule.locator('option:checked').innerText()).toMatch(/^Every Thursday at 10:00/);
    expect(await page.getByLabel('At', { exact: true }).count()).toBe(0);
    expect(await save.isDisabled()).toBe(true);

    await page.getByLabel('Name').fill('Sol!');
    expect(await save.isEnabled()).toBe(true);
    // Typing the old name back disables Save again, so the form counts as changed by comparing
    // values and not by having been touched.
    await page.getByLabel('Name').fill('Sol');
    expect(await save.isDisabled()).toBe(true);

    await schedule.selectOption({ label: 'Every Friday' });
    // Choosing a weekly preset brings up the hour field, starting at 8 and not at the 10 of the
    // old schedule. The option values are plain hours without a leading zero.
    expect(await page.getByLabel('At', { exact: true }).inputValue()).toBe('8');
    await page.getByLabel('At', { exact: true }).selectOption({ label: '17:00' });
    await page.getByLabel('Works on').selectOption({ label: 'Every project in this workspace' });
    await save.click();
    await sheet(page).getByText('A name needs 2 characters.').waitFor();
    // A refused save keeps the changes pending, so the same form can be sent again without typing
    // anything.
    expect(await save.isEnabled()).toBe(true);
    await save.click();
    await sheet(page).getByText('Saved. Keys pasted into its words were cut out before they were kept.').waitFor();
    expect(await save.isDisabled()).toBe(true);
    // Two PATCH requests went out but the saved callback ran once, for the one that succeeded.
    expect(await page.evaluate(() => window.agentsBench.saves)).toBe(1);

    // The first recorded save is the refused one, so it is skipped and the second is examined.
    const [, { path, body }] = (await saves(page)) as [unknown, { path: string; body: Record<string, unknown> }];
    expect(path).toBe('/api/agents/a-sol');
    // Comparing the key list pins both the set and the order of the fields sent. A social agent
    // sends no brief or events; the custom agent further down sends both.
    expect(Object.keys(body)).toEqual(['name', 'projectId', 'permissions', 'schedule', 'policy', 'budgetCredits', 'dailyBudget', 'dailyCap', 'instructions']);
    // Friday at 17:00 becomes 0 17 * * 5, and every project becomes a null projectId. The day's
    // budget was never touched, so it goes out as null and not as the suggested figure on show.
    expect(body).toMatchObject({ projectId: null, schedule: '0 17 * * 5', dailyBudget: null, instructions: 'Warm, never salesy.' });
    await page.close();
  });

  it('keeps reading with the failure as its description when a read fails', async () => {
    // A held route gives no answer until releaseRoute supplies one, which keeps the reading state
    // on screen long enough to check it.
    const page = await settingsPage(agentRecord, { routes: { 'GET /api/projects': { hold: true } } });
    await sheet(page).getByText('Reading its settings').waitFor();
    await releaseRoute(page, 'GET /api/projects', { error: 'Your session ended.' });
    await sheet(page).getByText('Your session ended.').waitFor();
    // The agent's own name is not used as the title while the reading is incomplete; the general
    // heading stays, together with the reading text.
    expect(await sheet(page).getByRole('heading', { name: 'Agent' }).count()).toBe(1);
    expect(await sheet(page).getByText('Reading its settings').count()).toBe(1);
    await page.close();
  });

  it('holds the day\'s budget within the month\'s, shown as a fifth while unset', async () => {
    const page = await settingsPage(agentRecord, { routes: { 'PATCH /api/agents/a-sol': { value: {} } } });
    const day = page.getByLabel('Budget a day');
    // The record has 30 a month and no day's budget, so the field shows a fifth: 30 / 5 = 6. With
    // 7 a month it follows to 7 / 5 = 1.4.
    expect(await day.inputValue()).toBe('6');
    await page.getByLabel('Budget a month').fill('7');
    expect(await day.inputValue()).toBe('1.4');
    await page.getByLabel('Budget a month').fill('30');
    await day.fill('50');
    await sheet(page).getByText("No more than the month's budget.").waitFor();
    await page.getByRole('button', { name: 'Save' }).click();
    await sheet(page).getByText('Saved.').waitFor();
    // The 50 typed for the day is above the month's 30, so 30 is what gets sent for both.
    expect((await saves(page))[0]?.body).toMatchObject({ budgetCredits: 30, dailyBudget: 30 });
    await day.fill('50');
    // Leaving the field also pulls the typed 50 down to 30, so the limit shows on screen without a
    // save.
    await day.blur();
    expect(await day.inputValue()).toBe('30');
    await page.close();
  });

  it('offers the actions of the tools that are on, with the choices each kind allows', async () => {
    // With no tools turned on there is no action to decide about, so the approvals part shows only
    // its notice. The new id also changes the route that answers the read.
    const page = await settingsPage({ ...agentRecord, id: 'a-sec', name: 'Sentry', role: 'security', tools: {}, policy: {}, schedule: '0 7 * * 1' });
    await sheet(page).getByText('Nothing it may use needs your approval: turn on a tool above to choose here.').waitFor();
    expect(await page.getByRole('switch', { name: 'Post on social media: off' }).count()).toBe(0);
    await page.getByRole('switch', { name: 'Change the site: off' }).click();
    // For a security agent, changing the site has a fixed answer in place of a choice. The row is
    // found by its explanation because it has no select to look up.
    const siteRow = page.locator('.section-row', { hasText: 'Security fixes always wait for your approval.' });
    expect(await siteRow.getByText('Always asks you').count()).toBe(1);
    await page.getByRole('switch', { name: 'Email customers: off' }).click();
    const emailPolicy = page.getByRole('combobox', { name: 'Send an email' });
    expect(await emailPolicy.locator('option').allTextContents()).toEqual(['Ask me first', 'On its own, up to 5 a day', 'Never']);
    // The daily limit on unattended actions matters only while some action may run on its own. The
    // field is absent under 'Ask me first', appears with auto and goes again with never.
    expect(await page.getByLabel('Actions on its own a day').count()).toBe(0);
    await emailPolicy.selectOption('auto');
    await page.getByLabel('Actions on its own a day').waitFor();
    await emailPolicy.selectOption('never');
    expect(await page.getByLabel('Actions on its own a day').count()).toBe(0);
    // The security role's wake-up events are shown but locked; choosing them is left to custom
    // agents, as the next case does.
    expect(await page.getByRole('checkbox', { name: 'A publish or a check finds something new about security' }).isDisabled()).toBe(true);
    await page.close();

    const social = await settingsPage({ ...agentRecord, tools: { newsletter: true } });
    await social.getByRole('combobox', { name: 'Send a newsletter' }).waitFor();
    // A newsletter has no option to go out on its own, unlike the single email above, which offers
    // three choices.
    expect(await social.getByRole('combobox', { name: 'Send a newsletter' }).locator('option').allTextContents()).toEqual(['Ask me first', 'Never']);
    await social.close();
  });

  it('reads a schedule it has no preset for in words, and a custom agent chooses what wakes it', async () => {
    // Half past six on Mondays and Wednesdays fits no preset, so the select falls back to custom
    // and the expression is spelled out in words beside the box.
    const page = await settingsPage({ ...agentRecord, id: 'a-own', role: 'custom', brief: 'Checks the stock list.', events: ['form.new'], schedule: '30 6 * * 1,3' }, {
      routes: { 'PATCH /api/agents/a-own': { value: {} } },
    });
    const box = page.getByLabel('Schedule', { exact: true });
    expect(await page.getByLabel('On a schedule').inputValue()).toBe('custom');
    await page.getByText('Every Monday and Wednesday at 06:30').waitFor();
    await box.fill('0 8 * * 1');
    // Typing a plain weekly schedule leaves the select on custom, so the text box stays in place
    // for the next edits.
    expect(await page.getByLabel('On a schedule').inputValue()).toBe('custom');
    await box.fill('nonsense');
    await page.getByText('Not a schedule it can read: five fields, like 0 8 * * 1.').waitFor();
    // An empty box gets the hint about the format, while unreadable text gets an error.
    await box.fill('');
    await page.getByText('Five fields, like 0 8 * * 1 for Mondays at 08:00.').waitFor();
    // Going through hourly first makes daily start at hour 0, where the weekly preset in the first
    // case started at 8. The save below therefore carries 0 0 * * *.
    await page.getByLabel('On a schedule').selectOption('hourly');
    await page.getByLabel('On a schedule').selectOption('daily');
    expect(await page.getByLabel('At', { exact: true }).inputValue()).toBe('0');

    // The record starts with form.new alone. Checking one box and clearing the other leaves
    // exactly review.new in the saved list.
    await page.getByRole('checkbox', { name: 'A new review arrives' }).check();
    await page.getByRole('checkbox', { name: 'Someone sends a form' }).uncheck();
    await page.getByRole('button', { name: 'Save' }).click();
    await sheet(page).getByText('Saved.').waitFor();
    expect((await saves(page))[0]?.body).toMatchObject({ schedule: '0 0 * * *', brief: 'Checks the stock list.', events: ['review.new'] });
    await page.close();
  });

  it('shows the settings read-only without the right to manage', async () => {
    // The right to manage arrives with the agent's own read, so the same record gives a dialog
    // without Save and with its fields disabled.
    const page = await settingsPage(agentRecord, { manage: false });
    await sheet(page).getByRole('heading', { name: 'Sol' }).waitFor();
    expect(await page.getByRole('button', { name: 'Save' }).count()).toBe(0);
    expect(await page.getByLabel('Name').isDisabled()).toBe(true);
    expect(await page.getByRole('switch', { name: 'Read the site: on' }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Close' }).click();
    // The click resolves before the page has necessarily counted the close, so the counter is
    // polled.
    await expect.poll(() => page.evaluate(() => window.agentsBench.closes)).toBe(1);
    await page.close();
  });
});
