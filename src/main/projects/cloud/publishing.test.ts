import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloudFixture, writeFiles, type CloudFixture } from '../../../../test/cloud-fixture.js';
import { waitFor } from '../../../../test/wait-for.js';
import type { ProjectEntry } from '../site/registry.js';
import { readManifest } from '../site/snapshot-store.js';
import { mostJobPolls } from './studio-jobs.js';
import { changesSinceBase } from './site-changes.js';
import { notRecordedOnFullDiskSentence, nothingChangedMessage, studioChangedMessage, takingLongerMessage } from './publishing.js';

// The site's disk fills up: writes into the folder fail meanwhile.
const siteDisk = vi.hoisted(() => ({ full: false }));
vi.mock('../../files/safe-write.js', async (original) =>
  (await import('../../../../test/full-disk.js')).failingWhenFull(await original<typeof import('../../files/safe-write.js')>(), 'writeFileInFolder', siteDisk),
);

let f: CloudFixture;
let entry: ProjectEntry;

const site = {
  'app/about/page.tsx': 'export default function About() { return <p>About</p>; }\n',
  'public/hero.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3]),
  'package.json': '{"name":"site"}',
};

beforeEach(async () => {
  f = await startCloudFixture();
  entry = await f.register({ id: 'p-1', base: 'rev-1', baseNumber: 1 }, site);
});
afterEach(() => {
  siteDisk.full = false;
  return f.close();
});

const publish = () => f.cloud.publishProject('p-1', false);
const phase = () => f.states.getProjectState('p-1').publish;
/** Holds the job polls until the returned operation lets them go. */
const holdJobPolls = (): (() => void) => {
  let release = (): void => undefined;
  f.gate.hold = new Promise<void>((resolve) => (release = resolve));
  return () => {
    f.gate.hold = null;
    release();
  };
};
const publishRequests = () => f.double.requests.filter((request) => request.pathname.endsWith('/publish'));

describe('publishing the changes since the base', () => {
  it('sends the two new text files, leaves the picture here and says so, then makes what was sent the base', async () => {
    await writeFiles(entry.folder, {
      'app/menu/page.tsx': 'export default function Menu() { return null; }\n',
      'components/custom/hero.tsx': 'export const Hero = () => null;\n',
      'public/hero.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 9, 9, 9]),
    });
    const building = waitFor(() => phase().phase === 'building' && phase().message, 'the building phase');
    await publish();
    expect(await building).toBe('Publishing. 1 picture file stays on this Mac: add pictures through the media library.');
    expect(f.studio.publishes).toHaveLength(1);
    const body = f.studio.publishes[0]?.body as { base: string; files: { path: string; content: string }[]; deleted: string[] };
    expect(body.base).toBe('rev-1');
    expect(body.files.map((file) => file.path).sort()).toEqual(['app/menu/page.tsx', 'components/custom/hero.tsx']);
    expect(body.files.find((file) => file.path === 'app/menu/page.tsx')?.content).toContain('Menu');
    expect(body.deleted).toEqual([]);
    expect(phase()).toEqual({ phase: 'done', message: 'Published.' });
    expect(f.notified).toEqual([{ title: 'Published', body: 'Site p-1' }]);
    expect(f.opened).toEqual(['https://p-1.preview.example']);
    expect(f.waits.every((ms) => ms === 2500)).toBe(true);
    const rebased = await f.registry.findProject('p-1');
    expect([rebased?.base, rebased?.baseNumber]).toEqual(['rev-job-1', 2]);
    expect(f.cloud.previousBase('p-1')).toBe('rev-1');
    // The picture was not sent, so it is still a change; the text files are not.
    expect(await changesSinceBase(entry)).toEqual({ files: [], deleted: [], binary: ['public/hero.png'] });
  });

  it('records a version the studio finished as the base when the site disk fills meanwhile, and says what could not be recorded', async () => {
    await writeFiles(entry.folder, { 'app/menu/page.tsx': 'menu\n' });
    const release = holdJobPolls();
    const running = publish();
    await waitFor(() => phase().phase === 'building', 'the building phase');
    siteDisk.full = true;
    release();
    await running;
    expect(phase()).toEqual({ phase: 'done', message: `Published. ${notRecordedOnFullDiskSentence}` });
    const rebased = await f.registry.findProject('p-1');
    expect([rebased?.base, rebased?.baseNumber]).toEqual(['rev-job-1', 2]);
    // The old record of the files is gone, so nothing takes it for what the studio has.
    expect(await readManifest(entry.folder, 'base')).toBeNull();
    siteDisk.full = false;
  });

  it('sends a deleted file as deleted', async () => {
    await rm(join(entry.folder, 'app/about/page.tsx'));
    await publish();
    expect(f.studio.publishes[0]?.body).toMatchObject({ files: [], deleted: ['app/about/page.tsx'] });
    expect(Object.keys((await readManifest(entry.folder, 'base')) ?? {})).toEqual(['public/hero.png']);
  });

  it('publishes nothing when only a picture changed, and says so only to the owner who asked', async () => {
    await writeFiles(entry.folder, { 'public/hero.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 7]) });
    await publish();
    expect(phase()).toEqual({ phase: 'idle', message: nothingChangedMessage });
    await f.cloud.publishProject('p-1', true);
    expect(phase()).toEqual({ phase: 'idle', message: null });
    expect(publishRequests()).toEqual([]);
  });

  it('keeps an edit made while the studio builds as a change after the publish', async () => {
    await writeFiles(entry.folder, { 'app/menu/page.tsx': 'first\n' });
    const release = holdJobPolls();
    const running = publish();
    await waitFor(() => phase().phase === 'building', 'the building phase');
    await writeFiles(entry.folder, { 'app/menu/page.tsx': 'second\n', 'app/late/page.tsx': 'late\n' });
    release();
    await running;
    expect(phase().phase).toBe('done');
    const left = await changesSinceBase(entry);
    expect(left.files.sort((a, b) => a.path.localeCompare(b.path))).toEqual([
      { path: 'app/late/page.tsx', content: 'late\n' },
      { path: 'app/menu/page.tsx', content: 'second\n' },
    ]);
  });

  it('runs the automatic publishes asked for during a manual one once, right after it', async () => {
    await writeFiles(entry.folder, { 'app/menu/page.tsx': 'first\n' });
    const release = holdJobPolls();
    const manual = publish();
    await waitFor(() => phase().phase === 'building', 'the building phase');
    await writeFiles(entry.folder, { 'app/menu/page.tsx': 'during\n' });
    await Promise.all([f.cloud.publishProject('p-1', true), f.cloud.publishProject('p-1', true), f.cloud.publishProject('p-1', true)]);
    release();
    await manual;
    await waitFor(() => f.studio.publishes.length === 2 && phase().phase === 'done', 'the automatic publish');
    expect(phase().message).toBe('Published automatically.');
    expect(f.studio.publishes.map((each) => (each.body.files as { content: string }[]).map((file) => file.content))).toEqual([['first\n'], ['during\n']]);
    // The automatic one tells nobody and opens nothing.
    expect(f.notified.map((note) => note.title)).toEqual(['Published']);
    expect(f.opened).toHaveLength(1);
  });

  it('turns a 409 into the sentence and fetches the conversation, which brings the newer revision', async () => {
    f.studio.conflicts.add('p-1');
    f.studio.conversations.set('p-1', { messages: [], authors: {}, live: { id: 'rev-7', number: 7 } });
    await writeFiles(entry.folder, { 'app/menu/page.tsx': 'menu\n' });
    await f.cloud.publishProject('p-1', true);
    expect(phase()).toEqual({ phase: 'failed', message: studioChangedMessage });
    await waitFor(() => f.revisions.length > 0, 'the newer revision');
    expect(f.double.requests.some((request) => request.pathname === '/api/mac/projects/p-1/conversation')).toBe(true);
    expect(f.revisions).toEqual([{ id: 'p-1', live: { id: 'rev-7', number: 7 } }]);
    expect(f.notified.map((note) => note.title)).toEqual(['Publish failed']);
    expect((await f.registry.findProject('p-1'))?.base).toBe('rev-1');
  });

  it('gives up waiting after 300 polls without telling the owner, and keeps the base', async () => {
    f.studio.nextJob = { statuses: ['queued'] };
    await writeFiles(entry.folder, { 'app/menu/page.tsx': 'menu\n' });
    await publish();
    expect(phase()).toEqual({ phase: 'failed', message: takingLongerMessage });
    expect(f.waits).toHaveLength(mostJobPolls);
    expect(f.studio.jobs.get('job-1')?.polls).toBe(mostJobPolls);
    expect(f.notified).toEqual([]);
    expect((await changesSinceBase(entry)).files.map((file) => file.path)).toEqual(['app/menu/page.tsx']);
  });

  it.each([
    ['the studio’s error text', 'The build broke on line 3.', 'The build broke on line 3.'],
    ['its own sentence without one', null, 'The publish did not finish.'],
  ])('shows a failed job with %s and a notification', async (_case, error, message) => {
    f.studio.nextJob = { statuses: ['running', 'failed'], error };
    await writeFiles(entry.folder, { 'app/menu/page.tsx': 'menu\n' });
    await publish();
    expect(phase()).toEqual({ phase: 'failed', message });
    expect(f.notified).toEqual([{ title: 'Publish failed', body: 'Site p-1' }]);
  });
});

describe('publishing a project that is not a plain studio project', () => {
  it('sends nothing for a project only on this Mac', async () => {
    await f.register({ id: 'local-1', cloud: false }, { 'app/about/page.tsx': 'x' });
    await f.cloud.publishProject('local-1', false);
    expect(f.double.requests).toEqual([]);
    expect(f.states.getProjectState('local-1').publish.phase).toBe('idle');
  });

  it('publishes a never-published studio project whole, as its first version', async () => {
    const planned = await f.register({ id: 'planned-1' }, site);
    await f.cloud.publishProject('planned-1', false);
    expect(f.states.getProjectState('planned-1').publish).toEqual({ phase: 'done', message: 'Published as a preview.' });
    expect(f.studio.made).toEqual([{ name: 'Site planned-1', archive: 'upload-1', project: 'planned-1' }]);
    expect(await f.registry.findProject('planned-1')).toMatchObject({ base: 'rev-job-1', baseNumber: 1 });
    expect(await changesSinceBase(planned)).toEqual({ files: [], deleted: [], binary: [] });
    expect(f.notified.map((note) => note.title)).toEqual(['Published']);
  });

  it('refuses a first version while the agent works', async () => {
    await f.register({ id: 'planned-1' }, site);
    f.states.patchProjectState('planned-1', { busy: true });
    await f.cloud.publishProject('planned-1', false);
    expect(f.states.getProjectState('planned-1').publish).toEqual({ phase: 'failed', message: 'Wait for your agent to finish, or stop it first.' });
    expect(f.double.requests).toEqual([]);
  });
});

describe('automatic publishing', () => {
  it('publishes after a clean turn only while it is on, and remembers the choice', async () => {
    await writeFiles(entry.folder, { 'app/menu/page.tsx': 'menu\n' });
    f.cloud.autoPublishIfOn('p-1');
    expect(f.double.requests).toEqual([]);
    await (f.cloud.handlers['project:autoPublish'] as (arg: unknown) => Promise<unknown>)({ id: 'p-1', on: true });
    expect((await f.registry.findProject('p-1'))?.autoPublish).toBe(true);
    await waitFor(() => phase().phase === 'done', 'the automatic publish');
    expect(phase().message).toBe('Published automatically.');
  });
});
