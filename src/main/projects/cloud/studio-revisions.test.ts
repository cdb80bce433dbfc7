import { lstat, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildZip } from '../../../../test/fixtures/archives/build-zip.js';
import { createProcessRunner } from '../../../platform/processes.js';
import type { ConversationItem, ProjectState } from '../../../shared/project-state.js';
import { putObject, readManifest, writeManifest, type FileManifest } from '../site/snapshot-store.js';
import { diffHunks, pageRouteOfChange, reviewChanges } from './review-changes.js';
import { createStudioRevisions, mergeOnFullDiskSentence, pathList } from './studio-revisions.js';

// The site's disk fills up: writes into the folder fail meanwhile.
const siteDisk = vi.hoisted(() => ({ full: false }));
vi.mock('../../files/safe-write.js', async (original) =>
  (await import('../../../../test/full-disk.js')).failingWhenFull(await original<typeof import('../../files/safe-write.js')>(), 'writeFileInFolder', siteDisk),
);

let folder: string;
beforeEach(async () => { folder = await mkdtemp(join(tmpdir(), 'tovel-revision-test-')); });
afterEach(async () => {
  siteDisk.full = false;
  await rm(folder, { recursive: true, force: true });
});

async function writeTree(root: string, files: Record<string, string>): Promise<void> {
  for (const [path, text] of Object.entries(files)) {
    await mkdir(join(root, dirname(path)), { recursive: true });
    await writeFile(join(root, path), text);
  }
}

async function baseOf(files: Record<string, string>): Promise<void> {
  const manifest: FileManifest = {};
  for (const [path, text] of Object.entries(files)) manifest[path] = await putObject(folder, Buffer.from(text));
  await writeManifest(folder, 'base', manifest);
}

function setUp(zip: () => Promise<Uint8Array>, options: { previousBase?: string; busyDuringDownload?: boolean; baseZip?: () => Promise<Uint8Array>; killedAtTheEnd?: boolean } = {}) {
  const items: ConversationItem[] = [];
  const notes: string[] = [];
  const patches: unknown[] = [];
  const logged: string[] = [];
  const state = { phase: 'ready', busy: false, checking: false, publish: { phase: 'idle' } } as unknown as ProjectState;
  const revisions = createStudioRevisions({
    processes: createProcessRunner(),
    callStudioBytes: async (path) => {
      if (path.endsWith('revision=rev-8')) {
        if (!options.baseZip) throw new Error('Not found.');
        return { bytes: await options.baseZip(), headers: new Headers() };
      }
      const bytes = await zip();
      if (options.busyDuringDownload) state.busy = true;
      return { bytes, headers: new Headers({ 'x-tovel-revision': 'rev-9', 'x-tovel-revision-number': '9' }) };
    },
    findProject: async (id) => ({ id, folder, base: 'rev-8', kit: 'kit-1' }),
    patchProject: async (_id, fields) => {
      if (options.killedAtTheEnd) throw new Error('killed');
      patches.push(fields);
    },
    getProjectState: () => state,
    addItem: (_id, item) => items.push(item),
    addPendingNote: (_id, note) => notes.push(note),
    previousBase: () => options.previousBase ?? null,
    setPreviousBase: () => undefined,
    writeEventLog: async (name, details) => { logged.push(`${name} ${JSON.stringify(details)}`); },
    now: () => 1,
  });
  return { revisions, items, notes, patches, logged };
}

const exists = (path: string) => lstat(join(folder, path)).then(() => true, () => false);
const text = (path: string) => readFile(join(folder, path), 'utf8');

describe('bringing the studio’s revision down', () => {
  const base = { 'app/menu/page.tsx': 'home', 'app/about/page.tsx': 'about', 'app/old/page.tsx': 'old', 'content/owner.ts': 'owner 1' };

  it('takes the studio’s changes, keeps both-sided ones with a copy beside them, and lays the studio’s files over', async () => {
    await baseOf(base);
    await writeTree(folder, { ...base, 'app/about/page.tsx': 'about, changed here', 'content/owner.ts': 'owner changed here' });
    const studio = { 'app/menu/page.tsx': 'home from the studio', 'app/about/page.tsx': 'about from the studio', 'content/owner.ts': 'owner 2' };
    const { revisions, items, notes, patches } = setUp(() => buildZip({ files: studio }));
    await revisions.bringStudioRevision('p1', { id: 'rev-9', number: 9 });
    expect(await text('app/menu/page.tsx')).toBe('home from the studio');
    expect(await text('app/about/page.tsx')).toBe('about, changed here');
    expect(await text('.tovel/studio/app/about/page.tsx')).toBe('about from the studio');
    expect(await exists('app/old/page.tsx')).toBe(false);
    expect(await text('content/owner.ts')).toBe('owner 2');
    expect(Object.keys((await readManifest(folder, 'kit')) ?? {})).toContain('content/owner.ts');
    expect(Object.keys((await readManifest(folder, 'base')) ?? {}).sort()).toEqual(['app/about/page.tsx', 'app/menu/page.tsx']);
    expect(patches).toEqual([{ base: 'rev-9', baseNumber: 9 }]);
    expect(items).toEqual([expect.objectContaining({
      tone: 'warn',
      text: expect.stringMatching(/^The studio's latest changes are on this Mac now: \d files\. Changed both here and in the studio: app\/about\/page\.tsx\. Your agent merges them/),
    })]);
    expect(notes[0]).toContain('These files changed both here and in the studio: app/about/page.tsx. The studio\'s version of each is in .tovel/studio/');
    expect(JSON.parse(await text('.tovel/project.json'))).toMatchObject({ id: 'p1', base: 'rev-9' });
  });

  it('counts one file taken in the owner’s words', async () => {
    await baseOf({ 'app/menu/page.tsx': 'home' });
    await writeTree(folder, { 'app/menu/page.tsx': 'home' });
    const { revisions, items, logged } = setUp(() => buildZip({ files: { 'app/menu/page.tsx': 'new home' } }));
    await revisions.bringStudioRevision('p1', { id: 'rev-9', number: 9 });
    expect(logged).toEqual([]);
    expect(items).toEqual([expect.objectContaining({ tone: 'ok', text: "The studio's latest changes are on this Mac now: 1 file." })]);
  });

  it('leaves a revision that was the base before the last publish, and stops before any write when a turn starts meanwhile', async () => {
    await baseOf({ 'app/menu/page.tsx': 'home' });
    await writeTree(folder, { 'app/menu/page.tsx': 'home' });
    let downloads = 0;
    const same = setUp(async () => { downloads += 1; return buildZip({ files: { 'app/menu/page.tsx': 'x' } }); }, { previousBase: 'rev-9' });
    await same.revisions.bringStudioRevision('p1', { id: 'rev-9', number: 9 });
    expect(downloads).toBe(0);
    const busy = setUp(() => buildZip({ files: { 'app/menu/page.tsx': 'studio' } }), { busyDuringDownload: true });
    await busy.revisions.bringStudioRevision('p1', { id: 'rev-9', number: 9 });
    expect(await text('app/menu/page.tsx')).toBe('home');
    expect(busy.items).toEqual([]);
  });
});

describe('a merge on the way back', () => {
  const base = { 'app/menu/page.tsx': 'home', 'app/about/page.tsx': 'about', 'app/old/page.tsx': 'old' };
  const studio = { 'app/menu/page.tsx': 'home from the studio', 'app/about/page.tsx': 'about from the studio', 'app/new/page.tsx': 'new' };

  it('finishes a merge a kill cut off before anything else, so no file it wrote is taken for the owner’s edit', async () => {
    await baseOf(base);
    await writeTree(folder, base);
    const killed = setUp(() => buildZip({ files: studio }), { killedAtTheEnd: true });
    await killed.revisions.bringStudioRevision('p1', { id: 'rev-9', number: 9 });
    // As a kill halfway through the writes leaves it: the old base, one file new and the rest as before.
    await baseOf(base);
    await writeTree(folder, { 'app/about/page.tsx': 'about', 'app/old/page.tsx': 'old' });
    expect(await exists('.tovel/merge.json')).toBe(true);

    const next = setUp(() => buildZip({ files: studio }));
    await next.revisions.bringStudioRevision('p1', { id: 'rev-9', number: 9 });
    for (const [path, content] of Object.entries(studio)) expect(await text(path)).toBe(content);
    expect(await exists('app/old/page.tsx')).toBe(false);
    expect(await exists('.tovel/studio')).toBe(false);
    expect(await exists('.tovel/merge.json')).toBe(false);
    expect(Object.keys((await readManifest(folder, 'base')) ?? {}).sort()).toEqual(Object.keys(studio).sort());
    expect(next.patches).toEqual([{ base: 'rev-9', baseNumber: 9 }]);
    expect(next.items).toEqual([expect.objectContaining({ tone: 'ok', text: "The studio's latest changes are on this Mac now: 4 files." })]);
    expect(next.notes).toHaveLength(1);
    await expect(next.revisions.finishInterruptedMerge({ id: 'p1', folder, base: 'rev-9', kit: 'kit-1' })).resolves.toBe(false);
  });

  it('says once that a merge failed on a full disk, and merges when there is space', async () => {
    await baseOf(base);
    await writeTree(folder, base);
    const { revisions, items, patches } = setUp(() => buildZip({ files: studio }));
    siteDisk.full = true;
    await revisions.bringStudioRevision('p1', { id: 'rev-9', number: 9 });
    await revisions.bringStudioRevision('p1', { id: 'rev-9', number: 9 });
    expect(items).toEqual([expect.objectContaining({ tone: 'warn', text: mergeOnFullDiskSentence })]);
    expect(await text('app/menu/page.tsx')).toBe('home');
    siteDisk.full = false;
    await revisions.bringStudioRevision('p1', { id: 'rev-9', number: 9 });
    expect(await text('app/menu/page.tsx')).toBe('home from the studio');
    expect(patches).toEqual([{ base: 'rev-9', baseNumber: 9 }]);
  });

  it.each([
    ['damaged', 'garbage{', true],
    ['missing', null, false],
  ])('asks the studio for the base when its record is %s, so only the owner’s edits make copies', async (_case, damaged, kept) => {
    await baseOf(base);
    if (damaged !== null) await writeFile(join(folder, '.tovel/base.json'), damaged);
    else await rm(join(folder, '.tovel/base.json'));
    await writeTree(folder, { ...base, 'app/about/page.tsx': 'about, changed here' });
    const { revisions, items } = setUp(() => buildZip({ files: studio }), { baseZip: () => buildZip({ files: base }) });
    await revisions.bringStudioRevision('p1', { id: 'rev-9', number: 9 });
    expect(await text('app/menu/page.tsx')).toBe('home from the studio');
    expect(await text('app/about/page.tsx')).toBe('about, changed here');
    expect(await text('.tovel/studio/app/about/page.tsx')).toBe('about from the studio');
    expect(await exists('.tovel/studio/app/menu/page.tsx')).toBe(false);
    const keptName = (await readdir(join(folder, '.tovel'))).find((name) => name.startsWith('base.unreadable-'));
    if (kept) {
      expect(await text(`.tovel/${keptName}`)).toBe(damaged);
      expect(items[0]).toEqual(expect.objectContaining({ tone: 'warn', text: `Tovel could not read its record of what the studio last had, so it kept it as .tovel/${keptName} and asked the studio again.` }));
    } else expect(keptName).toBeUndefined();
  });
});

describe('the review', () => {
  it('gives a new file one hunk from line 1 and caps the lines kept at 400', async () => {
    const lines = Array.from({ length: 1000 }, (_, index) => `line ${index}`).join('\n');
    const review = await diffHunks('', `${lines}\n`);
    expect(review.added).toBe(1000);
    expect(review.hunks).toHaveLength(1);
    expect(review.hunks[0]?.start).toBe(1);
    expect(review.hunks[0]?.lines).toHaveLength(400);
    expect(review.hunks[0]?.lines.every((line) => line.startsWith('+'))).toBe(true);
    expect((await diffHunks('a', 'b')).hunks[0]?.lines).toEqual(['-a', '+b']);
  });

  it.each([
    ['app/(marketing)/about/page.tsx', '/about'],
    ['app/(shop)/page.tsx', '/'],
    ['app/blog/[slug]/page.tsx', '/blog/[slug]'],
    ['app/page.tsx', null],
    ['components/custom/Hero.tsx', null],
  ])('%s is the page %s', (path, route) => {
    expect(pageRouteOfChange(path)).toBe(route);
  });

  it('reads the changes since the base into sorted diffs, pages and what stays', async () => {
    await baseOf({ 'app/about/page.tsx': 'a\nb\n', 'app/gone/page.tsx': 'x\ny\nz' });
    const review = await reviewChanges({ folder }, async () => ({
      files: [{ path: 'app/about/page.tsx', content: 'a\nc\n' }, { path: 'app/new/page.tsx', content: 'n\n' }],
      deleted: ['app/gone/page.tsx'],
      binary: ['public/logo.png'],
    }));
    expect(review.changes.map(({ path, status, added, removed }) => [path, status, added, removed])).toEqual([
      ['app/about/page.tsx', 'changed', 1, 1],
      ['app/gone/page.tsx', 'deleted', 0, 3],
      ['app/new/page.tsx', 'added', 1, 0],
    ]);
    expect(review.pages).toEqual(['/about', '/gone', '/new']);
    expect(review.staying).toEqual(['public/logo.png']);
  });

  it('lists 15 paths as the first 12 and the rest counted', () => {
    const paths = Array.from({ length: 15 }, (_, index) => `p${index}`);
    expect(pathList(paths)).toBe(`${paths.slice(0, 12).join(', ')} and 3 more`);
  });
});
