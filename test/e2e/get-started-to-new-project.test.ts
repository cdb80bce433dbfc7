// A first run through the real main process and the studio double: the get-started dialog signs the
// owner in, finds the agent, and leads into the new-project dialog, whose brief the studio takes to
// plan a new project made on this Mac. Pictures of each step, light and dark, go to test-output/new-project/.
import { access, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildZip } from '../fixtures/archives/build-zip.js';
import { installFakeTool, signedInClaudeStatus } from '../fake-tools/index.js';
import { makeHome, pathKeepingEnv, startTestApp, type TestApp } from '../harness/app-harness.js';
import { shootLightAndDark } from '../renderer/page-harness.js';
import { deviceSignIns } from '../studio-double/routes.js';
import { startStudioDouble, type StudioDouble } from '../studio-double/index.js';

const shots = join(process.cwd(), 'test-output', 'new-project');

const shoot = (page: Page, name: string) => shootLightAndDark(page, shots, name);

// The tests are one walk through the dialogs on a shared page: each starts at the step where the
// one before it stopped, so they can't be reordered or run alone.
describe('from the get-started dialog to a new project made from a brief', () => {
  let studio: StudioDouble;
  let app: TestApp;
  let page: Page;
  let root: string;
  let home: string;

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    root = await mkdtemp(join(tmpdir(), 'tovel-first-run-'));
    studio = await startStudioDouble();
    // The kit archive the studio double hands out. Its app/page.tsx is the file the last test
    // looks for in the new project's folder.
    studio.state.archives.kit = { bytes: await buildZip({ files: { 'package.json': '{"name":"site","private":true}', 'app/page.tsx': 'home' } }), headers: { 'x-tovel-kit': 'kit-1' } };
    // Both numbers are seconds, as in the standard device sign-in flow: the code lasts for 60 and
    // the app may ask each second whether it was approved, which keeps the wait after approve()
    // short.
    deviceSignIns(studio.state).answer = { expires_in: 60, interval: 1 };
    const tools = join(root, 'bin');
    // Put in place before the app starts, because the folder is handed over in the app's
    // environment.
    await installFakeTool('claude', tools);
    // No token and no setup.json are written to this home, so the app starts as on a first run and
    // opens the get-started dialog.
    home = await makeHome();
    // The approvals value set here has to turn up later as the preset choice in the new-project
    // dialog.
    await writeFile(join(home, 'settings.json'), JSON.stringify({ startWith: 'projects', projectsFolder: join(root, 'sites'), approvals: 'ask' }));
    app = await startTestApp({
      home,
      studioUrl: studio.url,
      env: {
        ...await pathKeepingEnv(root, tools),
        FAKE_CLAUDE_STATUS: signedInClaudeStatus,
      },
    });
    page = await app.page('projects');
    await page.setViewportSize({ width: 1100, height: 760 });
    // Applies to page actions and waits that name no time of their own. The expect.poll calls have
    // their own limits.
    page.setDefaultTimeout(6000);
  });
  afterAll(async () => {
    await app?.stop();
    await studio?.close();
    await rm(root, { recursive: true, force: true });
  });

  // Looks the dialog up anew at each call, so it can also be used to show that the dialog has
  // gone.
  const getStarted = () => page.getByRole('dialog', { name: 'Get started' });
  // Passed to expect.poll as a function, which reads the heading again at each try. The dialog
  // must hold a single second-level heading, as a Playwright locator refuses to read text from
  // several matches.
  const heading = () => getStarted().getByRole('heading', { level: 2 }).textContent();

  it('opens signed out at the account step and signs in through the browser', async () => {
    await getStarted().waitFor({ timeout: 15_000 });
    expect(await heading()).toBe('Sign in to Tovel');
    await getStarted().getByRole('button', { name: 'Sign in with your browser' }).waitFor();
    await shoot(page, 'e2e-1-sign-in');
    await getStarted().getByRole('button', { name: 'Sign in with your browser' }).click();
    await getStarted().locator('.sign-in-code').waitFor();
    await shoot(page, 'e2e-2-code');
    // The approval happens at the studio double, not in the window, so the app learns of it when
    // it next asks; hence the poll. The picture of the code is taken before this, while that step
    // still shows.
    deviceSignIns(studio.state).approve();
    await expect.poll(heading, { timeout: 15_000 }).toBe('Choose the agent that builds your sites');
  });

  it('finds Claude Code ready, walks the extras and the last step, and goes on to a new project', async () => {
    const claude = getStarted().getByRole('region', { name: 'Claude Code' });
    // Looking for the agent takes time after the step opens, so the status is polled until it
    // reaches its final words, which come from the status given to the fake tool.
    await expect.poll(() => claude.locator('.tool-status').textContent(), { timeout: 15_000 }).toBe('Ready, signed in with Claude Max');
    await shoot(page, 'e2e-3-agent');
    await getStarted().getByRole('button', { name: 'Continue' }).click();
    expect(await heading()).toBe('Optional extras');
    await expect.poll(() => getStarted().getByRole('region', { name: 'Node.js and npm' }).locator('.tool-status').textContent()).toBe('Installed');
    await shoot(page, 'e2e-4-extras');
    await getStarted().getByRole('button', { name: 'Continue' }).click();
    expect(await heading()).toBe('How a site comes together');
    await shoot(page, 'e2e-5-first-site');
    await getStarted().getByRole('button', { name: 'Make my first project' }).click();
    await page.getByRole('dialog', { name: 'New project' }).waitFor();
    // The next test looks for a dialog without naming it, which works because this one is gone and
    // one dialog is left.
    expect(await getStarted().count()).toBe(0);
  });

  it('makes the project from a brief: the studio gets the plan and the project is made on this Mac', async () => {
    const dialog = page.getByRole('dialog');
    // The same locator serves each step of the form. It is clicked four times: three clicks move
    // on a step and the fourth sends the brief.
    const next = dialog.locator('button[type="submit"]');
    await dialog.getByLabel('Name').fill('Rasoi Desk');
    await dialog.getByLabel('Describe it').fill('A booking desk for a small Indian kitchen in Leeds, warm and quick to use on a phone.');
    await shoot(page, 'e2e-6-describe');
    await next.click();
    await dialog.getByLabel(/A site you like/).fill('https://rasoi.example.com');
    await shoot(page, 'e2e-7-reference');
    await next.click();
    // This switch becomes approveCopy: true in the plan; compareWithReference isn't touched and is
    // expected to be false.
    await dialog.getByRole('switch', { name: 'Approve the words before building' }).click();
    await shoot(page, 'e2e-8-build');
    await next.click();
    // Polled because the field takes its value from the settings, which may arrive after the step
    // is drawn.
    await expect.poll(() => dialog.getByLabel('Approvals').inputValue()).toBe('ask');
    await shoot(page, 'e2e-9-agent');
    // The studio lists the project it makes for the plan (the double's first plan makes "planned-1").
    studio.state.projects.push({ id: 'planned-1', name: 'Rasoi Desk', slug: 'rasoi-desk', createdAt: '2026-12-28T09:00:00Z' });
    // The project is in the studio's list before this click, so it can be found there as soon as
    // the plan has been answered.
    await next.click();
    await expect.poll(() => studio.state.plans.length, { timeout: 15_000 }).toBe(1);
    const [plan] = studio.state.plans;
    // Extra keys in the plan don't fail this comparison, so the absence of a brand needs the
    // separate check after it.
    expect(plan).toMatchObject({
      name: 'Rasoi Desk',
      brief: 'A booking desk for a small Indian kitchen in Leeds, warm and quick to use on a phone.',
      kind: 'site',
      references: [{ type: 'url', url: 'https://rasoi.example.com' }],
      draftBrief: false,
      settings: { compareWithReference: false, approveCopy: true },
    });
    expect(plan).not.toHaveProperty('brand');
    // A count of zero means the splash shown while the project is made has gone; the sidebar and
    // files are checked after that.
    await expect.poll(() => page.locator('.splash').count(), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => page.locator('.project-row[aria-current="page"] .project-row-name').textContent()).toBe('Rasoi Desk');
    // The registry is keyed by the studio's id for the project, here planned-1, and gives the
    // folder that was made on disk.
    const registry = JSON.parse(await readFile(join(home, 'projects.json'), 'utf8')) as Record<string, { name: string; folder: string }>;
    expect(registry['planned-1']).toMatchObject({ name: 'Rasoi Desk' });
    // Rejects when the file isn't there, so it proves that the kit's files reached the project's
    // folder.
    await access(join(registry['planned-1']!.folder, 'app', 'page.tsx'));
    await shoot(page, 'e2e-10-made');
  }, 60_000);
});
