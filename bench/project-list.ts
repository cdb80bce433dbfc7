// Times `projects:list` with 200 registered local-only projects against the studio double answering
// at once, beside the studio's own two requests alone: the difference is what the list adds (the
// registry and the folders' times, read side by side).
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startStudioDouble } from '../test/studio-double/index.js';
import { createProjectListing } from '../src/main/projects/project-list.js';
import { createProjectRegistry } from '../src/main/projects/site/registry.js';
import { createStudioClient } from '../src/main/studio/studio-client.js';

/**
 * Builds a registry file of local projects on disk and a studio double with 30 more, then takes
 * two medians in turn: the studio requests alone, and the full listing. Subtracting the first from
 * the second leaves the list's own cost, which is held to the limit. The double and the temporary
 * folder must stay until both measurements end, since the rounds depend on them.
 */
const localProjects = 200;
const rounds = 20;
const limitMs = 100;

const scratch = await mkdtemp(join(tmpdir(), 'tovel-bench-list-'));
const double = await startStudioDouble();
try {
  double.state.projects = Array.from({ length: 30 }, (_, index) => ({ id: `p-${index}`, name: `Studio site ${index}`, slug: `site-${index}` }));
  const entries: Record<string, unknown> = {};
  for (let index = 0; index < localProjects; index += 1) {
    const folder = join(scratch, 'Tovel', `local-${index}`);
    await mkdir(join(folder, '.tovel', 'turns'), { recursive: true });
    entries[`local-${index}`] = { slug: `local-${index}`, name: `Local ${index}`, folder, base: '', baseNumber: 0, kit: '', agent: 'claude', session: null, cloud: false };
  }
  await writeFile(join(scratch, 'projects.json'), JSON.stringify(entries));
  const studio = createStudioClient({ baseUrl: double.url, userAgent: 'TovelMac/bench', currentSessionToken: () => 'test-token', writeEventLog: async () => {} });

  const median = async (work: () => Promise<unknown>): Promise<number> => {
    const times: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const started = performance.now();
      await work();
      times.push(performance.now() - started);
    }
    // The compare function is needed because a plain sort orders numbers as text. With 20 rounds
    // the index is 10, the higher of the two middle times.
    return times.sort((a, b) => a - b)[Math.floor(rounds / 2)] as number;
  };

  // The two requests go out side by side, so this baseline is about the slower of them, not their
  // sum.
  const studioAlone = await median(() => Promise.all([studio.callStudioJson('/api/mac/me'), studio.callStudioJson('/api/projects')]));
  // A fresh registry each round: the first list of a run reads projects.json too.
  const list = await median(async () => {
    const registry = createProjectRegistry({ file: join(scratch, 'projects.json') });
    const listing = createProjectListing({ env: {}, callStudioJson: (path) => studio.callStudioJson(path), listRegistry: () => registry.listRegistry() });
    const answer = await listing.listProjects();
    // A list with projects missing could look fast, so a round counts only when the answer has its
    // me part and 30 + 200 = 230 projects. Otherwise the throw ends the benchmark by way of the
    // cleanup.
    if (!('me' in answer) || answer.projects.length !== 30 + localProjects) throw new Error('The list is not whole.');
  });
  // A list of 60 ms over a baseline of 20 ms counts as 40 and passes; a difference of exactly 100
  // fails.
  const beyond = list - studioAlone;
  console.log(`studio's own requests  ${studioAlone.toFixed(1).padStart(7)} ms (median of ${rounds})`);
  console.log(`projects:list, ${localProjects} local ${list.toFixed(1).padStart(7)} ms`);
  console.log(`beyond the studio      ${beyond.toFixed(1).padStart(7)} ms (limit ${limitMs} ms) ${beyond < limitMs ? 'ok' : 'TOO SLOW'}`);
  if (beyond >= limitMs) process.exitCode = 1;
} finally {
  await double.close();
  await rm(scratch, { recursive: true, force: true });
}
