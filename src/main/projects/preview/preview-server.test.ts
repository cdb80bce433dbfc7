// The preview against a fake development server: a script in pnpm's place that really listens,
// prints what a server prints, and ends when asked.
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createProcessRunner } from '../../../platform/processes.js';
import { defaultSettings } from '../../../shared/settings/app-settings.js';
import { testStateStore } from '../../../../test/project-state-fixture.js';
import { waitFor } from '../../../../test/wait-for.js';
import { findFreePort } from '../../child/child-ports.js';
import { createChildRuntime } from '../../child/child-runtime.js';
import { listAppRoutes } from './list-pages.js';
import { noFreePortSentence, otherCopySentence, previewLineKind } from './preview-output.js';
import { createPreviews, restartWindowMs, type PreviewDeps } from './preview-server.js';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '../../../..');
/**
 * Stands in for pnpm's script, so a start runs this fake server in place of a site's real one.
 */
const fakePnpm = join(projectRoot, 'test/fake-dev-server/pnpm.mjs');
const id = 'p1';

let folder: string;
let site: string;
let env: NodeJS.ProcessEnv;
/**
 * Each setUp adds its own stop here, so a test that fails halfway still has its servers ended.
 */
let stops: (() => void)[];

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tovel-preview-'));
  site = join(folder, 'site');
  await mkdir(join(folder, 'bin'), { recursive: true });
  await mkdir(site);
  // A `node` that is the one running the tests, placed in a folder that goes first on PATH, so the
  // child processes use the same Node.js.
  await symlink(process.execPath, join(folder, 'bin', 'node'));
  env = { ...process.env, PATH: `${join(folder, 'bin')}${delimiter}${process.env.PATH ?? ''}` };
  stops = [];
});
afterEach(async () => {
  // Servers are told to stop before the site folder they run in is removed.
  stops.forEach((stop) => stop());
  await rm(folder, { recursive: true, force: true });
});

/**
 * Builds a preview over real processes and ports with everything else faked. `plan` is written to
 * `fake-dev.json` in the site and tells the fake server how to behave: `{ taken: [p] }` makes it
 * report port p as in use. `overrides` come last, so they replace any of the defaults.
 */
async function setUp(plan: Record<string, unknown>, overrides: Partial<PreviewDeps> = {}) {
  await writeFile(join(site, 'fake-dev.json'), JSON.stringify(plan));
  // Far from 4300, so that the tests of other work on this machine never meet these ports.
  const firstPort = await findFreePort(20_000 + Math.floor(Math.random() * 30_000));
  const states = testStateStore(folder, { findProject: async () => ({ id, name: 'Site', folder: site }) as never });
  const opened: string[] = [];
  // The clock stands still unless a test calls `advance`, so all crashes of a test happen at the
  // same moment for the restart limit, however slow the machine is.
  let time = 1_000_000;
  const previews = createPreviews({
    processes: createProcessRunner(),
    childProcessEnv: async () => env,
    pnpmScript: () => fakePnpm,
    findFreePort,
    findProject: async (asked) => (asked === id ? { folder: site } : null),
    states,
    updateSitePackages: async () => [],
    getSettings: () => defaultSettings,
    openInBrowser: async (address) => void opened.push(address),
    reportFailure: (error) => { throw error; },
    now: () => time,
    firstPort,
    ...overrides,
  });
  // Marked as quitting first, so the ends of the servers that follow are part of a quit and not
  // crashes to recover from.
  stops.push(() => {
    previews.markQuitting();
    previews.stopAllPreviews();
  });
  const preview = () => states.getProjectState(id).preview;
  // The ports the fake server was started with, one per line in the order of the starts. The
  // length is therefore the number of starts, and reading fails until the first one has written
  // the file.
  const tries = async () => (await readFile(join(site, 'tries.log'), 'utf8')).trim().split('\n').map(Number);
  const advance = (ms: number) => { time += ms; };
  return { previews, states, preview, tries, opened, firstPort, advance };
}

/**
 * Asks the fake server to end on its own, which the preview sees as a crash because no stop was
 * requested.
 */
const crash = (url: string) => fetch(`${url}/exit`).then((answer) => answer.text());

describe('startPreview', () => {
  // One start and three restarts make four tries; the fourth crash brings no fifth, only the error
  // with the server's last line.
  it('becomes the preview at its port, restarts after three crashes and gives up at the fourth', async () => {
    const { previews, preview, tries } = await setUp({});
    await previews.startPreview(id);
    expect(preview()).toMatchObject({ starting: false, error: null, stopped: false });
    const first = preview();
    expect(first.url).toBe(`http://127.0.0.1:${first.port}`);
    expect(await (await fetch(first.url!)).text()).toContain(`Fake site on ${first.port}`);

    for (let crashes = 1; crashes <= 3; crashes += 1) {
      // The address is read anew in each round, since a restarted server may be on another port.
      const before = preview().url!;
      await crash(before);
      // Waiting for the new try comes first: right after a crash the state may still show the old
      // address, and the next wait alone could pass too early.
      await waitFor(() => (triedTimes(tries, crashes + 1)), `restart ${crashes}`);
      await waitFor(() => preview().url !== null && !preview().starting, `the restarted preview ${crashes}`);
    }
    await crash(preview().url!);
    await waitFor(() => preview().error, 'the preview to give up');
    expect(preview()).toEqual({ url: null, starting: false, stopped: false, port: null, error: 'The preview stopped: Server crashed: out of memory' });
    expect(await tries()).toHaveLength(4);
  });

  it('restarts again once the earlier crashes are more than five minutes old', async () => {
    const { previews, preview, tries, advance } = await setUp({});
    await previews.startPreview(id);
    for (let crashes = 1; crashes <= 4; crashes += 1) {
      // The first three crashes happen at 1,000,000 and the fourth exactly one window later.
      // Crashes of that age no longer count, so the fourth is treated as the first of a new series
      // and the server restarts.
      if (crashes === 4) advance(restartWindowMs);
      await crash(preview().url!);
      await waitFor(() => triedTimes(tries, crashes + 1), `restart ${crashes}`);
      await waitFor(() => preview().url !== null && !preview().starting, `the restarted preview ${crashes}`);
    }
    expect(preview().error).toBeNull();
  });

  it('moves to the next port when the server reports its port taken', async () => {
    // The port is really free, so the search offers it; only the server's own report says it is
    // taken. That is the case of a port lost between the search and the start.
    const firstPort = await findFreePort(20_000 + Math.floor(Math.random() * 30_000));
    const { previews, preview, tries } = await setUp({ taken: [firstPort] }, { firstPort });
    await previews.startPreview(id);
    const [taken, next] = await tries();
    expect(taken).toBe(firstPort);
    // Not simply one higher, because another program on the machine may hold the port in between.
    expect(next).toBeGreaterThan(firstPort);
    expect(preview()).toMatchObject({ port: next, url: `http://127.0.0.1:${next}`, error: null });
  });

  it('gives up after six taken ports', async () => {
    const firstPort = await findFreePort(20_000 + Math.floor(Math.random() * 30_000));
    // The list covers 200 ports from the first, so each of the six tries lands on one that the
    // server reports as taken, even when the search has to skip a few.
    const taken = Array.from({ length: 200 }, (_, index) => firstPort + index);
    const { previews, preview, tries } = await setUp({ taken }, { firstPort });
    await previews.startPreview(id);
    expect(await tries()).toHaveLength(6);
    expect(preview()).toEqual({ url: null, starting: false, stopped: false, port: null, error: noFreePortSentence });
  });

  // A silent server leaves an empty last line, which becomes `no reason given`; a line about
  // another copy gets its own sentence without the usual prefix.
  it.each([
    { plan: { otherCopy: true }, error: otherCopySentence },
    { plan: { silent: true }, error: 'The preview stopped: no reason given' },
  ])('a server that ends before it is ready: $error', async ({ plan, error }) => {
    // startPreview resolves here too, although no server became ready: the failure is found in the
    // state, not in a rejection.
    const { previews, preview } = await setUp(plan);
    await previews.startPreview(id);
    expect(preview()).toEqual({ url: null, starting: false, stopped: false, port: null, error });
  });

  it('a site without a dev script gets an error from the real pnpm, and the app goes on', async () => {
    // With no `dev` script pnpm itself ends with an error, so this also covers the real runtime's
    // environment and script path in place of the fakes.
    await writeFile(join(site, 'package.json'), JSON.stringify({ name: 'site', private: true, scripts: {} }));
    const runtime = createChildRuntime({
      processes: createProcessRunner(),
      userData: join(folder, 'home'),
      executable: process.execPath,
      env: { PATH: dirname(process.execPath), HOME: folder, SHELL: '/nonexistent' },
      appFolder: projectRoot,
      packagedResources: null,
    });
    const { previews, preview } = await setUp({}, { childProcessEnv: runtime.childProcessEnv, pnpmScript: runtime.pnpmScript });
    await previews.startPreview(id);
    expect(preview()).toMatchObject({ url: null, starting: false });
    // Only the prefix and the mention of `dev` are checked, as the rest of the sentence is pnpm's
    // own wording.
    expect(preview().error).toMatch(/^The preview stopped: .*dev/);
  });

  it('stopping leaves no error and stopped on; starting again clears stopped', async () => {
    const { previews, preview } = await setUp({});
    await previews.startPreview(id);
    const url = preview().url!;
    await previews.stopPreview(id);
    expect(preview().stopped).toBe(true);
    // `stopped` is set as soon as stopPreview returns, while the address goes only when the
    // process has ended, so the full state is compared after this wait.
    await waitFor(() => preview().url === null, 'the stopped server to end');
    expect(preview()).toEqual({ url: null, starting: false, stopped: true, port: null, error: null });
    await expect(fetch(url)).rejects.toThrow();
    await previews.startPreview(id);
    expect(preview()).toMatchObject({ stopped: false, error: null, starting: false });
    expect(preview().url).not.toBeNull();
  });

  it('keeps a running server for a project that got its studio id, and stops it under the new id', async () => {
    const { previews, states } = await setUp({});
    await previews.startPreview(id);
    const url = states.getProjectState(id).preview.url!;
    // The state moves to the new id first and the running server after it, so what the server does
    // next is written to a state that exists. Stopping by the new id then has to reach the process
    // started under the old one.
    await states.rekeyProjectState(id, 'studio-1');
    previews.movePreview(id, 'studio-1');
    await previews.stopPreview('studio-1');
    const moved = () => states.getProjectState('studio-1').preview;
    await waitFor(() => moved().url === null, 'the moved server to end');
    expect(moved()).toEqual({ url: null, starting: false, stopped: true, port: null, error: null });
    await expect(fetch(url)).rejects.toThrow();
    // The late end of the server must not bring a state under the old id back to life.
    expect(states.projectStateIds()).toEqual(['studio-1']);
  });

  it('a stop while the site packages are brought up to date starts no server', async () => {
    // Assigned when the preview calls updateSitePackages, which holds the start at that step until
    // the test lets it go on.
    let release!: () => void;
    const { previews, preview } = await setUp({}, {
      updateSitePackages: () => new Promise((resolve) => (release = () => resolve(['The site package "x" could not be installed.']))),
    });
    const starting = previews.startPreview(id);
    // `release` being set proves that the start has reached the package update, so the stop below
    // falls in the middle of it.
    await waitFor(() => release, 'the package update');
    expect(preview().starting).toBe(true);
    await previews.stopPreview(id);
    // Only now can the start go on. It has to notice the stop made in the meantime and leave the
    // state as stopped, with no address.
    release();
    await starting;
    expect(preview()).toMatchObject({ url: null, starting: false, stopped: true, error: null });
  });

  it('notes a site-package problem and goes on; with the preview in the browser, opens it when ready and when asked again', async () => {
    const problem = 'The site package "x" could not be installed.';
    const { previews, preview, opened, states } = await setUp({}, {
      getSettings: () => ({ ...defaultSettings, previewIn: 'browser' }),
      updateSitePackages: async () => [problem],
    });
    await previews.startPreview(id);
    // The second start finds the preview running and opens its address again, hence two equal
    // entries. The match on `items` also fixes the length at one, so the problem is not noted
    // twice.
    await previews.startPreview(id);
    expect(opened).toEqual([preview().url, preview().url]);
    expect(states.getProjectState(id).items).toMatchObject([{ kind: 'note', tone: 'warn', text: problem }]);
  });

  it('does nothing without a registry entry or once the app quits', async () => {
    const { previews, preview } = await setUp({});
    // The project lookup gives null for this id, so the start ends early without throwing.
    await previews.startPreview('other');
    previews.markQuitting();
    await previews.startPreview(id);
    expect(preview()).toMatchObject({ url: null, starting: false, error: null });
  });
});

/**
 * The log does not exist before the first start, so a failed read counts as not yet and lets
 * waitFor ask again.
 */
function triedTimes(tries: () => Promise<number[]>, count: number): Promise<boolean> {
  return tries().then((list) => list.length >= count, () => false);
}

describe('reading the output', () => {
  it.each([
    ['✓ Ready in 1.2s', 'ready'],
    ['Error: listen EADDRINUSE: address already in use 127.0.0.1:4300', 'taken'],
    ['Address already in use', 'taken'],
    ['⨯ Another instance of next dev is running', 'otherCopy'],
    ['Server already running on 4300', 'otherCopy'],
    ['Compiled / in 300ms', null],
  ])('%s', (line, kind) => {
    expect(previewLineKind(line)).toBe(kind);
  });
});

describe('listAppRoutes', () => {
  it('lists the pages, leaving out private, grouped, dynamic and API folders', async () => {
    // `blog` has no page of its own and its only child is dynamic, so it gives no route at all.
    // The page in `(legal)` is left out as well, although a route group would be served at
    // `/terms`.
    for (const page of ['app/page.tsx', 'app/about/page.tsx', 'app/blog/[slug]/page.tsx', 'app/(legal)/terms/page.tsx', 'app/api/x/page.ts']) {
      await mkdir(dirname(join(site, page)), { recursive: true });
      await writeFile(join(site, page), 'export default function Page() { return null; }\n');
    }
    expect(await listAppRoutes(site)).toEqual(['/', '/about']);
    // A site folder that does not exist gives an empty list, not an error.
    expect(await listAppRoutes(join(folder, 'missing'))).toEqual([]);
  });

  // The link's real target decides: outside the site it gives no routes, inside it the routes
  // count from the linked folder, so `src/app/inner` becomes `/inner`.
  it.each([
    ['the root of the disk', () => '/', []],
    ['a folder beside the site', () => join(folder, 'elsewhere'), []],
    ['a folder inside the site', () => join(site, 'src/app'), ['/', '/inner']],
  ])('follows an app link to %s only when it stays in the site', async (_, target, routes) => {
    // The folder beside the site has real pages, so its empty result shows that the link was
    // refused and not that there was nothing to find.
    for (const page of ['elsewhere/page.tsx', 'elsewhere/other/page.tsx', 'site/src/app/page.tsx', 'site/src/app/inner/page.tsx']) {
      await mkdir(dirname(join(folder, page)), { recursive: true });
      await writeFile(join(folder, page), 'export default function Page() { return null; }\n');
    }
    await symlink(target(), join(site, 'app'));
    expect(await listAppRoutes(site)).toEqual(routes);
  });
});
