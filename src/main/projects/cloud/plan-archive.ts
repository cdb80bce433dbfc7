// The studio's plan archive (a gzip-compressed tar), listed before anything is unpacked and unpacked
// into a private folder that is removed in every case.
import { lstat, mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ProcessRunner } from '../../../platform/index.js';
import { isKitFile, siteOwnedPath } from '../site/site-files.js';

export interface PlanArchive {
  readonly site: ReadonlyMap<string, Buffer>;
  readonly design: ReadonlyMap<string, Buffer>;
  /** `design/task.md`'s text; "" without one. */
  readonly task: string;
}

export const planRefusedSentence = "The studio's plan could not be read safely, so nothing of it was written.";

const tarTimeLimitMs = 120_000;

function isSafeName(name: string): boolean {
  if (name === '' || name.startsWith('/') || name.includes('\\')) return false;
  return name.split('/').every((segment) => segment !== '..');
}

/** Refuses the whole archive unless every entry is a plain file or folder with a name inside the folder. */
async function checkListing(processes: Pick<ProcessRunner, 'run'>, archive: string): Promise<void> {
  const [verbose, names] = await Promise.all([
    processes.run({ program: 'tar', args: ['-tvzf', archive], timeLimitMs: tarTimeLimitMs }),
    processes.run({ program: 'tar', args: ['-tzf', archive], timeLimitMs: tarTimeLimitMs }),
  ]);
  if (verbose.code !== 0 || names.code !== 0) throw new Error(planRefusedSentence);
  const types = verbose.stdout.split('\n').filter((line) => line !== '').map((line) => line.charAt(0));
  const listed = names.stdout.split('\n').filter((line) => line !== '');
  if (types.length !== listed.length) throw new Error(planRefusedSentence);
  if (!types.every((type) => type === '-' || type === 'd') || !listed.every(isSafeName)) throw new Error(planRefusedSentence);
}

async function regularFiles(root: string, relative = ''): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(join(root, relative), { withFileTypes: true })) {
    const path = relative === '' ? entry.name : `${relative}/${entry.name}`;
    const stats = await lstat(join(root, path));
    if (stats.isDirectory()) found.push(...(await regularFiles(root, path)));
    else if (stats.isFile()) found.push(path);
  }
  return found;
}

/** The plan's site files, design files and task, read from the archive's bytes. */
export async function readPlanArchive(bytes: Uint8Array, processes: Pick<ProcessRunner, 'run'>): Promise<PlanArchive> {
  const folder = await mkdtemp(join(tmpdir(), 'tovel-plan-'));
  try {
    const archive = join(folder, 'plan.tar.gz');
    await writeFile(archive, bytes, { mode: 0o600 });
    await checkListing(processes, archive);
    const target = join(folder, 'plan');
    await mkdir(target, { mode: 0o700 });
    const unpacked = await processes.run({
      program: 'tar',
      args: ['-xzf', archive, '-C', target, '--no-same-owner', '--no-same-permissions'],
      timeLimitMs: tarTimeLimitMs,
    });
    if (unpacked.code !== 0) throw new Error(planRefusedSentence);
    const site = new Map<string, Buffer>();
    const design = new Map<string, Buffer>();
    for (const path of await regularFiles(target)) {
      if (path.startsWith('design/')) design.set(path, await readFile(join(target, path)));
      else if (siteOwnedPath(path) === path || isKitFile(path)) site.set(path, await readFile(join(target, path)));
    }
    return { site, design, task: design.get('design/task.md')?.toString('utf8') ?? '' };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
