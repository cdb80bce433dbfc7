import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { putObject, readManifest, readObject, writeManifest } from './snapshot-store.js';
import { restoreManifest, snapshotFolder, snapshotSiteFiles } from './snapshots.js';

let root: string;
let project: string;
let outside: string;

async function put(files: Record<string, string>): Promise<void> {
  for (const [path, text] of Object.entries(files)) {
    await mkdir(dirname(join(project, path)), { recursive: true });
    await writeFile(join(project, path), text);
  }
}

async function objectFiles(): Promise<string[]> {
  const folder = join(project, '.tovel/objects');
  const files = await readdir(folder, { recursive: true, withFileTypes: true });
  return files.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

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
    const sums = execFileSync('sha1sum', Object.keys(manifest), { cwd: project, encoding: 'utf8' });
    for (const line of sums.trim().split('\n')) {
      const [hash, path] = line.split(/\s+/);
      expect(manifest[path as string]).toBe(hash);
    }
  });

  it('neither follows nor records symbolic links', async () => {
    await put({ 'app/real.ts': 'real' });
    await symlink(join(outside, 'secret.ts'), join(project, 'app/link.ts'));
    await symlink(outside, join(project, 'app/linked-folder'));
    expect(Object.keys(await snapshotSiteFiles(project, true))).toEqual(['app/real.ts']);
  });

  it('takes only what the test passes, and counts a missing folder as empty', async () => {
    await put({ 'app/a.ts': 'a', 'package.json': '{}', 'app/layout.tsx': 'kit' });
    expect(Object.keys(await snapshotSiteFiles(project, false))).toEqual(['app/a.ts']);
    expect(await snapshotFolder(join(root, 'missing'), () => true, false)).toEqual({});
  });

  it('stores each content once and does not rewrite objects that are there', async () => {
    await put({ 'app/a.ts': 'same', 'app/b.ts': 'same', 'app/c.ts': 'other' });
    await snapshotSiteFiles(project, true);
    const objects = await objectFiles();
    expect(objects).toHaveLength(2);
    const inodes = await Promise.all(objects.map(async (path) => (await stat(path)).ino));
    await snapshotSiteFiles(project, true);
    expect(await objectFiles()).toEqual(objects);
    expect(await Promise.all(objects.map(async (path) => (await stat(path)).ino))).toEqual(inodes);
  });
});

describe('objects and manifests', () => {
  it('keeps bytes by hash and reads back what was written', async () => {
    const bytes = Uint8Array.of(0, 1, 2, 255);
    const hash = await putObject(project, bytes);
    expect(hash).toMatch(/^[0-9a-f]{40}$/);
    expect(await readObject(project, hash)).toEqual(Buffer.from(bytes));
    expect(await readObject(project, 'f'.repeat(40))).toBeNull();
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
    await mkdir(dirname(join(project, linked)), { recursive: true });
    await symlink(outside, join(project, linked));
    await expect(snapshotSiteFiles(project, true)).rejects.toThrow('symbolic link');
    await expect(putObject(project, Buffer.from('b'))).rejects.toThrow('symbolic link');
    expect(await readdir(outside)).toEqual(['secret.ts']);
  });

  it('writes compact manifests, making the turns folder on first use', async () => {
    await writeManifest(project, 'turns/1700000000000', { 'app/a.ts': 'a'.repeat(40) });
    expect(await readFile(join(project, '.tovel/turns/1700000000000.json'), 'utf8')).toBe(`{"app/a.ts":"${'a'.repeat(40)}"}`);
    expect(await readManifest(project, 'turns/1700000000000')).toEqual({ 'app/a.ts': 'a'.repeat(40) });
  });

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
    await writeFile(join(outside, 'base.json'), '{}');
    await mkdir(join(project, '.tovel'));
    await symlink(join(outside, 'base.json'), join(project, '.tovel/base.json'));
    expect(await readManifest(project, 'base')).toBeNull();
  });
});

describe('restoreManifest', () => {
  const selected = (path: string) => path.startsWith('app/');

  it('brings back changed and deleted files and removes added ones among the selected paths', async () => {
    await put({ 'app/changed.ts': 'old', 'app/deleted.ts': 'gone', 'app/same.ts': 'same', 'content/kept.ts': 'kept' });
    const manifest = await snapshotFolder(project, selected, true);
    await put({ 'app/changed.ts': 'new', 'app/added.ts': 'added', 'content/added.ts': 'not selected' });
    await rm(join(project, 'app/deleted.ts'));
    const result = await restoreManifest(project, manifest, selected);
    expect(result).toEqual({ written: ['app/changed.ts', 'app/deleted.ts'], removed: ['app/added.ts'] });
    expect(await snapshotFolder(project, selected, false)).toEqual(manifest);
    expect(await readFile(join(project, 'content/added.ts'), 'utf8')).toBe('not selected');
  });

  it('puts back a folder where a file now stands', async () => {
    await put({ 'app/about/page.tsx': 'about' });
    const manifest = await snapshotFolder(project, selected, true);
    await rm(join(project, 'app/about'), { recursive: true });
    await put({ 'app/about': 'a file now' });
    expect(await restoreManifest(project, manifest, selected)).toEqual({ written: ['app/about/page.tsx'], removed: ['app/about'] });
    expect(await readFile(join(project, 'app/about/page.tsx'), 'utf8')).toBe('about');
  });

  it('leaves a path alone when its object is missing', async () => {
    await put({ 'app/a.ts': 'now' });
    const result = await restoreManifest(project, { 'app/a.ts': 'e'.repeat(40) }, selected);
    expect(result).toEqual({ written: [], removed: [] });
    expect(await readFile(join(project, 'app/a.ts'), 'utf8')).toBe('now');
  });

  it('never writes or deletes outside the folder, even through a link', async () => {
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
    expect(result).toEqual({ written: ['app/fine.ts'], removed: [] });
    expect(await readdir(outside)).toEqual(['secret.ts']);
    expect(await readFile(join(outside, 'secret.ts'), 'utf8')).toBe('outside');
    await restoreManifest(project, {}, () => true);
    expect(await readdir(outside)).toEqual(['secret.ts']);
  });
});
