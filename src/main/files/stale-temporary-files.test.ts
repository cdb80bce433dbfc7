/*
 * Builds a small tree of old and new files, sweeps it once and compares what is left. The names
 * cover both temporary patterns and near misses, and the ages fall on either side of the cutoff. A
 * second folder, reached only through a link, shows that the sweep stays inside its roots. A
 * separate test ties the name generator to the pattern the sweep relies on.
 */
import { mkdir, mkdtemp, readdir, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { atomicTemporaryName, atomicTemporaryPath } from './private-files.js';
import { removeStaleTemporaryFiles } from './stale-temporary-files.js';

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tovel-sweep-'));
});
afterEach(() => rm(root, { recursive: true, force: true }));

async function file(path: string, age: 'old' | 'new'): Promise<void> {
  await mkdir(join(root, path, '..'), { recursive: true });
  await writeFile(join(root, path), 'x');
  // The times are set after the write, which would otherwise move them back to now. The value is
  // in milliseconds, so old files date from 1000 seconds after the epoch.
  if (age === 'old') await utimes(join(root, path), new Date(1_000_000), new Date(1_000_000));
}

it("removes an earlier run's leftovers of atomic writes, and nothing else", async () => {
  const outside = await mkdtemp(join(tmpdir(), 'tovel-sweep-outside-'));
  try {
    await file('data/.settings.json.tovel-0123456789ab.tmp', 'old');
    await file('data/conversations/.p1.json.tovel-ba9876543210.tmp', 'old');
    await file('data/.windows.json.tovel-00112233aabb.tmp', 'new');
    await file('data/settings.json', 'old');
    await file('data/notes.tmp', 'old');
    await file('site/app/.page.tsx.tovel-aabbccddeeff.tmp', 'old');
    await file('site/node_modules/x/.a.js.tovel-aabbccddeeff.tmp', 'old');
    await file(`site/.tovel/objects/ab/.${'c'.repeat(38)}.0123456789ab.tmp`, 'old');
    await file(`site/.tovel/objects/ab/.${'d'.repeat(38)}.0123456789ab.tmp`, 'new');
    // This has the same name form as the store's objects but lies outside a `.tovel/objects/xx`
    // folder, so it must stay.
    await file(`site/app/.${'c'.repeat(38)}.0123456789ab.tmp`, 'old');
    await writeFile(join(outside, '.y.tovel-aabbccddeeff.tmp'), 'x');
    // Name and age both qualify for removal, so only the refusal to follow the link keeps this
    // file.
    await utimes(join(outside, '.y.tovel-aabbccddeeff.tmp'), new Date(1_000_000), new Date(1_000_000));
    await symlink(outside, join(root, 'site', 'linked'));

    // A cutoff one minute back leaves the files just written on the newer side. The `gone` folder
    // below does not exist and must add nothing to the count.
    const startedAt = Date.now() - 60_000;
    const removed = await removeStaleTemporaryFiles(async () => [join(root, 'data'), join(root, 'site'), join(root, 'gone')], startedAt);

    expect(removed).toBe(4);
    expect((await readdir(root, { recursive: true })).map(String).filter((name) => name.endsWith('.tmp') && !name.startsWith('site/linked')).sort()).toEqual([
      'data/.windows.json.tovel-00112233aabb.tmp',
      'data/notes.tmp',
      `site/.tovel/objects/ab/.${'d'.repeat(38)}.0123456789ab.tmp`,
      `site/app/.${'c'.repeat(38)}.0123456789ab.tmp`,
      'site/node_modules/x/.a.js.tovel-aabbccddeeff.tmp',
    ]);
    expect(await readdir(outside)).toEqual(['.y.tovel-aabbccddeeff.tmp']);
  } finally {
    await rm(outside, { recursive: true, force: true });
  }
});

// If the two drifted apart, the sweep would pass over the leftovers of atomic writes.
it('knows the names the atomic writer gives its temporary files', () => {
  expect(basename(atomicTemporaryPath('/home/me/.config/Tovel/settings.json'))).toMatch(atomicTemporaryName);
});
