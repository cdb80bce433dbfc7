/*
 * Drives the kit's dialog, questions, toasts, menus, switches, link button and failure boundary in
 * a real browser, through the controls the bench page puts on window.bench. The browser and the
 * built page are shared; each test opens a page of its own, so counts and chosen items start
 * afresh. Most tests open a piece through the bench, act with real mouse and keyboard input, then
 * read the page or the bench's records. Checks poll where React may not have committed yet.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commands } from '../../src/shared/commands.js';
import { bridgeCalls, buildPage, launchBrowser, openPage } from './page-harness.js';

let browser: Browser;
let built: Awaited<ReturnType<typeof buildPage>>;

beforeAll(async () => {
  // Both names are set together or not at all: if either the launch or the build fails, neither is
  // assigned, which is why the clean-up below uses optional calls.
  [browser, built] = await Promise.all([launchBrowser(), buildPage('test/renderer/kit-bench.tsx')]);
});
afterAll(async () => {
  await browser?.close();
  built?.remove();
});

/**
 * Waits for the bench, which appears only after the first commit, and checks that loading gave no
 * errors. Errors a test causes later, such as the broken part's, are not looked at here.
 */
async function benchPage(size?: { width: number; height: number }): Promise<Page> {
  const { page, errors } = await openPage(browser, built.url, size);
  await page.waitForFunction(() => 'bench' in window);
  expect(errors).toEqual([]);
  return page;
}

/**
 * Takes the label first and the text second. An item's text may hold more than its label, such as
 * a shortcut, so the menu tests look for a part of it.
 */
const activeLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '');
const closes = (page: Page) => page.evaluate(() => window.bench.closes);

describe('Dialog', () => {
  it('shows modally, keeps focus inside and asks its owner to close on Escape and on the backdrop', async () => {
    const page = await benchPage();
    await page.evaluate(() => window.bench.openDialog(false));
    const dialog = page.getByRole('dialog', { name: 'Rename the project' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.getAttribute('aria-describedby')).toBeTruthy();

    // The dialog's controls include Close, Name, the menu, Next step, Save and Done, so eight
    // presses run past the last one and have to come back inside.
    for (let step = 0; step < 8; step += 1) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => Boolean(document.activeElement?.closest('dialog')))).toBe(true);
    }
    // A click waits until its target can receive it. Behind a modal dialog that never happens, so
    // the rejection is the proof, and the short timeout keeps the wait small.
    await expect(page.getByRole('button', { name: 'Outside' }).click({ timeout: 500 })).rejects.toThrow();

    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.isVisible()).toBe(false);
    expect(await closes(page)).toBe(1);

    await page.evaluate(() => window.bench.openDialog(false));
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // A point at the left edge, on the backdrop and away from the menus in the corners. The count
    // then reads 2, as it also holds the Escape from before.
    await page.mouse.click(5, 320);
    await expect.poll(() => closes(page)).toBe(2);
    await page.close();
  });

  it('keeps focus when the control that held it goes away, and takes Escape wherever focus is', async () => {
    const page = await benchPage();
    await page.evaluate(() => window.bench.openDialog(false));
    const dialog = page.getByRole('dialog', { name: 'Rename the project' });
    const focusInDialog = () => page.evaluate(() => Boolean(document.activeElement?.closest('dialog')));
    // This button is removed by its own click, and Save below is disabled by its own; in either
    // case the browser could drop focus to the page body.
    await dialog.getByRole('button', { name: 'Next step' }).click();
    await expect.poll(focusInDialog).toBe(true);
    await dialog.getByRole('button', { name: 'Save' }).click();
    // A fixed wait instead of a poll: a poll could pass on its first look, before the disabled
    // button had lost its focus.
    await page.waitForTimeout(100);
    expect(await focusInDialog()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.isVisible()).toBe(false);

    await page.evaluate(() => window.bench.openDialog(false));
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // Leaves focus on no control in the dialog, so Escape has to work without a key press that
    // starts inside it.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.isVisible()).toBe(false);
    expect(await closes(page)).toBe(2);
    await page.close();
  });

  it('ignores Escape and the backdrop while busy, with its close button disabled', async () => {
    const page = await benchPage();
    await page.evaluate(() => window.bench.openDialog(true));
    const dialog = page.getByRole('dialog', { name: 'Rename the project' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByLabel('Name', { exact: true }).focus();
    // Pressed twice because a browser may let a page cancel one Escape on a modal dialog and still
    // close it on the next.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 320);
    expect(await dialog.isVisible()).toBe(true);
    // The owner is not even asked while busy, so the count stays at zero.
    expect(await closes(page)).toBe(0);
    expect(await page.getByRole('button', { name: 'Close' }).isDisabled()).toBe(true);
    await page.close();
  });
});

describe('FailureBoundary', () => {
  it('shows what failed with a way to try again, tells the main log, and leaves the rest of the window alone', async () => {
    const page = await benchPage();
    await page.evaluate(() => window.bench.breakPart(true));
    const alert = page.getByRole('alert');
    // The first line is built from the boundary's "what" text, the second is the message of the
    // thrown error.
    await expect.poll(() => alert.locator('p').allInnerTexts()).toEqual(['The part could not be shown.', 'The chart had no points.']);
    expect(await alert.getByRole('button').allInnerTexts()).toEqual(['Try again', 'Reload the window']);
    const calls = await bridgeCalls(page);
    // A stack differs from build to build, so only its type is compared; the other fields are
    // compared in full.
    expect(calls.filter(([name]) => name === 'window:failed').map(([, arg]) => ({ ...(arg as object), stack: typeof (arg as { stack: unknown }).stack }))).toEqual([
      { view: 'settings', what: 'The part', message: 'The chart had no points.', stack: 'string' },
    ]);
    expect(await page.getByRole('button', { name: 'Outside' }).isVisible()).toBe(true);
    // Mended before the retry, as the part would otherwise throw again. Mending alone does not
    // clear the alert: the boundary shows it until the button is pressed.
    await page.evaluate(() => window.bench.breakPart(false));
    await alert.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => page.getByText('The part draws.').isVisible()).toBe(true);
    await page.close();
  });

  it('reports a page whose query names no known view as the settings, so the report passes its check', async () => {
    // Opened directly, as benchPage takes no query. The long name matches no view, and the report
    // is then checked against the command's own argument schema.
    const { page } = await openPage(browser, `${built.url}?view=${'x'.repeat(60)}`);
    await page.waitForFunction(() => 'bench' in window);
    await page.evaluate(() => window.bench.breakPart(true));
    await page.getByRole('alert').waitFor();
    const [report] = (await bridgeCalls(page)).filter(([name]) => name === 'window:failed').map(([, arg]) => arg);
    expect(report).toMatchObject({ view: 'settings' });
    expect(commands['window:failed'].args.safeParse(report).success).toBe(true);
    await page.close();
  });
});

describe('askUser', () => {
  it('answers true on OK and false on Cancel or Escape', async () => {
    const page = await benchPage();
    // Not awaited here: the promise settles only once the question is answered, so waiting for it
    // before the click would hang.
    const confirmed = page.evaluate(() => window.bench.ask({ title: 'Remove the project?', confirm: 'Remove', danger: true }));
    await page.getByRole('button', { name: 'Remove' }).click();
    expect(await confirmed).toBe(true);

    const cancelled = page.evaluate(() => window.bench.ask({ title: 'Remove the project?' }));
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await cancelled).toBe(false);

    const escaped = page.evaluate(() => window.bench.ask({ title: 'Remove the project?' }));
    // A key press goes to whatever is on the page at that moment, unlike a locator's click, which
    // waits for its button; so the dialog has to be there first.
    await page.getByRole('dialog', { name: 'Remove the project?' }).waitFor();
    await page.keyboard.press('Escape');
    expect(await escaped).toBe(false);

    const noticed = page.evaluate(() => window.bench.ask({ title: 'Not undone', body: 'The folder is gone.', confirm: 'OK', notice: true }));
    const notice = page.getByRole('dialog', { name: 'Not undone' });
    await notice.waitFor();
    // A notice has nothing to decide, so OK is its only action and it answers true.
    expect(await notice.locator('.dialog-actions').getByRole('button').allInnerTexts()).toEqual(['OK']);
    await notice.getByRole('button', { name: 'OK' }).click();
    expect(await noticed).toBe(true);
    await page.close();
  });

  it('answers the trimmed text, keeps an all-blank field from submitting, and gives null on Escape', async () => {
    const page = await benchPage();
    const named = page.evaluate(() => window.bench.ask({ title: 'Name it', input: { label: 'Name', initial: '  Cafe  ' } }));
    const field = page.getByRole('dialog', { name: 'Name it' }).getByLabel('Name', { exact: true });
    // The starting text is shown with its spaces. Trimming happens in the answer: "  Cafe  " comes
    // back as "Cafe".
    expect(await field.inputValue()).toBe('  Cafe  ');
    await field.press('Enter');
    expect(await named).toBe('Cafe');

    const blank = page.evaluate(() => window.bench.ask({ title: 'Name it', input: { label: 'Name' } }));
    // The locator looks its element up again on each use, so it now finds the second dialog's
    // field.
    await field.fill('   ');
    expect(await page.getByRole('button', { name: 'OK' }).isDisabled()).toBe(true);
    // Enter is a second way to submit and could pass by the disabled button, so it is tried on its
    // own.
    await field.press('Enter');
    expect(await page.getByRole('dialog', { name: 'Name it' }).isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    expect(await blank).toBeNull();
    await page.close();
  });

  it('answers a question that a newer one replaces as cancelled', async () => {
    const page = await benchPage();
    // Both questions are asked in one go, so the second arrives while the first is open. The
    // promises are kept on window because returning one would make evaluate wait for its answer.
    await page.evaluate(() => {
      const state = window as unknown as { first: Promise<unknown>; second: Promise<unknown> };
      state.first = window.bench.ask({ title: 'First?', input: { label: 'Text' } });
      state.second = window.bench.ask({ title: 'Second?' });
    });
    // The first question had an input, so its cancelled answer is null; a plain question would
    // give false.
    expect(await page.evaluate(() => (window as unknown as { first: Promise<unknown> }).first)).toBeNull();
    await page.getByRole('dialog', { name: 'Second?' }).getByRole('button', { name: 'OK' }).click();
    expect(await page.evaluate(() => (window as unknown as { second: Promise<unknown> }).second)).toBe(true);
    await page.close();
  });
});

describe('toasts', () => {
  // The page clock moves the toast's timers; React still commits on real time, so each look waits a little.
  const toastText = (page: Page) => page.locator('.toast').textContent({ timeout: 100 }).catch(() => null);
  // A missing toast reads as null instead of failing, so the poll keeps looking until the text
  // matches or five seconds are over.
  const shows = (page: Page, text: string) => expect.poll(() => toastText(page), { timeout: 5000 }).toBe(text);
  const showsNone = (page: Page) => expect.poll(() => page.locator('.toast').count(), { timeout: 5000 }).toBe(0);

  // Each toast is seen on screen before the page clock moves: its hide timer starts when React
  // commits it, which happens in real time, not on the page clock.
  it('stay 3.2 s, and 6 s for a problem counted from its own start', async () => {
    const page = await benchPage();
    // Paused, so only runFor moves the page's time, however slow the machine is.
    await page.clock.install({ time: new Date('2026-01-01T09:00:00Z') });
    await page.clock.pauseAt(new Date('2026-01-01T09:00:01Z'));
    await page.evaluate(() => window.bench.toast('Saved.'));
    await shows(page, 'Saved.');
    // The two steps fall on either side of 3200 ms: at 3100 the toast must still show, at 3300 it
    // must be gone.
    await page.clock.runFor(3100);
    await shows(page, 'Saved.');
    await page.clock.runFor(200);
    await showsNone(page);

    await page.evaluate(() => window.bench.toast('Saved.'));
    await shows(page, 'Saved.');
    // The problem replaces a toast that is 2000 ms old. If the old timer still ran, it would end
    // the new toast 1200 ms later; instead the new one must show at 5900 ms of its own and be gone
    // at 6100.
    await page.clock.runFor(2000);
    await page.evaluate(() => window.bench.toast('That did not work.', 'problem'));
    await shows(page, 'That did not work.');
    await page.clock.runFor(5900);
    await shows(page, 'That did not work.');
    // The newer toast takes the older one's place and does not stack beside it.
    expect(await page.getByRole('status').count()).toBe(1);
    await page.clock.runFor(200);
    await showsNone(page);
    await page.close();
  });

  it('show in the top layer, above an open dialog', async () => {
    const page = await benchPage();
    await page.evaluate(() => window.bench.openDialog(false));
    await page.evaluate(() => window.bench.toast('Saved.'));
    // An open popover is in the browser's top layer, as a modal dialog is, and the later arrival
    // lies on top; so the dialog is opened first.
    expect(await page.locator('.toast').evaluate((toast) => toast.matches(':popover-open'))).toBe(true);
    await page.close();
  });
});

describe('Menu', () => {
  it.each(['top-left', 'top-right', 'bottom-left', 'bottom-right'])('opened at the %s corner stays inside the window', async (where) => {
    const page = await benchPage({ width: 700, height: 420 });
    await page.getByRole('button', { name: `Menu ${where}` }).click();
    const list = page.getByRole('menu', { name: `Menu ${where}` });
    // The list is measured only once it is visible, since its place may not be settled before
    // that.
    await expect.poll(() => list.evaluate((element) => getComputedStyle(element).visibility)).toBe('visible');
    const box = await list.boundingBox();
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(8);
    expect(box!.y).toBeGreaterThanOrEqual(8);
    // The window is 700 by 420 and 8 px must stay free on each side: the right edge may reach 692
    // and the lower edge 412.
    expect(box!.x + box!.width).toBeLessThanOrEqual(700 - 8);
    expect(box!.y + box!.height).toBeLessThanOrEqual(420 - 8);
    // Keeps the list from fitting merely by being squeezed narrow.
    expect(box!.width).toBeGreaterThanOrEqual(264);
    await page.close();
  });

  it('moves focus over enabled items, closes on Escape back to its trigger, and runs the chosen item', async () => {
    const page = await benchPage();
    const trigger = page.getByRole('button', { name: 'Menu top-left' });
    await trigger.click();
    await expect.poll(() => activeLabel(page)).toContain('Rename');
    // Rename is the first item and Remove the last, so Up wraps to the end and Down wraps back to
    // the start, past the headings and the disabled item.
    await page.keyboard.press('ArrowUp');
    expect(await activeLabel(page)).toContain('Remove');
    await page.keyboard.press('ArrowDown');
    expect(await activeLabel(page)).toContain('Rename');
    await page.keyboard.press('Escape');
    expect(await page.getByRole('menu').count()).toBe(0);
    expect(await activeLabel(page)).toBe('Menu top-left');

    await trigger.click();
    // Forced, because a plain click would wait for the disabled item to become enabled and time
    // out. The menu has to stay open after it, as the next line chooses from the same list.
    await page.getByRole('menuitem', { name: 'Archived' }).click({ force: true });
    await page.getByRole('menuitem', { name: 'Remove' }).click();
    expect(await page.getByRole('menu').count()).toBe(0);
    expect(await page.evaluate(() => window.bench.chosen)).toEqual(['Remove']);

    await trigger.click();
    // A bare spot on the page, to show that a click outside closes the menu.
    await page.mouse.click(450, 300);
    expect(await page.getByRole('menu').count()).toBe(0);
    await page.close();
  });

  it('opened inside a dialog renders in that dialog and can be used; Escape closes only the menu', async () => {
    const page = await benchPage();
    await page.evaluate(() => window.bench.openDialog(false));
    await page.getByRole('button', { name: 'Menu in dialog' }).click();
    const list = page.getByRole('menu', { name: 'Menu in dialog' });
    // A modal dialog makes everything outside it inert, so a list drawn elsewhere in the page
    // could be seen but not used.
    expect(await list.evaluate((element) => element.parentElement?.tagName)).toBe('DIALOG');
    // One Escape must be used up by the menu; if it reached the dialog as well, both would close.
    await page.keyboard.press('Escape');
    expect(await list.count()).toBe(0);
    expect(await page.getByRole('dialog').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Menu in dialog' }).click();
    await page.getByRole('menuitem', { name: 'Rename' }).click();
    expect(await page.evaluate(() => window.bench.chosen)).toEqual(['Rename']);
    await page.close();
  });
});

describe('Button with an address', () => {
  it('hands the address to a new window and leaves the page where it is', async () => {
    const page = await benchPage();
    // Set on the context and not the page, because the new window is a page of its own. The
    // request is answered locally, so the test needs no network.
    await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'help' }));
    const before = page.url();
    // Listening starts before the click, as the event could otherwise pass unseen; the result is
    // awaited after it.
    const popup = page.waitForEvent('popup', { timeout: 5000 });
    await page.getByRole('link', { name: 'Help' }).click();
    expect((await popup).url()).toBe('https://example.com/help');
    expect(page.url()).toBe(before);
    await page.close();
  });
});

describe('Switch', () => {
  it.each(['Switch md off', 'Switch md on', 'Switch sm off', 'Switch sm on'])('%s: pressed, its knob shrinks a little and stays inside the track', async (name) => {
    const page = await benchPage();
    // Without motion the pressed look is there at once, not part way through its change.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const track = page.getByRole('switch', { name });
    const knob = () => track.locator('.switch-knob').boundingBox();
    // Measured before the mouse goes down, as the size to compare with. The pressed size has to be
    // read between down and up, since the look lasts only that long.
    const rest = (await knob())!;
    const box = (await track.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const pressed = (await knob())!;
    await page.mouse.up();
    expect(pressed.width).toBeLessThan(rest.width);
    // The knob may lose less than a quarter of its width: one of 20 px at rest has to stay above
    // 15 and come out below 20.
    expect(pressed.width).toBeGreaterThan(rest.width * 0.75);
    expect(pressed.x).toBeGreaterThanOrEqual(box.x);
    expect(pressed.x + pressed.width).toBeLessThanOrEqual(box.x + box.width);
    expect(pressed.y + pressed.height).toBeLessThanOrEqual(box.y + box.height);
    await page.close();
  });
});
