// The Agents tab against the studio double, through the main process's own studio request and its
// allow-list; it saves a picture of each main state, light and dark, for a person to look at.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { studioApi } from '../../src/main/studio/studio-api.js';
import { createStudioClient } from '../../src/main/studio/studio-client.js';
import { crewTemplates } from '../../src/shared/crew/index.js';
import { projectRoot } from '../harness/app-harness.js';
import { buildPage, launchBrowser, settleAnimations } from '../renderer/page-harness.js';
import type { BenchView } from '../renderer/agents/agents-bench.js';
import { agentRecord, emailReply, estimate, findings, project, reviewReplies, securityAgent, socialBatch, sol, wren } from '../renderer/agents/agents-fixtures.js';
import { studioCrew, type DoubleCrew } from '../studio-double/agents-routes.js';
import { defaultToken, startStudioDouble, type StudioDouble } from '../studio-double/index.js';

/**
 * `beforeAll` makes this folder, and a later run writes over the pictures of the same name.
 */
const shots = join(projectRoot, 'test-output', 'agents-tab');

// A picture the page may show; the window page's policy lets pictures in from the studio's picture host.
const tile = (hue: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800"><rect width="800" height="800" fill="hsl(${hue} 45% 62%)"/><circle cx="400" cy="430" r="210" fill="hsl(${hue} 35% 40%)"/><ellipse cx="400" cy="330" rx="210" ry="70" fill="hsl(${hue} 40% 78%)"/></svg>`;

/**
 * Agents and approvals are cloned, so what a test changes in the double does not reach the shared
 * fixtures and a second seeding starts from the same data. Setting the project's waiting entry
 * replaces the former one whole, which brings back an approval decided in an earlier test.
 */
function seedCrew(crew: DoubleCrew): void {
  crew.agents = [structuredClone(sol), structuredClone(wren)];
  crew.settings.set(sol.id, structuredClone(agentRecord));
  const batch = structuredClone(socialBatch);
  // The batch must hold at least three items: the third gets two pictures and the first gets one,
  // so the card is drawn with both a single picture and a pair.
  const wheel = batch.action.items[2]!;
  wheel.media = [{ kind: 'image', url: 'https://pictures.tovel.app/wheel.svg', alt: 'A wheel' }, { kind: 'image', url: 'https://pictures.tovel.app/glaze.svg', alt: 'Glazes' }];
  batch.action.items[0]!.media = [{ kind: 'image', url: 'https://pictures.tovel.app/kiln.svg', alt: 'Bowls cooling by the kiln' }];
  crew.waiting.set(project.id, {
    approvals: [batch, structuredClone(reviewReplies), structuredClone(emailReply)],
    security: { ...securityAgent, findings: structuredClone(findings), estimate },
    manage: true,
  });
}

// The tests share one double, one browser and one built page, so the crew data carries over from
// test to test. Each test opens a browser context of its own and closes it.
describe('the Agents tab against the studio double', () => {
  let studio: StudioDouble;
  let browser: Browser;
  let built: Awaited<ReturnType<typeof buildPage>>;
  const opened: { what: string; target: string }[] = [];

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    // The three do not depend on each other and start together. The names on the left must keep
    // the order of the calls.
    [studio, browser, built] = await Promise.all([startStudioDouble(), launchBrowser(), buildPage('test/renderer/agents/agents-bench.tsx')]);
  });
  // The `?.` keeps this from throwing when `beforeAll` failed before the three were set.
  afterAll(async () => {
    await browser?.close();
    built?.remove();
    await studio?.close();
  });

  /** The page's bridge reaches the main process's studio request, which talks to the double. */
  async function tabPage(colorScheme: 'light' | 'dark', view: BenchView = { view: 'tab', project }): Promise<{ page: Page; context: BrowserContext }> {
    const client = createStudioClient({ baseUrl: studio.url, userAgent: 'Tovel test', currentSessionToken: () => defaultToken, writeEventLog: async () => undefined });
    // A context of its own keeps storage and colour scheme apart between calls. Reduced motion
    // helps to keep the pictures steady. The caller closes the context.
    const context = await browser.newContext({ viewport: { width: 960, height: 900 }, colorScheme, reducedMotion: 'reduce' });
    const page = await context.newPage();
    page.setDefaultTimeout(5000);
    // Picture requests are answered here and never go out to the network. The route has to be in
    // place before `goto`, or the first requests would miss it.
    await page.route('https://pictures.tovel.app/**', (route) => {
      // The hue comes from the path alone, so a picture has the same colour in every run: the
      // character codes of `/kiln.svg` add up to 859, and 859 % 360 gives 139.
      const hue = [...new URL(route.request().url()).pathname].reduce((sum, letter) => sum + letter.charCodeAt(0), 0) % 360;
      return route.fulfill({ contentType: 'image/svg+xml', body: tile(hue) });
    });
    // This runs in the test's process, not in the page. Failures go back as data in `error`, and
    // the init script below turns them into rejections again. A command not named here answers
    // null.
    await page.exposeBinding('__bridgeCall', async (_source, name: string, arg: unknown) => {
      try {
        if (name === 'studio:api') return { value: await studioApi(arg, client) };
        if (name === 'agents:templates') return { value: crewTemplates() };
        // The target is the argument's `path` if it has one, otherwise its `url`.
        if (name === 'studio:open' || name === 'link:open') opened.push({ what: name, target: String((arg as { path?: string; url?: string }).path ?? (arg as { url?: string }).url) });
        return { value: null };
      } catch (failure) {
        return { error: failure instanceof Error ? failure.message : String(failure) };
      }
    });
    // An init script runs before the page's own scripts, so `tovel` is there when they first look
    // for it. It is sent to the page as text and can't use variables of this test, which is why it
    // finds the binding on `globalThis`.
    await page.addInitScript(() => {
      type Answer = { value: unknown } | { error: string };
      const call = (globalThis as unknown as { __bridgeCall(name: string, arg: unknown): Promise<Answer> }).__bridgeCall;
      (globalThis as unknown as { tovel: unknown }).tovel = Object.freeze({
        call: (name: string, arg?: unknown) => call(name, arg).then((answer) => {
          if ('error' in answer) throw new Error(answer.error);
          return answer.value;
        }),
        // No event is ever delivered here, so what the page shows can change only through the
        // calls it makes itself.
        on: () => () => undefined,
        pathFor: () => '',
      });
    });
    await page.goto(built.url);
    // `show` can be called only once the page's script has set `agentsBench`, which may be after
    // `goto` returns.
    await page.waitForFunction(() => 'agentsBench' in window);
    await page.evaluate((shown) => window.agentsBench.show(shown), view);
    return { page, context };
  }

  // Animations settle first, so a picture does not catch a half-drawn state. With `fullPage` false
  // only the viewport is taken, as for the dialogs.
  const shoot = async (page: Page, name: string, fullPage = true) => {
    await settleAnimations(page);
    await page.screenshot({ path: join(shots, `${name}.png`), fullPage });
  };

  // One seeding serves both colour schemes, because the loop decides nothing: the edit is undone
  // and the fix question is cancelled. The dark pass therefore finds 11 waiting again.
  it('shows two agents, three waiting approvals of different kinds and the security report, light and dark', async () => {
    seedCrew(studioCrew(studio.state));
    for (const scheme of ['light', 'dark'] as const) {
      const { page, context } = await tabPage(scheme);
      const waiting = page.getByRole('region', { name: 'Waiting for you' });
      await waiting.getByRole('heading', { name: 'Waiting for you (11)' }).waitFor();
      await page.locator('.crew-row', { hasText: 'Wren' }).waitFor();
      // `decode` resolves once the picture can be drawn and rejects if it is broken, so the
      // screenshot can't be taken with an empty frame.
      await page.locator('img[alt="Bowls cooling by the kiln"]').evaluate((image: HTMLImageElement) => image.decode());
      expect(await page.locator('.approval-card').count()).toBe(3);
      expect(await page.locator('.crew-row .item-title').allTextContents()).toEqual(['Sol', 'Wren']);
      await shoot(page, `tab-${scheme}`);
      // `nth` counts from 0, and the names rely on the cards standing in the order `seedCrew`
      // lists them: social batch, review replies, email reply.
      const parts: [string, string][] = [['social', '.approval-card >> nth=0'], ['reviews', '.approval-card >> nth=1'], ['email', '.approval-card >> nth=2'], ['security', '.security-report'], ['crew', '.crew-box'], ['hire', '.hire-grid']];
      for (const [name, selector] of parts) await page.locator(selector).screenshot({ path: join(shots, `${name}-${scheme}.png`) });

      await page.getByRole('button', { name: "Sol's settings" }).click();
      await page.getByRole('dialog').getByLabel('Your instructions').waitFor();
      await shoot(page, `settings-${scheme}`, false);
      // The dialog is closed again because the next steps click on the page behind it.
      await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();

      // Found by its title, not its position, so the step does not depend on the order of the
      // cards.
      const email = page.locator('.approval-card', { hasText: emailReply.title });
      await email.getByRole('button', { name: 'Change it first' }).click();
      await email.scrollIntoViewIfNeeded();
      await email.screenshot({ path: join(shots, `email-editing-${scheme}.png`) });
      await email.getByRole('button', { name: 'Undo changes' }).click();

      await page.locator('.finding-row', { hasText: 'Orders are open to anyone' }).getByRole('button', { name: 'Fix it' }).click();
      await page.getByRole('dialog', { name: 'Ask the Builder to fix this?' }).waitFor();
      await shoot(page, `fix-question-${scheme}`, false);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await context.close();
    }
  });

  it('carries the owner\'s decisions to the studio, and the waiting list follows what the studio holds', async () => {
    const crew = studioCrew(studio.state);
    seedCrew(crew);
    // The double has served the test before this one, and the checks below compare the whole
    // lists, so both records start empty.
    crew.decisions = [];
    crew.findingActions = [];
    const { page, context } = await tabPage('light');
    const waiting = page.getByRole('region', { name: 'Waiting for you' });
    await waiting.getByRole('heading', { name: 'Waiting for you (11)' }).waitFor();

    // Without `exact`, the name would also match longer button names that contain "Approve".
    await page.locator('.approval-card', { hasText: emailReply.title }).getByRole('button', { name: 'Approve', exact: true }).click();
    // The done text stays only until the list read on the refresh no longer holds the item.
    await waiting.getByRole('heading', { name: 'Waiting for you (10)' }).waitFor();
    // The heading's fall from 11 to 10 comes first, so the decision has reached the double by now.
    // Comparing the whole list also shows that it was sent just once.
    expect(crew.decisions).toEqual([{ id: emailReply.id, body: { decision: 'approve' } }]);

    const orders = page.locator('.finding-row', { hasText: 'Orders are open to anyone' });
    await orders.getByRole('button', { name: 'Fix it' }).click();
    await page.getByRole('button', { name: 'Send to the Builder' }).click();
    await orders.getByText('Fix asked').waitFor();
    expect(crew.findingActions).toEqual([{ agentId: securityAgent.agentId, findingId: 'f-u1', body: { action: 'fix' } }]);
    await shoot(page, 'after-decisions-light');

    // The switch's label names what a click will do, so its change to "Pause Wren" is the sign
    // that Wren is now running.
    await page.locator('.crew-row', { hasText: 'Wren' }).getByRole('switch', { name: 'Switch on Wren' }).click({ timeout: 4000 });
    await page.getByRole('switch', { name: 'Pause Wren' }).waitFor({ timeout: 4000 });
    // The card is picked by a title that is exactly "SEO". A plain text match would also take a
    // card that only mentions those letters.
    const hire = page.locator('.hire-card').filter({ has: page.locator('.item-title', { hasText: /^SEO$/ }) });
    await hire.getByRole('button', { name: 'Hire' }).click({ timeout: 4000 });
    // The click returns before the studio has the request, so the double is polled. The hired
    // agent comes last, after the two seeded ones.
    await expect.poll(() => crew.agents.map((agent) => [agent.role, agent.status])).toEqual([['social', 'running'], ['site-watch', 'running'], ['seo', 'running']]);
    await context.close();
  });

  it('shows only the notice for a site that is not published', async () => {
    // The project differs from the one in the other tests only in its empty `liveUrl`, so that
    // alone brings up the notice.
    const { page, context } = await tabPage('light', { view: 'tab', project: { ...project, liveUrl: '' } });
    await page.getByRole('heading', { name: 'Agents work on a site published on Tovel' }).waitFor();
    await shoot(page, 'unpublished-light', false);
    await context.close();
  });
});
