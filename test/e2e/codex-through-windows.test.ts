// Codex as a new user meets it, through the real main process and the projects window: the real
// Codex command line, signed in with an API key in a home of its own and pointed at a fake model API
// on loopback, builds a project made from a template in the new-project dialog. One turn runs a
// command and changes a file; a second is stopped while its command runs. Pictures go to
// test-output/codex/.
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildZip } from '../fixtures/archives/build-zip.js';
import { installFakeTool, signedInClaudeStatus } from '../fake-tools/index.js';
import { makeHome, pathKeepingEnv, projectRoot, startTestApp, type TestApp } from '../harness/app-harness.js';
import { fakeProviderLauncher, installedCodex, offlineCodexEnv } from '../real-agents/codex.js';
import { startFakeResponsesApi, type FakeResponsesApi } from '../real-agents/fake-responses-api.js';
import { shootLightAndDark } from '../renderer/page-harness.js';
import { defaultToken, startStudioDouble, type StudioDouble } from '../studio-double/index.js';

const shots = join(projectRoot, 'test-output', 'codex');
const shoot = (page: Page, name: string) => shootLightAndDark(page, shots, name);

describe('a Codex project through the windows, with the real Codex', () => {
  let studio: StudioDouble;
  let api: FakeResponsesApi;
  let app: TestApp;
  let page: Page;
  let root: string;
  let sites: string;

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    const codex = await installedCodex();
    // Codex warns about a home in the system's temporary folder, so this one is in the ignored test output.
    root = await mkdtemp(join(projectRoot, 'test-output', 'codex-e2e-'));
    sites = join(root, 'sites');
    api = await startFakeResponsesApi();
    const tools = join(root, 'bin');
    await mkdir(tools, { recursive: true });
    await fakeProviderLauncher(tools, codex, api.url);
    await installFakeTool('claude', tools);
    const codexHome = join(root, 'home');
    await mkdir(codexHome, { recursive: true });
    execFileSync(codex, ['login', '--with-api-key'], { env: offlineCodexEnv(codexHome), input: 'sk-test-0123456789abcdef\n', stdio: ['pipe', 'ignore', 'ignore'] });

    studio = await startStudioDouble();
    studio.state.templateList = { templates: [{ id: 'fern', name: 'Fern', picture: null, by: 'team' }] };
    const kit = { 'package.json': '{"name":"site","private":true}', 'app/layout.tsx': 'export default function Layout({ children }) { return children; }\n' };
    const template = { ...kit, 'components/custom/Hero.tsx': 'export function Hero() { return <h1>Fern</h1>; }\n' };
    studio.state.archives.templates.set('fern', { bytes: await buildZip({ files: template }) });
    studio.state.archives.kit = { bytes: await buildZip({ files: kit }), headers: { 'x-tovel-kit': 'kit-1' } };
    const home = await makeHome(defaultToken);
    await writeFile(join(home, 'setup.json'), '{}');
    await writeFile(join(home, 'settings.json'), JSON.stringify({ startWith: 'projects', projectsFolder: sites, defaultAgent: 'claude', checkRound: false }));
    // The launcher on the test's search path is the Codex found.
    app = await startTestApp({
      home,
      studioUrl: studio.url,
      env: {
        ...await pathKeepingEnv(root, tools),
        HOME: codexHome,
        FAKE_CLAUDE_STATUS: signedInClaudeStatus,
      },
    });
    page = await app.page('projects');
    await page.setViewportSize({ width: 1180, height: 780 });
    page.setDefaultTimeout(10_000);
  }, 600_000);
  afterAll(async () => {
    await app?.stop();
    await studio?.close();
    await api?.close();
    if (root) await rm(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }, 60_000);

  const conversation = () => page.locator('.conversation-panel');
  const box = () => conversation().getByRole('textbox', { name: 'Your message to your agent' });
  const toolLines = () => conversation().locator('.tool-line').allInnerTexts();

  it('makes a project from a template with Codex chosen in the agent controls', async () => {
    await page.getByRole('button', { name: 'New project' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'New project' });
    await dialog.getByLabel('Name').fill('Fern Studio');
    await dialog.getByRole('tab', { name: 'A template' }).click();
    await dialog.getByRole('radio', { name: /Fern/ }).click();
    await expect.poll(() => dialog.getByRole('tab', { selected: true, name: /Claude Code|Codex/ }).textContent()).toBe('Claude Code');
    // A choice made before the settings have answered changes nothing, so the owner chooses again.
    const codexTab = dialog.getByRole('tab', { name: 'Codex' });
    await expect.poll(async () => {
      await codexTab.click();
      return codexTab.getAttribute('aria-selected');
    }).toBe('true');
    expect(await dialog.getByLabel('Approvals').inputValue()).toBe('sandbox');
    await dialog.locator('button[type="submit"]').click();
    await expect.poll(() => page.locator('.project-row[aria-current="page"] .project-row-name').textContent(), { timeout: 30_000 }).toBe('Fern Studio');
    await box().waitFor({ timeout: 30_000 });
  }, 120_000);

  it('sends a message that runs a command and changes a file, and shows them with the reply and its usage', async () => {
    api.answer(
      { command: 'echo warm > note.txt' },
      { patch: '*** Begin Patch\n*** Update File: components/custom/Hero.tsx\n@@\n-export function Hero() { return <h1>Fern</h1>; }\n+export function Hero() { return <h1>Fern, warm</h1>; }\n*** End Patch\n' },
      { text: 'The heading now says Fern, warm.' },
    );
    await box().fill('Make the heading warm');
    // The project is set up on this computer (its packages installed) before a message may go.
    await expect.poll(() => conversation().getByRole('button', { name: 'Send', exact: true }).isEnabled(), { timeout: 120_000 }).toBe(true);
    await box().press('Enter');
    await expect.poll(() => conversation().locator('.turn-done').count(), { timeout: 120_000 }).toBe(1);
    expect(await toolLines()).toEqual(['Ran echo warm > note.txt', 'Edited components/custom/Hero.tsx']);
    expect(await conversation().locator('.tool-line [aria-label="Done"]').count()).toBe(2);
    expect(await conversation().locator('.chat-content').allInnerTexts()).toEqual(['Make the heading warm', 'The heading now says Fern, warm.']);
    expect(await conversation().locator('.turn-done').innerText()).toMatch(/^Done in \d+s · .+/);
    const folder = join(sites, (await readdirNames(sites))[0]!);
    expect(await readFile(join(folder, 'note.txt'), 'utf8')).toBe('warm\n');
    expect(await readFile(join(folder, 'components', 'custom', 'Hero.tsx'), 'utf8')).toContain('Fern, warm');
    await shoot(page, 'turn-done');
  }, 180_000);

  it('stops a second turn while its command runs and ends it cleanly, with no spinner left', async () => {
    api.answer({ command: 'sleep 60' });
    await box().fill('Wait a minute');
    // The checks of the first turn run before the next message may go.
    await expect.poll(() => conversation().getByRole('button', { name: 'Send', exact: true }).isEnabled(), { timeout: 60_000 }).toBe(true);
    await box().press('Enter');
    await expect.poll(toolLines, { timeout: 60_000 }).toContain('Running sleep 60');
    await shoot(page, 'turn-running');
    await conversation().getByRole('button', { name: /Stop/ }).click();
    await expect.poll(() => conversation().getByRole('button', { name: 'Send', exact: true }).count(), { timeout: 30_000 }).toBe(1);
    expect(await conversation().locator('.spin').count()).toBe(0);
    expect(await conversation().locator('.tool-line [aria-label="Running"]').count()).toBe(0);
    await shoot(page, 'turn-stopped');
  }, 120_000);
});

async function readdirNames(folder: string): Promise<string[]> {
  return (await readdir(folder)).filter((name) => !name.startsWith('.'));
}
