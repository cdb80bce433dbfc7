// An undo of 500 changed files of a 5,000-file site beside `git checkout -- .` putting back the same
// 500 files, alternating rounds in one run; the ratio of the medians is printed last.
import { execFileSync } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { isSiteOwnedAsListed } from '../src/main/projects/site/site-files.js';
import { checkpointManifestName, takeTurnCheckpoint } from '../src/main/projects/site/snapshot-checkpoints.js';
import { readManifest } from '../src/main/projects/site/snapshot-store.js';
import { restoreManifest } from '../src/main/projects/site/snapshots.js';
import { fileCount, reportRounds, rewriteFiles, scratchSite, spreadIndexes, timed } from './support/generated-site.js';

const changedCount = 500;
const rounds = 7;
/**
 * The undo's median may be up to twice git's: 2.00 passes, and anything above it makes the process
 * exit with code 1.
 */
const ratioLimit = 2;

const { scratch, folder, sizes } = await scratchSite('undo');
try {
  const git = (...args: string[]) => execFileSync('git', ['-C', folder, ...args], { stdio: 'ignore' });
  git('init', '-q');
  execFileSync('sh', ['-c', 'echo .tovel/ > .git/info/exclude'], { cwd: folder });
  git('add', '-A');
  // The identity is passed on the command line, so the commit needs no git configuration on the
  // machine.
  git('-c', 'user.name=bench', '-c', 'user.email=bench@example.com', 'commit', '-qm', 'site');
  // Taken before the first change, so the checkpoint and git's index hold the same generated
  // contents.
  const checkpoint = await takeTurnCheckpoint({ folder });
  const manifest = (await readManifest(folder, checkpointManifestName(checkpoint))) ?? {};
  // Picks files 1, 11, 21 and so on up to 4991, all of them small sources. Sizes stay the same
  // because a file's path is derived from its size.
  const change = () => rewriteFiles(folder, sizes, spreadIndexes(changedCount));

  const ours: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    await change();
    ours.push(await timed(() => restoreManifest(folder, manifest, isSiteOwnedAsListed)));
    // The undo has just put the files back, so they are changed again, outside the timing;
    // otherwise git would find nothing to restore.
    await change();
    floor.push(await timed(() => git('checkout', '--', '.')));
  }
  console.log(`${changedCount} changed of ${fileCount} files`);
  reportRounds(['undo', ours], ['git checkout -- .', floor], ratioLimit);
} finally {
  await rm(scratch, { recursive: true, force: true });
}
