/*
 * Exercises writing, removing and reading files by relative path against real folders on disk.
 * Each test gets a new root holding two siblings, `project` as the folder under test and `outside`
 * as the place that must stay untouched, and the root is deleted afterwards. The refusal cases run
 * once per operation through a shared `run` callback, so all three must reject the same bad paths
 * and links. The remaining cases cover file modes, a failed write and missing files.
 */
import { execFileSync } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFileInFolder, removeFileInFolder, UnsafePathError, writeFileInFolder } from './safe-write.js';

let root: string;
let project: string;
let outside: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tovel-safe-write-'));
  project = join(root, 'project');
  outside = join(root, 'outside');
  await mkdir(project);
  await mkdir(outside);
  await writeFile(join(outside, 'secret.txt'), 'keep me');
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('writeFileInFolder', () => {
  it('makes the folders on the way and leaves no temporary file', async () => {
    await writeFileInFolder(project, 'app/about/page.tsx', 'hello');
    expect(await readFile(join(project, 'app/about/page.tsx'), 'utf8')).toBe('hello');
    // The temporary file is made beside its target, so a leftover would show up in this listing.
    expect(await readdir(join(project, 'app/about'))).toEqual(['page.tsx']);
  });

  it('keeps the mode of a file it replaces', async () => {
    await mkdir(join(project, 'scripts'));
    await writeFile(join(project, 'scripts/run.mjs'), 'old');
    // An explicit chmod is needed because the umask can strip bits from a mode given at creation.
    // The mask in the check below drops the file type bits: 0o100755 & 0o777 is 0o755.
    await chmod(join(project, 'scripts/run.mjs'), 0o755);
    await writeFileInFolder(project, 'scripts/run.mjs', 'new');
    expect((await stat(join(project, 'scripts/run.mjs'))).mode & 0o777).toBe(0o755);
  });

  it('writes private files 0600 in folders 0700', async () => {
    await writeFileInFolder(project, '.tovel/objects/ab/cd', 'x', { private: true });
    expect((await stat(join(project, '.tovel/objects/ab/cd'))).mode & 0o777).toBe(0o600);
    expect((await stat(join(project, '.tovel/objects'))).mode & 0o777).toBe(0o700);
  });

  it('keeps the old file when the write fails half way', async () => {
    await writeFile(join(project, 'a.txt'), 'good');
    // An async iterable whose first step rejects makes the write fail after the temporary file is
    // open but before the rename, so the target keeps its bytes and the cleanup has something to
    // remove.
    const failing = { [Symbol.asyncIterator]: () => ({ next: () => Promise.reject(new Error('disk full')) }) };
    await expect(writeFileInFolder(project, 'a.txt', failing as unknown as string)).rejects.toThrow();
    expect(await readFile(join(project, 'a.txt'), 'utf8')).toBe('good');
    expect(await readdir(project)).toEqual(['a.txt']);
  });
});

describe.each([
  ['write', (path: string) => writeFileInFolder(project, path, 'planted')],
  ['remove', (path: string) => removeFileInFolder(project, path)],
  ['read', (path: string) => readFileInFolder(project, path)],
])('%s', (_operation, run) => {
  // Splitting on "/" gives an empty segment for "/etc/passwd" and "app//x", and the dot segments
  // are refused by name, so each case fails before the disk is touched.
  it.each(['../outside/secret.txt', '/etc/passwd', 'app//x', 'app/./x', ''])('refuses the path "%s"', async (path) => {
    await expect(run(path)).rejects.toBeInstanceOf(UnsafePathError);
  });

  // Write and remove find the link with `lstat`; read meets it as ELOOP from its no-follow open,
  // which is turned into the same error class.
  it('refuses a link at the target', async () => {
    await symlink(join(outside, 'secret.txt'), join(project, 'secret.txt'));
    await expect(run('secret.txt')).rejects.toBeInstanceOf(UnsafePathError);
    expect(await readFile(join(outside, 'secret.txt'), 'utf8')).toBe('keep me');
    expect(await readdir(project)).toEqual(['secret.txt']);
  });

  it('refuses a link at a folder on the way', async () => {
    await mkdir(join(project, 'app'));
    await symlink(outside, join(project, 'app/linked'));
    await expect(run('app/linked/secret.txt')).rejects.toBeInstanceOf(UnsafePathError);
    expect(await readdir(outside)).toEqual(['secret.txt']);
    expect(await readFile(join(outside, 'secret.txt'), 'utf8')).toBe('keep me');
  });
});

describe('removeFileInFolder and readFileInFolder', () => {
  it('remove a file and read one, and answer nothing for a missing one', async () => {
    await writeFileInFolder(project, 'app/x.ts', 'x');
    expect((await readFileInFolder(project, 'app/x.ts'))?.toString()).toBe('x');
    expect(await removeFileInFolder(project, 'app/x.ts')).toBe(true);
    expect(await removeFileInFolder(project, 'app/x.ts')).toBe(false);
    // Here the parent folder is missing, so the walk over the folders answers before the file
    // itself is looked at.
    expect(await removeFileInFolder(project, 'gone/x.ts')).toBe(false);
    expect(await readFileInFolder(project, 'app/x.ts')).toBeNull();
    expect(await readFileInFolder(project, 'gone/x.ts')).toBeNull();
  });

  // Opening a pipe for reading normally waits for a writer; the non-blocking open returns at once,
  // and the file type check then refuses it.
  it('does not hang on a pipe', async () => {
    execFileSync('mkfifo', [join(project, 'pipe')]);
    await expect(readFileInFolder(project, 'pipe')).rejects.toThrow('Tovel reads only regular files.');
  });
});
