// Gathering a publish of 500 changed files of a 5,000-file site (the changes against the base, each
// changed file read) beside `tar -czf` of the same 500 files, alternating rounds in one run; the
// ratio of the medians is printed last.
import { execFileSync } from 'node:child_process';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { changesWithBase } from '../src/main/projects/cloud/site-changes.js';
import { racyWindowMs } from '../src/main/projects/site/snapshot-stat-cache.js';
import { writeManifest } from '../src/main/projects/site/snapshot-store.js';
import { snapshotSiteFiles } from '../src/main/projects/site/snapshots.js';
import { takeTurnCheckpoint } from '../src/main/projects/site/snapshot-checkpoints.js';
import { fileCount, pathOf, reportRounds, rewriteFiles, scratchSite, spreadIndexes, timed } from './support/generated-site.js';

const changedCount = 500;
const rounds = 7;
const ratioLimit = 3;

const { scratch, folder, sizes } = await scratchSite('gather');
try {
  await writeManifest(folder, 'base', await snapshotSiteFiles(folder, true));
  const changed = spreadIndexes(changedCount);
  const paths = changed.map((index) => pathOf(index, sizes[index] ?? 1));
  const list = join(scratch, 'changed.list');
  await writeFile(list, paths.map((path) => `${path}\n`).join(''));
  const archive = join(scratch, 'changed.tar.gz');

  const ours: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    // The checkpoint before the request saw the site settled; the request then changed the files.
    await sleep(racyWindowMs + 200);
    await takeTurnCheckpoint({ folder });
    await rewriteFiles(folder, sizes, changed);
    ours.push(await timed(() => changesWithBase({ folder })));
    floor.push(await timed(() => execFileSync('tar', ['-czf', archive, '-C', folder, '--verbatim-files-from', '-T', list])));
  }
  console.log(`${changedCount} changed of ${fileCount} files`);
  reportRounds(['gathering a publish', ours], ['tar -czf of the changed files', floor], ratioLimit);
} finally {
  await rm(scratch, { recursive: true, force: true });
}
