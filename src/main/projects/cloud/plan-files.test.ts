import { execFileSync } from 'node:child_process';
import { lstat, mkdir, mkdtemp, readFile, readdir, rm, symlink, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationItem } from '../../../shared/project-state.js';
import { manualClock } from '../../../../test/manual-clock.js';
import type { Clock } from '../../clock.js';
import { StudioHttpError } from '../../studio/studio-errors.js';
import { readManifest } from '../site/snapshot-store.js';
import { planRefusedSentence, readPlanArchive } from './plan-archive.js';
import {
  createPlanFiles, heldFilesIdleMs, isAgentDesignNote, nothingToReadSentence, planMotion, planNeverCameNote, planNotHereYetNote, planNotTakenOnFullDiskSentence,
  planReadyNote, planRetryLimit,
} from './plan-files.js';

// The site's disk fills up: writes into the folder fail meanwhile.
const siteDisk = vi.hoisted(() => ({ full: false }));
vi.mock('../../files/safe-write.js', async (original) =>
  (await import('../../../../test/full-disk.js')).failingWhenFull(await original<typeof import('../../files/safe-write.js')>(), 'writeFileInFolder', siteDisk),
);

let root: string;
let folder: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tovel-plan-test-'));
  folder = join(root, 'site');
  await mkdir(folder);
});
afterEach(async () => {
  siteDisk.full = false;
  await rm(root, { recursive: true, force: true });
});

/** A gzip-compressed tar of the files, made with the system's tar as the studio would. */
async function planArchive(files: Record<string, string>, extra: string[] = []): Promise<Buffer> {
  const source = join(root, `archive-${Math.random().toString(16).slice(2)}`);
  for (const [path, text] of Object.entries(files)) {
    await mkdir(join(source, dirname(path)), { recursive: true });
    await writeFile(join(source, path), text);
  }
  const out = join(root, 'plan.tgz');
  execFileSync('tar', ['-czf', out, '-C', source, ...extra, ...Object.keys(files)]);
  return readFile(out);
}

function setUp(
  answer: () => Promise<{ bytes: Uint8Array }>,
  options: { planned?: boolean; firstBuildPending?: boolean; notes?: () => Promise<unknown>; clock?: Clock } = {},
) {
  const calls = { bytes: 0, sent: [] as string[], items: [] as ConversationItem[], patches: [] as unknown[], state: [] as unknown[], notified: [] as string[], put: [] as unknown[] };
  const plans = createPlanFiles({
    callStudioBytes: async () => { calls.bytes += 1; return answer(); },
    callStudioJson: async (_path, init) => {
      if (init?.method === 'PUT') { calls.put.push(init.body); return (options.notes ?? (async () => ({})))(); }
      return { notes: {} };
    },
    findProject: async (id) => ({ id, name: 'Bakery', folder, planned: options.planned ?? true, firstBuildPending: options.firstBuildPending }),
    patchProject: async (_id, fields) => { calls.patches.push(fields); },
    projectPhase: () => 'ready',
    patchProjectState: (_id, patch) => { calls.state.push(patch); },
    addItem: (_id, item) => { calls.items.push(item); },
    stopPlanningCalls: () => undefined,
    sendToAgent: async (_id, text) => { calls.sent.push(text); },
    notifyPlanReady: (name) => { calls.notified.push(name); },
    clock: options.clock ?? manualClock(1),
  });
  return { plans, calls };
}

const exists = (path: string) => lstat(join(folder, path)).then(() => true, () => false);

describe('taking the plan', () => {
  it('writes the site files, records them and holds the design files', async () => {
    const bytes = await planArchive({ 'design/task.md': 'Build the bakery site.', 'app/about/page.tsx': 'about', 'lib/x.ts': 'x', 'notes.txt': 'n', 'design/design.json': '{}' });
    const { plans, calls } = setUp(async () => ({ bytes }));
    expect(await plans.takePlan('p1')).toBe(true);
    expect(await readFile(join(folder, 'app/about/page.tsx'), 'utf8')).toBe('about');
    expect(await exists('notes.txt')).toBe(false);
    expect(Object.keys((await readManifest(folder, 'kit')) ?? {})).toContain('lib/x.ts');
    expect(Object.keys((await readManifest(folder, 'plan')) ?? {}).sort()).toEqual(['app/about/page.tsx', 'lib/x.ts']);
    expect([...(await plans.planDesignFiles('p1')).keys()].sort()).toEqual(['design/design.json', 'design/task.md']);
    expect(calls.sent).toEqual(['Build the bakery site.']);
    expect(calls.patches).toEqual([{ planned: false, firstBuildPending: true }, { firstBuild: true }]);
    expect(calls.items).toEqual([expect.objectContaining({ kind: 'note', text: planReadyNote })]);
    expect(calls.notified).toEqual(['Bakery']);
  });

  it('starts no build for an empty task, and takes nothing for a 404 or an unplanned project', async () => {
    const bytes = await planArchive({ 'design/task.md': '  \n' });
    const empty = setUp(async () => ({ bytes }));
    expect(await empty.plans.takePlan('p1')).toBe(true);
    expect(empty.calls.sent).toEqual([]);
    expect(empty.calls.state).toEqual([{ planning: false, firstBuild: false }]);
    const notYet = setUp(async () => { throw new StudioHttpError('Not found.', 404); });
    expect(await notYet.plans.takePlan('p1')).toBe(false);
    expect(notYet.calls.patches).toEqual([]);
    const unplanned = setUp(async () => ({ bytes }), { planned: false });
    expect(await unplanned.plans.takePlan('p1')).toBe(false);
    expect(unplanned.calls.bytes).toBe(0);
  });

  describe('when the studio says the plan is ready but answers 404', () => {
    const notFound = () => Promise.reject(new StudioHttpError('Not found.', 404));
    /** A clock the test moves: each wait between asks is recorded (the held files' timer is none), and run when the test says. */
    const clock = () => {
      const time = manualClock();
      const waits: number[] = [];
      const clock: Clock = { ...time, setTimeout: (run, ms) => { if (ms !== heldFilesIdleMs) waits.push(ms); return time.setTimeout(run, ms); } };
      return { waits, clock, next: () => time.advance(waits.at(-1) ?? 0) };
    };
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

    it('keeps asking with growing waits, says so once, and builds when the plan comes', async () => {
      const bytes = await planArchive({ 'design/task.md': 'Build it.' });
      const answers = [notFound, notFound, async () => ({ bytes })];
      const time = clock();
      const { plans, calls } = setUp(() => (answers.shift() as () => Promise<{ bytes: Uint8Array }>)(), { clock: time.clock });
      expect(await plans.takeReadyPlan('p1')).toBe(false);
      await time.next();
      await settle();
      await time.next();
      await settle();
      await expect.poll(() => calls.sent).toEqual(['Build it.']);
      expect(time.waits).toEqual([2000, 4000]);
      expect(calls.items.map((item) => (item as { text: string }).text)).toEqual([planNotHereYetNote, planReadyNote]);
    });

    it('does not keep asking for a plan the studio has not called ready, nor for a project gone', async () => {
      const time = clock();
      const { plans, calls } = setUp(notFound, { clock: time.clock });
      expect(await plans.takePlan('p1')).toBe(false);
      expect(time.waits).toEqual([]);
      expect(calls.items).toEqual([]);
      await plans.takeReadyPlan('p1');
      plans.forgetPlanFiles('p1');
      await time.next();
      await settle();
      expect(calls.bytes).toBe(2);
    });

    it('gives up after its last ask, saying so', async () => {
      const time = clock();
      const { plans, calls } = setUp(notFound, { clock: time.clock });
      await plans.takeReadyPlan('p1');
      for (let ask = 0; ask < planRetryLimit; ask += 1) {
        await time.next();
        await settle();
      }
      expect(time.waits).toHaveLength(planRetryLimit);
      expect(time.waits.at(-1)).toBe(60_000);
      expect(calls.items.map((item) => (item as { text: string }).text)).toEqual([planNotHereYetNote, planNeverCameNote]);
    });
  });

  it('lets the design files go once they were not asked for a while, and reads them again when asked', async () => {
    const clock = manualClock();
    const bytes = await planArchive({ 'design/task.md': 'go', 'design/style.md': 'calm' });
    const { plans, calls } = setUp(async () => ({ bytes }), { clock });
    await plans.takePlan('p1');
    await clock.advance(heldFilesIdleMs - 1000);
    expect((await plans.planDesignFiles('p1')).get('design/style.md')?.toString()).toBe('calm');
    await clock.advance(heldFilesIdleMs - 1000);
    expect(calls.bytes).toBe(1);
    await clock.advance(2000);
    expect((await plans.planDesignFiles('p1')).get('design/style.md')?.toString()).toBe('calm');
    expect(calls.bytes).toBe(2);
  });

  it('runs once for two calls at the same time', async () => {
    const bytes = await planArchive({ 'design/task.md': 'go' });
    const { plans, calls } = setUp(async () => ({ bytes }));
    expect(await Promise.all([plans.takePlan('p1'), plans.takePlan('p1')])).toEqual([true, true]);
    expect(calls.bytes).toBe(1);
  });

  it('says once in the conversation that the plan could not be taken on a full disk, and takes it when there is space', async () => {
    const bytes = await planArchive({ 'design/task.md': 'go', 'app/page.tsx': 'home' });
    const { plans, calls } = setUp(async () => ({ bytes }));
    siteDisk.full = true;
    await expect(plans.takePlan('p1')).rejects.toThrow(planNotTakenOnFullDiskSentence);
    await expect(plans.takePlan('p1')).rejects.toThrow(planNotTakenOnFullDiskSentence);
    expect(calls.items).toEqual([{ kind: 'note', at: 1, tone: 'warn', text: planNotTakenOnFullDiskSentence }]);
    expect(calls.patches).toEqual([]);
    siteDisk.full = false;
    expect(await plans.takePlan('p1')).toBe(true);
    expect(await readFile(join(folder, 'app/page.tsx'), 'utf8')).toBe('home');
    expect(calls.sent).toEqual(['go']);
  });

  it.each([
    ['an absolute name', async () => { await writeFile(join(root, 'abs.ts'), 'x'); return planArchive({ 'design/task.md': 'go' }, ['-P', join(root, 'abs.ts')]); }],
    ['a ".." name', async () => { await mkdir(join(root, 'inner')); await writeFile(join(root, 'up.ts'), 'x'); return planArchive({ 'design/task.md': 'go' }, ['-P', '../up.ts']); }],
    ['a link to /etc', async () => { const source = join(root, 'linked'); await mkdir(join(source, 'app'), { recursive: true }); await symlink('/etc', join(source, 'app/etc')); await writeFile(join(source, 'app/page.tsx'), 'x'); execFileSync('tar', ['-czf', join(root, 'l.tgz'), '-C', source, 'app']); return readFile(join(root, 'l.tgz')); }],
  ])('refuses an archive with %s and writes nothing', async (_name, make) => {
    const bytes = await make();
    const { plans } = setUp(async () => ({ bytes }));
    await expect(plans.takePlan('p1')).rejects.toThrow(planRefusedSentence);
    expect(await readdir(folder)).toEqual([]);
  });
});

describe('a first build a crash cut off', () => {
  const request: ConversationItem = { kind: 'you', at: 1, text: 'Build the site from the approved plan.', checkpoint: 'c1', auto: 'plan' };

  it.each([
    ['starts the build when its request never reached the conversation', true, [], ['Build the bakery site.'], []],
    ['only clears the mark when the request is there', true, [request], [], [{ firstBuildPending: false }]],
    ['does nothing for a project with no build to start', undefined, [], [], []],
  ])('%s', async (_case, pending, items, sent, patches) => {
    const bytes = await planArchive({ 'design/task.md': 'Build the bakery site.' });
    const { plans, calls } = setUp(async () => ({ bytes }), { planned: false, firstBuildPending: pending });
    expect(await plans.startMissedFirstBuild('p1', items)).toBe(sent.length > 0);
    expect(calls.sent).toEqual(sent);
    expect(calls.patches).toEqual(patches);
    if (sent.length > 0) expect(calls.state).toEqual([{ planning: false, firstBuild: true }]);
  });
});

describe('a hostile plan archive', () => {
  /** A tar header for one file of the size, as a tool writes it. */
  function header(name: string, size: number): Buffer {
    const block = Buffer.alloc(512);
    block.write(name, 0);
    block.write('0000644\0', 100);
    block.write(`${size.toString(8).padStart(11, '0')}\0`, 124);
    block.write('0', 156);
    block.write('ustar\0' + '00', 257, 'latin1');
    block.fill(0x20, 148, 156);
    const sum = block.reduce((total, byte) => total + byte, 0);
    block.write(`${sum.toString(8).padStart(6, '0')}\0 `, 148, 'latin1');
    return block;
  }

  it('stops inflating a gzip bomb at the limit, before anything is written', async () => {
    const limits = { maxTotalBytes: 1024 ** 2, maxEntries: 10 };
    // Gzip members one after another inflate to their sum: 64 MiB of zeros from a few kilobytes.
    const zeros = gzipSync(Buffer.alloc(4 * 1024 ** 2));
    const bomb = Buffer.concat([gzipSync(header('design/bomb.bin', 64 * 1024 ** 2)), ...Array.from({ length: 16 }, () => zeros)]);
    expect(bomb.length).toBeLessThan(128 * 1024);
    await expect(readPlanArchive(bomb, limits)).rejects.toThrow(planRefusedSentence);
    const small = Buffer.concat([gzipSync(header('design/task.md', 2)), gzipSync(Buffer.from('go')), gzipSync(Buffer.alloc(1534))]);
    expect((await readPlanArchive(small, limits)).task).toBe('go');
  });

  it('refuses sparse files that list small and unpack huge, and holds nothing of them', async () => {
    const source = join(root, 'sparse');
    await mkdir(join(source, 'design'), { recursive: true });
    await writeFile(join(source, 'design/task.md'), 'go');
    for (const name of ['a.bin', 'b.bin']) { await writeFile(join(source, 'design', name), ''); await truncate(join(source, 'design', name), 1.5 * 1024 ** 3); }
    execFileSync('tar', ['-czSf', join(root, 's.tgz'), '-C', source, 'design']);
    const bytes = await readFile(join(root, 's.tgz'));
    const { plans, calls } = setUp(async () => ({ bytes }));
    await expect(plans.takePlan('p1')).rejects.toThrow(planRefusedSentence);
    expect(await readdir(folder)).toEqual([]);
    expect(calls.patches).toEqual([]);
  });
});

describe('design notes', () => {
  it.each([['design/ideas.md', true], ['design/pages/home.md', true], ['design/copy.md', false], ['design/ideas.txt', false], ['design/a b.md', false], ['notes/x.md', false]])('%s is a note: %s', (path, note) => {
    expect(isAgentDesignNote(path)).toBe(note);
  });

  it('sends the notes, deletes them, keeps the rest and never sends a planted link', async () => {
    const { plans, calls } = setUp(async () => { throw new StudioHttpError('Not found.', 404); });
    await mkdir(join(folder, 'design/pages'), { recursive: true });
    for (const path of ['design/ideas.md', 'design/pages/home.md', 'design/copy.md', 'design/ideas.txt']) await writeFile(join(folder, path), `# ${path}`);
    await writeFile(join(root, 'secret'), 'private key');
    await symlink(join(root, 'secret'), join(folder, 'design/key.md'));
    expect((await plans.moveDesignNotes('p1', folder)).sort()).toEqual(['design/ideas.md', 'design/pages/home.md']);
    expect(calls.put).toEqual([{ notes: { 'design/ideas.md': '# design/ideas.md', 'design/pages/home.md': '# design/pages/home.md' } }]);
    expect(await Promise.all(['design/ideas.md', 'design/pages/home.md', 'design/copy.md', 'design/ideas.txt'].map(exists))).toEqual([false, false, true, true]);
    expect((await plans.readPlanFile('p1', { path: 'ideas.md' }))).toEqual({ text: expect.stringContaining('# design/ideas.md') });
  });

  it('keeps every note when the studio refuses them', async () => {
    const { plans } = setUp(async () => { throw new StudioHttpError('Not found.', 404); }, { notes: async () => { throw new StudioHttpError('Tovel answered 500.', 500); } });
    await mkdir(join(folder, 'design'), { recursive: true });
    await writeFile(join(folder, 'design/ideas.md'), 'idea');
    await expect(plans.moveDesignNotes('p1', folder)).rejects.toThrow('Tovel answered 500.');
    expect(await exists('design/ideas.md')).toBe(true);
  });
});

describe('the plan tool', () => {
  it('lists the files, finds the full-size picture for a small one, and says when there is nothing', async () => {
    const bytes = await planArchive({ 'design/task.md': 'go', 'design/refs/large/shop.jpg': 'JPEGDATA' });
    const { plans } = setUp(async () => ({ bytes }));
    expect(await plans.readPlanFile('p1', {})).toEqual({ text: "The plan's files, each read with this tool by its path:\ndesign/refs/large/shop.jpg\ndesign/task.md" });
    expect(await plans.readPlanFile('p1', { path: 'design/refs/small/shop.jpg' })).toEqual({ image: Buffer.from('JPEGDATA').toString('base64'), mime: 'image/jpeg' });
    await expect(plans.readPlanFile('p1', { path: 'refs/small/shop.jpg' })).rejects.toThrow('The plan has no refs/small/shop.jpg. Call this tool with no path for its files.');
    const none = setUp(async () => { throw new StudioHttpError('Not found.', 404); });
    await expect(none.plans.readPlanFile('p2', {})).rejects.toThrow(nothingToReadSentence);
  });

  it('builds only the motion layers whose slots are not left out', () => {
    const motion = { layers: [{ slot: 1, kit: 'Rise' }, { slot: 2, kit: 'Marquee' }, { slot: null, kit: 'Glow' }], hover: { cards: 'lift', links: 'underline', buttons: 'fill' } };
    const brief = { pageOutline: { sections: [{ leftOut: 'no room' }, { leftOut: '' }] } };
    expect(planMotion(motion as never, brief)).toEqual({ layers: ['Marquee'], hover: motion.hover });
    expect(planMotion(null, null)).toEqual({ layers: [], hover: null });
  });
});
