// The new-project and get-started dialogs in the projects window, in Chromium with the fake bridge.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ProjectList } from '../../src/shared/project-list.js';
import type { SetupToolState } from '../../src/shared/tools-setup.js';
import { testMe } from '../../src/renderer/projects/test-projects.js';
import { bridgeCalls, emit, openPage, partOf, scriptAnswers, shootLightAndDark, type FakeAnswers } from './page-harness.js';
import { windowPageSuite } from './page-suite.js';

const shots = join(process.cwd(), 'test-output', 'new-project');
mkdirSync(shots, { recursive: true });
/**
 * Unlike a bench for one component, this loads the renderer's own entry, and openProjects picks
 * the window with ?view=projects.
 */
const suite = windowPageSuite('src/renderer/index.ts');

/**
 * Later checks lean on these values: a Claude Code project is sent with model 'opus' and approvals
 * 'ask', and a Codex one with 'gpt-5-codex'.
 */
const settings = {
  startWith: 'projects', editor: '', defaultAgent: 'claude', defaultModel: 'opus', defaultEffort: '', approvals: 'ask',
  codexModel: 'gpt-5-codex', codexEffort: 'high', extendedCache: true, fastMode: false,
};
/**
 * The default is a tool that is installed, signed in and idle; tests override the fields they
 * need. The name is the same as the id, and the test of which agent is here finds its rows by that
 * name.
 */
const tool = (id: string, fields: Partial<SetupToolState> = {}): SetupToolState => ({
  id, name: id, path: `/usr/bin/${id}`, version: '2.1.0', signIn: { signedIn: true, how: null }, running: null, failed: null, ...fields,
});
const readyClaude = tool('claude');
/**
 * Gives two choices, the first with the value null, which stands for leaving the choice to the
 * agent itself.
 */
const ownAndOne = (own: string, value: string, label: string) => [{ value: null, label: own }, { value, label }];
const agentChoices = {
  claude: { models: ownAndOne("Claude Code's own", 'opus', 'Opus'), efforts: ownAndOne("Claude Code's own", 'high', 'High') },
  codex: { models: ownAndOne("Codex's own", 'gpt-5-codex', 'GPT-5 Codex'), efforts: ownAndOne("Codex's own", 'high', 'High') },
};
const signedInList = { value: { me: testMe, projects: [] } satisfies ProjectList };
// A small picture carried as the main process carries it: a JPEG data address.
const picture = 'data:image/svg+xml;utf8,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="160" height="100"><rect width="160" height="100" fill="#c9b8a6"/><rect y="60" width="160" height="40" fill="#6b4f3a"/></svg>');

/**
 * Answers passed in are spread last, so a test replaces the whole answer of a channel and not a
 * part of it. By default the account is signed in, setup is done and both agents are ready, so the
 * get-started dialog stays out of the way.
 */
async function openProjects(answers: FakeAnswers = {}) {
  const opened = await openPage(suite.browser, `${suite.url}?view=projects`, { width: 960, height: 720 }, {
    answers: {
      'settings:get': { value: partOf({ settings, options: {}, version: '0.1.0' }) },
      'projects:list': signedInList,
      'setup:state': { value: { done: true, tools: [readyClaude] } },
      'agents:check': { value: [readyClaude, tool('codex')] },
      'agents:choices': { value: agentChoices },
      ...answers,
    },
  });
  // A missing element fails after four seconds with its own message, not after the longer default
  // wait.
  opened.page.setDefaultTimeout(4000);
  await opened.page.locator('.projects-window').waitFor();
  return opened;
}

/**
 * Reads again until the matcher passes or five seconds are over. Use it for whatever follows a
 * bridge answer or an event, and await the matcher, since the polling happens there.
 */
const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5000 });
/**
 * Keeps the whole record of a call, name first and argument second, so a test can compare with
 * [['setup:done', true]].
 */
const callsOf = async (page: Page, name: string) => (await bridgeCalls(page)).filter((call) => call[0] === name);
const shoot = (page: Page, name: string) => shootLightAndDark(page, shots, `browser-${name}`);

async function openNewProject(page: Page): Promise<Locator> {
  // More than one button can carry this name, and a click on several matches would throw, so the
  // first is taken.
  await page.getByRole('button', { name: 'New project' }).first().click();
  const dialog = page.getByRole('dialog');
  // Waiting for the field means the form is ready when the dialog is handed back.
  await dialog.getByLabel('Name').waitFor();
  return dialog;
}
/**
 * Found by its type because its text changes with the step and the input: 'Next', 'Skip', 'Start
 * building' or a price.
 */
const submit = (dialog: Locator) => dialog.locator('button[type="submit"]');

async function fillBrief(dialog: Locator, name = 'Rasoi Desk', brief = 'A booking desk for a small Indian kitchen in Leeds.') {
  await dialog.getByLabel('Name').fill(name);
  await dialog.getByLabel('Describe it').fill(brief);
}

/** Goes from step 0 to the agent step; the address is typed at step 1 when given. */
async function toAgentStep(dialog: Locator, address = '') {
  // Three submits lead from the description through the liked site and the build options to the
  // agent. The address has to be typed between the first and the second, when its field is on
  // screen.
  await submit(dialog).click();
  if (address) await dialog.getByLabel(/A site you like/).fill(address);
  await submit(dialog).click();
  await submit(dialog).click();
  await expect.poll(() => dialog.getByRole('heading').first().textContent()).toBe('Your agent');
}

/**
 * Looks at the first creation call and gives undefined when there was none. After a second attempt
 * it would still return the first plan, so wait for a call before reading it.
 */
const sentPlan = async (page: Page) => {
  const [call] = await callsOf(page, 'project:createLocal');
  return call?.[1] as { name: string; onTovel: boolean; plan?: Record<string, unknown>; template?: string; agent?: string; approvals?: string; model?: string | null };
};

describe('the new-project dialog, from a brief', () => {
  it('keeps Next off until the name and the description pass, then walks the four steps', async () => {
    const { page, errors } = await openProjects();
    const dialog = await openNewProject(page);
    expect(await dialog.getByRole('heading').first().textContent()).toBe('New project');
    // The placeholder tells which field has the focus: the name, so the owner can type at once.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('Rasoi Desk');
    // Lengths count after trimming. '    short    ' is 13 characters as typed but 5 trimmed, and
    // keeps the button off; ' 1234567890 ' trims to 10 and passes. One letter or three spaces is
    // not enough for a name, while two letters are.
    for (const [name, brief, enabled] of [
      ['R', 'A booking desk for a kitchen.', false],
      ['   ', 'A booking desk for a kitchen.', false],
      ['Ra', '    short    ', false],
      ['Ra', ' 1234567890 ', true],
    ] as const) {
      await fillBrief(dialog, name, brief);
      expect(await submit(dialog).isEnabled(), `${name} / ${brief}`).toBe(enabled);
    }
    await fillBrief(dialog);
    expect(await dialog.getByRole('alert').count()).toBe(0);
    await shoot(page, 'step-1-describe');
    await submit(dialog).click();
    expect(await dialog.getByRole('heading').first().textContent()).toBe('Show what you like');
    expect(await dialog.locator('.dialog-description').textContent()).toContain('Step 2 of 4.');
    // The address is optional, so with nothing typed the button offers to skip the step.
    expect(await submit(dialog).textContent()).toBe('Skip');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('checks the address at step 1 and offers two or four build options at step 2', async () => {
    const { page } = await openProjects();
    const dialog = await openNewProject(page);
    await fillBrief(dialog);
    await submit(dialog).click();
    const address = dialog.getByLabel(/A site you like/);
    // The last row shows that an empty field is no error: the button is enabled and says 'Skip'. A
    // bad address keeps 'Next' but disables it.
    for (const [typed, error, label] of [
      ['example', 'Give the full address, starting with https://', 'Next'],
      ['https://exa mple.com', 'Give the full address, starting with https://', 'Next'],
      // The shape passes; the studio's own rule for references does not, and the same sentence shows.
      ['https://192.168.1.1', 'Give the full address, starting with https://', 'Next'],
      ['https://rasoi.example.com', null, 'Next'],
      ['', null, 'Skip'],
    ] as const) {
      await address.fill(typed);
      // The count is read first because textContent on a missing element would wait until the
      // timeout and throw, where this test wants null.
      expect(await dialog.locator('.field-error').count() === 0 ? null : await dialog.locator('.field-error').textContent(), typed).toBe(error);
      expect(await submit(dialog).textContent()).toBe(label);
      expect(await submit(dialog).isEnabled()).toBe(error === null);
    }
    await address.fill('bare');
    await shoot(page, 'step-2-address-error');
    await address.fill('https://rasoi.example.com');
    await submit(dialog).click();
    // A function, so that the second call reads the switches again after the address has been
    // cleared.
    const switches = () => dialog.getByRole('switch').evaluateAll((all) => all.map((element) => element.getAttribute('aria-label')));
    expect(await switches()).toEqual(['Ask about what is unclear before building', 'Approve the words before building']);
    await dialog.getByRole('button', { name: 'Back' }).click();
    // Clearing the address brings the look and hero choices back, so the options follow the
    // current address and not the one first typed.
    await address.fill('');
    await submit(dialog).click();
    expect(await switches()).toEqual([
      'Ask about what is unclear before building', 'Approve the words before building', 'Choose the look from three directions', 'Choose the hero from four wireframes',
    ]);
    await shoot(page, 'step-3-build-options');
    await page.close();
  });

  it.each([
    ['the defaults with an address', 'https://rasoi.example.com', [], { settings: { compareWithReference: false } }],
    ['the defaults without an address', '', [], {}],
    ['asking only for pages, and the look chosen before an address', 'https://rasoi.example.com', ['Ask about what is unclear before building'], { settings: { compareWithReference: false, askFirst: 'pages' } }],
  ])('sends the plan of %s', async (_case, address, turnedOff, expected) => {
    const { page } = await openProjects({ 'project:createLocal': { value: { id: 'local-9', planning: true } } });
    const dialog = await openNewProject(page);
    await fillBrief(dialog);
    // The first pass leaves the address empty on purpose, since the switch for the look is offered
    // in that state.
    await submit(dialog).click();
    await submit(dialog).click();
    // The look is turned on before the address, so it is no longer offered once the address is typed.
    await dialog.getByRole('switch', { name: 'Choose the look from three directions' }).click();
    await dialog.getByRole('button', { name: 'Back' }).click();
    // In the cases with an address, the look was already on and is now hidden. The plan that is
    // sent must leave it out.
    if (address) await dialog.getByLabel(/A site you like/).fill(address);
    await submit(dialog).click();
    for (const label of turnedOff) await dialog.getByRole('switch', { name: label }).click();
    await submit(dialog).click();
    await shoot(page, 'step-4-agent');
    expect(await submit(dialog).textContent()).toBe('Start building');
    await submit(dialog).click();
    // The call is made after the click returns, so the test waits for it. A count of one also
    // rules out a double submission up to that moment.
    await eventually(async () => (await callsOf(page, 'project:createLocal')).length).toBe(1);
    const sent = await sentPlan(page);
    // Traced through the three cases: with an address the settings are compareWithReference false,
    // plus askFirst 'pages' when the question switch was turned off; without one they are
    // chooseLook true alone.
    const lookChosen = address === '' ? { chooseLook: true } : {};
    const settingsSent = { ...('settings' in expected ? expected.settings : {}), ...lookChosen };
    expect(sent).toMatchObject({ name: 'Rasoi Desk', onTovel: false, agent: 'claude', model: 'opus', approvals: 'ask' });
    // The whole plan is compared, so an extra setting fails the test. That is how a look left on
    // behind a typed address would be caught.
    expect(sent.plan).toEqual({
      name: 'Rasoi Desk',
      brief: 'A booking desk for a small Indian kitchen in Leeds.',
      kind: 'site',
      references: address ? [{ type: 'url', url: address }] : [],
      draftBrief: false,
      ...(Object.keys(settingsSent).length > 0 ? { settings: settingsSent } : {}),
    });
    // toEqual passes over a key whose value is undefined, so the absence of brand gets its own
    // check.
    expect(sent.plan).not.toHaveProperty('brand');
    await page.close();
  });

  it('makes a Codex project in its sandbox and brings back the approvals setting for Claude Code', async () => {
    // The first attempt meets the error and the second answer would serve a retry.
    const { page } = await openProjects({ 'project:createLocal': [{ error: 'Tovel did not start planning the site. Try again.' }, { value: { id: 'local-9', planning: true } }] });
    const dialog = await openNewProject(page);
    await fillBrief(dialog);
    await toAgentStep(dialog);
    const approvals = dialog.getByLabel('Approvals');
    await dialog.getByRole('tab', { name: 'Codex' }).click();
    // Choosing Codex puts 'sandbox' in the approvals field in place of the owner's 'ask', and the
    // call below must carry the same value.
    expect(await approvals.inputValue()).toBe('sandbox');
    await submit(dialog).click();
    await eventually(async () => (await callsOf(page, 'project:createLocal')).length).toBe(1);
    expect(await sentPlan(page)).toMatchObject({ agent: 'codex', approvals: 'sandbox', model: 'gpt-5-codex' });
    // The failure reopens the dialog at the same step with the same fields.
    await eventually(() => dialog.getByRole('alert').textContent()).toBe('Tovel did not start planning the site. Try again.');
    expect(await dialog.getByRole('heading').first().textContent()).toBe('Your agent');
    expect(await dialog.getByRole('tab', { name: 'Codex' }).getAttribute('aria-selected')).toBe('true');
    await shoot(page, 'failed-creation');
    await dialog.getByRole('tab', { name: 'Claude Code' }).click();
    // The earlier choice was kept while Codex was selected, so switching tabs back and forth does
    // not lose it.
    expect(await approvals.inputValue()).toBe('ask');
    // The failure was about the Codex attempt: choosing another agent clears it.
    expect(await dialog.getByRole('alert').count()).toBe(0);
    // Three steps back lead from the agent to the description, which must have survived both the
    // failed creation and the change of agent.
    await dialog.getByRole('button', { name: 'Back' }).click();
    await dialog.getByRole('button', { name: 'Back' }).click();
    await dialog.getByRole('button', { name: 'Back' }).click();
    expect(await dialog.getByLabel('Describe it').inputValue()).toBe('A booking desk for a small Indian kitchen in Leeds.');
    await page.close();
  });

  // A null path is what marks a tool as not installed; version and sign-in have nothing to tell
  // then.
  const missing = (id: string) => tool(id, { path: null, version: null, signIn: null });
  // The default agent wins when it is installed. If it is missing and the other is here, the other
  // opens, as in the first case. With neither here the dialog stays on the default, and both tabs
  // must refuse to start.
  it.each([
    ['only Codex is here, Claude Code the default', 'claude', [missing('claude'), tool('codex')], 'Codex'],
    ['both are here, Codex the default', 'codex', [readyClaude, tool('codex')], 'Codex'],
    ['both are here, Claude Code the default', 'claude', [readyClaude, tool('codex')], 'Claude Code'],
    ['neither is here', 'codex', [missing('claude'), missing('codex')], 'Codex'],
  ])('opens on the agent that is here when %s, and starts no agent that is not', async (_case, defaultAgent, found, opened) => {
    const { page } = await openProjects({
      'settings:get': { value: partOf({ settings: { ...settings, defaultAgent }, options: {}, version: '0.1.0' }) },
      'agents:check': { value: found },
    });
    const dialog = await openNewProject(page);
    await fillBrief(dialog);
    await toAgentStep(dialog);
    // The list of installed agents arrives through the bridge, so the selected tab may change
    // shortly after the step opens.
    await eventually(() => dialog.getByRole('tab', { selected: true }).textContent()).toBe(opened);
    for (const agent of ['Claude Code', 'Codex']) {
      await dialog.getByRole('tab', { name: agent }).click();
      // The expected state comes from the scripted rows themselves: the button is enabled and the
      // notice absent exactly when the row for this agent has a path.
      const here = found.some((row) => row.name === (agent === 'Codex' ? 'codex' : 'claude') && row.path !== null);
      expect(await submit(dialog).isEnabled(), agent).toBe(here);
      expect(await dialog.getByText(`${agent} is not on this Mac yet.`).count()).toBe(here ? 0 : 1);
    }
    await page.close();
  });

  it('refuses in plain words a plan too large to send, and sends nothing', async () => {
    const { page } = await openProjects();
    const dialog = await openNewProject(page);
    // Each control character takes six when the plan is written out, so this fits the field and not the request.
    await dialog.getByLabel('Name').fill('Rasoi Desk');
    // The text goes in through the prototype's value setter, followed by a bubbling input event,
    // so that the form notices the change. It is 24,000 characters in the field, and 6000 times 1
    // + 3 × 6, or 114,000, once the control characters are escaped.
    await dialog.getByLabel('Describe it').evaluate((area: HTMLTextAreaElement, text) => {
      const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set;
      setter?.call(area, text);
      area.dispatchEvent(new Event('input', { bubbles: true }));
    }, 'M\u0001\u0001\u0001'.repeat(6000));
    await toAgentStep(dialog);
    await submit(dialog).click();
    await eventually(() => dialog.getByRole('alert').textContent()).toBe('The description is too long to send to Tovel. Shorten it and try again.');
    // The size is checked before the bridge is used, so no creation call may be on record.
    expect(await callsOf(page, 'project:createLocal')).toEqual([]);
    await page.close();
  });
});

describe('the new-project dialog, from a template', () => {
  const templates = {
    templates: [
      { id: 't1', name: 'Bakery', picture, by: 'team', industry: 'Food and drink' },
      { id: 't2', name: 'Studio', picture: null, by: 'yours', industry: null },
      { id: 't3', name: 'Clinic', picture, by: 'someone' },
    ],
  };

  it('prices a use at 20 credits without a figure, names who made each, and sends the chosen one', async () => {
    const { page } = await openProjects({ 'templates:list': { value: templates }, 'project:createLocal': { value: { id: 'local-9', planning: false } } });
    const dialog = await openNewProject(page);
    await dialog.getByRole('tab', { name: 'A template' }).click();
    // The radios appear once the list has been read, so the text checks below need this wait.
    await dialog.getByRole('radio').first().waitFor();
    expect(await dialog.locator('.dialog-description').textContent()).toBe('Made on this Mac from a template. Your agent builds it here, beside its preview.');
    expect(await dialog.locator('.template-by').allTextContents()).toEqual(['By the Tovel team, Food and drink', 'Your workspace’s', 'From the community']);
    expect(await submit(dialog).textContent()).toBe('Start building, 20 credits');
    await dialog.getByLabel('Name').fill('Rasoi Desk');
    // A valid name is not enough here; a template must be chosen too.
    expect(await submit(dialog).isEnabled()).toBe(false);
    await dialog.getByRole('radio', { name: /Bakery/ }).click();
    await dialog.getByRole('switch', { name: 'Also put it on Tovel' }).click();
    expect(await dialog.innerText()).toContain('It shows in the studio and on your other Macs, published as a preview, and its conversation syncs.');
    await shoot(page, 'template');
    await submit(dialog).click();
    await eventually(async () => (await callsOf(page, 'project:createLocal')).length).toBe(1);
    expect(await sentPlan(page)).toMatchObject({ name: 'Rasoi Desk', onTovel: true, template: 't1', agent: 'claude' });
    // A project from a template sends the template's id and no plan, so the two ways of creating
    // stay apart in the request.
    expect(await sentPlan(page)).not.toHaveProperty('plan');
    // The list is read once and kept for later openings.
    await openNewProject(page);
    await dialog.getByRole('tab', { name: 'A template' }).click();
    await dialog.getByRole('radio').first().waitFor();
    expect(await callsOf(page, 'templates:list')).toHaveLength(1);
    await page.close();
  });

  it('shows a failed read in the error line and the studio instead', async () => {
    const { page } = await openProjects({ 'templates:list': { error: 'Tovel could not be reached.' } });
    const dialog = await openNewProject(page);
    await dialog.getByRole('tab', { name: 'A template' }).click();
    await eventually(() => dialog.getByRole('alert').textContent()).toBe('Tovel could not be reached.');
    expect(await dialog.innerText()).toContain('Reading the templates');
    // When templates cannot be read, the owner still has a way on: this asks for a project in the
    // studio and closes the dialog.
    await dialog.getByRole('button', { name: 'Build it in the studio instead' }).click();
    await eventually(async () => (await callsOf(page, 'project:new')).length).toBe(1);
    expect(await dialog.isVisible()).toBe(false);
    await page.close();
  });
});

describe('the get-started dialog', () => {
  const getStarted = (page: Page) => page.getByRole('dialog', { name: 'Get started' });
  const stepButtons = (page: Page) => getStarted(page).locator('.get-started-step');

  it('holds the owner at step 0 while signed out, with no way out, and moves on when the sign-in lands', async () => {
    const { page, errors } = await openProjects({
      'projects:list': { value: { signedOut: true, projects: [] } },
      'setup:state': { value: { done: false, tools: [tool('claude', { path: null, signIn: null })] } },
    });
    const dialog = getStarted(page);
    await dialog.waitFor();
    expect(await dialog.getByRole('heading', { level: 2 }).textContent()).toBe('Sign in to Tovel');
    // The flags follow the order of the steps: just the first can be opened while nobody is signed
    // in.
    expect(await stepButtons(page).evaluateAll((all) => all.map((button) => (button as HTMLButtonElement).disabled))).toEqual([false, true, true, true]);
    expect(await dialog.getByRole('button', { name: /Skip|Close/ }).count()).toBe(0);
    expect(await dialog.getByRole('button', { name: 'Continue' }).isEnabled()).toBe(false);
    // Escape and a click near the corner, outside the dialog, are the two usual ways to dismiss
    // one, and neither may work here.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    expect(await dialog.isVisible()).toBe(true);
    await shoot(page, 'get-started-signed-out');
    // The new answer has to be in place before the event. The event makes the window read its list
    // again, and with the old answer it would still find nobody signed in.
    await scriptAnswers(page, 'projects:list', signedInList);
    await emit(page, 'account:changed', null);
    await eventually(() => dialog.getByRole('heading', { level: 2 }).textContent()).toBe('Choose the agent that builds your sites');
    expect(await dialog.getByRole('button', { name: 'Skip for now' }).count()).toBe(1);
    // Signing in moves the dialog to the next step but does not mark the setup as finished.
    expect(await callsOf(page, 'setup:done')).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('reads the tool cards from the setup state, with their disclosures, and answers a Terminal that did not start', async () => {
    const { page } = await openProjects({
      'setup:state': {
        value: {
          done: false,
          tools: [tool('claude', { signIn: { signedIn: false, how: null } }), tool('codex', { path: null, signIn: null, failed: 'install' }), tool('node', { path: null, signIn: null })],
        },
      },
      'setup:run': { value: 'Terminal could not be opened.' },
    });
    const dialog = getStarted(page);
    await dialog.waitFor();
    expect(await dialog.getByRole('heading', { level: 2 }).textContent()).toBe('Choose the agent that builds your sites');
    const claude = dialog.getByRole('region', { name: 'Claude Code' });
    const codex = dialog.getByRole('region', { name: 'Codex' });
    expect(await claude.locator('.tool-status').textContent()).toBe('Installed, not signed in');
    expect(await claude.getByRole('button', { name: 'Sign in in Terminal' }).count()).toBe(1);
    // Claude Code is already installed and its card has no disclosure, while the Codex card, still
    // to be installed, shows its commands below.
    expect(await claude.locator('details').count()).toBe(0);
    expect(await codex.locator('.tool-status').textContent()).toBe('Not installed');
    expect(await codex.getByRole('alert').textContent()).toBe('It stopped before it finished. Terminal says why; run it again when you are ready.');
    await codex.getByText('What runs in Terminal').click();
    // The exact text is pinned because the owner reads it to decide what to run. It has two lines,
    // the install and then the sign-in.
    expect(await codex.locator('pre').textContent()).toBe("curl --proto '=https' --tlsv1.2 -fsSL https://chatgpt.com/codex/install.sh | CODEX_NON_INTERACTIVE=1 sh\ncodex login");
    await shoot(page, 'get-started-agents');
    await claude.getByRole('button', { name: 'Sign in in Terminal' }).click();
    // A string as the answer to setup:run is the reason why Terminal did not start, and it appears
    // on the card that asked.
    await eventually(() => claude.getByRole('alert').textContent()).toBe('Terminal could not be opened.');
    expect(await callsOf(page, 'setup:run')).toEqual([['setup:run', { id: 'claude', what: 'signIn' }]]);
    await claude.getByRole('button', { name: 'See Claude plans' }).click();
    await eventually(() => callsOf(page, 'setup:link')).toEqual([['setup:link', { id: 'claude', kind: 'plans' }]]);

    // An event brings a whole new list of tools and replaces the earlier one. Codex is left out
    // here, and its card is checked further down.
    await emit(page, 'setup:tools', { done: false, tools: [tool('claude', { running: 'signIn', signIn: { signedIn: false, how: null } }), tool('node', { path: null, signIn: null })] });
    await eventually(() => claude.locator('.tool-status').textContent()).toBe('Signing in, in Terminal');
    expect(await claude.innerText()).toContain('Follow the steps in the Terminal window. Your browser opens to sign in. This card updates when it finishes.');
    await emit(page, 'setup:tools', { done: false, tools: [tool('claude', { signIn: { signedIn: true, how: 'API key' } }), tool('node', { path: null, signIn: null })] });
    await eventually(() => claude.locator('.tool-status').textContent()).toBe('Ready, signed in with API key');
    expect(await claude.locator('.tool-card-version').textContent()).toBe('Version 2.1.0');
    // A tool with no row in the latest list counts as not known yet. The card goes back to
    // looking, and does not keep 'Not installed' from the first state.
    expect(await codex.locator('.tool-status').textContent()).toBe('Looking…');

    await dialog.getByRole('button', { name: 'Continue' }).click();
    const node = dialog.getByRole('region', { name: 'Node.js and npm' });
    expect(await node.locator('.tool-status').textContent()).toBe('Not installed');
    expect(await node.getByRole('button', { name: 'Install in Terminal' }).count()).toBe(1);
    await node.getByText('What runs in Terminal').click();
    expect(await node.locator('details').innerText()).toContain('The official Linux build, of the current long-term version, from nodejs.org.');
    expect(await node.locator('details').innerText()).toContain('sudo asks for your password to unpack it into /usr/local.');
    await shoot(page, 'get-started-extras');
    await page.close();
  });

  it('on the last step waits for an agent, then "Make my first project" opens the new-project dialog; Esc is Skip', async () => {
    const { page } = await openProjects({
      'setup:state': { value: { done: false, tools: [tool('claude', { path: null, signIn: null })] } },
      'setup:done': { value: { done: true, tools: [readyClaude] } },
    });
    const dialog = getStarted(page);
    await dialog.waitFor();
    // Once signed in, the owner can go straight to the last step, past the agents, even with none
    // installed.
    await stepButtons(page).nth(3).click();
    expect(await dialog.innerText()).toContain('No agent is ready yet. Go back to Your agent to install one and sign in.');
    expect(await dialog.getByRole('button', { name: 'Make my first project' }).isEnabled()).toBe(false);
    expect(await dialog.getByRole('button', { name: 'Close' }).count()).toBe(1);
    await shoot(page, 'get-started-first-site-no-agent');
    // The dialog is still open on its last step, so the button must react to an agent becoming
    // ready without the owner leaving and coming back.
    await emit(page, 'setup:tools', { done: false, tools: [readyClaude] });
    await eventually(() => dialog.getByRole('button', { name: 'Make my first project' }).isEnabled()).toBe(true);
    // The icon on the second step's button shows that the agent step is now complete.
    expect(await stepButtons(page).nth(1).locator('svg').count()).toBe(1);
    await dialog.getByRole('button', { name: 'Make my first project' }).click();
    await eventually(() => page.getByRole('dialog', { name: 'New project' }).isVisible()).toBe(true);
    // Going on to the new project also ends the setup, and it is reported once.
    expect(await callsOf(page, 'setup:done')).toEqual([['setup:done', true]]);
    await page.close();

    // The first page has finished its setup, so Escape needs a fresh one. An agent is ready and
    // the account signed in, which is why Escape closes the dialog here and not in the signed-out
    // test.
    const again = await openProjects({ 'setup:state': { value: { done: false, tools: [readyClaude] } } });
    await getStarted(again.page).waitFor();
    await again.page.keyboard.press('Escape');
    await eventually(() => getStarted(again.page).count()).toBe(0);
    await again.page.close();
  });
});
