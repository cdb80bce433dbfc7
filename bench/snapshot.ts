// Times a turn checkpoint of a generated site of 5,000 files (100 MB): first into an empty store,
// then again with nothing changed, beside `git add -A` of the same folder into a fresh repository.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { takeTurnCheckpoint } from '../src/main/projects/site/snapshot-checkpoints.js';

const fileCount = 5000;
const totalBytes = 100 * 1024 * 1024;

/** A fixed spread of sizes: many small sources, some medium ones, a few large pictures. */
function fileSizes(): number[] {
  const weights = Array.from({ length: fileCount }, (_, index) => {
    if (index % 50 === 0) return 300 + ((index * 7919) % 700);
    if (index % 5 === 0) return 20 + ((index * 104729) % 60);
    return 1 + ((index * 15485863) % 4);
  });
  const sum = weights.reduce((total, weight) => total + weight, 0);
  const sizes = weights.map((weight) => Math.floor((weight / sum) * totalBytes));
  sizes[0] = (sizes[0] ?? 0) + totalBytes - sizes.reduce((total, size) => total + size, 0);
  return sizes;
}

function pathOf(index: number, size: number): string {
  if (size > 200_000) return `public/pictures/set-${index % 20}/picture-${index}.jpg`;
  const roots = ['app', 'components/custom', 'content', 'app/blog'];
  return `${roots[index % roots.length]}/part-${index % 40}/file-${index}.tsx`;
}

async function generateSite(folder: string): Promise<void> {
  const sizes = fileSizes();
  for (const [index, size] of sizes.entries()) {
    const path = join(folder, pathOf(index, size));
    // Pictures are incompressible; sources are hex text, which packs to about half.
    const bytes = size > 200_000 ? randomBytes(size) : Buffer.from(randomBytes(Math.ceil(size / 2)).toString('hex').slice(0, size));
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
  }
}

async function timed(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await work();
  return (performance.now() - start) / 1000;
}

function gitAddAll(repository: string, folder: string): void {
  execFileSync('git', [`--git-dir=${repository}`, `--work-tree=${folder}`, 'add', '-A'], { stdio: 'ignore' });
}

const scratch = await mkdtemp(join(tmpdir(), 'tovel-bench-snapshot-'));
try {
  const folder = join(scratch, 'site');
  const repository = join(scratch, 'repository.git');
  await generateSite(folder);
  execFileSync('git', ['init', '-q', '--bare', repository]);
  await mkdir(join(repository, 'info'), { recursive: true });
  await writeFile(join(repository, 'info/exclude'), '.tovel/\n');
  execFileSync('git', [`--git-dir=${repository}`, 'config', 'core.bare', 'false']);

  let clock = Date.now();
  const cold = await timed(() => takeTurnCheckpoint({ folder }, () => clock++));
  const unchanged = await timed(() => takeTurnCheckpoint({ folder }, () => clock++));
  const gitCold = await timed(() => gitAddAll(repository, folder));
  const gitUnchanged = await timed(() => gitAddAll(repository, folder));

  const line = (label: string, seconds: number) => console.log(`${label.padEnd(44)} ${seconds.toFixed(2)} s`);
  console.log(`${fileCount} files, ${totalBytes / 1024 / 1024} MB`);
  line('checkpoint, empty store', cold);
  line('checkpoint, nothing changed', unchanged);
  line('git add -A, fresh repository', gitCold);
  line('git add -A, nothing changed', gitUnchanged);
  console.log(`ratio to git: cold ${(cold / gitCold).toFixed(2)}, unchanged ${(unchanged / gitUnchanged).toFixed(2)}`);
} finally {
  await rm(scratch, { recursive: true, force: true });
}
