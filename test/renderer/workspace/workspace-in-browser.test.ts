// The project workspace in Chromium with the fake bridge: the header, the More menu, the publish,
// put-on and remove flows, the review sheet, the screens of a project not ready here, the menu
// commands and the automatic preview start.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ReviewChange, ReviewDiff } from '../../../src/shared/review-diff.js';
import { projectState, summary } from '../../../src/renderer/projects/test-projects.js';
import { emit, releaseHeld, settleAnimations } from '../page-harness.js';
import { windowPageSuite } from '../page-suite.js';
import { afterPaint, callsOf, eventually, menuItems, openWorkspace, pushState, type WorkspaceOptions } from './workspace-page.js';

/**
 * Its address and browser are read when `open` is called, so each test opens its own page against
 * the same built window and closes it at the end.
 */
const suite = windowPageSuite('src/renderer/index.ts');
const shots = join(process.cwd(), 'test-output', 'workspace');
// Runs while the module loads, before a test can take a screenshot. The recursive option creates
// missing parent folders and accepts a folder that is there already, so repeated runs do not
// throw.
mkdirSync(shots, { recursive: true });

/**
 * Both addresses are set and differ, so the header test can tell that the production address wins
 * over the live one.
 */
const studio = summary('p1', { name: 'Corner Bakery', local: true, liveUrl: 'https://corner-bakery.tovel.site', productionUrl: 'https://cornerbakery.example' });
/**
 * With cloud false the workspace drops the tabs and the publishing controls, offers "Put on
 * Tovel", and words its removal as a deletion.
 */
const onlyHere = summary('local-1', { name: 'Bike shop', local: true, cloud: false });
/**
 * Having an address keeps the workspace from asking for a preview by itself, which would add
 * project:preview calls. This suite serves nothing at that address; its tests look at the
 * workspace around the frame.
 */
const running = { url: 'http://127.0.0.1:4300', starting: false, error: null, stopped: false, port: 4300 };
/**
 * The default state takes its id from the project given, so the two agree. Tests that pass
 * undefined as the state get a ready project with a running preview and can still set options.
 */
const open = (project = studio, state = projectState(project.id, { preview: running }), options: WorkspaceOptions = {}) =>
  openWorkspace(suite.url, suite.browser, project, state, options);
/**
 * Finds a dialog by its role alone, which works while one is shown, since Playwright refuses to
 * act on a locator that matches several elements. Tests of the review sheet ask for it by name
 * instead.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * The first character of a line tells its kind: a space for kept, a minus for removed, a plus for
 * added. The default counts match the hunk, with two added lines and one removed. Fields passed in
 * replace the counts or the status but leave the hunk as it is, so the sums under test come from
 * the counts.
 */
const change = (path: string, fields: Partial<ReviewChange> = {}): ReviewChange => ({
  path, status: 'changed', added: 2, removed: 1, hunks: [{ start: 4, lines: [' keep', '-old line', '+new line', '', '+second'] }], ...fields,
});
const review = (changes: ReviewChange[], fields: Partial<ReviewDiff> = {}): ReviewDiff => ({ changes, pages: [], staying: [], ...fields });

describe('a ready project only on this Mac', () => {
  it('has no tabs and no auto-publish, offers "Put on Tovel", and its More menu runs from putting on to deleting', async () => {
    const { page, errors } = await open(onlyHere, projectState(onlyHere.id));
    await page.getByRole('button', { name: 'Put on Tovel', exact: true }).waitFor();
    expect(await page.locator('.workspace-header').getByRole('tab').count()).toBe(0);
    expect(await page.getByRole('switch', { name: 'Auto-publish' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Put on Tovel', exact: true }).getAttribute('title')).toBe('Put on Tovel (Ctrl+Shift+P)');
    const items = await menuItems(page);
    expect(await items.allInnerTexts()).toEqual([
      'Put on Tovel…\nCtrl+Shift+P', 'Show in file manager\nCtrl+Shift+E', 'Open in your editor', 'Open preview in browser\nCtrl+Shift+B', 'Start the preview\nCtrl+Shift+R', 'Delete project…',
    ]);
    // Positions count from 0, so these are "Open in your editor" and "Open preview in browser".
    // The state passed here has no preview address, so there is no page to open in the browser,
    // while "Start the preview" is offered below.
    expect(await items.nth(2).getAttribute('aria-disabled')).toBe('true');
    expect(await items.nth(3).getAttribute('aria-disabled')).toBe('true');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('asks before putting it on Tovel, naming the config files that stay here, and shows a failure', async () => {
    // The config files are read first and the dialog is built from the answer. The second answer
    // is used once the dialog is confirmed, and its error has to end up in a dialog of its own.
    const { page } = await open(onlyHere, projectState(onlyHere.id), {
      answers: { 'project:ownNextConfig': { value: ['next.config.mjs', 'postcss.config.mjs'] }, 'project:putOnTovel': { error: 'Tovel could not be reached.' } },
    });
    await page.getByRole('button', { name: 'Put on Tovel', exact: true }).click();
    await eventually(() => dialog(page).getByRole('heading').textContent()).toBe('Put Bike shop on Tovel?');
    expect(await dialog(page).innerText()).toContain(
      "Its next.config.mjs and postcss.config.mjs stays on this Mac: on Tovel a site runs the studio's own, and this Mac's is put back to it.",
    );
    await dialog(page).getByRole('button', { name: 'Put on Tovel' }).click();
    await eventually(() => dialog(page).getByRole('heading').textContent()).toBe('Not put on Tovel');
    expect(await dialog(page).innerText()).toContain('Tovel could not be reached.');
    // Checked after the failure is on screen: one confirmation gives one call, and the failure
    // does not lead to a second try by itself.
    expect(await callsOf(page, 'project:putOnTovel')).toEqual([['project:putOnTovel', { id: 'local-1' }]]);
    await page.close();
  });

  it('does not ask when the config files cannot be read', async () => {
    const { page } = await open(onlyHere, projectState(onlyHere.id), { answers: { 'project:ownNextConfig': { error: 'No.' } } });
    await page.getByRole('button', { name: 'Put on Tovel', exact: true }).click();
    // The dialog's absence means something once the reading has been asked for. Checked straight
    // after the click, it would hold even if a dialog were about to open.
    await eventually(async () => (await callsOf(page, 'project:ownNextConfig')).length).toBe(1);
    expect(await dialog(page).isVisible()).toBe(false);
    await page.close();
  });
});

describe('publishing a studio project', () => {
  it('shows the header: tabs, the production address without its scheme, auto-publish and Publish', async () => {
    // Auto-publish starts on, so the click below has to ask for the opposite, on: false. A control
    // that sent a fixed value, or its present one, would fail.
    const { page } = await open(studio, projectState(studio.id, { preview: running, autoPublish: true }));
    expect(await page.locator('.workspace-header').getByRole('tab').allInnerTexts()).toEqual(['Build', 'Visitors', 'Inbox', 'Agents', 'Settings']);
    expect(await page.locator('.workspace-site-link').innerText()).toBe('cornerbakery.example');
    await page.locator('.workspace-site-link').click();
    // The link shows the address without its scheme but has to pass on the full one, and it goes
    // through the bridge, not by navigating the window.
    expect(await callsOf(page, 'link:open')).toEqual([['link:open', { url: 'https://cornerbakery.example' }]]);
    expect(await page.getByRole('switch', { name: 'Auto-publish' }).getAttribute('aria-checked')).toBe('true');
    await page.getByRole('switch', { name: 'Auto-publish' }).click();
    expect(await callsOf(page, 'project:autoPublish')).toEqual([['project:autoPublish', { id: 'p1', on: false }]]);
    // A project that is also on Tovel ends its menu with "Remove", where one that is only on this
    // Mac ends with "Delete". The last item is checked because the rest of the menu is covered
    // elsewhere.
    expect((await menuItems(page).then((items) => items.allInnerTexts())).at(-1)).toBe('Remove from this Mac…');
    await page.close();
  });

  // The third value says which branch of the test runs. Both cases get the same review with one
  // changed file, so the setting alone decides whether the sheet stands between the button and the
  // call.
  it.each([
    ['off', { askBeforePublish: false }, true],
    ['on', { askBeforePublish: true }, false],
  ] as const)('with askBeforePublish %s, Publish sends at once only when it is off', async (_name, settings, sentAtOnce) => {
    const { page } = await open(studio, undefined, { settings, answers: { 'project:review': { value: review([change('app/page.tsx')]) } } });
    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    if (sentAtOnce) {
      await eventually(async () => (await callsOf(page, 'project:publish')).length).toBe(1);
      expect(await page.getByRole('dialog', { name: 'Review before publishing' }).isVisible()).toBe(false);
    } else {
      const sheet = page.getByRole('dialog', { name: 'Review before publishing' });
      // The header's button opened the sheet without sending. This second click sends, and the
      // single call checked below shows that the two clicks together publish once.
      await sheet.getByRole('button', { name: 'Publish' }).click();
      await eventually(() => sheet.isVisible()).toBe(false);
      expect(await callsOf(page, 'project:publish')).toEqual([['project:publish', { id: 'p1' }]]);
    }
    await page.close();
  });

  it('holds the review sheet’s Publish while the checks run, as the header’s', async () => {
    const { page } = await open(studio, undefined, { answers: { 'project:review': { value: review([change('app/page.tsx')]) } } });
    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    const publish = page.getByRole('dialog', { name: 'Review before publishing' }).getByRole('button', { name: 'Publish' });
    await eventually(() => publish.isEnabled()).toBe(true);
    // The sheet is already open when the checks begin, so its button has to follow the pushed
    // state and not the one it was opened with.
    await pushState(page, projectState('p1', { preview: running, checking: true }));
    await eventually(() => publish.isDisabled()).toBe(true);
    await pushState(page, projectState('p1', { preview: running }));
    // No wait is needed after the push, because Playwright's click itself waits until the button
    // is enabled.
    await publish.click();
    expect(await callsOf(page, 'project:publish')).toEqual([['project:publish', { id: 'p1' }]]);
    await page.close();
  });

  it('opens the review sheet when the settings cannot be read', async () => {
    const { page } = await open(studio, undefined, { answers: { 'project:review': { value: review([]) } } });
    // Lets the page open with readable settings first. The failing answer is set afterwards, so it
    // meets the reading that the click on Publish causes.
    await page.getByRole('button', { name: 'Publish', exact: true }).waitFor();
    const { scriptAnswers } = await import('../page-harness.js');
    await scriptAnswers(page, 'settings:get', { error: 'The settings file is unreadable.' });
    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    // When it is unknown whether to ask, the workspace asks: the sheet opens and nothing has been
    // sent.
    await page.getByRole('dialog', { name: 'Review before publishing' }).waitFor();
    expect(await callsOf(page, 'project:publish')).toEqual([]);
    await page.close();
  });

  it('disables Publish while publishing, busy or checking, and the menu command "publish" acts while checks run but not while busy', async () => {
    const { page } = await open(studio, undefined, { settings: { askBeforePublish: false } });
    // The pattern matches by the beginning of the name, because the label changes from "Publish"
    // to "Publishing…" while sending. An exact name would lose the button in that state.
    const button = page.getByRole('button', { name: /^Publish/ });
    await pushState(page, projectState('p1', { preview: running, publish: { phase: 'sending', message: 'Sending the changes' } }));
    await eventually(() => button.innerText()).toBe('Publishing…');
    expect(await button.isDisabled()).toBe(true);
    expect(await page.locator('.workspace-publish-line').innerText()).toBe('Sending the changes');
    await pushState(page, projectState('p1', { preview: running, busy: true }));
    await eventually(() => button.innerText()).toBe('Publish');
    // Sent while the agent is busy, so it must be dropped. It leaves no trace here; the count at
    // the end shows it.
    await emit(page, 'menu:command', 'publish');
    await pushState(page, projectState('p1', { preview: running, checking: true }));
    await eventually(() => button.isDisabled()).toBe(true);
    // While checks run the button is disabled, yet the menu command goes through. The expected
    // total is 1: this command counts, and the one sent while busy does not. A total of 2 would
    // mean that the busy state was ignored.
    await emit(page, 'menu:command', 'publish');
    await eventually(async () => (await callsOf(page, 'project:publish')).length).toBe(1);
    await page.close();
  });

  // Each state has its own reason, and the texts are compared in full because the disabled
  // button's title is where the user learns why. With askBeforePublish off, a command that slipped
  // through would show up at once as a project:publish call.
  it.each([
    ['while Tovel plans the site', { planning: true }, 'There is nothing to publish yet: Tovel is planning the site, then your agent builds it.'],
    ['during the first build', { firstBuild: true }, 'There is nothing to publish yet: your agent is building the site from the plan.'],
  ] as const)('disables Publish %s, saying why in its title, and the menu command does nothing', async (_case, fields, reason) => {
    const { page } = await open(studio, projectState('p1', { preview: running, ...fields }), { settings: { askBeforePublish: false } });
    const button = page.getByRole('button', { name: 'Publish', exact: true });
    await eventually(() => button.isDisabled()).toBe(true);
    expect(await button.getAttribute('title')).toBe(reason);
    await emit(page, 'menu:command', 'publish');
    // Leaving the state brings the usual title back. Counting the calls after this also shows that
    // the earlier command was dropped and not kept until publishing became possible.
    await pushState(page, projectState('p1', { preview: running }));
    await eventually(() => button.isDisabled()).toBe(false);
    expect(await button.getAttribute('title')).toBe('Publish (Ctrl+Shift+P)');
    expect(await callsOf(page, 'project:publish')).toEqual([]);
    await page.close();
  });

  it('reloads the list each time a publish becomes done, and colours the line', async () => {
    const { page } = await open();
    // Opening the workspace accounts for the first reading of the list, so the counts below start
    // from 1.
    const loads = async () => (await callsOf(page, 'projects:list')).length;
    expect(await loads()).toBe(1);
    await pushState(page, projectState('p1', { preview: running, publish: { phase: 'done', message: 'Published.' } }));
    await eventually(loads).toBe(2);
    expect(await page.locator('.workspace-publish-line').getAttribute('class')).toContain('workspace-publish-done');
    // The publish is still done, and the state differs by busy alone. As the phase did not change
    // to done here, the list must not be read again; nor does the failure that follows reload it,
    // so the count stays at 2.
    await pushState(page, projectState('p1', { preview: running, publish: { phase: 'done', message: 'Published.' }, busy: true }));
    await pushState(page, projectState('p1', { preview: running, publish: { phase: 'failed', message: 'The build failed.' } }));
    await eventually(() => page.locator('.workspace-publish-line').getAttribute('class')).toContain('workspace-publish-failed');
    expect(await loads()).toBe(2);
    await page.close();
  });
});

describe('the review sheet', () => {
  // Opens the sheet the way a user does, through the header's Publish. It passes no settings, so
  // it relies on the fake bridge's own making Publish ask first. The answer may be a review, an
  // error, or a held reply that stays open until the test releases it. The result keeps the page
  // and its errors and adds the sheet.
  const openSheet = async (answer: { value: ReviewDiff } | { error: string } | { hold: true }) => {
    const opened = await open(studio, undefined, { answers: { 'project:review': answer } });
    await opened.page.getByRole('button', { name: 'Publish', exact: true }).click();
    const sheet = opened.page.getByRole('dialog', { name: 'Review before publishing' });
    await sheet.waitFor();
    return { ...opened, sheet };
  };
  // Counts the rows by aria-expanded, which is also what a screen reader gets, so a row that
  // merely looks open does not count.
  const expandedRows = (page: Page) => page.locator('.review-file-row[aria-expanded="true"]').count();

  it('opens 3 changed files expanded, with lines, counts, pages and what stays here', async () => {
    // The sums in the description come from these counts: 2 + 3 + 0 gives 5 lines added, and 1 + 0
    // + 2 gives 3 removed. Three is also the largest number of files tested here that opens
    // expanded; the next test has four, and they start folded.
    const diff = review([change('app/page.tsx'), change('app/menu/page.tsx', { status: 'added', added: 3, removed: 0 }), change('app/old.tsx', { status: 'deleted', added: 0, removed: 2 })],
      { pages: ['/', '/menu'], staying: ['photo.heic'] });
    const { page, sheet } = await openSheet({ value: diff });
    await eventually(() => expandedRows(page)).toBe(3);
    expect(await sheet.locator('.sheet-description').innerText()).toBe('3 files, 5 lines added and 3 removed. Pages: /, /menu');
    expect(await page.locator('.review-status').allInnerTexts()).toEqual(['Changed', 'Added', 'Deleted']);
    // The escape is the real minus sign, not the hyphen of the keyboard, so typing a plain "-"
    // here would make the comparison fail.
    expect(await page.locator('.review-counts').first().innerText()).toBe('+2 \u22121');
    expect(await page.locator('.review-hunk-start').first().innerText()).toBe('Line 4');
    expect(await page.locator('.review-line-added').first().innerText()).toBe('+new line');
    expect(await page.locator('.review-line-removed').first().innerText()).toBe('-old line');
    // The empty line keeps its height.
    expect(await page.locator('.review-line').nth(3).evaluate((line) => line.getBoundingClientRect().height)).toBeGreaterThan(10);
    expect(await sheet.innerText()).toContain('Stay on this Mac: photo.heic. Add pictures through the media library to publish them.');
    // A picture taken while the sheet is still moving would differ from run to run.
    await settleAnimations(page);
    await page.screenshot({ path: join(shots, 'browser-review-expanded.png') });
    // Folding one row must leave the other two as they are, so 3 becomes 2.
    await page.locator('.review-file-row').first().click();
    expect(await expandedRows(page)).toBe(2);
    await page.close();
  });

  it('opens 4 files folded, and a file without an earlier copy gives no line sums and cannot open', async () => {
    // The last file has null hunks, which means its lines could not be compared. The other three
    // add up to 6 lines added and 3 removed, but a sum without the fourth would mislead, so the
    // description gives the number of files alone.
    const diff = review([change('a.tsx'), change('b.tsx'), change('c.tsx'), change('d.tsx', { hunks: null, added: 0, removed: 0 })]);
    const { page, sheet } = await openSheet({ value: diff });
    await eventually(() => sheet.locator('.sheet-description').innerText()).toBe('4 files');
    expect(await expandedRows(page)).toBe(0);
    const last = page.locator('.review-file-row').nth(3);
    expect(await last.isDisabled()).toBe(true);
    expect(await last.getAttribute('title')).toBe("This Mac kept no copy of its earlier version, so its lines can't be compared");
    // A file that cannot be compared does not stand in the way of publishing; it just can't be
    // looked into.
    expect(await sheet.getByRole('button', { name: 'Publish' }).isEnabled()).toBe(true);
    await page.close();
  });

  it('says when nothing changed, and waits and fails with Publish disabled', async () => {
    // Holding the reply keeps the sheet in its waiting state for as long as the checks need; an
    // immediate answer could replace the waiting text before it is read.
    const { page, sheet } = await openSheet({ hold: true });
    await eventually(() => sheet.getByRole('status').innerText()).toBe('Reading the changes');
    expect(await sheet.getByRole('button', { name: 'Publish' }).isDisabled()).toBe(true);
    // The same sheet now moves on to an empty review. Its Publish stays disabled, this time
    // because there is nothing to send.
    await releaseHeld(page, 'project:review', { value: review([]) });
    await eventually(() => sheet.locator('.sheet-description').innerText()).toBe('Nothing has changed since the last publish.');
    expect(await sheet.getByRole('button', { name: 'Publish' }).isDisabled()).toBe(true);
    await sheet.getByRole('button', { name: 'Close' }).click();
    const { scriptAnswers } = await import('../page-harness.js');
    // Set before the sheet is opened again. Each opening reads the changes anew, which the two
    // project:review calls at the end confirm, so the earlier empty review is not shown in place
    // of the error.
    await scriptAnswers(page, 'project:review', { error: 'The base revision is missing.' });
    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    await eventually(() => sheet.getByRole('alert').innerText()).toBe('The base revision is missing.');
    expect(await sheet.getByRole('button', { name: 'Publish' }).isDisabled()).toBe(true);
    expect(await callsOf(page, 'project:review')).toHaveLength(2);
    await page.close();
  });
});

describe('removing a project', () => {
  it('asks, removes and reloads the list; a failure is shown and nothing else changes', async () => {
    // The two answers are used in turn: the first removal succeeds and the second fails. The
    // scripted success deletes nothing, so the workspace is still there for the second attempt.
    const { page } = await open(studio, undefined, { answers: { 'project:remove': [{ value: null }, { error: 'The folder is in use.' }] } });
    // Opens the menu again on each call, as choosing an item ends the previous use of it.
    const remove = async () => (await menuItems(page)).filter({ hasText: 'Remove from this Mac…' }).click();
    await remove();
    await eventually(() => dialog(page).getByRole('heading').textContent()).toBe('Remove Corner Bakery from this Mac?');
    expect(await dialog(page).innerText()).toContain('Its folder goes to the Trash. The project stays on Tovel, and you can bring it to this Mac again.');
    await dialog(page).getByRole('button', { name: 'Remove' }).click();
    // The list was read once at opening, so 2 means one reading after the removal. The failure
    // further down must leave it at 2.
    await eventually(async () => (await callsOf(page, 'projects:list')).length).toBe(2);
    await remove();
    await dialog(page).getByRole('button', { name: 'Remove' }).click();
    await eventually(() => dialog(page).getByRole('heading').textContent()).toBe('It was not removed');
    expect(await dialog(page).innerText()).toContain('The folder is in use.');
    expect(await callsOf(page, 'projects:list')).toHaveLength(2);
    await page.close();
  });

  it('asks to delete a project only on this Mac', async () => {
    const { page } = await open(onlyHere, projectState(onlyHere.id));
    // The same place in the menu has another label here, because this Mac holds the sole copy and
    // removing it loses the project once the Trash is emptied.
    await (await menuItems(page)).filter({ hasText: 'Delete project…' }).click();
    await eventually(() => dialog(page).getByRole('heading').textContent()).toBe('Delete Bike shop?');
    expect(await dialog(page).innerText()).toContain('It is only on this Mac. Its folder goes to the Trash, and the project is gone once the Trash is emptied.');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    // Cancelling must leave the folder alone, so the bridge gets no removal call.
    expect(await callsOf(page, 'project:remove')).toEqual([]);
    await page.close();
  });
});

describe('a project not ready here', () => {
  // The fields are spread last, so a test can replace the id, which otherwise belongs to the
  // unpublished project, or move on to a later phase while the folder stays null.
  const remote = (fields = {}) => projectState('p2', { phase: 'remote', folder: null, ...fields });
  const unpublished = summary('p2', { name: 'Fern Studio' });
  // A finished job wrapped the way the bridge wraps an answer. Its planOnly flag is what separates
  // the first two cases below, which share the same project.
  const job = (planOnly: boolean) => ({ value: { job: { id: 'j1', status: 'done', input: { planOnly } }, events: [] } });

  // Whether a project can be brought here depends on there being something to bring: a published
  // version, or a plan made for a Mac. An unpublished project without such a plan gets the
  // explanation and no button, which null stands for.
  it.each([
    ['an unpublished project whose job is not plan-only', unpublished, job(false), 'This site has no published version yet.', null],
    ['a project planned for a Mac', unpublished, job(true), 'Tovel planned this site for a Mac.', 'Bring it to this Mac'],
    ['a published project', studio, { value: null }, 'Tovel copies the site to this Mac', 'Bring it to this Mac'],
  ] as const)('%s', async (_name, project, studioAnswer, text, button) => {
    // The published project is marked local in its fixture, so local is turned off here for it to
    // count as not being on this Mac.
    const { page } = await open({ ...project, local: false }, remote({ id: project.id }), { answers: { 'studio:api': studioAnswer } });
    await eventually(() => page.locator('.workspace-screen').innerText()).toContain(text);
    expect(await page.locator('.workspace-screen-title').innerText()).toBe(`Work on ${project.name} here`);
    expect(await page.locator('.workspace-screen').getByRole('button').allInnerTexts()).toEqual(button === null ? [] : [button]);
    const studioCalls = await callsOf(page, 'studio:api');
    // The job is asked for when the summary alone cannot settle the matter. A published project
    // needs no such question, so for it the number of calls must be 0.
    expect(studioCalls.length > 0).toBe(project === unpublished);
    if (button !== null) {
      await page.getByRole('button', { name: button }).click();
      // The call carries the slug, the name and whether a version is published along with the id,
      // so a change of any of these fields has to be made here too.
      expect((await callsOf(page, 'project:open'))[0]?.[1]).toEqual({ id: project.id, slug: project.slug, name: project.name, published: project === studio });
    }
    await page.close();
  });

  it('shows the work under way, then a failure with "Try again"', async () => {
    const { page } = await open({ ...studio, local: false }, remote({ id: 'p1', phase: 'copying', step: 'Copying the site' }));
    const button = page.locator('.workspace-screen').getByRole('button');
    await eventually(() => button.innerText()).toBe('Working…');
    expect(await button.isDisabled()).toBe(true);
    expect(await page.locator('.workspace-screen-step').innerText()).toBe('Copying the site');
    // The push leaves out the step and sets an error. The button that was blocked during the
    // copying has to become usable again under its new label.
    await pushState(page, remote({ id: 'p1', phase: 'failed', error: 'The copy could not be unpacked.' }));
    await eventually(() => button.innerText()).toBe('Try again');
    expect(await page.locator('.workspace-screen').getByRole('alert').innerText()).toBe('The copy could not be unpacked.');
    await page.close();
  });

  it('shows the Build tab, not the bring-here screen, while a planned project installs', async () => {
    // Installing would normally show a setup screen. With planning set as well, the Build tab
    // takes over, although neither the summary nor the folder says that the project is here.
    const { page } = await open({ ...studio, local: false }, remote({ id: 'p1', phase: 'installing', planning: true }));
    await page.locator('.build-tab').waitFor();
    expect(await page.locator('.workspace-screen').count()).toBe(0);
    await page.close();
  });

  it('shows the setting up of a project only on this Mac, and its error', async () => {
    // The step is null, so the text checked below is the one shown when the state gives no step of
    // its own.
    const { page } = await open(onlyHere, projectState(onlyHere.id, { phase: 'installing', step: null }));
    await eventually(() => page.locator('.splash-line-text').innerText()).toBe("Installing the site's packages");
    await pushState(page, projectState(onlyHere.id, { phase: 'failed', error: 'pnpm could not install.' }));
    await eventually(() => page.locator('.workspace-screen').getByRole('alert').innerText()).toBe('pnpm could not install.');
    expect(await page.locator('.workspace-screen-title').innerText()).toBe('Setting up Bike shop');
    await page.locator('.workspace-screen').getByRole('button', { name: 'Try again' }).click();
    // A failed setup is retried with a call of its own. The project is already on this Mac, so
    // bringing it here through project:open would be the wrong request.
    expect(await callsOf(page, 'project:retryInstall')).toEqual([['project:retryInstall', { id: 'local-1' }]]);
    await page.screenshot({ path: join(shots, 'local-install-failed.png') });
    await page.close();
  });
});

describe('the preview start and the menu commands', () => {
  it('asks once for the preview of a ready project without an address, and again only when it becomes ready anew', async () => {
    // The plain state is ready and has no preview address, which is what makes the workspace ask
    // for a preview. Its preview is reused below with one field changed at a time.
    const idle = projectState('p1');
    const { page } = await open(studio, idle);
    await eventually(async () => (await callsOf(page, 'project:preview')).length).toBe(1);
    // The next three states stay in the ready phase. Starting, failing and being idle again must
    // not cause a new request; otherwise a preview that fails at once would be started over and
    // over.
    await pushState(page, projectState('p1', { preview: { ...idle.preview, starting: true } }));
    await pushState(page, projectState('p1', { preview: { ...idle.preview, error: 'The preview stopped: no reason given' } }));
    await pushState(page, projectState('p1'));
    // Leaving the ready phase is what allows another request. The project then comes back with its
    // preview marked stopped, and a stopped preview is not started by itself, so the count is
    // still 1.
    await pushState(page, projectState('p1', { phase: 'installing' }));
    await pushState(page, projectState('p1', { preview: { ...idle.preview, stopped: true } }));
    await pushState(page, projectState('p1', { phase: 'copying' }));
    // Ready anew after copying and not stopped, so this is the second request. A total of 3 would
    // mean that the stopped preview had been started as well.
    await pushState(page, projectState('p1'));
    await eventually(async () => (await callsOf(page, 'project:preview')).length).toBe(2);
    await page.close();
  });

  it('acts on each menu command once, only while the project is ready', async () => {
    const { page } = await open(studio, projectState('p1', { preview: running }));
    // The preview is running, so togglePreview has to stop it, and finder arrives at the bridge as
    // project:reveal. Sending all five in a row also shows that none of them sets off another's
    // call.
    for (const name of ['togglePreview', 'browser', 'studio', 'finder', 'stop'] as const) await emit(page, 'menu:command', name);
    await eventually(async () => (await callsOf(page, 'project:reveal')).length).toBe(1);
    expect(await callsOf(page, 'project:stopPreview')).toEqual([['project:stopPreview', { id: 'p1' }]]);
    expect(await callsOf(page, 'project:openBrowser')).toEqual([['project:openBrowser', { id: 'p1', path: '/' }]]);
    expect(await callsOf(page, 'project:studio')).toHaveLength(1);
    expect(await callsOf(page, 'project:stop')).toHaveLength(1);
    await pushState(page, projectState('p1', { phase: 'copying', preview: running }));
    // Gives the page time to render the new phase. A command sent right after the push could still
    // meet the ready workspace and be carried out.
    await afterPaint(page);
    await emit(page, 'menu:command', 'finder');
    await pushState(page, projectState('p1', { preview: running }));
    await afterPaint(page);
    await emit(page, 'menu:command', 'studio');
    // This command was sent after the ignored finder command, so once its call is there, the
    // earlier one has had its chance. That makes the unchanged count of 1 for project:reveal a
    // real result and not one read too early.
    await eventually(async () => (await callsOf(page, 'project:studio')).length).toBe(2);
    expect(await callsOf(page, 'project:reveal')).toHaveLength(1);
    await page.close();
  });
});
