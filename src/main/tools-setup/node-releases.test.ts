/*
 * Checks the choice of a Node LTS release from the published index and the shell lines built to
 * install it. The index comes from injected fetch functions, so no case needs the network. The
 * checksum line is taken out of the built lines and run in a real bash over small files, because
 * its worth lies in its exit status rather than its wording.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { latestNodeLts, nodeInstallLines, type PlainFetch } from './node-releases.js';

const answering = (body: unknown, ok = true): PlainFetch => async () => ({ ok, json: async () => body });

describe('latestNodeLts', () => {
  it('gives the first LTS release of the index', async () => {
    // The first entry is not LTS, and the second is marked LTS but its version is a number, so
    // both must be skipped. Two valid LTS entries remain, and the earlier one wins.
    const index = [{ version: 'v25.1.0', lts: false }, { version: 7, lts: 'Odd' }, { version: 'v24.11.1', lts: 'Krypton' }, { version: 'v22.0.0', lts: 'Jod' }];
    let asked = '';
    const fetch: PlainFetch = async (url) => { asked = url; return { ok: true, json: async () => index }; };
    expect(await latestNodeLts(fetch)).toBe('v24.11.1');
    expect(asked).toBe('https://nodejs.org/dist/index.json');
  });

  // The failed status still carries a usable LTS entry, so null there can only come from the ok
  // flag. A fetch that throws must also end in null, not in a rejection.
  it.each([
    ['a failed status', answering([{ version: 'v24.11.1', lts: 'Krypton' }], false)],
    ['an index that is not a list', answering({ version: 'v24.11.1' })],
    ['no LTS release', answering([{ version: 'v25.1.0', lts: false }])],
    ['a network failure', (async () => { throw new Error('offline'); }) as PlainFetch],
  ])('gives null for %s', async (_case, fetch) => {
    expect(await latestNodeLts(fetch)).toBeNull();
  });
});

describe('nodeInstallLines', () => {
  // Each row breaks one rule: no leading v, only two parts, text after the number, a four-digit
  // major version, and an unsupported architecture. The version becomes part of shell lines, so it
  // has to match as a whole.
  it.each([['24.11.1', 'x64'], ['v24.11', 'x64'], ['v24.11.1; rm -rf ~', 'x64'], ['v1234.0.0', 'x64'], ['v24.11.1', 'mips']])(
    'builds nothing for version %j on %s',
    (version, arch) => {
      expect(nodeInstallLines(version, arch)).toBeNull();
    },
  );

  describe('the checksum line', () => {
    // The sum passed to the callback is always that of 'the real archive', whatever bytes are
    // written, so different bytes produce a mismatch.
    const runCheck = async (archiveBytes: string, sums: (archiveSum: string) => string) => {
      const folder = await mkdtemp(join(tmpdir(), 'tovel-node-sums-'));
      await writeFile(join(folder, 'node-v24.11.1-linux-x64.tar.xz'), archiveBytes);
      await writeFile(join(folder, 'SHASUMS256.txt'), sums(createHash('sha256').update('the real archive').digest('hex')));
      const check = nodeInstallLines('v24.11.1', 'x64')!.find((line) => line.includes('sha256sum'))!;
      // The line expects node_dir to be set already. With pipefail, a failure early in a pipeline
      // also makes the exit status non-zero; the promise resolves to that status instead of
      // rejecting.
      return promisify(execFile)('/bin/bash', ['-c', `node_dir=${folder}; set -o pipefail; ${check}`]).then(() => 0, (error: { code: number }) => error.code);
    };
    // The list also names a package that is not in the folder, so the check passes only if it
    // picks out the line for its own archive.
    const published = (sum: string) => `${'0'.repeat(64)}  node-v24.11.1-darwin-arm64.pkg\n${sum}  node-v24.11.1-linux-x64.tar.xz\n`;

    it('passes an archive whose sum is published', async () => {
      expect(await runCheck('the real archive', published)).toBe(0);
    });

    // In the second case the correct sum stands beside another archive's name. Finding no entry
    // for the archive must count as a failure, not as nothing to check.
    it.each([
      ['a changed archive', 'a changed archive', published],
      ['sums that do not list the archive', 'the real archive', (sum: string) => `${sum}  node-v24.11.1-linux-arm64.tar.xz\n`],
    ])('stops on %s', async (_case, bytes, sums) => {
      expect(await runCheck(bytes, sums)).not.toBe(0);
    });
  });
});
