/*
 * Builds what a publishing test needs: a studio double, a temporary root folder, a project
 * registry, a state store, and a cloud made over them by `createCloud`. The cloud's ways to the
 * outside, such as notifications, opened pages and poll waits, are functions that record into
 * arrays on the fixture. The fixture object is made first and the cloud is added last, because the
 * cloud's callbacks read and write that same object. A test registers projects, drives `cloud`,
 * reads the arrays back and ends with `close`.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createProcessRunner } from '../src/platform/processes.js';
import { createCloud, type Cloud, type CloudDeps } from '../src/main/projects/cloud/cloud-commands.js';
import type { ProjectStateStore } from '../src/main/projects/project-state.js';
import { createProjectRegistry, type ProjectEntry, type ProjectRegistry } from '../src/main/projects/site/registry.js';
import { sumUsage } from '../src/main/projects/agents/usage.js';
import { createStudioClient } from '../src/main/studio/studio-client.js';
import { defaultSettings, type AppSettings } from '../src/shared/settings/app-settings.js';
import { plainStateStore, testStateStore } from './project-state-fixture.js';
import { startStudioDouble, studioPublishing, type DoublePublishing, type StudioDouble } from './studio-double/index.js';

/** Everything a publishing test reads back: the studio's side, the window's events, notifications, openings. */
export interface CloudFixture {
  double: StudioDouble;
  studio: DoublePublishing;
  root: string;
  registry: ProjectRegistry;
  states: ProjectStateStore;
  cloud: Cloud;
  /**
   * The cloud reads this through the fixture at each call, so a test may change a field or put in
   * a whole new object midway.
   */
  settings: AppSettings;
  /** Events the projects window got, in order, without `project:state`. */
  events: { event: string; payload: unknown }[];
  notified: { title: string; body: string }[];
  opened: string[];
  /** The waits between job polls, in milliseconds. */
  waits: number[];
  /** Set to hold each job poll until the test lets it go. */
  gate: { hold: Promise<void> | null };
  ended: string[];
  revisions: { id: string; live: unknown }[];
  /** Writes files into a folder under the fixture's root and registers it. */
  register(entry: Partial<ProjectEntry> & { id: string }, files: Record<string, string | Buffer>): Promise<ProjectEntry>;
  close(): Promise<void>;
}

/**
 * Keys are paths relative to `folder`, and missing parent folders are made on the way. A file
 * already there is overwritten.
 */
export async function writeFiles(folder: string, files: Record<string, string | Buffer>): Promise<void> {
  for (const [path, content] of Object.entries(files)) {
    await mkdir(dirname(join(folder, path)), { recursive: true });
    await writeFile(join(folder, path), content);
  }
}

/** Outside a test (a benchmark), `inTest` false leaves out the store's check at the test's end. */
export async function startCloudFixture(overrides: Partial<CloudDeps> = {}, { inTest = true } = {}): Promise<CloudFixture> {
  const double = await startStudioDouble();
  const root = await mkdtemp(join(tmpdir(), 'tovel-cloud-test-'));
  const registry = createProjectRegistry({ file: join(root, 'data', 'projects.json') });
  const events: CloudFixture['events'] = [];
  // The store and the cloud share this one window, so events from both land in `events` in the
  // order they were sent.
  const window = {
    send: (event: string, payload: unknown) => {
      if (event !== 'project:state') events.push({ event, payload });
    },
  };
  const storeDeps = {
    findProject: (id: string) => registry.findProject(id),
    patchProject: (id: string, fields: Parameters<ProjectRegistry['patchProject']>[1]) => registry.patchProject(id, fields),
    projectsWindow: () => window,
  };
  const states = inTest ? testStateStore(join(root, 'data'), storeDeps) : plainStateStore(join(root, 'data'), storeDeps, (error) => console.error(error));
  const client = createStudioClient({ baseUrl: double.url, userAgent: 'TovelMac/test', currentSessionToken: () => 'test-token', writeEventLog: async () => {} });
  // `cloud` is optional here because the callbacks below need the fixture to exist before
  // `createCloud` can run. The cast on return gives back the full type once it is set.
  const fixture: Omit<CloudFixture, 'cloud'> & { cloud?: Cloud } = {
    double,
    studio: studioPublishing(double.state),
    root,
    registry,
    states,
    settings: { ...defaultSettings },
    events,
    notified: [],
    opened: [],
    waits: [],
    gate: { hold: null },
    ended: [],
    revisions: [],
    // The id `fern` gives the folder `Tovel/fern` under the root, the slug `fern` and the name
    // `Site fern`. `fields` is spread last, so any given field wins over these defaults, but the
    // files are written under the default folder even when `fields` names another.
    async register(fields, files) {
      const folder = join(root, 'Tovel', fields.id);
      await writeFiles(folder, files);
      return registry.registerProject({ slug: fields.id, name: `Site ${fields.id}`, folder, base: '', baseNumber: 0, kit: '', agent: 'claude', session: null, ...fields });
    },
    // The double stops first, then the root goes with all the sites and the registry's data in it.
    // Nothing in the fixture works after this.
    async close() {
      await double.close();
      await rm(root, { recursive: true, force: true });
    },
  };
  fixture.cloud = createCloud({
    callStudioJson: (path, options) => client.callStudioJson(path, options),
    studioOrigin: double.url,
    registry,
    states,
    notifyOwner: (title, body) => {
      fixture.notified.push({ title, body });
      return true;
    },
    getSettings: () => fixture.settings,
    // A project whose `liveUrl` is not a string leaves `opened` as it was.
    openAfterPublish: async (project) => {
      if (typeof project.liveUrl === 'string') fixture.opened.push(project.liveUrl);
    },
    projectsWindow: () => window,
    announceProjectsChanged: () => window.send('projects:changed', null),
    projectKind: () => null,
    endAgentSession: async (id) => { fixture.ended.push(id); },
    moveHeld: [],
    bringStudioRevision: async (id, live) => { fixture.revisions.push({ id, live }); },
    sumUsage,
    // Throwing sends the failure back into the code that reported it, so it is not silently
    // dropped.
    reportFailure: (error) => { throw error; },
    // No real time passes: a wait of 2000 ms adds 2000 to `waits` and goes on at once while `hold`
    // is null. The wait is recorded before the gate is awaited, so a test can see that a poll is
    // being held. The gate is read at each wait, so a promise set later holds only the waits that
    // start after it.
    wait: async (ms) => {
      fixture.waits.push(ms);
      await fixture.gate.hold;
    },
    pack: { processes: createProcessRunner(), temporaryFolder: root },
    ...overrides,
  });
  return fixture as CloudFixture;
}
