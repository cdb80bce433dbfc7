/*
 * Drives the project commands end to end against a temporary folder, with a real registry file and
 * real child processes, while a local double plays the studio and a small script plays pnpm. Each
 * test calls a handler through `run`, then checks the project's state, the registry entry, the
 * files on disk and the calls recorded by the stubbed dependencies. Everything but the double is
 * rebuilt before each test. The double lives for the whole file, so its request and plan logs keep
 * growing and tests must not expect them to start empty. Creating a project answers before its
 * install is over, so those tests wait with `settled` before they look at the result or end.
 */
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildZip } from '../../../test/fixtures/archives/build-zip.js';
import { testStateStore } from '../../../test/project-state-fixture.js';
import { startStudioDouble, type StudioDouble } from '../../../test/studio-double/index.js';
import { waitFor } from '../../../test/wait-for.js';
import { createProcessRunner } from '../../platform/processes.js';
import { moveToTrash } from '../../platform/trash.js';
import { crewRoleKeys } from '../../shared/crew/index.js';
import type { NoteItem, ProjectState } from '../../shared/project-state.js';
import { defaultSettings, type AppSettings } from '../../shared/settings/app-settings.js';
import { createChildRuntime } from '../child/child-runtime.js';
import type { ParsedArg } from '../../shared/commands.js';
import { createStudioClient } from '../studio/studio-client.js';
import { createProjectCommands, type ProjectCommands } from './project-commands.js';
import type { ProjectStateStore } from './project-state.js';
import { stopAgentFirstSentence } from './project-remove.js';
import { createProjectRegistry, type ProjectRegistry } from './site/registry.js';

type CreateLocalArg = ParsedArg<'project:createLocal'>;

// Stands in for pnpm: records its arguments in the folder it runs in, and fails while a flag file sits beside it.
const fakePnpm = `import { appendFileSync, existsSync } from 'node:fs';
appendFileSync('pnpm-runs.txt', process.argv.slice(2).join(' ') + '\\n');
if (existsSync(new URL('./fail', import.meta.url))) {
  process.stderr.write('ERR_PNPM_FETCH_404 GET https://registry.example/left-pad: Not Found - ' + 'x'.repeat(300));
  process.exit(1);
}
process.stdout.write('Progress: resolved 3, reused 0, downloaded 3, added 3, done\\n');
`;

let double: StudioDouble;
let root: string;
let home: string;
let registry: ProjectRegistry;
let states: ProjectStateStore;
let handlers: ProjectCommands['handlers'];
/**
 * Read through a getter by the commands, so a test may replace the whole object midway and the
 * next command works with the new values.
 */
let settings: AppSettings;
let watched: string[];
let ended: string[];
/**
 * How many times the projects window was told that the list changed.
 */
let announced: number;
let shown: string[];
let opened: { program: string; args: string[] }[];
/**
 * Holds the fake `pnpm.mjs`; the flag file that makes it fail has to sit in this same folder,
 * because the script looks for it relative to its own address.
 */
let pnpmBin: string;

/**
 * What the kit archive unpacks to. The Next config test counts on `next.config.ts` arriving with
 * exactly this content, since it is what an unchanged project is compared with.
 */
const kitFiles = { 'package.json': '{"name":"site","private":true}', 'next.config.ts': 'export default {}', 'app/page.tsx': 'home' };

beforeAll(async () => {
  double = await startStudioDouble();
  // The header value ends up as `kit` in the registry entry of a project made from this archive.
  double.state.archives.kit = { bytes: await buildZip({ files: kitFiles }), headers: { 'x-tovel-kit': 'kit-3' } };
  double.state.archives.templates.set('bakery', { bytes: await buildZip({ files: { ...kitFiles, 'app/menu/page.tsx': 'menu' } }) });
  // A published copy carries its revision in headers: the first becomes the entry's `base`, and
  // the text '4' becomes the number 4 in `baseNumber`.
  double.state.archives.projects.set('p-live', {
    bytes: await buildZip({ files: { ...kitFiles, 'app/about/page.tsx': 'about' } }),
    headers: { 'x-tovel-revision': 'rev-4', 'x-tovel-revision-number': '4' },
  });
});
afterAll(() => double.close());

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tovel-project-commands-test-'));
  home = join(root, 'home');
  const appFolder = join(root, 'app');
  // The runtime gets `appFolder` and no packaged resources, so this path must match where it looks
  // for pnpm inside the app's `node_modules`.
  pnpmBin = join(appFolder, 'node_modules', 'pnpm', 'bin');
  await mkdir(pnpmBin, { recursive: true });
  await mkdir(home);
  await writeFile(join(pnpmBin, 'pnpm.mjs'), fakePnpm);
  // The "~" is resolved against the `home` given below, not the real home folder, so projects land
  // in `root/home/Tovel`.
  settings = { ...defaultSettings, projectsFolder: '~/Tovel', defaultAgent: 'claude', registry: 'https://npm.mirror.example/' };
  registry = createProjectRegistry({ file: join(root, 'data', 'projects.json') });
  watched = [];
  ended = [];
  announced = 0;
  shown = [];
  opened = [];
  // The store finds and patches entries through the registry, so the registry has to be created
  // first for these tests to see both sides agree.
  states = testStateStore(join(root, 'data'), {
    findProject: (id) => registry.findProject(id),
    patchProject: (id, fields) => registry.patchProject(id, fields),
  });
  const studio = createStudioClient({ baseUrl: double.url, userAgent: 'TovelMac/test', currentSessionToken: () => 'test-token', writeEventLog: async () => {} });
  // The fake pnpm runs as a real child process under the same Node that runs the tests, so its
  // output and exit code travel the normal way.
  const runtime = createChildRuntime({ userData: join(root, 'data'), executable: process.execPath, env: process.env, appFolder, packagedResources: null, processes: createProcessRunner() });
  const editorBin = join(root, 'bin');
  await mkdir(editorBin);
  await writeFile(join(editorBin, 'code'), '#!/bin/sh\n');
  // A file from `writeFile` has no execute bit by default, so it is added to make this a runnable
  // program in the search path.
  await chmod(join(editorBin, 'code'), 0o755);
  ({ handlers } = createProjectCommands({
    env: {},
    home,
    getSettings: () => settings,
    studio,
    registry,
    states,
    endAgentSession: async (id) => { ended.push(id); },
    runPnpm: runtime.runPnpm,
    updateSitePackages: async () => [],
    planning: { watchPlanningCalls: (id) => watched.push(id), stopPlanningCalls: () => undefined, stopAllPlanningCalls: () => undefined },
    previews: { stopPreview: async () => undefined },
    takePlan: async () => false,
    putProjectOnStudio: async () => undefined,
    shell: {
      // The Trash is pointed into `root` through `XDG_DATA_HOME`, so a removed project never
      // reaches the real one and the remove test can list `xdg/Trash/files`.
      moveToTrash: (path) => moveToTrash(path, { env: { XDG_DATA_HOME: join(root, 'xdg') }, home, gio: null, processes: createProcessRunner() }),
      showItemInFolder: async (path) => { shown.push(path); },
      openWith: async (program, args) => { opened.push({ program, args }); },
    },
    appLocations: { applicationFolders: [], searchPath: [editorBin], bundleFolders: [] },
    // Other events are let through uncounted.
    projectsWindow: () => ({ send: (event) => { if (event === 'projects:changed') announced += 1; } }),
    reportFailure: () => undefined,
    unpack: { temporaryFolder: root, processes: createProcessRunner() },
  }));
});
// The promise is returned so that the runner waits for the deletion. An install still running
// would keep writing into this folder, another reason to settle a created project first.
afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * The cast drops each handler's own argument and result types so that one helper serves every
 * command. The compiler therefore checks neither, and callers cast the answers they read.
 */
const run = <K extends keyof typeof handlers>(name: K, arg: unknown) => (handlers[name] as (arg: unknown) => Promise<unknown>)(arg);
/**
 * Keeps tone and text and leaves out the time, which differs from run to run.
 */
const notes = (state: ProjectState) => state.items.filter((item): item is NoteItem => item.kind === 'note').map((note) => [note.tone, note.text]);
/**
 * Polls until the phase is ready or failed. A project that already failed counts as settled at
 * once, so this cannot be used to wait for a second attempt; the retry test awaits the command
 * instead.
 */
const settled = (id: string): Promise<ProjectState> =>
  waitFor(() => (['ready', 'failed'].includes(states.getProjectState(id).phase) ? states.getProjectState(id) : null), `${id} to settle`);
/**
 * The flag stays until `installsWork` removes it, so every install in between fails, not just one.
 * Its content does not matter.
 */
const failNextInstalls = () => writeFile(join(pnpmBin, 'fail'), '');
const installsWork = () => rm(join(pnpmBin, 'fail'), { force: true });

describe('project:open', () => {
  it('downloads a published project, installs its packages and ends ready with the note', async () => {
    // Unlike creating, opening resolves after the install is over, so the state can be read
    // straight away.
    await run('project:open', { id: 'p-live', slug: 'about-us', name: 'About Us', published: true });
    const state = states.getProjectState('p-live');
    const folder = join(home, 'Tovel', 'about-us');

    expect(state).toMatchObject({ phase: 'ready', step: null, error: null, folder, planning: false });
    expect(notes(state)).toEqual([['ok', 'About Us is on this Mac, in ~/Tovel/about-us.']]);
    // From the owner's own package registry, as the setting says.
    expect(await readFile(join(folder, 'pnpm-runs.txt'), 'utf8')).toBe('install --prefer-offline --reporter=append-only --registry=https://npm.mirror.example/\n');
    expect(await registry.findProject('p-live')).toMatchObject({ base: 'rev-4', baseNumber: 4, folder });
    expect(watched).toEqual([]);
  });

  it('makes an unpublished project from the kit, registered as planned, and starts its planning watch', async () => {
    // The slug passed here is deliberately different: for an unpublished project the folder and
    // slug come from the name, "New Shop" giving `new-shop`.
    await run('project:open', { id: 'p-new', slug: 'ignored', name: 'New Shop', published: false });
    const entry = await registry.findProject('p-new');

    expect(entry).toMatchObject({ id: 'p-new', slug: 'new-shop', planned: true, kit: 'kit-3' });
    // Left unset, whereas a project made without the studio stores `cloud: false`.
    expect(entry?.cloud).toBeUndefined();
    expect(await readFile(join(home, 'Tovel', 'new-shop', 'next.config.ts'), 'utf8')).toBe('export default {}');
    expect(watched).toEqual(['p-new']);
    expect(states.getProjectState('p-new')).toMatchObject({ phase: 'ready', planning: true });
  });

  it('ends failed with the cut message of a failing install, and a planned project tried again keeps its folder', async () => {
    await failNextInstalls();
    await run('project:open', { id: 'p-new', slug: 'new-shop', name: 'New Shop', published: false });
    const failed = states.getProjectState('p-new');
    expect(failed).toMatchObject({ phase: 'failed', step: null });
    // `padEnd` applies to the second string alone, so the limit of 200 characters does not count
    // the opening sentence. The fake writes 70 characters and then 300 times "x"; 200 are kept,
    // which leaves 130 of the "x".
    expect(failed.error).toBe("Installing the site's packages failed: " + 'ERR_PNPM_FETCH_404 GET https://registry.example/left-pad: Not Found - x'.padEnd(200, 'x'));

    await installsWork();
    const kitCopies = () => double.requests.filter((request) => request.path === '/api/mac/kit').length;
    // Taken after the first open, which did download the kit. Comparing with a count from now on
    // also keeps earlier tests' requests out of it.
    const before = kitCopies();
    await run('project:open', { id: 'p-new', slug: 'new-shop', name: 'New Shop', published: false });
    expect(states.getProjectState('p-new')).toMatchObject({ phase: 'ready', error: null });
    // A single folder shows that the second attempt reused the first one and did not make another
    // beside it.
    expect(await readdir(join(home, 'Tovel'))).toEqual(['new-shop']);
    expect(kitCopies()).toBe(before);
  });

  it("only loads a project that is already here: the owner's files stay untouched", async () => {
    await run('project:open', { id: 'p-live', slug: 'about-us', name: 'About Us', published: true });
    const folder = join(home, 'Tovel', 'about-us');
    // This file is not in the published archive, so unpacking a fresh copy over the folder could
    // not bring it back.
    await writeFile(join(folder, 'unpublished.txt'), 'the owner’s work');
    // Drops the state but leaves the folder and its registry entry, so the next open has to
    // recognise the project from those.
    await states.forgetProjectState('p-live');
    const copies = () => double.requests.filter((request) => request.path === '/api/mac/projects/p-live/copy').length;
    const before = copies();

    await run('project:open', { id: 'p-live', slug: 'about-us', name: 'About Us', published: true });
    expect(await readFile(join(folder, 'unpublished.txt'), 'utf8')).toBe('the owner’s work');
    expect(copies()).toBe(before);
    expect(states.getProjectState('p-live').phase).toBe('ready');
  });
});

/**
 * Null stands for "not chosen": approvals, extended cache and fast mode then come from the
 * settings, while effort stays null in the entry. Fields given by the test are spread last and
 * win.
 */
const createArg = (fields: Partial<CreateLocalArg>): CreateLocalArg => ({
  name: 'Corner Bakery', onTovel: false, agent: 'claude', model: null, effort: null, approvals: null, extendedCache: null, fast: null, ...fields,
});

describe('project:createLocal', () => {
  it('answers at once with a local id, then installs in the background and ends ready', async () => {
    settings = { ...settings, approvals: 'ask', fastMode: true };
    const answer = (await run('project:createLocal', createArg({ template: 'bakery', model: 'opus' }))) as { id: string; planning: boolean };

    expect(answer).toEqual({ id: expect.stringMatching(/^local-[0-9a-f-]{36}$/), planning: false });
    // Checked before `settled`, while the background install is still under way.
    expect(states.getProjectState(answer.id)).toMatchObject({ phase: 'installing', step: "Installing the site's packages", planning: false });
    expect(announced).toBe(1);
    const state = await settled(answer.id);
    expect(state.phase).toBe('ready');
    expect(notes(state)).toEqual([['ok', 'Corner Bakery is on this Mac, in ~/Tovel/corner-bakery. Ask your agent to build it.']]);
    // The model comes from the argument, the approvals and fast mode from the settings replaced
    // above, and the extended cache from the defaults.
    expect(await registry.findProject(answer.id)).toMatchObject({
      cloud: false, agent: 'claude', model: 'opus', effort: null, approvals: 'ask', extendedCache: defaultSettings.extendedCache, fast: true,
    });
    // The menu page exists in the bakery template but not in the plain kit, so it proves which
    // archive was used.
    expect(await readFile(join(home, 'Tovel', 'corner-bakery', 'app', 'menu', 'page.tsx'), 'utf8')).toBe('menu');
  });

  it('with a plan, has the studio start planning and registers the folder as its planned project', async () => {
    const plan = { brief: 'Fresh bread every morning.', kind: 'website' };
    const answer = await run('project:createLocal', createArg({ plan, agent: 'codex', approvals: 'ask' }));

    expect(answer).toEqual({ id: 'planned-1', planning: true });
    // The last plan is read because the double's list spans the whole file. The request key is
    // made by the command, so just its shape is checked.
    expect(double.state.plans.at(-1)).toEqual({ ...plan, name: 'Corner Bakery', requestKey: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    expect(watched).toEqual(['planned-1']);
    const state = await settled('planned-1');
    // The argument asked for 'ask', yet the entry says 'sandbox': the approvals choice is adapted
    // to the agent, here codex.
    expect(state).toMatchObject({ phase: 'ready', planning: true, agent: 'codex', approvals: 'sandbox' });
    expect(notes(state)[0]?.[1]).toBe(
      'Corner Bakery is on this Mac, in ~/Tovel/corner-bakery. Tovel is planning it: answer its questions and approve each step here, then your agent builds it from the plan.',
    );
  });

  it('fails the command when the folder cannot be made, and keeps a failed install in the state', async () => {
    // No such template is in the double, so the failure comes before there is a project and
    // rejects the command itself, leaving no registry entry.
    await expect(run('project:createLocal', createArg({ template: 'missing' }))).rejects.toThrow('Not found.');
    expect(await registry.listRegistry()).toEqual([]);

    await failNextInstalls();
    // Here the folder was made, so the command still answers with an id and the failed install
    // shows up later in the state.
    const { id } = (await run('project:createLocal', createArg({}))) as { id: string };
    const state = await settled(id);
    expect(state).toMatchObject({ phase: 'failed', step: null });
    expect(state.error).toMatch(/^Installing the site's packages failed: ERR_PNPM_FETCH_404/);
    // The entry has to survive a failed install, since a later retry finds the project by it.
    expect(await registry.findProject(id)).not.toBeNull();
  });

  it('installs a failed project again on Try again, failing again while the install does, and ends ready', async () => {
    await failNextInstalls();
    const { id } = (await run('project:createLocal', createArg({}))) as { id: string };
    await settled(id);
    await run('project:retryInstall', { id });
    expect(states.getProjectState(id)).toMatchObject({ phase: 'failed' });
    await installsWork();
    await run('project:retryInstall', { id });
    expect(states.getProjectState(id)).toMatchObject({ phase: 'ready', step: null, error: null });
    // Retrying a project that is already ready must leave it ready.
    await run('project:retryInstall', { id });
    expect(states.getProjectState(id).phase).toBe('ready');
  });
});

describe('project:remove', () => {
  async function madeProject(): Promise<{ id: string; folder: string }> {
    const { id } = (await run('project:createLocal', createArg({}))) as { id: string };
    const state = await settled(id);
    // Gives the project a conversation, so that the tests can tell whether a removal kept it or
    // erased it.
    states.addItem(id, { kind: 'you', text: 'Make it warmer.', checkpoint: '1', at: 1 });
    return { id, folder: state.folder as string };
  }

  it.each([
    ['busy', { busy: true }, stopAgentFirstSentence],
    ['checking', { checking: true }, stopAgentFirstSentence],
    ['publishing', { publish: { phase: 'building', message: null } }, 'Wait for the publish to finish, then remove the project.'],
  ] as const)('refuses while %s and changes nothing', async (_case, patch, sentence) => {
    const { id, folder } = await madeProject();
    // Each case sets just the one field that should block the removal, on a project that is
    // otherwise ready.
    states.patchProjectState(id, patch);
    await expect(run('project:remove', { id })).rejects.toThrow(sentence);
    expect((await stat(folder)).isDirectory()).toBe(true);
    expect(await registry.findProject(id)).not.toBeNull();
    expect(states.getProjectState(id).items.length).toBeGreaterThan(0);
    // The refusal must come before the agent's session is ended, or a refused removal would still
    // interrupt the work.
    expect(ended).toEqual([]);
  });

  it('moves the folder to the Trash and forgets the entry, the conversation and the state', async () => {
    const { id, folder } = await madeProject();
    const conversation = join(root, 'data', 'conversations', `${id}.json`);
    // The conversation is saved some time after the item is added. Without this wait, the later
    // check that the file is gone could pass because it had not been written yet.
    await waitFor(() => stat(conversation).then(() => true, () => false), 'the conversation file');
    // Creating the project already announced a change, so the count restarts here to measure the
    // removal alone.
    announced = 0;

    await run('project:remove', { id });
    expect(await readdir(join(root, 'xdg', 'Trash', 'files'))).toEqual(['corner-bakery']);
    await expect(stat(folder)).rejects.toThrow();
    expect(await registry.findProject(id)).toBeNull();
    expect(JSON.parse(await readFile(join(root, 'data', 'projects.json'), 'utf8'))).toEqual({});
    await expect(stat(conversation)).rejects.toThrow();
    // A forgotten id reads as a project that is not on this computer: phase 'remote' and no items.
    expect(states.getProjectState(id)).toMatchObject({ phase: 'remote', items: [] });
    expect(ended).toEqual([id]);
    expect(announced).toBe(1);
  });
});

describe('the smaller project commands', () => {
  it('shows the folder, and opens the editor only for a named editor found here', async () => {
    const { id } = (await run('project:createLocal', createArg({}))) as { id: string };
    const { folder } = await settled(id);
    await run('project:reveal', { id });
    expect(shown).toEqual([folder]);

    // Of these three values only the last names an editor found in the test's search path; the
    // second looks like a command line option and must not be passed on as a program.
    for (const editor of ['', '--new-window', 'Visual Studio Code']) {
      settings = { ...settings, editor };
      await run('project:editor', { id });
    }
    // Three commands give a single opening, with the folder as the sole argument.
    expect(opened).toEqual([{ program: join(root, 'bin', 'code'), args: [folder] }]);
  });

  it("names the Next configs a local-only project changed, and none for a studio project", async () => {
    const { id } = (await run('project:createLocal', createArg({}))) as { id: string };
    const { folder } = await settled(id);
    expect(await run('project:ownNextConfig', { id })).toEqual([]);
    await writeFile(join(folder as string, 'next.config.ts'), 'export default { images: {} }');
    // Same text as the kit's config, but under a name the kit does not have, so it counts as the
    // owner's own.
    await writeFile(join(folder as string, 'next.config.mjs'), 'export default {}');
    expect(await run('project:ownNextConfig', { id })).toEqual(['next.config.mjs', 'next.config.ts']);

    await run('project:open', { id: 'p-live', slug: 'about-us', name: 'About Us', published: true });
    await writeFile(join(home, 'Tovel', 'about-us', 'next.config.ts'), 'changed');
    // The file was changed here too, yet the answer is empty because this project belongs to the
    // studio.
    expect(await run('project:ownNextConfig', { id: 'p-live' })).toEqual([]);
  });

  it('lists one crew template per role in order, marking the marketing roles', async () => {
    const templates = (await run('agents:templates', undefined)) as { key: string; schedule: string | null; marketing: boolean }[];
    expect(templates.map((template) => template.key)).toEqual([...crewRoleKeys]);
    expect(templates.filter((template) => template.marketing).map((template) => template.key)).toEqual(['social', 'marketing', 'reputation']);
    expect(templates.find((template) => template.key === 'support')?.schedule).toBeNull();
    // Compares the full set of fields, so adding one to the templates means updating this list.
    expect(Object.keys(templates[0] ?? {}).sort()).toEqual(['key', 'label', 'marketing', 'schedule', 'summary']);
  });
});
