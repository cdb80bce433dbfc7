// Taking a studio plan of 300 files: reading its archive, and the whole take (reading, writing the
// site files and recording them), each beside `tar -xzf` of the same archive, alternating rounds in
// one run; the ratios of the medians are printed last.
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readPlanArchive } from '../src/main/projects/cloud/plan-archive.js';
import { createPlanFiles, type PlanFilesDeps } from '../src/main/projects/cloud/plan-files.js';
import { kitManifestOf } from '../src/main/projects/site/project-kit.js';
import { contentOf, reportRounds, timed, writeSiteFile } from './support/generated-site.js';

const rounds = 7;

/** A plan as the studio packs one: the site's sources and pictures, and the design files beside them. */
function planFiles(): [string, number][] {
  return Array.from({ length: 300 }, (_, index): [string, number] => {
    if (index < 40) return [`design/${index % 4 === 0 ? `refs/ref-${index}.png` : `notes-${index}.md`}`, index % 4 === 0 ? 150_000 : 6_000];
    if (index < 55) return [`public/pictures/picture-${index}.jpg`, 200_000];
    return [`${['app', 'components/custom', 'content', 'lib'][index % 4]}/part-${index % 12}/file-${index}.tsx`, 1_000 + ((index * 7919) % 12_000)];
  });
}

const unused = async (): Promise<never> => {
  throw new Error('Not used by the benchmark.');
};

const scratch = await mkdtemp(join(tmpdir(), 'tovel-bench-plan-'));
try {
  const source = join(scratch, 'plan');
  for (const [path, size] of planFiles()) await writeSiteFile(source, path, contentOf(size));
  await writeSiteFile(source, 'design/task.md', Buffer.from('Build the site from the plan.'));
  const archive = join(scratch, 'plan.tar.gz');
  execFileSync('tar', ['-czf', archive, '-C', source, 'design', 'public', 'app', 'components', 'content', 'lib']);
  const bytes = await readFile(archive);
  const plans = createPlanFiles({ callStudioJson: unused, callStudioBytes: unused } as unknown as PlanFilesDeps);

  let folders = 0;
  /** A new project's folder, its kit manifest recorded as at registration. */
  const freshFolder = async (): Promise<string> => {
    const folder = join(scratch, `site-${(folders += 1)}`);
    await mkdir(folder);
    await writeFile(join(folder, 'package.json'), '{"name":"site"}');
    await kitManifestOf({ folder });
    return folder;
  };
  const untar = async () => {
    const folder = await freshFolder();
    return timed(() => execFileSync('tar', ['-xzf', archive, '-C', folder]));
  };

  // The snapshot threads start with the first snapshot of the process; later takes find them running.
  await plans.applyPlan({ id: 'warm', name: 'Bakery', folder: await freshFolder() }, bytes);
  const read: number[] = [];
  const take: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    read.push(await timed(() => readPlanArchive(bytes)));
    floor.push(await untar());
    const folder = await freshFolder();
    take.push(await timed(() => plans.applyPlan({ id: `p${round}`, name: 'Bakery', folder }, bytes)));
    floor.push(await untar());
  }
  console.log(`a plan of 300 files, ${(bytes.length / 1024 / 1024).toFixed(1)} MB packed`);
  reportRounds(['taking the plan', take], ['tar -xzf of the plan', floor], 4);
  reportRounds(['reading the plan archive', read], ['tar -xzf of the plan', floor], 2);
} finally {
  await rm(scratch, { recursive: true, force: true });
}
