/*
 * These tests run the project listing against a studio double reached over HTTP and a real
 * registry file in a temporary folder. One double serves the whole file, while the folder, the
 * registry, the listing and the double's projects are set anew before each test. The listing reads
 * the shared `baseUrl` at each call, which lets a single test cut it off from the studio. Expected
 * rows for the local project come from one helper, because the same row must appear whether the
 * studio answers or fails.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { defaultMe, startStudioDouble, type StudioDouble } from '../../../test/studio-double/index.js';
import { createStudioClient } from '../studio/studio-client.js';
import { offlineSentence } from '../studio/studio-errors.js';
import { createProjectListing, readFolderTimes, type ProjectListing } from './project-list.js';
import { createProjectRegistry } from './site/registry.js';

let double: StudioDouble;
let root: string;
let listing: ProjectListing;
/**
 * The case with the studio down overwrites this; beforeEach points it back to the double.
 */
let baseUrl: string;

beforeAll(async () => {
  double = await startStudioDouble();
});
afterAll(() => double.close());

/**
 * A fixed past time makes updatedAt exactly comparable. The private folder around the turns folder
 * keeps its present time, so a match also proves that the turns folder is the one read.
 */
const turnsTime = new Date('2025-03-10T12:00:00.000Z');

/**
 * Makes the project's folders on disk and returns an id and entry pair for Object.fromEntries. The
 * given fields are spread last, so they win over the defaults.
 */
async function registered(id: string, fields: Record<string, unknown>): Promise<[string, Record<string, unknown>]> {
  const folder = join(root, 'Tovel', id);
  await mkdir(join(folder, '.tovel', 'turns'), { recursive: true });
  // Has to follow mkdir, which stamps the present time; creating anything inside the turns folder
  // afterwards would move its time again.
  await utimes(join(folder, '.tovel', 'turns'), turnsTime, turnsTime);
  return [id, { slug: id, name: `Name of ${id}`, folder, base: '', baseNumber: 0, kit: '', agent: 'claude', session: null, ...fields }];
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tovel-list-test-'));
  const file = join(root, 'projects.json');
  const entries = Object.fromEntries([
    await registered('local-1', { cloud: false }),
    await registered('p-put', { cloud: true }),
    await registered('p-gone', {}),
  ]);
  // The entry now points to a path that was never made, and the expected list has no row for it.
  (entries['p-gone'] as { folder: string }).folder = join(root, 'moved-away');
  await writeFile(file, JSON.stringify(entries));
  const registry = createProjectRegistry({ file });
  baseUrl = double.url;
  listing = createProjectListing({
    env: {},
    // Made per call, so a test can point the studio elsewhere.
    callStudioJson: (path) => createStudioClient({ baseUrl, userAgent: 'TovelMac/test', currentSessionToken: () => 'test-token', writeEventLog: async () => {} }).callStudioJson(path),
    listRegistry: () => registry.listRegistry(),
  });
  // Each record exercises other fallbacks: the numeric id 7 has no name or slug and becomes '7',
  // 'Untitled' and '7'; the second has only a custom domain to build its production address from;
  // the third gives its own and shares its id with a registered folder, so it is listed once, as
  // local.
  double.state.projects = [
    { id: 7, kind: 'dashboard' },
    { id: 'p-domain', name: 'Shop', slug: 'shop', customDomain: 'shop.example.com', settings: { lang: 'de' }, createdAt: '2025-01-01T00:00:00.000Z' },
    { id: 'p-put', name: 'Put', slug: 'put', liveUrl: 'https://put.tovel.site', productionUrl: 'https://put.example.com', kind: 'website' },
  ];
});
afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * The it.each table calls this while tests are being collected, before beforeEach has run, so it
 * must not read `root` or `baseUrl`. createdAt accepts any string because the folder's birth time
 * differs per run and may be empty.
 */
const localOne = () => ({
  id: 'local-1', name: 'Name of local-1', slug: 'local-1', settings: {}, productionAt: null, liveUrl: null, productionUrl: null,
  updatedAt: turnsTime.toISOString(), createdAt: expect.any(String), local: true, cloud: false,
});

describe('projects:list against the studio', () => {
  it('lists the studio projects as summaries, then the local-only ones, and keeps the plan and kinds', async () => {
    const answer = await listing.listProjects();
    expect(answer).toEqual({
      me: defaultMe,
      projects: [
        {
          id: '7', name: 'Untitled', slug: '7', settings: {}, productionAt: null, liveUrl: null, productionUrl: null,
          updatedAt: '', createdAt: '', local: false,
        },
        {
          id: 'p-domain', name: 'Shop', slug: 'shop', settings: { lang: 'de' }, productionAt: null, liveUrl: null,
          productionUrl: 'https://shop.example.com', updatedAt: '', createdAt: '2025-01-01T00:00:00.000Z', local: false,
        },
        {
          id: 'p-put', name: 'Put', slug: 'put', settings: {}, productionAt: null, liveUrl: 'https://put.tovel.site',
          productionUrl: 'https://put.example.com', updatedAt: '', createdAt: '', local: true,
        },
        localOne(),
      ],
    });
    // Reads what the listProjects call above stored; before a successful list it would be null.
    expect(listing.workspacePlan()).toBe('mac');
    // Kinds are kept under text ids, so the studio's number 7 is found as '7'. The second project
    // has no kind and gives null.
    expect([listing.projectKind('7'), listing.projectKind('p-domain'), listing.projectKind('p-put')]).toEqual(['dashboard', null, 'website']);
  });

  it.each([
    ['a refused token', () => double.answer('GET', '/api/projects', { status: 401 }, { times: 1 }), { signedOut: true }],
    ['the studio down', () => { baseUrl = 'http://127.0.0.1:9'; return () => undefined; }, { error: offlineSentence, projects: [localOne()] }],
    ['a studio error', () => double.answer('GET', '/api/mac/me', { status: 500, body: { error: 'Down for upkeep.' } }, { times: 1 }), { error: 'Down for upkeep.', projects: [localOne()] }],
  ])('answers %s without failing', async (_case, arrange, expected) => {
    // Runs inside the test, after beforeEach has set `baseUrl`, and returns the step that undoes
    // it. In the first and last rows one of the two studio calls still succeeds, yet no studio
    // project is listed, since either failure rejects both.
    const undo = arrange();
    try {
      expect(await listing.listProjects()).toEqual(expected);
    } finally {
      // The double outlives the test, so a prepared answer left unused would otherwise reach the
      // next one.
      undo();
    }
  });

  it('answers signed out at once in screenshot mode with the signed-out mark', async () => {
    // If the studio were called, the listing would catch this error and answer with 'no call' as
    // its error text, and the comparison below would fail.
    const shot = createProjectListing({ env: { TOVEL_MAC_SHOT: '/tmp/shots', TOVEL_MAC_SIGNEDOUT: '1' }, callStudioJson: async () => { throw new Error('no call'); }, listRegistry: async () => [] });
    expect(await shot.listProjects()).toEqual({ signedOut: true });
  });
});

describe('readFolderTimes', () => {
  it('takes the private folder when there are no turns, and gives empty texts for a missing folder', async () => {
    const folder = join(root, 'site');
    // No turns folder is made, so the time has to come from the private folder. It is the moment
    // of the run, which is why only its form is checked.
    await mkdir(join(folder, '.tovel'), { recursive: true });
    const times = await readFolderTimes(folder);
    expect(times.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(await readFolderTimes(join(root, 'missing'))).toEqual({ updatedAt: '', createdAt: '' });
  });
});
