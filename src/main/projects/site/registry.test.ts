/*
 * Runs the project registry against real files: a `projects.json` in a temporary root, with
 * project folders under `Tovel` beside it. Tests register entries through one registry, change the
 * disk behind its back, then compare three places that can differ: the entries held in memory, the
 * list on disk and the records in each folder's `.tovel`. A registry reads its file once, so tests
 * that damage the file create a second registry to see it read again. The pure helpers for slugs,
 * parsing and notice wording are checked without touching the disk.
 */
import { mkdir, mkdtemp, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readManifest } from './snapshot-store.js';
import { createProjectRegistry, noLongerHereSentence, parseRegistry, slugify, unreadableRegistryNotice, type ProjectEntry } from './registry.js';
import { entriesFromFolders } from './registry-recovery.js';

let root: string;
let file: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tovel-registry-test-'));
  file = join(root, 'projects.json');
});
afterEach(() => rm(root, { recursive: true, force: true }));

async function projectFolder(slug: string, files: Record<string, string> = {}): Promise<string> {
  const folder = join(root, 'Tovel', slug);
  await mkdir(folder, { recursive: true });
  for (const [path, content] of Object.entries(files)) {
    await mkdir(join(folder, path, '..'), { recursive: true });
    await writeFile(join(folder, path), content);
  }
  return folder;
}

/**
 * The slug stays 'my-site' whatever the folder is called, which lets the recovery test tell a
 * stored entry from one rebuilt out of its folder name.
 */
function entryFor(id: string, folder: string, more: Partial<ProjectEntry> = {}): ProjectEntry {
  return { id, slug: 'my-site', name: 'My Site', folder, base: '', baseNumber: 0, kit: '', agent: 'claude', session: null, ...more };
}

/**
 * Reads the disk directly, so a change held only in memory does not show here.
 */
const storedFile = async () => JSON.parse(await readFile(file, 'utf8')) as Record<string, ProjectEntry>;
const identityOf = async (folder: string) => JSON.parse(await readFile(join(folder, '.tovel', 'project.json'), 'utf8')) as unknown;

describe('slugify', () => {
  // NFKD splits é into e and an accent that is then dropped, and turns full-width letters into
  // plain ones. ß has no such split and disappears, so 'Straße' gives 'strae'. A name with nothing
  // left falls back to 'site'.
  it.each([
    ['Café Über Straße', 'cafe-uber-strae'],
    ['My  Site!!', 'my-site'],
    ['東京の花屋', 'site'],
    ['', 'site'],
    ['--Hello__World--', 'hello-world'],
    ['a'.repeat(60), 'a'.repeat(40)],
    ['Ｆｕｌｌ Ｗｉｄｔｈ', 'full-width'],
  ])('%j gives %j', (name, slug) => {
    expect(slugify(name)).toBe(slug);
  });
});

describe('the registry', () => {
  it('registers a project with its identity, both manifests and a 0600 file', async () => {
    const folder = await projectFolder('my-site', { 'app/about/page.tsx': 'about', 'components/ui.tsx': 'kit', 'next.config.ts': 'cfg' });
    const registry = createProjectRegistry({ file });
    await registry.registerProject(entryFor('p1', folder, { base: 'rev-3', baseNumber: 3, kit: 'kit-9' }));
    // No `cloud` key is expected, because the identity carries it only when the entry says false.
    expect(await identityOf(folder)).toEqual({ id: 'p1', base: 'rev-3', kit: 'kit-9' });
    expect(Object.keys((await readManifest(folder, 'base')) ?? {})).toEqual(['app/about/page.tsx']);
    expect(Object.keys((await readManifest(folder, 'kit')) ?? {}).sort()).toEqual(['components/ui.tsx', 'next.config.ts']);
    // The mask drops the file type bits that `mode` also holds, leaving the permissions.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect((await storedFile()).p1).toMatchObject({ folder, base: 'rev-3', baseNumber: 3 });
  });

  it('drops a project whose folder was moved away from the list, from findProject and, at the next save, from the file', async () => {
    const kept = await projectFolder('kept');
    const moved = await projectFolder('moved');
    const registry = createProjectRegistry({ file });
    await registry.registerProject(entryFor('kept', kept));
    await registry.registerProject(entryFor('moved', moved));
    await rename(moved, join(root, 'elsewhere'));

    // Looking up a missing folder only answers null; the entry stays in the held map until the
    // listing below removes it.
    expect(await registry.findProject('moved')).toBeNull();
    expect((await registry.listRegistry()).map((entry) => entry.id)).toEqual(['kept']);
    // Listing changes memory alone, so the file still names both projects until the save.
    expect(Object.keys(await storedFile()).sort()).toEqual(['kept', 'moved']);
    await registry.saveRegistry();
    expect(Object.keys(await storedFile())).toEqual(['kept']);
  });

  it('moves a local-only project to its studio id, dropping the local mark from its identity', async () => {
    const folder = await projectFolder('my-site', { 'app/page.tsx': 'studio', 'content/a.ts': 'mine' });
    const registry = createProjectRegistry({ file });
    await registry.registerProject(entryFor('local-1', folder, { cloud: false }));
    expect(await identityOf(folder)).toEqual({ id: 'local-1', base: '', kit: '', cloud: false });

    // Added after registration, so it can reach the base manifest only if the rekey takes a new
    // snapshot, which it does when no manifest is passed.
    await writeFile(join(folder, 'content', 'b.ts'), 'new since');
    const rekeyed = await registry.rekeyProject('local-1', 'p9', 'rev-1', 1);
    expect(rekeyed).toMatchObject({ id: 'p9', folder, slug: 'my-site', base: 'rev-1', baseNumber: 1, cloud: true });
    expect(await identityOf(folder)).toEqual({ id: 'p9', base: 'rev-1', kit: '' });
    expect(Object.keys(await storedFile())).toEqual(['p9']);
    expect(Object.keys((await readManifest(folder, 'base')) ?? {}).sort()).toEqual(['content/a.ts', 'content/b.ts']);
    // The local id left the held map with the first rekey, so a second one is refused before
    // anything is written.
    await expect(registry.rekeyProject('local-1', 'p10', 'rev-1', 1)).rejects.toThrow(noLongerHereSentence);
  });

  it('rebases a project on a revision: new base manifest, identity and entry', async () => {
    const folder = await projectFolder('my-site', { 'content/a.ts': 'one' });
    const registry = createProjectRegistry({ file });
    const entry = await registry.registerProject(entryFor('p1', folder, { base: 'rev-1', baseNumber: 1, kit: 'k' }));
    await writeFile(join(folder, 'content', 'a.ts'), 'two');
    // Taken before the rebase overwrites the stored manifest. The path stays the same, so only the
    // hash for 'two' can make the two differ.
    const before = await readManifest(folder, 'base');
    await registry.rebaseProject(entry, 'rev-2', 2);
    expect(await readManifest(folder, 'base')).not.toEqual(before);
    expect(await identityOf(folder)).toEqual({ id: 'p1', base: 'rev-2', kit: 'k' });
    expect((await registry.findProject('p1'))?.baseNumber).toBe(2);
  });

  it('keeps every save whole when many run at once', async () => {
    const folder = await projectFolder('my-site');
    const registry = createProjectRegistry({ file });
    await registry.registerProject(entryFor('p1', folder));
    const reads: Promise<string>[] = [];
    // The patches start without waiting for each other. Each merges into the held entry in call
    // order, so s29 ends up last, and the saves queue behind one another.
    await Promise.all(
      Array.from({ length: 30 }, (_, index) => {
        // This read is deliberately not awaited, so it can overlap the saves. It must still see a
        // whole file, since a half-written one would parse to an empty map and lose p1.
        reads.push(readFile(file, 'utf8'));
        return registry.patchProject('p1', { session: `s${index}` });
      }),
    );
    for (const text of await Promise.all(reads)) expect(parseRegistry(text).get('p1')).toBeDefined();
    expect((await storedFile()).p1?.session).toBe('s29');
    expect(await registry.patchProject('nobody', { name: 'x' })).toBeNull();
  });

  // The cut falls 12 characters from the start of the "p2" key, just inside its object, so only p1
  // is complete. The NUL text yields no entries, yet that file must be kept aside too.
  it.each([
    ['cut short', (text: string) => text.slice(0, text.indexOf('"p2"') + 12), ['p1']],
    ['filled with garbage', (text: string) => '\u0000'.repeat(text.length), []],
  ])('keeps a file %s aside before it is written again, lists what still reads and says so once', async (_case, damage, readable) => {
    const writer = createProjectRegistry({ file });
    await writer.registerProject(entryFor('p1', await projectFolder('p1')));
    await writer.registerProject(entryFor('p2', await projectFolder('p2')));
    const damaged = damage(await readFile(file, 'utf8'));
    await writeFile(file, damaged);
    const told: [string, number][] = [];
    // Months count from 0 in `Date.UTC`, so 11 is December. The fixed clock makes the kept file's
    // name predictable, with dashes in place of the colons in the time.
    const options = { file, now: () => Date.UTC(2026, 11, 28, 13, 5, 9), onUnreadable: (keptAs: string, count: number) => told.push([keptAs, count]) };
    const registry = createProjectRegistry(options);
    expect([...(await registry.loadRegistry()).keys()]).toEqual(readable);
    const keptAs = 'projects.unreadable-2026-12-28T13-05-09.json';
    expect(told).toEqual([[keptAs, readable.length]]);
    expect(await readFile(join(root, keptAs), 'utf8')).toBe(damaged);
    // What still read is on disk at once: a start that never saves again keeps it, and says nothing more.
    expect([...(await createProjectRegistry(options).loadRegistry()).keys()]).toEqual(readable);
    // A second notice would mean the new registry had met the damaged file again; loading replaced
    // it with the readable entries, or with an empty record when there were none.
    expect(told).toHaveLength(1);
    await registry.registerProject(entryFor('p3', await projectFolder('p3')));
    expect(Object.keys(await storedFile())).toEqual([...readable, 'p3']);
  });

  it('finds the projects a damaged list lost again by the identities of their folders', async () => {
    const writer = createProjectRegistry({ file });
    await writer.registerProject(entryFor('p1', await projectFolder('kept-site')));
    await writer.registerProject(entryFor('local-9d1e2f3a-1111-4222-8333-944445555666', await projectFolder('only-here'), { base: '', cloud: false }));
    await writer.registerProject(entryFor('p3', await projectFolder('studio-site'), { base: 'rev-4', kit: 'kit-2' }));
    // This folder has no identity file, so the search must pass over it.
    await projectFolder('not-a-project', { 'app/page.tsx': 'x' });
    const text = await readFile(file, 'utf8');
    // Cut inside the second entry: the first still reads, the other two are lost from the list.
    await writeFile(file, text.slice(0, text.indexOf('"local-9d1e2f3a')));
    const told: number[] = [];
    const registry = createProjectRegistry({
      file,
      onUnreadable: (_keptAs, listed) => told.push(listed),
      // `known` holds the ids that still read. Folders with those ids are skipped, so p1 keeps its
      // stored entry instead of being rebuilt from its folder.
      findLostEntries: (known) => entriesFromFolders(join(root, 'Tovel'), known),
    });
    const listed = await registry.listRegistry();
    // p1 still has the slug 'my-site' although its folder is 'kept-site', while the two recovered
    // entries take their folder names. Base, kit and the local-only mark come back from the
    // identity files.
    expect(listed.map((entry) => [entry.id, entry.slug, entry.base, entry.kit, entry.cloud]).sort()).toEqual([
      ['local-9d1e2f3a-1111-4222-8333-944445555666', 'only-here', '', '', false],
      ['p1', 'my-site', '', '', undefined],
      ['p3', 'studio-site', 'rev-4', 'kit-2', undefined],
    ]);
    // The count is taken after the merge: one entry that still read plus two found in folders.
    expect(told).toEqual([3]);
    // Nothing was saved explicitly here; loading the damaged list wrote the merged one back.
    expect(Object.keys(await storedFile()).sort()).toEqual(['local-9d1e2f3a-1111-4222-8333-944445555666', 'p1', 'p3']);
  });

  // Zero, one and several each have their own wording, so the singular case needs its own row.
  it.each([
    [0, 'No project could be found again'],
    [1, 'The 1 project it found again is listed'],
    [3, 'The 3 projects it found again are listed'],
  ])('words the notice for the project list with %i found again', (listed, found) => {
    expect(unreadableRegistryNotice('projects.unreadable-2026-12-28T13-05-09.json', listed)).toEqual({
      title: 'Tovel could not read your project list',
      body: `It kept the damaged file as projects.unreadable-2026-12-28T13-05-09.json in Tovel's data folder. ${found}; no project folder was changed.`,
    });
  });

  // Entries are checked one by one, so a bad one does not take the others with it. 'relative'
  // fails because its folder is not an absolute path, and 'noFolder' because it has none.
  it('leaves out stored entries it cannot use and keeps the fields it does not know', () => {
    const entries = parseRegistry(
      JSON.stringify({
        good: { id: 'other', slug: 's', name: 'N', folder: '/x/s', agent: 'claude', session: null, later: { kept: true } },
        relative: { slug: 's', name: 'N', folder: 'x/s' },
        noFolder: { slug: 's', name: 'N' },
      }),
    );
    expect([...entries.keys()]).toEqual(['good']);
    // The key wins over the stored id 'other'. Missing base, number and kit get their empty
    // defaults, and the unknown `later` field passes through so that a save would keep it.
    expect(entries.get('good')).toMatchObject({ id: 'good', base: '', baseNumber: 0, kit: '', later: { kept: true } });
  });
});
