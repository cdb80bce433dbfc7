// Times a publish of 50 and of 500 changed files out of a 5,000-file site against the studio double
// (the job done at its first poll, no wait between polls): the time should grow with the changed
// files, not with the site, so the ratio of the two stays under 12.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startCloudFixture } from '../test/cloud-fixture.js';

/**
 * Registers a generated site with the cloud fixture, then repeatedly rewrites its first files and
 * publishes them, once with 50 files a round and once with 500. Each round is checked for its
 * outcome and the number of files sent before its time can reach a median. The ratio of the two
 * medians decides the exit code.
 */
const siteFiles = 5000;
const rounds = 5;
const ratioLimit = 12;

/**
 * The index is part of the file name, so no two paths collide: 7 gives app/blog/part-7/file-7.tsx.
 * Registration and rewriting both use this, so a rewrite changes a registered file and adds none.
 */
const pathOf = (index: number): string => `${['app', 'components/custom', 'content', 'app/blog'][index % 4]}/part-${index % 50}/file-${index}.tsx`;

async function writeSite(folder: string, files: number, stamp: string): Promise<void> {
  for (let index = 0; index < files; index += 1) {
    const path = join(folder, pathOf(index));
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, `export const part${index} = ${JSON.stringify(stamp)};\n${'// a line of the site\n'.repeat(40)}`);
  }
}

const fixture = await startCloudFixture({ wait: async () => undefined, reportFailure: (error) => console.error(error) }, { inTest: false });
try {
  fixture.studio.nextJob = { statuses: ['done'] };
  const files = Object.fromEntries(Array.from({ length: siteFiles }, (_, index) => [pathOf(index), `export const part${index} = 'base';\n`]));
  const entry = await fixture.register({ id: 'bench-1', base: 'rev-0', baseNumber: 0 }, files);

  let round = 0;
  const timePublish = async (changed: number): Promise<number> => {
    const times: number[] = [];
    for (let each = 0; each < rounds; each += 1) {
      // The counter runs on across both sizes, 1 to 5 for the 50 files and 6 to 10 for the 500, so
      // no round writes text that an earlier one already published.
      round += 1;
      await writeSite(entry.folder, changed, `round ${round}`);
      const started = performance.now();
      await fixture.cloud.publishProject('bench-1', false);
      times.push(performance.now() - started);
      const { publish } = fixture.states.getProjectState('bench-1');
      // The outcome is read from the project's state, so a publish that stopped early cannot pass
      // for a quick one.
      if (publish.phase !== 'done') throw new Error(`The publish ended ${publish.phase}: ${publish.message}`);
      const sent = fixture.studio.publishes.at(-1)?.body.files as unknown[] | undefined;
      if (sent?.length !== changed) throw new Error(`The publish sent ${sent?.length} files, not ${changed}.`);
    }
    return times.sort((a, b) => a - b)[Math.floor(rounds / 2)] as number;
  };

  const few = await timePublish(50);
  const many = await timePublish(500);
  // Ten times the files would give a ratio of 10 if the time were purely proportional, and a fixed
  // cost per publish pulls it lower: 40 ms and 300 ms give 7.5. Work that grows faster than the
  // files pushes it towards the limit.
  const ratio = many / few;
  console.log(`publish of   50 changed files of ${siteFiles} ${few.toFixed(1).padStart(8)} ms (median of ${rounds})`);
  console.log(`publish of  500 changed files of ${siteFiles} ${many.toFixed(1).padStart(8)} ms`);
  console.log(`ratio ${ratio.toFixed(2)} (limit ${ratioLimit})`);
  if (ratio >= ratioLimit) process.exitCode = 1;
} finally {
  await fixture.close();
}
