/*
 * Runs turn checkpoints against a real temporary folder, then checks the pruning rule on plain
 * file names. Each checkpoint writes a manifest named by the clock and afterwards prunes older
 * manifests, so the tests pass in their own clock and read the private folder back to see what
 * remains.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkpointLimit, checkpointsToPrune, takeTurnCheckpoint } from './snapshot-checkpoints.js';
import { readManifest, readObject } from './snapshot-store.js';

let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tovel-checkpoints-'));
  await mkdir(join(folder, 'app'));
  // Present on disk but not owned by the site, so the first test can show that a checkpoint leaves
  // it out.
  await writeFile(join(folder, 'package.json'), '{}');
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('takeTurnCheckpoint', () => {
  it('stores the site files under the time in milliseconds', async () => {
    await writeFile(join(folder, 'app/page-a.tsx'), 'a');
    const name = await takeTurnCheckpoint({ folder }, () => 1_700_000_000_000);
    expect(name).toBe('1700000000000');
    const manifest = await readManifest(folder, `turns/${name}`);
    expect(Object.keys(manifest ?? {})).toEqual(['app/page-a.tsx']);
    expect((await readObject(folder, manifest?.['app/page-a.tsx'] ?? ''))?.toString()).toBe('a');
  });

  it('keeps the newest 40 manifests and every object', async () => {
    let clock = 1_700_000_000_000;
    const first = [];
    // Runs 41 times, one more than the limit, so exactly the first manifest must go. New text each
    // turn makes 41 different objects, all of which stay.
    for (let turn = 0; turn <= checkpointLimit; turn += 1) {
      await writeFile(join(folder, 'app/page-a.tsx'), `turn ${turn}`);
      first.push(await takeTurnCheckpoint({ folder }, () => clock));
      // Names come from the clock, so without this step each checkpoint would overwrite the last.
      clock += 1000;
    }
    const kept = (await readdir(join(folder, '.tovel/turns'))).sort();
    expect(kept).toHaveLength(checkpointLimit);
    expect(kept[0]).toBe(`${first[1]}.json`);
    expect(await readManifest(folder, `turns/${first[0]}`)).toBeNull();
    const objects = await readdir(join(folder, '.tovel/objects'), { recursive: true, withFileTypes: true });
    expect(objects.filter((entry) => entry.isFile())).toHaveLength(checkpointLimit + 1);
  });

  it('counts only the checkpoints requests name: orphans go, and never push a named one out', async () => {
    let clock = 1_700_000_000_000;
    const named: string[] = [];
    for (let turn = 0; turn < checkpointLimit + 10; turn += 1) {
      await writeFile(join(folder, 'app/page-a.tsx'), `turn ${turn}`);
      // The new name joins the list only after the call, so pruning has to spare the checkpoint
      // just taken by itself.
      const name = await takeTurnCheckpoint({ folder }, () => clock, named);
      // Every third send was killed before its request was recorded.
      if (turn % 3 !== 1) named.push(name);
      clock += 1000;
    }
    const kept = (await readdir(join(folder, '.tovel/turns'))).sort();
    const last = String(clock - 1000);
    // Of 50 turns, 17 are orphans and 33 are named. The last, turn 49, is an orphan but was just
    // taken, so 34 files remain.
    expect(kept).toEqual([...named.slice(-checkpointLimit), ...(named.includes(last) ? [] : [last])].sort().map((name) => `${name}.json`));
  });
});

describe('checkpointsToPrune', () => {
  const files = (count: number) => Array.from({ length: count }, (_, index) => `${1_700_000_000_000 + index}.json`);
  // With 42 files and no matching name, 42 - 40 = 2 of the oldest go. In the last row the file
  // ending in 4 survives unnamed because it is the one just taken.
  it.each([
    ['no names known: the oldest beyond the limit', files(42), undefined, files(2)],
    ['names that are not here: as with none', files(42), ['1'], files(2)],
    ['named ones kept, orphans removed', files(5), ['1700000000001', '1700000000003'], ['1700000000000.json', '1700000000002.json']],
  ])('%s', (_case, present, named, pruned) => {
    expect(checkpointsToPrune(present, '1700000000004', named)).toEqual(pruned);
  });
});
