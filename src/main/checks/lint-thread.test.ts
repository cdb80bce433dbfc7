/*
 * Runs the site lint on a real temporary folder, both on this thread and through a worker, and
 * expects the same lines from each. A second case covers a request that cannot be posted to the
 * worker.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lintSite } from './lint-site.js';
import { lintSiteOffThread } from './lint-thread.js';

let folder: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tovel-lint-thread-'));
  await mkdir(join(folder, 'content'), { recursive: true });
  await writeFile(join(folder, 'content/site.ts'), 'export const site = { layout: { sections: [] } };\n');
});
afterAll(() => rm(folder, { recursive: true, force: true }));

describe('the lint on its own thread', () => {
  it('gives the lines of the lint on this thread, asking this process for the plan files it reads', async () => {
    const asked: string[] = [];
    // The comma expression records each path before answering, so `asked` counts the questions of
    // both runs.
    const plan = { file: (path: string) => (asked.push(path), path === 'design/reference-notes.md' ? '- **Slot 1**: hero\n' : null), layers: [], hover: null };
    const here = await lintSite(folder, { plan });
    const asked0 = asked.length;
    const there = await lintSiteOffThread(folder, { plan });
    expect(there.map((line) => line.text)).toEqual(here);
    expect(here.length).toBeGreaterThan(0);
    // The worker run must ask as often as the direct run did, which shows its questions travel
    // back to this process.
    expect(asked.length - asked0).toBe(asked0);
  });

  it('turns what the thread cannot be sent into the one line of a stopped lint', async () => {
    // A function cannot be structured-cloned, so postMessage throws and lintSiteOffThread resolves
    // with the stopped line instead of rejecting.
    const since = new Map([['app/page.tsx', (() => 'not a text') as unknown as string]]);
    expect(await lintSiteOffThread(folder, { since })).toEqual([{ text: expect.stringMatching(/^The studio's checks stopped: /) }]);
  });
});
