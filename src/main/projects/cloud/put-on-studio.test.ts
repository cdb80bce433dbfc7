/*
 * Runs the `project:putOnTovel` handler end to end against a fixture that records every request
 * the app makes. Before each test a fresh fixture gets one local project, `local-1`, with site
 * files and a saved conversation. The tests start the handler by its name, then read the outcome
 * from the registry, the project state, the folder on disk and the fixture's records. They cover
 * the full move to the id `made-1`, a double click, a working agent, a failed build and a project
 * that is already on the studio.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCloudFixture, writeFiles, type CloudFixture } from '../../../../test/cloud-fixture.js';
import type { ConversationItem } from '../../../shared/project-state.js';
import { Refusal } from '../../../shared/refusal.js';
import type { ProjectEntry } from '../site/registry.js';
import { changesSinceBase } from './site-changes.js';
import { nextConfigNote } from './put-on-studio.js';

let f: CloudFixture;
let entry: ProjectEntry;
const moves: string[] = [];

/**
 * Only the first three paths belong in the archive; the config, `package.json` and `node_modules`
 * must stay out of it. The blank in `our menu` shows that a path reaches tar whole, and the image
 * shows that files which are not text are packed too.
 */
const site = {
  'app/about/page.tsx': 'about\n',
  'app/our menu/page.tsx': 'a folder name with a blank\n',
  'public/hero.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1]),
  'next.config.ts': 'export default { images: { unoptimized: true } };\n',
  'package.json': '{"name":"site"}',
  'node_modules/left-pad/index.js': 'module.exports = 1;\n',
};

const conversation: ConversationItem[] = [
  { kind: 'you', at: 1_700_000_000_000, text: 'Make an about page', checkpoint: '1700000000000' },
  { kind: 'text', at: 1_700_000_001_000, text: 'Done.' },
];

beforeEach(async () => {
  // Emptied in place, because the `moveHeld` callback pushes into this same array.
  moves.length = 0;
  f = await startCloudFixture({ moveHeld: [(from, to) => moves.push(`${from}→${to}`)] });
  // `cloud: false` and no base make this a local-only project; for any other the handler returns
  // before it does anything.
  entry = await f.register({ id: 'local-1', cloud: false, name: 'Bakery' }, site);
  // The owner's own Next config, which a project only here may keep.
  await writeFile(join(entry.folder, 'next.config.ts'), 'export default { output: "standalone" };\n');
  await mkdir(join(f.root, 'data', 'conversations'), { recursive: true });
  await writeFile(join(f.root, 'data', 'conversations', 'local-1.json'), JSON.stringify(conversation));
  // Loaded after the conversation file is written, so that the state starts with those two items.
  await f.states.loadProjectState('local-1');
});
afterEach(() => f.close());

const putOn = (id: string) => (f.cloud.handlers['project:putOnTovel'] as (arg: unknown) => Promise<unknown>)({ id });

describe('putting a project on the studio', () => {
  it('uploads the site, builds it as a studio project and moves everything to the studio id', async () => {
    await putOn('local-1');

    const upload = f.studio.uploads.get('upload-1');
    // The archive must go up without the app's own credentials, so neither header may be present.
    expect(upload?.put?.headers.authorization).toBeUndefined();
    expect(upload?.put?.headers.cookie).toBeUndefined();
    expect(upload?.put?.headers['content-type']).toBe('application/gzip');
    expect(upload?.bytes).toBe(upload?.put?.bytes.length);
    const archive = join(f.root, 'received.tar.gz');
    await writeFile(archive, upload?.put?.bytes ?? Buffer.alloc(0));
    // `filter(Boolean)` drops the empty string after tar's last newline, and sorting keeps the
    // order inside the archive from mattering.
    expect(execFileSync('tar', ['-tzf', archive], { encoding: 'utf8' }).split('\n').filter(Boolean).sort()).toEqual([
      'app/about/page.tsx',
      'app/our menu/page.tsx',
      'public/hero.png',
    ]);
    expect(f.studio.made).toEqual([{ name: 'Bakery', archive: 'upload-1' }]);
    expect(f.studio.jobs.get('job-1')?.polls).toBe(3);

    expect(await f.registry.findProject('local-1')).toBeNull();
    // The folder stays where it was: only the id and the base change, with the finished job's
    // revision as number 1.
    expect(await f.registry.findProject('made-1')).toMatchObject({ base: 'rev-job-1', baseNumber: 1, cloud: true, folder: entry.folder });
    expect(JSON.parse(await readFile(join(entry.folder, '.tovel', 'project.json'), 'utf8'))).toEqual({ id: 'made-1', base: 'rev-job-1', kit: '' });
    // The move has to be announced before the list changes, so that a listener can follow the old
    // id to the new one.
    expect(f.events.map((each) => each.event).slice(0, 2)).toEqual(['project:moved', 'projects:changed']);
    expect(f.events[0]?.payload).toEqual({ from: 'local-1', to: 'made-1' });
    expect(moves).toEqual(['local-1→made-1']);
    expect(f.ended).toEqual(['local-1']);
    expect((await readdir(join(f.root, 'data', 'conversations'))).filter((name) => name.endsWith('.json'))).toEqual(['made-1.json']);

    const state = f.states.getProjectState('made-1');
    expect(state.publish).toEqual({ phase: 'done', message: 'On Tovel, published as a preview.' });
    // `beforeEach` replaced this file with the owner's config, so the original text here means it
    // was put back, which is also what triggers the warning note.
    expect(await readFile(join(entry.folder, 'next.config.ts'), 'utf8')).toBe(site['next.config.ts']);
    expect(state.items.at(-1)).toMatchObject({ kind: 'note', tone: 'warn', text: nextConfigNote });
    expect(f.notified).toEqual([{ title: 'On Tovel', body: 'Bakery' }]);
    expect(f.opened).toEqual(['https://made-1.preview.example']);
    // The manifest of the packed files became the base, so nothing counts as changed, not even the
    // image.
    expect(await changesSinceBase({ folder: entry.folder })).toEqual({ files: [], deleted: [], binary: [] });
    expect(await f.cloud.publishProject('made-1', false)).toBeUndefined();
    expect(f.states.getProjectState('made-1').publish.message).toBe('Nothing has changed since the last publish.');

    // The conversation follows to the studio under the new id.
    await expect.poll(() => f.studio.posted.get('made-1')?.flat().map((message) => message.content)).toEqual(['Make an about page', 'Done.']);
  });

  it('makes one studio project from a double click', async () => {
    // Both calls start before either finishes; the one that resumes second finds the publish
    // already marked as sending and returns.
    await Promise.all([putOn('local-1'), putOn('local-1')]);
    expect(f.studio.made).toHaveLength(1);
    expect(f.double.requests.filter((request) => request.pathname === '/api/mac/uploads')).toHaveLength(1);
  });

  it('refuses while the agent works and leaves the project as it was', async () => {
    f.states.patchProjectState('local-1', { busy: true });
    await expect(putOn('local-1')).rejects.toThrow(new Refusal('Wait for your agent to finish, or stop it first.'));
    await expect(putOn('local-1')).rejects.toBeInstanceOf(Refusal);
    // The refusal comes before the first request, so the studio never hears of the attempt.
    expect(f.double.requests).toEqual([]);
  });

  it('keeps the local project when the studio does not finish making it', async () => {
    f.studio.nextJob = { statuses: ['failed'], error: 'The kit could not be found.' };
    // This resolves although the job failed: the failure is told through the publish state, not by
    // a rejection.
    await putOn('local-1');
    expect(f.states.getProjectState('local-1').publish).toEqual({ phase: 'failed', message: 'The kit could not be found.' });
    expect(await f.registry.findProject('local-1')).not.toBeNull();
    expect((await readdir(f.root)).filter((name) => name.endsWith('.tar.gz') || name.endsWith('.list'))).toEqual([]);
  });

  it('does nothing for a studio project', async () => {
    await f.register({ id: 'p-1', base: 'rev-1', baseNumber: 1 }, { 'app/about/page.tsx': 'x' });
    // An unsent page gives the project something to send, so the empty request list shows that the
    // handler itself stopped.
    await writeFiles(join(f.root, 'Tovel', 'p-1'), { 'app/new/page.tsx': 'y' });
    await putOn('p-1');
    expect(f.double.requests).toEqual([]);
  });
});
