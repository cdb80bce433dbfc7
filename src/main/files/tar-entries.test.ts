/*
 * Checks `readTarEntries` against archives made by the system's own `tar`, which must be on the
 * PATH along with `ln`. Each test works in a fresh temporary folder: `tree` writes a source
 * folder, `tarOf` packs it, and `unpackedByTar` gives the answer the reader has to match. The
 * refusal tests change one thing at a time, be it the source folder, the finished bytes or the
 * member names, and expect the whole archive to be rejected.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, readdir, rm, symlink, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readTarEntries, RefusedTarError } from './tar-entries.js';

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tovel-tar-test-'));
});
afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * The two limit cases below are sized from these numbers, so changing them here keeps those cases
 * just over the edge.
 */
const limits = { maxTotalBytes: 1024 ** 2, maxEntries: 100 };

async function tree(files: Record<string, string>): Promise<string> {
  // The random suffix gives each call its own folder directly under `root`, so one test can hold
  // two trees with clashing paths.
  const source = join(root, `source-${Math.random().toString(16).slice(2)}`);
  for (const [path, text] of Object.entries(files)) {
    await mkdir(join(source, dirname(path)), { recursive: true });
    await writeFile(join(source, path), text);
  }
  return source;
}

/** A tar made by the system's tar from the folder, with its options. */
async function tarOf(source: string, options: string[], members = ['.']): Promise<Buffer> {
  const out = join(root, `archive-${Math.random().toString(16).slice(2)}.tar`);
  // `-C` makes the stored names relative to the source. With the default member `.` they begin
  // with `./`, which the reader strips.
  execFileSync('tar', ['-cf', out, ...options, '-C', source, ...members]);
  return readFile(out);
}

/** What the system's tar unpacks from the archive: every regular file with its text. */
async function unpackedByTar(archive: Buffer): Promise<Record<string, string>> {
  const target = await mkdtemp(join(root, 'unpacked-'));
  const file = join(root, 'unpack.tar');
  await writeFile(file, archive);
  execFileSync('tar', ['-xf', file, '-C', target]);
  const found: Record<string, string> = {};
  for (const entry of await readdir(target, { recursive: true, withFileTypes: true })) {
    // Folders are skipped because the reader returns files only. The slice drops the target folder
    // and the slash after it, leaving names in the form the reader gives.
    if (entry.isFile()) found[join(entry.parentPath, entry.name).slice(target.length + 1)] = await readFile(join(entry.parentPath, entry.name), 'utf8');
  }
  return found;
}

/**
 * 4 + 6 × 24 = 148 characters, so the full path outgrows the 100-byte name field and has to be
 * split or carried in an extra header.
 */
const longFolder = `app/${'a-very-long-folder-name/'.repeat(6)}`;
/**
 * `block.txt` is one byte longer than a 512-byte block: its body takes two blocks, and a reader
 * that skipped only 513 bytes would miss the next header.
 */
const files = {
  'app/page.tsx': 'export default function Page() {}',
  'app/empty.ts': '',
  [`${longFolder}page.tsx`]: 'deep',
  [`content/${'n'.repeat(140)}.md`]: 'a long name',
  'content/café-menu.md': 'crème',
  'public/block.txt': 'x'.repeat(513),
};

describe('readTarEntries', () => {
  it.each([
    ['the default format', []],
    ['the extended format', ['--format=pax']],
    ['the portable format with a split name', ['--format=ustar']],
  ])('gives the same files and bytes as the system tar unpacks, in %s', async (_case, options) => {
    // The 143-character file name has no slash to split at, and ustar's name field holds 100
    // bytes, so that file is left out for this format.
    const shortEnough = options.includes('--format=ustar') ? Object.fromEntries(Object.entries(files).filter(([path]) => !path.startsWith('content/n'))) : files;
    const archive = await tarOf(await tree(shortEnough), options);
    const read = Object.fromEntries(readTarEntries(archive, limits).map(({ path, bytes }) => [path, bytes.toString('utf8')]));
    expect(read).toEqual(await unpackedByTar(archive));
    // Checked against the source as well, so that two equally incomplete results cannot pass.
    expect(Object.keys(read).sort()).toEqual(Object.keys(shortEnough).sort());
  });

  it('takes the last of two entries with one name', async () => {
    const first = await tree({ 'app/a.ts': 'first' });
    const archive = await tarOf(first, [], ['app/a.ts']);
    const second = await tree({ 'app/a.ts': 'second' });
    const out = join(root, 'twice.tar');
    await writeFile(out, archive);
    // `-r` appends a second entry and leaves the first in place, so the archive really holds the
    // name twice.
    execFileSync('tar', ['-rf', out, '-C', second, 'app/a.ts']);
    expect(readTarEntries(await readFile(out), limits).map(({ path, bytes }) => [path, bytes.toString()])).toEqual([['app/a.ts', 'second']]);
  });

  // Each `plant` alters the source before packing. `truncate` stretches a one-byte file to 64 MiB
  // with a hole, which `-S` stores as sparse; the pattern proves it is refused for that and not
  // for its size. `big.bin` alone just fits the limit, and the one byte of `a.ts` tips it over.
  // The 100 empty files pass the entry limit because `a.ts` and the folders count too.
  it.each([
    ['a symbolic link', async (source: string) => symlink('/etc/passwd', join(source, 'app/link.ts')), [], /neither a file nor a folder/],
    ['a hard link', async (source: string) => execFileSync('ln', [join(source, 'app/a.ts'), join(source, 'app/b.ts')]), [], /neither a file nor a folder/],
    ['a sparse file', async (source: string) => truncate(join(source, 'app/a.ts'), 64 * 1024 ** 2), ['-S'], /sparse/],
    ['a sparse file in the extended format', async (source: string) => truncate(join(source, 'app/a.ts'), 64 * 1024 ** 2), ['-S', '--format=pax'], /sparse/],
    ['files larger than the limit', async (source: string) => writeFile(join(source, 'app/big.bin'), Buffer.alloc(limits.maxTotalBytes)), [], /too large/],
    ['more entries than the limit', async (source: string) => { for (let index = 0; index < limits.maxEntries; index += 1) await writeFile(join(source, `app/${index}.ts`), ''); }, [], /too many/],
  ])('refuses an archive holding %s', async (_case, plant, options, reason) => {
    const source = await tree({ 'app/a.ts': 'a' });
    await plant(source);
    const archive = await tarOf(source, options);
    expect(() => readTarEntries(archive, limits)).toThrow(reason);
  });

  it.each([
    ['cut short', (archive: Buffer) => archive.subarray(0, 700)],
    ['with a damaged header', (archive: Buffer) => Buffer.concat([Buffer.from('x'), archive.subarray(1)])],
    ['with no end', (archive: Buffer) => archive.subarray(0, 1024)],
  ])('refuses an archive %s', async (_case, damage) => {
    // Naming the file keeps folder entries out. Without an extended header, the header is bytes 0
    // to 511 and the body's block ends at 1024: 700 cuts that block, and 1024 leaves out the
    // closing zero block.
    const archive = await tarOf(await tree({ 'app/a.ts': 'a' }), [], ['app/a.ts']);
    expect(() => readTarEntries(damage(archive), limits)).toThrow(RefusedTarError);
  });

  // `-P` stops `tar` from stripping the leading `/` or `..`; without it the stored names would be
  // harmless and nothing would be refused.
  it.each([
    ['an absolute name', ['-P'], (source: string) => join(source, 'app/a.ts')],
    ['a ".." name', ['-P'], () => '../outside.ts'],
  ])('refuses %s', async (_case, options, member) => {
    const source = await tree({ 'app/a.ts': 'a' });
    await writeFile(join(dirname(source), 'outside.ts'), 'out');
    const out = join(root, 'named.tar');
    execFileSync('tar', ['-cf', out, ...options, '-C', source, member(source)]);
    expect(() => readTarEntries(readFileSync(out), limits)).toThrow(/names/);
  });

  // Two trees are needed because one folder on disk cannot hold `app` both ways. The second entry
  // names only `app/page.tsx`, so the clash is found through its parent folder.
  it('refuses a name that is a file and a folder at once', async () => {
    const asFile = await tree({ app: 'a file' });
    const asFolder = await tree({ 'app/page.tsx': 'page' });
    const out = join(root, 'both.tar');
    execFileSync('tar', ['-cf', out, '-C', asFile, 'app']);
    execFileSync('tar', ['-rf', out, '-C', asFolder, 'app/page.tsx']);
    expect(() => readTarEntries(readFileSync(out), limits)).toThrow(/both a file and a folder/);
  });
});
