// Turn checkpoints beside `git add -A` on the same generated site of 5,000 files (100 MB), in one
// run: into an empty store, with nothing changed, and with one file changed; and, as small files
// are where a flush per object used to show, an empty store of 5,000 small sources.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { takeTurnCheckpoint } from '../src/main/projects/site/snapshot-checkpoints.js';
import { racyWindowMs } from '../src/main/projects/site/snapshot-stat-cache.js';
import { fileCount, fileSizes, generateSite, median, pathOf, timed, totalBytes } from './support/generated-site.js';

const repeats = 5;

function makeRepository(repository: string): void {
  execFileSync('git', ['init', '-q', '--bare', repository]);
  execFileSync('git', [`--git-dir=${repository}`, 'config', 'core.bare', 'false']);
}

async function ignoreStore(repository: string): Promise<void> {
  await mkdir(join(repository, 'info'), { recursive: true });
  await writeFile(join(repository, 'info/exclude'), '.tovel/\n');
}

function gitAddAll(repository: string, folder: string): void {
  execFileSync('git', [`--git-dir=${repository}`, `--work-tree=${folder}`, 'add', '-A'], { stdio: 'ignore' });
}

/** Lets the files age past the racy window, as they have between two requests to the agent. */
const settle = () => sleep(racyWindowMs + 200);

const scratch = await mkdtemp(join(tmpdir(), 'tovel-bench-snapshot-'));
try {
  const line = (label: string, seconds: number) => console.log(`${label.padEnd(48)} ${(seconds * 1000).toFixed(1)} ms`);
  const ratio = (label: string, ours: number, git: number, limit: string) => console.log(`ratio to git: ${label.padEnd(34)} ${(ours / git).toFixed(2)} (${limit})`);
  let clock = Date.now();
  const checkpoint = (folder: string) => takeTurnCheckpoint({ folder }, () => clock++);

  // The snapshot threads start with the first snapshot of the process; later ones find them running.
  const warm = join(scratch, 'warm');
  await mkdir(join(warm, 'app'), { recursive: true });
  await writeFile(join(warm, 'app/page.tsx'), 'warm');
  line('snapshot threads started', await timed(() => checkpoint(warm)));

  const folder = join(scratch, 'site');
  const repository = join(scratch, 'repository.git');
  const sizes = fileSizes();
  await generateSite(folder, sizes);
  makeRepository(repository);
  await ignoreStore(repository);
  await settle();

  const cold = await timed(() => checkpoint(folder));
  const gitCold = await timed(() => gitAddAll(repository, folder));
  await settle();
  const firstUnchanged = await timed(() => checkpoint(folder));
  const unchanged: number[] = [];
  const gitUnchanged: number[] = [];
  for (let round = 0; round < repeats; round += 1) {
    unchanged.push(await timed(() => checkpoint(folder)));
    gitUnchanged.push(await timed(() => gitAddAll(repository, folder)));
  }
  const changed: number[] = [];
  const gitChanged: number[] = [];
  for (let round = 0; round < repeats; round += 1) {
    // A source of the same size with new bytes, as an edit of the agent's.
    const path = join(folder, pathOf(1 + round * 7, sizes[1 + round * 7] ?? 1));
    const old = await readFile(path);
    await writeFile(path, Buffer.from(randomBytes(Math.ceil(old.length / 2)).toString('hex').slice(0, old.length)));
    changed.push(await timed(() => checkpoint(folder)));
    gitChanged.push(await timed(() => gitAddAll(repository, folder)));
  }

  const small = join(scratch, 'small');
  const smallRepository = join(scratch, 'small.git');
  await generateSite(small, Array.from({ length: fileCount }, (_, index) => 500 + ((index * 7919) % 3000)));
  makeRepository(smallRepository);
  await ignoreStore(smallRepository);
  await settle();
  const smallCold = await timed(() => checkpoint(small));
  const gitSmallCold = await timed(() => gitAddAll(smallRepository, small));

  console.log(`${fileCount} files, ${totalBytes / 1024 / 1024} MB; medians of ${repeats} where repeated`);
  line('checkpoint, empty store', cold);
  line('git add -A, fresh repository', gitCold);
  line('checkpoint, nothing changed (first after cold)', firstUnchanged);
  line('checkpoint, nothing changed', median(unchanged));
  line('git add -A, nothing changed', median(gitUnchanged));
  line('checkpoint, one file changed', median(changed));
  line('git add -A, one file changed', median(gitChanged));
  line(`checkpoint, empty store, ${fileCount} small files`, smallCold);
  line(`git add -A, fresh repository, ${fileCount} small files`, gitSmallCold);
  ratio('nothing changed', median(unchanged), median(gitUnchanged), 'at most 4, goal 2');
  ratio('one file changed', median(changed), median(gitChanged), 'at most 5');
  ratio('empty store', cold, gitCold, 'at most 1');
  ratio('empty store, small files', smallCold, gitSmallCold, 'reported');
} finally {
  await rm(scratch, { recursive: true, force: true });
}
