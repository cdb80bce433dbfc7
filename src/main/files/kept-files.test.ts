/*
 * Exercises `readKeptJson` on real files in a fresh temporary folder: whole, missing, damaged and
 * unreadable ones, checking both the answer and what is left on disk. A fixed clock makes the kept
 * names predictable.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keptAsideName, readKeptJson } from './kept-files.js';

let root: string;
beforeEach(async () => {
  // A new folder per test lets `readdir` be compared with an exact list.
  root = await mkdtemp(join(tmpdir(), 'tovel-kept-'));
});
afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * Months count from zero, so 11 is December. The ISO time is cut to its first 19 characters and
 * its colons become dashes, giving `2026-12-28T13-05-09`.
 */
const now = () => Date.UTC(2026, 11, 28, 13, 5, 9);
const keptName = 'projects.unreadable-2026-12-28T13-05-09.json';

describe('readKeptJson', () => {
  it('gives a whole file as it is and touches nothing', async () => {
    await writeFile(join(root, 'projects.json'), '{"p1":{"name":"One"}}');
    expect(await readKeptJson(join(root, 'projects.json'), 'record', now)).toEqual({ value: { p1: { name: 'One' } }, keptAs: null });
    expect(await readdir(root)).toEqual(['projects.json']);
  });

  it('gives nothing for a missing file', async () => {
    expect(await readKeptJson(join(root, 'projects.json'), 'record', now)).toBeUndefined();
  });

  // The cut-off text still yields `p1`, while `p2` is lost. The list parses whole but is no
  // record, so its value is dropped.
  it.each([
    ['cut short', '{"p1":{"name":"One"},"p2":{"na', { p1: { name: 'One' } }],
    ['of another shape', '["p1"]', undefined],
    ['garbage', '\u0000\u0000\u0000', undefined],
  ])('keeps a file %s aside with its bytes, and gives what still reads', async (_case, text, value) => {
    await writeFile(join(root, 'projects.json'), text);
    expect(await readKeptJson(join(root, 'projects.json'), 'record', now)).toEqual({ value, keptAs: keptName });
    expect(await readdir(root)).toEqual([keptName]);
    expect(await readFile(join(root, keptName), 'utf8')).toBe(text);
  });

  it('keeps aside a folder in the file\'s place, and never over an earlier kept file', async () => {
    await writeFile(join(root, keptName), 'earlier');
    // Reading a folder fails with something other than ENOENT, so it counts as damaged, not
    // missing. The plain name is taken, and the counter starts at 2.
    await mkdir(join(root, 'projects.json'));
    expect(await readKeptJson(join(root, 'projects.json'), 'record', now)).toEqual({ value: undefined, keptAs: 'projects.unreadable-2-2026-12-28T13-05-09.json' });
    expect(await readFile(join(root, keptName), 'utf8')).toBe('earlier');
  });
});

it('names a kept file after the file and the time', () => {
  expect(keptAsideName('/data/conversations/p1.json', now())).toBe('p1.unreadable-2026-12-28T13-05-09.json');
});
