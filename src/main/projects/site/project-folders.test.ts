/*
 * Drives the download and the creation of project folders through the real studio client, registry
 * and unzip tool against a studio double, then reads the results back from disk. One double serves
 * all tests, while the temporary home, the registry file and the token are made anew before each.
 * A test usually puts an archive on the double, makes the call, and compares the returned entry
 * with the folder, its identity file and the registry. The failure tests check instead that no
 * folder and no registry entry stay behind.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createProcessRunner } from '../../../platform/processes.js';
import { buildZip } from '../../../../test/fixtures/archives/build-zip.js';
import { startStudioDouble, type StudioDouble } from '../../../../test/studio-double/index.js';
import { createStudioClient } from '../../studio/studio-client.js';
import { SignedOutError } from '../../studio/studio-errors.js';
import { createProjectFolders, type ProjectFolders } from './project-folders.js';
import { createProjectRegistry, type ProjectRegistry } from './registry.js';
import { readManifest } from './snapshot-store.js';

let double: StudioDouble;
let root: string;
let home: string;
let registry: ProjectRegistry;
let folders: ProjectFolders;
let token: string | null;

/**
 * One file that ends up in the base manifest, the page, and two that end up in the kit manifest.
 */
const siteFiles = { 'app/about/page.tsx': 'export default function About() {}', 'components/ui.tsx': 'kit', 'next.config.ts': 'cfg' };

beforeAll(async () => {
  double = await startStudioDouble();
});
afterAll(() => double.close());

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tovel-folders-test-'));
  home = join(root, 'home');
  await mkdir(join(home, 'Tovel'), { recursive: true });
  await mkdir(join(root, 'tmp'));
  token = 'test-token';
  // The token is handed over as a function, so a test can sign out in the middle by setting the
  // variable to null.
  const studio = createStudioClient({ baseUrl: double.url, userAgent: 'TovelMac/test', currentSessionToken: () => token, writeEventLog: async () => {} });
  registry = createProjectRegistry({ file: join(root, 'data', 'projects.json') });
  folders = createProjectFolders({
    studio,
    // The "~" is expanded with the temporary home passed below, so the tests never write to the
    // real one.
    settings: () => ({ projectsFolder: '~/Tovel', defaultAgent: 'codex' }),
    home,
    registry,
    unpack: { processes: createProcessRunner(), temporaryFolder: join(root, 'tmp') },
  });
  // The double outlives each test, so archives from an earlier one are cleared here; otherwise a
  // project that should be missing could still be found.
  double.state.archives.projects.clear();
  double.state.archives.templates.clear();
  double.state.archives.kit = { bytes: await buildZip({ files: siteFiles }) };
});
afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * A function and not a constant, because home changes before each test.
 */
const projectsFolder = () => join(home, 'Tovel');
const identityOf = async (folder: string) => JSON.parse(await readFile(join(folder, '.tovel', 'project.json'), 'utf8')) as unknown;

async function everythingUnder(folder: string): Promise<string[]> {
  return (await readdir(folder, { recursive: true })).map(String).sort();
}

describe('downloadStudioProject', () => {
  it('lands the files, the identity, both manifests and a 0600 registry entry', async () => {
    // The space in the id checks that it is encoded in the request path, as "p%201", while the
    // entry and the identity file keep it as it is.
    double.state.archives.projects.set('p 1', {
      bytes: await buildZip({ files: siteFiles }),
      headers: { 'x-tovel-revision': 'rev-7', 'x-tovel-revision-number': '7', 'x-tovel-kit': 'kit-2' },
    });
    const steps: string[] = [];
    const entry = await folders.downloadStudioProject('p 1', 'bakery', 'The Bakery', (step) => steps.push(step));
    const folder = join(projectsFolder(), 'bakery');

    expect(steps).toEqual(['Downloading the site from Tovel', 'Unpacking']);
    expect(double.requests.at(-1)?.path).toBe('/api/mac/projects/p%201/copy');
    expect(entry).toEqual({
      id: 'p 1', slug: 'bakery', name: 'The Bakery', folder, base: 'rev-7', baseNumber: 7, kit: 'kit-2', agent: 'codex', session: null,
    });
    expect(await readFile(join(folder, 'app/about/page.tsx'), 'utf8')).toBe(siteFiles['app/about/page.tsx']);
    expect(await identityOf(folder)).toEqual({ id: 'p 1', base: 'rev-7', kit: 'kit-2' });
    // The unpacked files are split between the two manifests: the page counts as base, and the
    // component and the config file as kit.
    expect(Object.keys((await readManifest(folder, 'base')) ?? {})).toEqual(['app/about/page.tsx']);
    expect(Object.keys((await readManifest(folder, 'kit')) ?? {}).sort()).toEqual(['components/ui.tsx', 'next.config.ts']);
    const file = join(root, 'data', 'projects.json');
    // The mask drops the file type bits of the mode and leaves the permissions.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({ 'p 1': entry });
    expect(await readdir(join(root, 'tmp'))).toEqual([]);
  });

  it('takes the missing revision headers as no base and no kit', async () => {
    double.state.archives.projects.set('p1', { bytes: await buildZip({ files: siteFiles }) });
    // An absent revision number is read as NaN, which revisionOf turns into 0; the other two
    // headers become empty strings.
    expect(await folders.downloadStudioProject('p1', 'bakery', 'Bakery', null)).toMatchObject({ base: '', baseNumber: 0, kit: '' });
  });

  it("never replaces someone else's folder, but does replace this project's own leftover", async () => {
    double.state.archives.projects.set('p1', { bytes: await buildZip({ files: siteFiles }) });
    // This folder is not in the registry, is not empty and has no identity file, so it cannot be
    // claimed and the download moves on to "bakery-2".
    const theirs = join(projectsFolder(), 'bakery');
    await mkdir(theirs);
    await writeFile(join(theirs, 'notes.txt'), 'the owner’s own');
    const first = await folders.downloadStudioProject('p1', 'bakery', 'Bakery', null);
    expect(first.folder).toBe(join(projectsFolder(), 'bakery-2'));
    expect(await everythingUnder(theirs)).toEqual(['notes.txt']);

    // With the registry entry gone, only the id in the folder's identity file still shows that it
    // belongs to p1. That is enough for the next download to replace it, stale file included.
    await registry.forgetProject('p1');
    await writeFile(join(first.folder, 'app', 'stale.tsx'), 'left by the earlier attempt');
    const again = await folders.downloadStudioProject('p1', 'bakery-2', 'Bakery', null);
    expect(again.folder).toBe(first.folder);
    expect(await readdir(join(again.folder, 'app'))).toEqual(['about']);
  });

  // A slug keeps its capitals and its closing "-", but each of the six characters in "../../"
  // becomes a "-", so the joined path cannot climb out of the projects folder.
  it.each([
    ['as the command table gave it', 'My-Site-', 'My-Site-'],
    ['a plain name inside the projects folder whoever gave it', '../../Escape', '------Escape'],
  ])('keeps the studio slug %s', async (_case, slug, folder) => {
    double.state.archives.projects.set('p1', { bytes: await buildZip({ files: siteFiles }) });
    const entry = await folders.downloadStudioProject('p1', slug, 'Bakery', null);
    expect(entry).toMatchObject({ slug: folder, folder: join(projectsFolder(), folder) });
    expect(await readdir(root)).toEqual(['data', 'home', 'tmp']);
  });

  it('refuses a malicious archive: nothing lands, in or outside the projects folder, and nothing is registered', async () => {
    // From a folder inside the projects folder, two steps up lead into the temporary home. The
    // listing of the whole root would therefore show the file had it been written.
    double.state.archives.projects.set('p1', {
      bytes: await buildZip({ files: { 'aa/aa/evil.txt': 'x', ...siteFiles }, renames: { 'aa/aa/evil.txt': '../../evil.txt' } }),
    });
    const before = await everythingUnder(root);
    await expect(folders.downloadStudioProject('p1', 'bakery', 'Bakery', null)).rejects.toThrow('outside its folder');
    // Equal also means that the empty "bakery" folder reserved for this download was removed again
    // when unpacking failed.
    expect(await everythingUnder(root)).toEqual(before);
    expect((await registry.loadRegistry()).size).toBe(0);
  });

  it('passes a studio failure on and reserves no folder', async () => {
    // The bytes are fetched before a folder name is reserved, so a failed request leaves the
    // projects folder empty.
    await expect(folders.downloadStudioProject('missing', 'bakery', 'Bakery', null)).rejects.toThrow('Not found.');
    token = null;
    await expect(folders.createProjectFolder('My Site', null, null, null)).rejects.toBeInstanceOf(SignedOutError);
    expect(await readdir(projectsFolder())).toEqual([]);
  });

  it("fails with the file system's own message, the home folder written ~, when the projects folder cannot be made", async () => {
    await rm(projectsFolder(), { recursive: true });
    // The kit can still be downloaded; the failure comes afterwards, when reserveFreeFolder calls
    // mkdir on a path that is already a file.
    await writeFile(projectsFolder(), 'a file where the folder should be');
    const failure = await folders.createProjectFolder('My Site', null, null, null).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(/^EEXIST: file already exists, mkdir '~\/.+'$/);
  });
});

describe('createProjectFolder', () => {
  it('gives two projects of the same name their own folders, each a local-only project', async () => {
    double.state.archives.kit = { bytes: await buildZip({ files: siteFiles }), headers: { 'x-tovel-kit': 'kit-3' } };
    const steps: string[] = [];
    // Run at once so that both want "my-site". Making the folder is what claims a name, so the
    // loser gets EEXIST and tries "my-site-2". Either call may win, which is why the slugs are
    // sorted before comparing.
    const [first, second] = await Promise.all([
      folders.createProjectFolder('My Site', (step) => steps.push(step), null, null),
      folders.createProjectFolder('My Site', null, null, null),
    ]);
    expect([first?.slug, second?.slug].sort()).toEqual(['my-site', 'my-site-2']);
    expect(steps).toEqual(['Downloading the kit from Tovel', 'Unpacking']);
    for (const entry of [first, second]) {
      expect(entry).toMatchObject({ base: '', baseNumber: 0, kit: 'kit-3', cloud: false, agent: 'codex', session: null });
      // Without a planned id the entry gets "local-" and a random UUID, whose text is 36
      // characters long, and is marked as not in the cloud.
      expect(entry?.id).toMatch(/^local-[0-9a-f-]{36}$/);
      expect(await identityOf(entry!.folder)).toEqual({ id: entry?.id, base: '', kit: 'kit-3', cloud: false });
    }
  });

  it('makes a planned project from a template under the studio id', async () => {
    // The slash in the template id must be encoded, or it would split the request path into one
    // more segment.
    double.state.archives.templates.set('tpl/1', { bytes: await buildZip({ files: { 'app/x.tsx': 'x' } }) });
    const steps: string[] = [];
    const entry = await folders.createProjectFolder('Café', (step) => steps.push(step), 'tpl/1', 'p5');
    expect(steps[0]).toBe('Downloading the template from Tovel');
    const request = double.requests.at(-1);
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/api/mac/templates/tpl%2F1/copy');
    // A template copy is a POST with a fresh UUID as its request key, while the kit is fetched
    // without a body.
    expect(JSON.parse(request?.body ?? '{}').requestKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(entry).toMatchObject({ id: 'p5', slug: 'cafe', planned: true });
    // An entry is marked either planned or cloud: false, never both. The identity file checked
    // next holds neither mark for a planned project.
    expect(entry.cloud).toBeUndefined();
    expect(await identityOf(entry.folder)).toEqual({ id: 'p5', base: '', kit: '' });
  });
});
