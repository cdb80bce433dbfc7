// An undo that could not bring every file back, in the projects window in Chromium: the owner reads
// which files stayed as they are, at each window size and in both appearances.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { notBroughtBackText } from '../../src/main/projects/agents/turn-notes.js';
import { projectState, summary } from '../../src/renderer/projects/test-projects.js';
import { windowSizes } from '../harness/layout-faults.js';
import { shootLightAndDark } from './page-harness.js';
import { windowPageSuite } from './page-suite.js';
import { openWorkspace } from './workspace/workspace-page.js';

const shots = join(process.cwd(), 'test-output', 'undo');
mkdirSync(shots, { recursive: true });
const suite = windowPageSuite('src/renderer/index.ts');

const longName = 'The Corner Bakery and Café on Harbour Street, open every day but Tuesday';
/**
 * The first path is long and has no blanks to wrap at, which tests the width of the message; seven
 * entries make it tall as well.
 */
const lost = ['components/custom/seasonal-specials-with-a-very-long-descriptive-name.tsx', 'app/menu/page.tsx', 'content/about.md', 'public/pictures/counter.jpg', 'app/layout.tsx', 'lib/prices.ts', 'app/contact/page.tsx'];

describe('an undo that could not bring every file back', () => {
  it.each(windowSizes)('names the files that stayed as they were, whole in the window, at $width × $height', async ({ width, height }) => {
    // The error is built with the app's own notBroughtBackText, so the text measured here follows
    // any change to the real message.
    const { page, errors } = await openWorkspace(
      suite.url,
      suite.browser,
      summary('local-1', { name: longName, local: true, cloud: false, createdAt: '2025-04-02T00:00:00Z' }),
      projectState('local-1', {
        items: [
          { kind: 'you', at: 1_700_000_000_000, text: 'Make the seasonal specials a carousel with the prices beside each cake.', checkpoint: '1700000000000' },
          { kind: 'text', at: 1_700_000_001_000, text: 'The specials are a carousel now.' },
        ],
      }),
      { size: { width, height }, answers: { 'project:undo': { error: notBroughtBackText(lost) } } },
    );
    await page.getByRole('navigation', { name: 'Projects' }).waitFor();
    await page.locator('.chat-foot').first().hover();
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    // The first Undo only asks. The dialog has an Undo of its own, and looking inside the dialog
    // tells the two apart.
    await page.getByRole('dialog').getByRole('button', { name: 'Undo' }).click();
    // A locator is looked up anew at each use, so this one finds the failure message even if it
    // comes in a new dialog.
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.innerText()).toContain('Not undone');
    expect(await dialog.innerText()).toContain('app/menu/page.tsx');
    // Every word of the message and the button are inside the window.
    const shown = await dialog.boundingBox();
    // boundingBox gives null for an element that is not visible; the expression is then null
    // rather than true, and the test fails. Positions count from the window's top left corner.
    expect(shown && shown.x >= 0 && shown.y >= 0 && shown.x + shown.width <= width && shown.y + shown.height <= height).toBe(true);
    expect(await dialog.getByRole('button', { name: 'OK' }).isVisible()).toBe(true);
    await shootLightAndDark(page, shots, `not-undone-${width}x${height}`);
    // Checked last, so that errors raised while the failed undo is handled count too.
    expect(errors).toEqual([]);
    await page.close();
  });
});
