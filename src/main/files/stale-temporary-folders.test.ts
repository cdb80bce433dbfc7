/*
 * Fills a private root with entries that look like the app's temporaries, runs the sweep over it
 * and checks the count and the survivors. An entry goes only when its name matches, it is old
 * enough and, for a folder, nothing listens on its socket. The survivors each fail one of these
 * conditions.
 */
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { removeStaleTemporaryFolders } from './stale-temporary-folders.js';

let root: string;
let server: Server | null = null;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tovel-sweep-'));
});
// The server is closed before the root goes, as its socket lies inside; tests that started none
// resolve at once.
afterEach(async () => {
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = null;
  await rm(root, { recursive: true, force: true });
});

const old = new Date(1_000_000);
const uuid = '0f8fad5b-d9cb-469f-a165-70867728950e';

async function entry(name: string, kind: 'file' | 'folder', age: 'old' | 'new'): Promise<void> {
  const path = join(root, name);
  if (kind === 'folder') {
    await mkdir(path);
    await writeFile(join(path, 'inside'), 'x');
  } else await writeFile(path, 'x');
  // Creating `inside` updates the folder's modification time, so ageing has to come last.
  if (age === 'old') await utimes(path, old, old);
}

it("removes an earlier run's temporaries by their names, and leaves the rest and what is in use", async () => {
  await entry(`tovel-studio-${uuid}`, 'folder', 'old');
  await entry(`tovel-${uuid}.tar.gz`, 'file', 'old');
  await entry(`tovel-${uuid}.list`, 'file', 'old');
  await entry(`tovel-${uuid}.zip`, 'file', 'old');
  await entry('tovel-plan-Ab12Cd', 'folder', 'old');
  await entry('tovel-call-Ab12Cd', 'folder', 'old');
  await entry('tovel-pics-Ab12Cd', 'folder', 'old');
  await entry('tovel-drop-Ab12Cd', 'folder', 'old');
  await entry('tovel-Xy34Zw', 'folder', 'old');
  // This run's own, another program's, and an agent run of another app that still listens.
  await entry('tovel-plan-Ef56Gh', 'folder', 'new');
  // The part after the prefix has five characters where the pattern wants exactly six.
  await entry('tovel-notes', 'folder', 'old');
  await entry('other-Ab12Cd', 'folder', 'old');
  await mkdir(join(root, 'tovel-Live12'));
  server = createServer();
  await new Promise<void>((resolve) => server!.listen(join(root, 'tovel-Live12', 'tools.sock'), resolve));
  // Listening creates the socket in the folder and renews its time; ageing it afterwards leaves
  // the live socket as the only reason to keep it.
  await utimes(join(root, 'tovel-Live12'), old, old);

  // The sweep takes the earlier of this start and ten minutes ago, so the cutoff here is ten
  // minutes back.
  const removed = await removeStaleTemporaryFolders(root, Date.now() - 60_000);

  expect(removed).toBe(9);
  expect((await readdir(root)).sort()).toEqual(['other-Ab12Cd', 'tovel-Live12', 'tovel-notes', 'tovel-plan-Ef56Gh']);
});

it('passes over a temporary folder that cannot be read', async () => {
  expect(await removeStaleTemporaryFolders(join(root, 'gone'), Date.now())).toBe(0);
});
