/*
 * Runs unpackArchive on small zips built for each test, with the system's unzip or a shell script
 * in its place, and checks both the outcome and what is left on disk. Each test has its own root,
 * with one folder for the projects and another for the temporary zip, so a forgotten staging
 * folder or zip shows up as an extra name. The refusals cover the stages in turn: names and kinds
 * in the listing, declared sizes, bytes really inflated, and the tree the tool wrote. The listing
 * parser is also fed text directly.
 */
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildZip } from '../../../../test/fixtures/archives/build-zip.js';
import { createProcessRunner } from '../../../platform/processes.js';
import { parseZipListing, unpackArchive, UnsafeArchiveError } from './archive.js';

const processes = createProcessRunner();

let root: string;
let projects: string;
let temporary: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tovel-archive-test-'));
  projects = join(root, 'projects');
  temporary = join(root, 'tmp');
  await mkdir(projects);
  await mkdir(temporary);
});
afterEach(() => rm(root, { recursive: true, force: true }));

/** The archive with every entry's uncompressed size rewritten, in its local header and in the central directory. */
function declareSizes(zip: Buffer, size: number): Buffer {
  const bytes = Buffer.from(zip);
  // Tries every byte offset instead of following the zip's records. Stopping 30 bytes before the
  // end, the fixed length of a local header, keeps each read and write inside the buffer.
  for (let at = 0; at + 30 <= bytes.length; at += 1) {
    const signature = bytes.readUInt32LE(at);
    if (signature === 0x04034b50) bytes.writeUInt32LE(size, at + 22);
    // The size sits two bytes later here than in a local header, because a central directory
    // record has one more two-byte version field in front.
    if (signature === 0x02014b50) bytes.writeUInt32LE(size, at + 24);
  }
  return bytes;
}

/** Every path under the test's root folder, for proving that nothing else was written. */
async function everything(): Promise<string[]> {
  return (await readdir(root, { recursive: true })).map(String).sort();
}

describe('unpackArchive', () => {
  it('unpacks into the folder, replacing what stood there, and removes its temporary zip', async () => {
    const target = join(projects, 'my-site');
    await mkdir(join(target, 'app'), { recursive: true });
    // Must be gone afterwards: the old folder is removed whole before the staging folder takes its
    // name, so nothing is merged.
    await writeFile(join(target, 'app', 'stale.tsx'), 'left over');
    // The space and the accented letters check that such names get through the listing, where a
    // name is everything after the date and time.
    const zip = await buildZip({ files: { 'app/page.tsx': 'export default 1;', 'a b.txt': 'spaced', 'café/naïve.md': 'é' } });
    const steps: string[] = [];
    await unpackArchive(zip, target, (step) => steps.push(step), { processes, temporaryFolder: temporary });
    expect(steps).toEqual(['Unpacking']);
    expect(await readFile(join(target, 'app', 'page.tsx'), 'utf8')).toBe('export default 1;');
    expect(await readFile(join(target, 'café', 'naïve.md'), 'utf8')).toBe('é');
    expect((await readdir(target, { recursive: true })).sort()).toEqual(['a b.txt', 'app', 'app/page.tsx', 'café', 'café/naïve.md']);
    expect(await readdir(temporary)).toEqual([]);
    expect(await readdir(projects)).toEqual(['my-site']);
  });

  // Each renamed entry keeps the length of its first name, such as "aa/evil.txt" and "../evil.txt"
  // with 11 characters each. The last column is a part of the message that zipEntryProblem gives
  // for that case.
  it.each([
    ['a "../" entry', { files: { 'aa/evil.txt': 'x', 'app/ok.tsx': 'y' }, renames: { 'aa/evil.txt': '../evil.txt' } }, 'outside its folder'],
    ['a deeper "../" entry', { files: { 'app/aa/aa/evil.txt': 'x' }, renames: { 'app/aa/aa/evil.txt': 'app/../../evil.txt' } }, 'outside its folder'],
    ['an absolute entry', { files: { xtmp: 'x' }, renames: { xtmp: '/tmp' } }, 'absolute path'],
    ['a backslash entry', { files: { 'app-x.tsx': 'x' }, renames: { 'app-x.tsx': 'app\\x.tsx' } }, 'backslash'],
    ['a link entry', { files: { 'app/ok.tsx': 'y' }, links: { outside: '..' } }, 'symbolic link'],
  ])('refuses an archive with %s and writes nothing anywhere', async (_name, contents, reason) => {
    const before = await everything();
    const zip = await buildZip(contents);
    const target = join(projects, 'my-site');
    await expect(unpackArchive(zip, target, null, { processes, temporaryFolder: temporary })).rejects.toThrow(reason);
    expect(await everything()).toEqual(before);
  });

  it('refuses an archive whose files together pass the size limit', async () => {
    // Each file is under the limit of 1000 bytes, but together they declare 1200, so the sum is
    // what gets refused.
    const zip = await buildZip({ files: { 'a.txt': 'x'.repeat(600), 'b.txt': 'y'.repeat(600) } });
    const failure = unpackArchive(zip, join(projects, 'big'), null, { processes, temporaryFolder: temporary, limits: { maxTotalBytes: 1000 } });
    await expect(failure).rejects.toThrow('Tovel refused the archive from the studio because its files are too large.');
    expect(await readdir(projects)).toEqual([]);
  });

  it('stops at the limit an entry that inflates to more than its listing declares, before unpacking anything', async () => {
    // Both entries now declare 1000 bytes, so the listing adds up to 2000 and passes the limit of
    // 100,000. Only counting what the tool really gives finds the 3,000,000 bytes of big.bin.
    const zip = declareSizes(await buildZip({ files: { 'app/page.tsx': 'small', 'big.bin': new Uint8Array(3_000_000) } }), 1000);
    const calls = join(root, 'calls.txt');
    const tool = join(root, 'recording-unzip');
    // Writes down the arguments of each call and then runs the real unzip. With exec, unzip takes
    // over the shell's own process, so a kill sent to that process ends unzip itself.
    await writeFile(tool, `#!/bin/sh\necho "$@" >> "${calls}"\nexec unzip "$@"\n`);
    await chmod(tool, 0o755);
    const failure = unpackArchive(zip, join(projects, 'big'), null, { processes, unzip: tool, temporaryFolder: temporary, limits: { maxTotalBytes: 100_000 } });
    await expect(failure).rejects.toThrow('Tovel refused the archive from the studio because its files are too large.');
    // Only the extracting call passes -d, so no such line means that extraction never began.
    expect((await readFile(calls, 'utf8')).split('\n').filter((line) => line.includes(' -d '))).toEqual([]);
    expect(await readdir(projects)).toEqual([]);
  });

  it('fails on bytes that are no zip and leaves the folder that stood there alone', async () => {
    const target = join(projects, 'my-site');
    await mkdir(target);
    await writeFile(join(target, 'keep.txt'), 'mine');
    // The listing call already fails on these bytes, long before the step that removes the target
    // folder.
    await expect(unpackArchive(new TextEncoder().encode('not a zip'), target, null, { processes, temporaryFolder: temporary })).rejects.toThrow(
      'Tovel could not read the archive from the studio.',
    );
    expect(await readFile(join(target, 'keep.txt'), 'utf8')).toBe('mine');
    expect(await readdir(temporary)).toEqual([]);
  });

  it('refuses what the tool unpacked when it is not a plain file or folder, leaving no trace', async () => {
    // A tool that lists one plain file but writes a link, as a tool that disagrees with its listing would.
    const tool = join(root, 'fake-unzip');
    // Called with -Z, the script prints a header and one entry that agree, so the listing passes.
    // Any other call puts a link into its last argument. For the size pass that argument is the
    // zip file, so no link can be made and nothing is counted. For extraction it is the staging
    // folder, where the link is then found.
    await writeFile(
      tool,
      [
        '#!/bin/sh',
        'if [ "$1" = "-Z" ]; then',
        '  echo "Zip file size: 100 bytes, number of entries: 1"',
        '  echo "-rw-r--r--  3.0 unx        2 tx stor 20260101.120000 app/page.tsx"',
        '  exit 0',
        'fi',
        'for last; do :; done',
        'ln -s / "$last/app"',
      ].join('\n'),
    );
    await chmod(tool, 0o755);
    const zip = await buildZip({ files: { 'app/page.tsx': 'x' } });
    await expect(unpackArchive(zip, join(projects, 'my-site'), null, { processes, unzip: tool, temporaryFolder: temporary })).rejects.toThrow(
      'neither a file nor a folder',
    );
    expect(await readdir(projects)).toEqual([]);
  });
});

describe('parseZipListing', () => {
  it('refuses a listing whose entries do not add up to its header', () => {
    const listing = [
      'Zip file size: 100 bytes, number of entries: 2',
      'lrwxrwxrwx  3.0 unx       11 bx stor 20260101.120000 link',
      '1 file, 11 bytes uncompressed, 11 bytes compressed:  0.0%',
    ].join('\n');
    // The header promises 2 entries but just one line reads as an entry; the closing summary line
    // does not match the entry pattern. With the header changed to 1 the same text parses. The
    // link is returned and not refused, since judging kinds is left to zipEntryProblem.
    expect(() => parseZipListing(listing)).toThrow(UnsafeArchiveError);
    expect(parseZipListing(listing.replace('entries: 2', 'entries: 1'))).toEqual([{ name: 'link', kind: 'link', size: 11 }]);
  });
});
