// Start-up with the kept files damaged, as a crash or a failing disk leaves them, through the real
// main process: the project list, the settings and a conversation are each cut short. What can still
// be read is used (a project folder that says who it is is found again), the damaged bytes are kept
// aside, and the owner is told. Pictures of the workspace with the note, at three window sizes,
// light and dark, go to test-output/damaged-files/.
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeHome, startTestApp, type TestApp } from '../harness/app-harness.js';
import { windowSizes } from '../harness/layout-faults.js';
import { shootLightAndDark } from '../renderer/page-harness.js';
import { defaultToken, startStudioDouble, type StudioDouble } from '../studio-double/index.js';

/**
 * Both tests share one start of the app: beforeAll writes the damaged home and starts it, the
 * first test leaves the Local tab open, and the second clicks a project there.
 */
const shots = join(process.cwd(), 'test-output', 'damaged-files');
/**
 * This entry is written first in the project list and survives the cut whole. The one under lost
 * comes second and is the one cut through.
 */
const kept = 'local-5f0c9a2e-1111-4222-8333-944445555666';
const lost = 'local-6a1d0b3f-2222-4333-8444-a55556666777';
/**
 * The tests find its button by the first 30 characters, "The Corner Bakery and Coffee R". They
 * hold no regular expression signs, so they go into RegExp unescaped.
 */
const longName = 'The Corner Bakery and Coffee Roastery on Harbour Street by the Old Lighthouse';

/**
 * Keeps what stands before the first place the marker occurs and drops the marker too:
 * cut('{"a":1,"b":2}', '"b"') gives '{"a":1,'. The marker must be in the text, since indexOf gives
 * -1 otherwise and slice would take off just the last character.
 */
const cut = (text: string, before: string) => text.slice(0, text.indexOf(before));

describe('starting with damaged kept files', () => {
  let studio: StudioDouble;
  let app: TestApp;
  let page: Page;
  let root: string;
  let home: string;
  let projectsText: string;
  let conversationText: string;

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    root = await mkdtemp(join(tmpdir(), 'tovel-damaged-e2e-'));
    const sites = join(root, 'sites');
    for (const slug of ['bakery', 'florist']) await mkdir(join(sites, slug, '.tovel'), { recursive: true });
    // The florist's entry is lost with the cut, but its folder still says who it is.
    await writeFile(join(sites, 'florist', '.tovel', 'project.json'), JSON.stringify({ id: lost, base: '', kit: '', cloud: false }));
    studio = await startStudioDouble();
    home = await makeHome(defaultToken);
    await writeFile(join(home, 'setup.json'), '{}');
    // The text ends after the checkRound line with no closing brace, so JSON.parse refuses it,
    // while startWith, projectsFolder and checkRound still stand there complete.
    await writeFile(join(home, 'settings.json'), cut(JSON.stringify({ startWith: 'projects', projectsFolder: sites, checkRound: false, menuBar: false }, null, 2), '"menuBar"'));
    const entry = (slug: string, name: string) => ({ slug, name, folder: join(sites, slug), base: '', baseNumber: 0, kit: '', agent: 'claude', session: null, cloud: false });
    // The match is case-sensitive, so the slug "florist" is passed over and the cut falls right
    // after "name": in the second entry. The bakery's entry is whole; the florist's keeps its slug
    // but loses its name and folder.
    projectsText = cut(JSON.stringify({ [kept]: entry('bakery', longName), [lost]: entry('florist', 'Florist') }, null, 2), '"Florist"');
    await writeFile(join(home, 'projects.json'), projectsText);
    await mkdir(join(home, 'conversations'));
    const items = [
      { kind: 'you', at: Date.UTC(2026, 11, 1, 9), text: 'Make the hero title warmer.', checkpoint: '1' },
      { kind: 'text', at: Date.UTC(2026, 11, 1, 9, 1), text: 'The hero now reads "Warm bread, every morning".' },
      { kind: 'you', at: Date.UTC(2026, 11, 1, 9, 5), text: 'Add the opening hours to the footer.', checkpoint: '2' },
    ];
    // The marker first occurs in the third item's text, so two whole items come before the break
    // and the third stops at "Add the ".
    conversationText = cut(JSON.stringify(items, null, 2), 'opening hours');
    await writeFile(join(home, 'conversations', `${kept}.json`), conversationText);
    // The app starts last, because the damage has to be on disk when the main process first reads
    // these files.
    app = await startTestApp({ home, studioUrl: studio.url });
    page = await app.page('projects');
  }, 120_000);
  afterAll(async () => {
    // The optional calls and the checks on root and home let this run when beforeAll failed
    // halfway. The app is stopped before its folders are removed.
    await app?.stop();
    await studio?.close();
    if (root) await rm(root, { recursive: true, force: true });
    if (home) await rm(home, { recursive: true, force: true });
  });

  it('lists the project that still reads and the one its folder names, keeps the damaged files aside and tells the owner once each', async () => {
    await page.getByRole('tab', { name: /Local/ }).click();
    await page.getByRole('button', { name: new RegExp(longName.slice(0, 30)) }).waitFor({ timeout: 15_000 });
    // Lower case on purpose of the match: the name "Florist" went with the cut, and what the list
    // shows contains the folder's spelling.
    await page.getByRole('button', { name: /florist/ }).waitFor();
    // Waits for at least two, then compares the whole list of titles, so a repeated or extra
    // notification that has arrived by then fails the test. Sorting makes the order of arrival
    // irrelevant.
    const state = await app.waitFor((control) => control.notifications.length >= 2);
    expect(state.notifications.map((note) => note.title).sort()).toEqual(['Tovel could not read your project list', 'Tovel could not read your settings']);
    const names = await readdir(home);
    const keptList = names.find((name) => name.startsWith('projects.unreadable-'))!;
    // The file kept aside must equal the cut text exactly, not a repaired or reformatted form of
    // it.
    expect(await readFile(join(home, keptList), 'utf8')).toBe(projectsText);
    // The list in its usual place is valid JSON again. The comparison includes order: the entry
    // that was read comes first, then the one found through its folder.
    expect(Object.keys(JSON.parse(await readFile(join(home, 'projects.json'), 'utf8')) as object)).toEqual([kept, lost]);
    expect(state.notifications.find((note) => note.title === 'Tovel could not read your project list')?.body).toContain('The 2 projects it found again are listed');
    expect(names.some((name) => name.startsWith('settings.unreadable-'))).toBe(true);
    // Compares just the two keys named here; other keys in the rewritten settings don't affect the
    // result.
    expect(JSON.parse(await readFile(join(home, 'settings.json'), 'utf8'))).toMatchObject({ startWith: 'projects', checkRound: false });
  });

  it('opens the conversation with the items that still read and the note that says what was kept', async () => {
    await page.getByRole('button', { name: new RegExp(longName.slice(0, 30)) }).click();
    const conversation = page.getByRole('region', { name: 'Conversation' });
    await conversation.getByText('Part of this conversation could not be read.', { exact: false }).waitFor({ timeout: 20_000 });
    // The exact list proves two things: both whole items are shown in order, and the broken third
    // one is not shown as half a message.
    expect(await conversation.locator('.chat-content').allInnerTexts()).toEqual(['Make the hero title warmer.', 'The hero now reads "Warm bread, every morning".']);
    // The search is for a part inside the name here, since conversation files begin with the
    // project's id.
    const keptConversation = (await readdir(join(home, 'conversations'))).find((name) => name.includes('.unreadable-'))!;
    expect(await readFile(join(home, 'conversations', keptConversation), 'utf8')).toBe(conversationText);
    for (const size of windowSizes) {
      await page.setViewportSize(size);
      // The width is the one part of the size in the picture's name, so two sizes of equal width
      // would share a name.
      await shootLightAndDark(page, shots, `conversation-kept-${size.width}`);
    }
  }, 60_000);
});
