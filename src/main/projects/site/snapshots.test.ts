/*
 * Runs snapshots, restores, the object store and the stat cache against real files in a temporary
 * folder made anew for each test. The usual path is to put files into the project, snapshot them,
 * change files, objects or the cache on disk, then compare the next manifest or restore with what
 * the files hold. A second folder beside the project stands as the target of symbolic links, and
 * its unchanged listing shows that nothing was written through them. Tests that need a cache entry
 * to count as settled move the clock forward or plant a cache with a chosen time.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, lstat, mkdir, mkdtemp, readdir, readFile, rename, rm, stat, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashFiles, readFiles, stampOf } from './snapshot-file-jobs.js';
import { formatStatCache } from './snapshot-stat-cache.js';
import { putObject, readManifest, readObject, writeManifest } from './snapshot-store.js';
import { restoreManifest, snapshotFolder, snapshotSiteChanges, snapshotSiteFiles, storeWrittenFiles } from './snapshots.js';

let root: string;
let project: string;
let outside: string;

/**
 * Writes relative paths under the project, making parent folders as needed. A file already there
 * is overwritten in place, so calling it again acts as an edit.
 */
async function put(files: Record<string, string>): Promise<void> {
  for (const [path, text] of Object.entries(files)) {
    await mkdir(dirname(join(project, path)), { recursive: true });
    await writeFile(join(project, path), text);
  }
}

/**
 * Lists full paths of stored objects in the order the recursive listing gives them. It rejects
 * when the objects folder does not exist, so something must have been stored first.
 */
async function objectFiles(): Promise<string[]> {
  const folder = join(project, '.tovel/objects');
  const files = await readdir(folder, { recursive: true, withFileTypes: true });
  return files.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

// The outside folder is a sibling of the project, so both a link and a path beginning with ../ can
// reach it.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tovel-snapshots-'));
  project = join(root, 'project');
  outside = join(root, 'outside');
  await mkdir(project);
  await mkdir(outside);
  await writeFile(join(outside, 'secret.ts'), 'outside');
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('snapshotFolder', () => {
  it('records the same digests as sha1sum and skips the skip names at any depth', async () => {
    await put({
      'app/page-one.tsx': 'one',
      'content/deep/er/two.ts': 'two',
      'public/empty.txt': '',
      'app/out/skipped.ts': 'x',
      'app/node_modules/skipped.js': 'x',
      'components/custom/.next/skipped.js': 'x',
      'content/.DS_Store': 'x',
      '.git/config': 'x',
      '.tovel/base.json': '{}',
      '.turbo/cache': 'x',
      'out/index.html': 'x',
    });
    const manifest = await snapshotFolder(project, () => true, false);
    expect(Object.keys(manifest).sort()).toEqual(['app/page-one.tsx', 'content/deep/er/two.ts', 'public/empty.txt']);
    // The digests are checked against a separate program, which must be installed where the tests
    // run. Running it in the project makes it print the same relative paths as the manifest's
    // keys.
    const sums = execFileSync('sha1sum', Object.keys(manifest), { cwd: project, encoding: 'utf8' });
    for (const line of sums.trim().split('\n')) {
      // Splitting on whitespace is enough because none of these paths holds a space.
      const [hash, path] = line.split(/\s+/);
      expect(manifest[path as string]).toBe(hash);
    }
  });

  it('neither follows nor records symbolic links', async () => {
    await put({ 'app/real.ts': 'real' });
    await symlink(join(outside, 'secret.ts'), join(project, 'app/link.ts'));
    // A linked folder is a case apart from a linked file: following it would list secret.ts under
    // app/linked-folder.
    await symlink(outside, join(project, 'app/linked-folder'));
    expect(Object.keys(await snapshotSiteFiles(project, true))).toEqual(['app/real.ts']);
  });

  it('takes only what the test passes, and counts a missing folder as empty', async () => {
    await put({ 'app/a.ts': 'a', 'package.json': '{}', 'app/layout.tsx': 'kit' });
    // package.json and app/layout.tsx are on disk but fail the site's own path test, so only
    // app/a.ts remains.
    expect(Object.keys(await snapshotSiteFiles(project, false))).toEqual(['app/a.ts']);
    expect(await snapshotFolder(join(root, 'missing'), () => true, false)).toEqual({});
  });

  it('stores each content once and does not rewrite objects that are there', async () => {
    await put({ 'app/a.ts': 'same', 'app/b.ts': 'same', 'app/c.ts': 'other' });
    await snapshotSiteFiles(project, true);
    const objects = await objectFiles();
    // Three files hold two different contents, and objects are named by hash, so a.ts and b.ts
    // share one.
    expect(objects).toHaveLength(2);
    // Inode numbers reveal an object that was replaced by a new file of the same name, which
    // comparing paths alone would miss.
    const inodes = await Promise.all(objects.map(async (path) => (await stat(path)).ino));
    await snapshotSiteFiles(project, true);
    expect(await objectFiles()).toEqual(objects);
    expect(await Promise.all(objects.map(async (path) => (await stat(path)).ino))).toEqual(inodes);
  });
});

describe('objects and manifests', () => {
  // The original is 9 bytes long. The first case leaves 5 of them, while the second keeps all 9
  // positions filled, so checking the size alone would not find it.
  it.each([
    ['cut short', 'publi'],
    ['filled with other bytes of its size', 'xxxxxxxxx'],
  ])('writes again an object %s when the same bytes are put', async (_case, damaged) => {
    const hash = await putObject(project, Buffer.from('published'));
    // An object's path splits its 40-digit hash: the first 2 digits name the folder and the other
    // 38 name the file.
    const path = join(project, '.tovel/objects', hash.slice(0, 2), hash.slice(2));
    await writeFile(path, damaged);
    expect(await readObject(project, hash)).toBeNull();
    // The damage is planted a second time, with the folder made if absent, so that putObject meets
    // a damaged object whatever the read left behind.
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, damaged);
    expect(await putObject(project, Buffer.from('published'))).toBe(hash);
    expect((await readObject(project, hash))?.toString()).toBe('published');
  });

  it('keeps bytes by hash and reads back what was written', async () => {
    // The bytes 0 and 255 would not come through a detour by way of UTF-8 text unchanged, so this
    // also shows that objects are handled as raw bytes.
    const bytes = Uint8Array.of(0, 1, 2, 255);
    const hash = await putObject(project, bytes);
    expect(hash).toMatch(/^[0-9a-f]{40}$/);
    expect(await readObject(project, hash)).toEqual(Buffer.from(bytes));
    expect(await readObject(project, 'f'.repeat(40))).toBeNull();
    // A string that is not a hash gives null just as a well-formed hash without an object does, so
    // a caller needs no separate check.
    expect(await readObject(project, '../../outside/secret.ts')).toBeNull();
    const objectPath = join(project, '.tovel/objects', hash.slice(0, 2), hash.slice(2));
    const inode = (await stat(objectPath)).ino;
    await putObject(project, bytes);
    expect((await stat(objectPath)).ino).toBe(inode);
  });

  it.each([
    ['the private folder', '.tovel'],
    ['the objects folder', '.tovel/objects'],
  ])('never stores through a link at %s', async (_case, linked) => {
    await put({ 'app/a.ts': 'a' });
    // For the second case this makes .tovel a real folder, so that only the objects folder inside
    // it is a link.
    await mkdir(dirname(join(project, linked)), { recursive: true });
    await symlink(outside, join(project, linked));
    await expect(snapshotSiteFiles(project, true)).rejects.toThrow('symbolic link');
    await expect(putObject(project, Buffer.from('b'))).rejects.toThrow('symbolic link');
    // The rejections alone would not show that nothing was created before the error; the listing
    // does.
    expect(await readdir(outside)).toEqual(['secret.ts']);
  });

  it('writes compact manifests, making the turns folder on first use', async () => {
    await writeManifest(project, 'turns/1700000000000', { 'app/a.ts': 'a'.repeat(40) });
    // The exact text is compared, so added spaces or line breaks would fail here. The .json ending
    // is added to the name that was given.
    expect(await readFile(join(project, '.tovel/turns/1700000000000.json'), 'utf8')).toBe(`{"app/a.ts":"${'a'.repeat(40)}"}`);
    expect(await readManifest(project, 'turns/1700000000000')).toEqual({ 'app/a.ts': 'a'.repeat(40) });
  });

  // The last two cases are valid JSON, so parsing without an error is not enough: the value must
  // be a record, and its hashes must look like hashes.
  it.each([
    ['missing', null],
    ['not JSON', '{"app/a.ts":'],
    ['a list', '[]'],
    ['a hash that is not one', '{"app/a.ts":"nope"}'],
  ])('reads a manifest that is %s as null', async (_case, text) => {
    if (text !== null) await put({ '.tovel/base.json': text });
    expect(await readManifest(project, 'base')).toBeNull();
  });

  it('does not read a manifest through a link', async () => {
    // The target is well-formed JSON with an empty record, so the null comes from the link and not
    // from unreadable text.
    await writeFile(join(outside, 'base.json'), '{}');
    await mkdir(join(project, '.tovel'));
    await symlink(join(outside, 'base.json'), join(project, '.tovel/base.json'));
    expect(await readManifest(project, 'base')).toBeNull();
  });
});

describe('restoreManifest', () => {
  // Paths under content/ fail this test, which lets the restore tests show that unselected files
  // stay untouched.
  const selected = (path: string) => path.startsWith('app/');

  it('brings back changed and deleted files and removes added ones among the selected paths', async () => {
    await put({ 'app/changed.ts': 'old', 'app/deleted.ts': 'gone', 'app/same.ts': 'same', 'content/kept.ts': 'kept' });
    // Storing is needed here, because the restore takes the old bytes from the objects and not
    // from the manifest.
    const manifest = await snapshotFolder(project, selected, true);
    await put({ 'app/changed.ts': 'new', 'app/added.ts': 'added', 'content/added.ts': 'not selected' });
    await rm(join(project, 'app/deleted.ts'));
    const result = await restoreManifest(project, manifest, selected);
    // same.ts appears in neither list because its hash already matches. The written paths follow
    // the manifest's order.
    expect(result).toEqual({ written: ['app/changed.ts', 'app/deleted.ts'], removed: ['app/added.ts'] });
    expect(await snapshotFolder(project, selected, false)).toEqual(manifest);
    expect(await readFile(join(project, 'content/added.ts'), 'utf8')).toBe('not selected');
  });

  // The file app/about must be deleted before app/about/page.tsx can be written, since a file and
  // a folder cannot share a name. This fails if a restore writes first and deletes after.
  it('puts back a folder where a file now stands', async () => {
    await put({ 'app/about/page.tsx': 'about' });
    const manifest = await snapshotFolder(project, selected, true);
    await rm(join(project, 'app/about'), { recursive: true });
    await put({ 'app/about': 'a file now' });
    expect(await restoreManifest(project, manifest, selected)).toEqual({ written: ['app/about/page.tsx'], removed: ['app/about'] });
    expect(await readFile(join(project, 'app/about/page.tsx'), 'utf8')).toBe('about');
  });

  it('leaves a path alone when its object is missing, and names it', async () => {
    await put({ 'app/a.ts': 'now' });
    // The hash is well formed but nothing was stored under it, so the restore knows the file
    // differs yet has no bytes to write.
    const result = await restoreManifest(project, { 'app/a.ts': 'e'.repeat(40) }, selected);
    expect(result).toEqual({ written: [], removed: [], missing: ['app/a.ts'] });
    expect(await readFile(join(project, 'app/a.ts'), 'utf8')).toBe('now');
  });

  // The text is 38 bytes long: one case keeps the first 10, the other puts 38 bytes of x in their
  // place.
  it.each([
    ['cut short', (bytes: Buffer) => bytes.subarray(0, 10)],
    ['filled with other bytes of its size', (bytes: Buffer) => Buffer.alloc(bytes.length, 'x')],
  ])('writes nothing of an object %s, and the next checkpoint holding its bytes stores it again', async (_case, damage) => {
    const text = 'export const menu = ["bread", "cake"];';
    await put({ 'app/menu.ts': text, 'app/other.ts': 'other' });
    const manifest = await snapshotFolder(project, selected, true);
    // The object's file name is the hash without its first 2 digits, so the ending of the path
    // picks out the object of menu.ts.
    const [object] = (await objectFiles()).filter((path) => path.endsWith((manifest['app/menu.ts'] ?? '').slice(2)));
    await writeFile(object ?? '', damage(Buffer.from(text)));
    // Both files are edited so that both need writing back; other.ts then shows that one damaged
    // object does not stop the rest of the restore.
    await put({ 'app/menu.ts': 'edited', 'app/other.ts': 'edited too' });
    const result = await restoreManifest(project, manifest, selected);
    expect(result).toEqual({ written: ['app/other.ts'], removed: [], missing: ['app/menu.ts'] });
    expect(await readFile(join(project, 'app/menu.ts'), 'utf8')).toBe('edited');
    expect(await readObject(project, manifest['app/menu.ts'] ?? '')).toBeNull();
    // With the original bytes back in the file, a storing snapshot has a source from which to
    // write the object again.
    await put({ 'app/menu.ts': text });
    await snapshotFolder(project, selected, true);
    expect((await readObject(project, manifest['app/menu.ts'] ?? ''))?.toString()).toBe(text);
  });

  it('stores again an object damaged in place while the file that holds its bytes is read anew', async () => {
    await put({ 'app/menu.ts': 'bread and cake' });
    const manifest = await snapshotFolder(project, selected, true);
    const [object] = await objectFiles();
    // The replacement is 14 bytes, as long as the original text, so the size gives no hint of the
    // damage.
    await writeFile(object ?? '', 'garbage of siz');
    // Without the cache the file must be read and hashed again. A trusted entry would only have
    // its object looked up by name, and the damaged object still has the right name.
    await rm(join(project, '.tovel/stat-cache'));
    await snapshotFolder(project, selected, true);
    expect((await readObject(project, manifest['app/menu.ts'] ?? ''))?.toString()).toBe('bread and cake');
  });

  it('never writes or deletes outside the folder, even through a link', async () => {
    // A real stored object backs every path below, so a path that is not written was refused and
    // not merely without content.
    const hash = await putObject(project, Buffer.from('planted'));
    await mkdir(join(project, 'app'));
    await symlink(outside, join(project, 'app/linked'));
    await symlink(join(outside, 'secret.ts'), join(project, 'app/secret.ts'));
    const manifest = {
      'app/linked/secret.ts': hash,
      'app/linked/new.ts': hash,
      'app/secret.ts': hash,
      '../outside/secret.ts': hash,
      'app/fine.ts': hash,
    };
    const result = await restoreManifest(project, manifest, () => true);
    // Refused paths are left out of the written list and are not reported as missing either, since
    // their object exists.
    expect(result).toEqual({ written: ['app/fine.ts'], removed: [] });
    expect(await readdir(outside)).toEqual(['secret.ts']);
    expect(await readFile(join(outside, 'secret.ts'), 'utf8')).toBe('outside');
    // An empty manifest asks for the deletion of every selected file, which tries the deleting
    // side against the same links.
    await restoreManifest(project, {}, () => true);
    expect(await readdir(outside)).toEqual(['secret.ts']);
  });
});

describe('snapshotSiteChanges', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives the bytes of each site file that differs from the other manifest, cached or read anew', async () => {
    // Moving only the date 10 seconds ahead makes the cache look taken well after the files
    // changed, so its entries can be trusted. Other timers stay real, as file work goes on during
    // the test.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 10_000 });
    await put({ 'app/same.ts': 'same', 'app/older.ts': 'changed before the cache', 'app/edited.ts': 'before' });
    const now = await snapshotSiteFiles(project, true);
    // older.ts gets another hash in the base while its file stays as cached, so its bytes need a
    // read of their own. gone.ts is in the base but not on disk, and yields no entry in the
    // result.
    const base = { ...now, 'app/older.ts': createHash('sha1').update('as published').digest('hex'), 'app/gone.ts': now['app/same.ts'] ?? '' };
    // These two are not covered by the cache, so their bytes come back with the hashing and not
    // from a second read.
    await put({ 'app/edited.ts': 'after', 'app/added.ts': 'new' });
    const { manifest, changed } = await snapshotSiteChanges(project, base);
    expect(manifest).toEqual(await snapshotSiteFiles(project, false));
    expect(Object.fromEntries([...changed].map(([path, bytes]) => [path, Buffer.from(bytes ?? []).toString()]))).toEqual({
      'app/older.ts': 'changed before the cache',
      'app/edited.ts': 'after',
      'app/added.ts': 'new',
    });
  });

  // Both functions are called directly, without the pool. Reading answers null for the file behind
  // the link, while hashing throws, which fails a whole snapshot.
  it.each([
    ['reading a file kept for sending', () => readFiles(project, ['app/linked/secret.ts']), [null]],
    ['hashing a file whose bytes are kept', () => hashFiles(project, ['app/linked/secret.ts'], false, [null]), 'throws'],
  ])('never reads through a link on the way when %s', async (_case, read, expected) => {
    await mkdir(join(project, 'app'));
    await symlink(outside, join(project, 'app/linked'));
    // The function is passed uncalled so that toThrow can catch its error, which works because
    // these jobs are synchronous.
    if (expected === 'throws') expect(read).toThrow(/symbolic link/);
    else expect(read()).toEqual(expected);
  });
});

describe('storeWrittenFiles', () => {
  // In the first case a plain string sort would put app-x.ts before app/a/z.ts, as "-" sorts
  // before "/". The walk compares whole segments, so the order is a.ts, app/a/z.ts, app/b.ts,
  // app-x.ts, lib/x.ts.
  it.each([
    ['', { 'app/b.ts': 'b', 'app-x.ts': 'x', 'app/a/z.ts': 'z', 'app/out/skipped.ts': 's', 'lib/x.ts': 'lib', 'a.ts': 'top' }],
    [' when the first file is empty', { 'b.ts': 'b', 'a.ts': '', 'c.ts': 'c' }],
  ])('gives the manifest a storing snapshot of the written paths gives, in its order, with every version stored%s', async (_case, files: Record<string, string>) => {
    await put(files);
    const written = new Map(Object.entries(files).map(([path, text]) => [path, Buffer.from(text)]));
    const manifest = await storeWrittenFiles(project, written);
    // This snapshot does not store, so the objects read back below can only have come from
    // storeWrittenFiles.
    const snapshot = await snapshotFolder(join(root, 'project'), (path) => written.has(path), false);
    // Comparing the JSON text also compares the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(manifest)).toBe(JSON.stringify(snapshot));
    for (const [path, hash] of Object.entries(manifest)) expect((await readObject(project, hash))?.toString()).toBe(files[path]);
  });
});

describe('the stat cache', () => {
  const selected = (path: string) => path.startsWith('app/');
  // A function and not a constant, because the project path is only set before each test.
  const cacheFile = () => join(project, '.tovel/stat-cache');

  function sha1Of(text: string): string {
    return createHash('sha1').update(text).digest('hex');
  }

  /** A cache that has seen app/a.ts with its present stamp, holding `hash`, taken `after` ms after the file last changed. */
  async function plantCache(hash: string, after: number): Promise<void> {
    const stats = await lstat(join(project, 'app/a.ts'), { bigint: true });
    // The later of the modification and change times counts as the last change. Dividing
    // nanoseconds by a million drops the fraction, so 1_234_567_890n becomes 1234 ms.
    const changed = Number((stats.mtimeNs > stats.ctimeNs ? stats.mtimeNs : stats.ctimeNs) / 1_000_000n);
    // The stamp is the file's present one, so whether the entry is trusted depends on the time the
    // cache was taken, and the hash can be a false one.
    const cache = { takenAt: changed + after, files: new Map([['app/a.ts', [stampOf(stats), hash] as const]]), objectFolders: new Map() };
    await mkdir(join(project, '.tovel'), { recursive: true });
    await writeFile(cacheFile(), formatStatCache(cache));
  }

  // Puts the real clock back after each test, so that a shifted date cannot change which entries
  // the next one trusts.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hashes again a file rewritten with the same size and time within the same second', async () => {
    await put({ 'app/a.ts': 'aaaa' });
    const before = await stat(join(project, 'app/a.ts'));
    await snapshotFolder(project, selected, true);
    await put({ 'app/a.ts': 'bbbb' });
    // Both texts are 4 bytes and the modification time is put back to the millisecond, so size and
    // that time barely tell them apart. What protects the result is that the file changed too
    // shortly before the cache was taken.
    await utimes(join(project, 'app/a.ts'), before.atime, before.mtime);
    expect(await snapshotFolder(project, selected, true)).toEqual({ 'app/a.ts': sha1Of('bbbb') });
  });

  // The expected text shows which way was taken: "true" is what the file holds, "cached" is what
  // the planted entry claims. The two cases lie on either side of the racy window.
  it.each([
    ['changed within the racy window before the cache was taken, is read again', 1500, 'true'],
    ['changed well before the cache was taken, keeps its cached hash', 5000, 'cached'],
  ])('trusts only an entry whose file, %s', async (_case, after, expected) => {
    await put({ 'app/a.ts': 'true' });
    // The object has to exist, because a storing snapshot drops an entry whose object is absent
    // and would then read the file in both cases.
    const stale = await putObject(project, Buffer.from('cached'));
    await plantCache(stale, after);
    expect(await snapshotFolder(project, selected, true)).toEqual({ 'app/a.ts': sha1Of(expected) });
  });

  it('reads and stores a file whose cached object is missing from the store', async () => {
    await put({ 'app/a.ts': 'kept' });
    // The cached hash is right and old enough to trust, but nothing was stored. Keeping the entry
    // would give a manifest naming an object that cannot be restored.
    await plantCache(sha1Of('kept'), 5000);
    expect(await snapshotFolder(project, selected, true)).toEqual({ 'app/a.ts': sha1Of('kept') });
    expect((await readObject(project, sha1Of('kept')))?.toString()).toBe('kept');
  });

  it('sees a file changed under a folder whose own times did not change', async () => {
    // The cache is taken "later", so that every file it saw counts as settled.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 10_000 });
    await put({ 'app/deep/er/a.ts': 'one', 'app/deep/er/b.ts': 'two', 'app/c.ts': 'three' });
    const first = await snapshotFolder(project, selected, true);
    const folderTimes = (await stat(join(project, 'app/deep/er'), { bigint: true })).mtimeNs;
    await writeFile(join(project, 'app/deep/er/a.ts'), 'one, edited');
    // Confirms the premise: rewriting an existing file leaves its folder's modification time
    // alone, so an unchanged folder time is no reason to skip the files inside.
    expect((await stat(join(project, 'app/deep/er'), { bigint: true })).mtimeNs).toBe(folderTimes);
    expect(await snapshotFolder(project, selected, true)).toEqual({ ...first, 'app/deep/er/a.ts': sha1Of('one, edited') });
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['cut short', '{"version":1,"takenAt":'],
    ['not a record', '[1,2]'],
    ['of another version', 'version 2'],
    ['holding a hash that is not one', 'bad hash'],
    ['holding a file entry that is not a pair', 'bad entry'],
  ])('gives the same manifest as a fresh snapshot when the cache is %s', async (_case, damage) => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 10_000 });
    await put({ 'app/a.ts': 'a', 'app/b/c.ts': 'c', 'content/d.ts': 'd' });
    await snapshotFolder(project, selected, true);
    // One edit and one new file come after the cache was taken, so a cache that is still used must
    // also notice what changed since.
    await put({ 'app/a.ts': 'a, edited', 'app/new.ts': 'new' });
    const text = await readFile(cacheFile(), 'utf8');
    const damaged =
      damage === 'version 2' ? text.replace('"version":1', '"version":2')
      : damage === 'bad hash' ? text.replace(/"[0-9a-f]{40}"/, '"nope"')
      : damage === 'bad entry' ? text.replace(/\["[^"]*","[0-9a-f]{40}"\]/, '"app/a.ts"')
      : damage;
    // Guards the test itself: if a pattern no longer matched the cache format, replace would
    // return the text unchanged and the case would test nothing.
    expect(damaged).not.toBe(text);
    if (damaged === null) await rm(cacheFile());
    else await writeFile(cacheFile(), damaged);
    const fresh = join(root, 'fresh');
    // The copy leaves out the private folder, so it has no cache and each selected file in it is
    // read. That makes its manifest the reference.
    await cp(project, fresh, { recursive: true, filter: (path) => !path.includes('.tovel') });
    expect(await snapshotFolder(project, selected, true)).toEqual(await snapshotFolder(fresh, selected, false));
  });

  it('does not take a cache through a link', async () => {
    await put({ 'app/a.ts': 'true' });
    const stale = await putObject(project, Buffer.from('cached'));
    // With 5000 ms the entry would be trusted if the cache were read, so the hash of "true" below
    // shows that the link was refused.
    await plantCache(stale, 5000);
    await rename(cacheFile(), join(outside, 'stat-cache'));
    await symlink(join(outside, 'stat-cache'), cacheFile());
    expect(await snapshotFolder(project, selected, true)).toEqual({ 'app/a.ts': sha1Of('true') });
  });
});
