/*
 * Checks how `packSiteArchive` calls tar and what it leaves in the temporary folder, using a
 * recording process runner so that no real tar runs. Each test gets its own root with a small site
 * and a separate, empty temporary folder, and both are removed afterwards. One test lets the
 * scripted tar succeed, the other makes it fail.
 */
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeFiles } from '../../../../test/cloud-fixture.js';
import { createRecordingProcessRunner } from '../../../platform/processes.js';
import { notPackedSentence, packSiteArchive } from './site-archive.js';

let root: string;
let site: string;
let temporary: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tovel-pack-test-'));
  site = join(root, 'site');
  temporary = join(root, 'tmp');
  await writeFiles(site, { 'app/about/page.tsx': 'about', 'components/chrome.tsx': 'kit', 'node_modules/x/index.js': 'x' });
  // Created here because `packSiteArchive` writes straight into the folder it is given and does
  // not make it.
  await mkdir(temporary);
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('packing the site', () => {
  it('hands tar the site files as a list read verbatim, with no shell', async () => {
    let listed = '';
    const processes = createRecordingProcessRunner({
      script: async ({ spec }) => {
        // The list has to be read while tar is "running", since it is deleted as soon as the run
        // ends. Its path is the last argument, after `-T`.
        listed = await readFile(spec.args.at(-1) as string, 'utf8');
        return { code: 0 };
      },
    });
    const { archive, manifest } = await packSiteArchive({ folder: site }, { processes, temporaryFolder: temporary });
    const [run] = processes.started;
    expect(run?.spec.program).toBe('/usr/bin/tar');
    // `--verbatim-files-from` has to stand before `-T`, because GNU tar applies it only to the
    // lists that follow.
    expect(run?.spec.args).toEqual(['-czf', archive, '-C', site, '--verbatim-files-from', '-T', expect.stringMatching(/tovel-[0-9a-f-]{36}\.list$/)]);
    expect(archive).toMatch(/tovel-[0-9a-f-]{36}\.tar\.gz$/);
    expect(listed).toBe('app/about/page.tsx\n');
    expect(Object.keys(manifest)).toEqual(['app/about/page.tsx']);
    // The list is gone once tar is done; the archive is the caller's.
    expect(await readdir(temporary)).toEqual([archive.split('/').at(-1)]);
  });

  it('fails in a plain sentence and leaves nothing behind when tar fails', async () => {
    const processes = createRecordingProcessRunner({ script: () => ({ code: 2, stderr: 'tar: Cannot open' }) });
    await expect(packSiteArchive({ folder: site }, { processes, temporaryFolder: temporary })).rejects.toThrow(notPackedSentence);
    // The empty archive already exists when tar starts, so a failed run has to remove it as well
    // as the list.
    expect(await readdir(temporary)).toEqual([]);
  });
});
