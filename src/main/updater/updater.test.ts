/*
 * Drives the real updater, its window commands and the quit hand-over, with the network and the
 * Mac's command line tools faked. makeUpdater signs a manifest for a small archive, answers
 * fetches from memory and scripts what each tool prints, while the staged files are real ones in a
 * temporary home folder. Tests first run checkForUpdate to stage a bundle, then call installUpdate
 * directly, through update:install or through the quit hand-over. Results are read from the
 * recorded states, the fetched addresses and the launches the runner kept.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecordingProcessRunner, type ScriptedAnswer } from '../../platform/process-runner-fake.js';
import type { UpdateState } from '../../shared/update-state.js';
import { createQuitHandOver } from './quit-hand-over.js';
import { updateCommands } from './update-commands.js';
import { createUpdater, type UpdaterDeps } from './updater.js';
import { folderUrl, releasePayload, signedManifest, testPublicKey, zipFile } from './release-fixture.test-helper.js';

/**
 * These are 26 bytes, the size the default manifest announces, so expected progress values are
 * fractions of 26.
 */
const archive = Buffer.from('zip bytes of the new Tovel');
const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const zipUrl = `${folderUrl}Tovel-1.2.0-arm64.zip`;

/** A body sent in pieces, as a download arrives. */
const pieces = (bytes: Buffer, size = 8) => new ReadableStream<Uint8Array>({
  // Queues the whole body at once and closes. subarray stops at the end of the buffer, so 26 bytes
  // become pieces of 8, 8, 8 and 2.
  start(controller) {
    for (let at = 0; at < bytes.length; at += size) controller.enqueue(new Uint8Array(bytes.subarray(at, at + size)));
    controller.close();
  },
});

/**
 * Serves as both the user data folder and the parent of the Applications folder, so staging and
 * the write test touch nothing outside it.
 */
let home: string;
beforeEach(async () => { home = await mkdtemp(join(tmpdir(), 'tovel-updater-')); });
afterEach(async () => { await rm(home, { recursive: true, force: true }); });

/**
 * What one test changes; a field left out keeps the successful case. An entry in tools replaces
 * the default answer for each call of that program, and zip overrides single fields of the
 * manifest's zip entry.
 */
interface World {
  manifest?: unknown;
  body?: Buffer;
  zip?: Record<string, unknown>;
  tools?: Partial<Record<string, ScriptedAnswer>>;
  executablePath?: string;
  packaged?: boolean;
}

/**
 * Builds an updater that has already been started, so states also holds what startUpdater itself
 * reports. The Applications folder is not created here: a test that expects a swap has to make it
 * first, or the write test on that folder fails.
 */
function makeUpdater(world: World = {}) {
  const body = world.body ?? archive;
  // The hash and size come from archive, not from body, so a test that sets only body gets a
  // download that disagrees with its manifest.
  const manifest = world.manifest ?? signedManifest(releasePayload({
    builds: { arm64: { zip: zipFile({ url: zipUrl, sha256: digest(archive), bytes: archive.length, ...world.zip }) } },
  }));
  const fetched: string[] = [];
  // Serves the manifest at latest.json and the zip body at every other address. The recorded
  // addresses show whether a check went on to download.
  const fetch = vi.fn(async (url: string | URL) => {
    fetched.push(String(url));
    if (String(url) === `${folderUrl}latest.json`) return new Response(JSON.stringify(manifest));
    return new Response(pieces(body));
  }) as unknown as typeof globalThis.fetch;
  const runner = createRecordingProcessRunner({
    script: async ({ spec }) => {
      // Stands in for unpacking: the fourth argument is the target folder, and the bundle folder
      // must really exist there for the staging that follows. It runs before any scripted answer
      // is looked up, so overriding the tool's answer keeps this effect.
      if (spec.program === '/usr/bin/ditto') await mkdir(join(spec.args[3]!, 'Tovel.app', 'Contents'), { recursive: true });
      const given = world.tools?.[spec.program];
      if (given) return given;
      // The second argument names the property being read; any other than the identifier gets the
      // version.
      if (spec.program === '/usr/bin/plutil') return { stdout: spec.args[1] === 'CFBundleIdentifier' ? 'app.tovel.mac\n' : '1.2.0\n' };
      if (spec.program === '/usr/bin/lipo') return { stdout: 'arm64\n' };
      return {};
    },
  });
  const states: UpdateState[] = [];
  const ready: string[] = [];
  const deps: UpdaterDeps = {
    releaseFolderUrl: folderUrl,
    publicKey: testPublicKey,
    appBundleId: 'app.tovel.mac',
    appVersion: '1.1.0',
    arch: 'arm64',
    // Uses ?? so that an explicit false from a test is kept.
    isPackaged: () => world.packaged ?? true,
    executablePath: world.executablePath ?? join(home, 'Applications', 'Tovel.app', 'Contents', 'MacOS', 'Tovel'),
    pid: 4242,
    userData: home,
    fetch,
    runner,
    // Neither timer fires, so a check runs only when a test calls it.
    after: () => undefined,
    every: () => undefined,
  };
  const updater = createUpdater(deps);
  updater.startUpdater({ changed: (state) => states.push(state), ready: (version) => ready.push(version) });
  return { updater, runner, fetched, states, ready };
}

describe('the update check and download', () => {
  it('downloads, checks and stages a newer release, then hands the swap to the script with every path as an argument', async () => {
    // installUpdate asks whether the folder holding the app is writable, so it must exist by then.
    await mkdir(join(home, 'Applications', 'Tovel.app'), { recursive: true });
    // A leftover from an older version, which must be gone once 1.2.0 is staged.
    await mkdir(join(home, 'updates', '1.0.0'), { recursive: true });
    const { updater, runner, states, ready } = makeUpdater();
    await updater.checkForUpdate();

    // The first downloading state is the one set before any byte arrives; the other four follow
    // the pieces of 8, 8, 8 and 2 bytes.
    expect(states.map((state) => state.phase)).toEqual(['checking', 'downloading', 'downloading', 'downloading', 'downloading', 'downloading', 'ready']);
    // The running totals are 8, 16, 24 and 26 of 26. Progress is null before the download and is
    // cleared again when the bundle is ready.
    expect(states.map((state) => state.progress)).toEqual([null, 0, 8 / 26, 16 / 26, 24 / 26, 1, null]);
    expect(updater.getState()).toMatchObject({ current: '1.1.0', phase: 'ready', version: '1.2.0', notes: 'Faster previews.', error: null });
    expect(ready).toEqual(['1.2.0']);
    const folder = join(home, 'updates', '1.2.0');
    // The order matters: the bundle is unpacked first, and its identity, version, signature and
    // architecture are read from the unpacked copy.
    expect(runner.started.map(({ spec }) => [spec.program, ...spec.args])).toEqual([
      ['/usr/bin/ditto', '-x', '-k', join(folder, 'Tovel.zip'), folder],
      ['/usr/bin/plutil', '-extract', 'CFBundleIdentifier', 'raw', '-o', '-', join(folder, 'Tovel.app', 'Contents', 'Info.plist')],
      ['/usr/bin/plutil', '-extract', 'CFBundleShortVersionString', 'raw', '-o', '-', join(folder, 'Tovel.app', 'Contents', 'Info.plist')],
      ['/usr/bin/codesign', '--verify', '--deep', '--strict', join(folder, 'Tovel.app')],
      ['/usr/bin/lipo', '-archs', join(folder, 'Tovel.app', 'Contents', 'MacOS', 'Tovel')],
    ]);
    expect(await readdir(join(home, 'updates'))).toEqual(['1.2.0']);
    // The zip is removed after unpacking, leaving just the bundle that the swap will move.
    expect(await readdir(folder)).toEqual(['Tovel.app']);

    // While ready, checks are skipped.
    await updater.checkForUpdate();
    expect(states.at(-1)?.phase).toBe('ready');

    expect(updater.hasStagedUpdate()).toBe(true);
    // Passing false means no reopening, which reaches the script as the final argument '0'.
    expect(await updater.installUpdate(false)).toBe(true);
    const script = join(home, 'updates', 'install.sh');
    expect(runner.launched).toEqual([{
      program: '/bin/sh',
      args: [script, '4242', join(home, 'Applications', 'Tovel.app'), join(folder, 'Tovel.app'), join(home, 'updates', 'previous.app'), '0'],
    }]);
    // The script text is fixed and paths arrive only as arguments, so a folder name with spaces or
    // quotes cannot change what the shell runs.
    expect(await readFile(script, 'utf8')).not.toContain(home);
    // Starting the install clears this although the bundle is still on disk, and the same flag
    // makes the second install return false without another launch.
    expect(updater.hasStagedUpdate()).toBe(false);
    expect(await updater.installUpdate(true)).toBe(false);
    expect(runner.launched).toHaveLength(1);
  });

  // Each row breaks one check and leaves the others passing. The wrong hash row announces 27 bytes
  // to match its body, so the size is right and only the hash differs. The short row sends 20 of
  // 26 bytes, which never passes the limit and so fails at the end with the same message. The
  // scripted plutil answer serves the identifier and the version alike.
  it.each([
    ['a download one byte longer than the release says', { body: Buffer.concat([archive, Buffer.from('!')]) }, 'The download was larger than the release says, so it was not taken.'],
    ['a download whose hash differs', { body: Buffer.from('zip bytes of the old Tovel!') , zip: { bytes: 27 } }, 'The download did not match the release, so it was not taken.'],
    ['a download shorter than announced', { body: archive.subarray(0, 20) }, 'The download did not match the release, so it was not taken.'],
    ['a bundle of another app', { tools: { '/usr/bin/plutil': { stdout: 'com.other.app' } } }, 'The download is not the release it says it is, so it was not taken.'],
    ['a bundle that fails its signature', { tools: { '/usr/bin/codesign': { code: 3, stderr: 'Tovel.app: a sealed resource is missing or invalid\n' } } }, 'Tovel.app: a sealed resource is missing or invalid'],
    ['a bundle built for both kinds of Mac', { tools: { '/usr/bin/lipo': { stdout: 'x86_64 arm64\n' } } }, 'The download is built for another kind of Mac, so it was not taken.'],
  ])('refuses %s', async (_case, world: World, message) => {
    const { updater, ready } = makeUpdater(world);
    await updater.checkForUpdate();
    expect(updater.getState()).toMatchObject({ phase: 'failed', error: message, progress: null });
    expect(ready).toEqual([]);
    // The staged path is assigned only after the download resolves, so a refusal leaves nothing to
    // install.
    expect(updater.hasStagedUpdate()).toBe(false);
  });

  // The body is 64 bytes against 26 announced. Three pieces make 24; the fourth would make 32, so
  // no progress is reported for it.
  it('stops reading a download the moment it passes the announced size', async () => {
    const { updater, states } = makeUpdater({ body: Buffer.alloc(64, 1) });
    await updater.checkForUpdate();
    expect(states.filter((state) => state.phase === 'downloading').map((state) => state.progress)).toEqual([0, 8 / 26, 16 / 26, 24 / 26]);
  });

  it('joins a second check to the one in flight', async () => {
    const { updater, fetched } = makeUpdater({ manifest: signedManifest(releasePayload({ version: '1.0.0' })) });
    // The call runs up to its first await at once, so the shared promise is already set when the
    // second call looks for it.
    const first = updater.checkForUpdate();
    const second = updater.checkForUpdate();
    await Promise.all([first, second]);
    // Version 1.0.0 is older than the app's 1.1.0, so no zip is fetched and the list counts
    // manifest requests alone.
    expect(fetched).toEqual([`${folderUrl}latest.json`]);
    expect(updater.getState().phase).toBe('current');
  });

  // Both cases take the same branch in the check, which clears version and notes and returns
  // before the download.
  it.each([
    ['a release no newer than the app', signedManifest(releasePayload({ version: '1.1.0' }))],
    ['a newer release with no build for this processor', signedManifest(releasePayload({ builds: { x64: { zip: zipFile() } } }))],
  ])('stays current with %s', async (_case, manifest) => {
    const { updater, fetched } = makeUpdater({ manifest });
    await updater.checkForUpdate();
    expect(updater.getState()).toMatchObject({ phase: 'current', version: null, notes: null, error: null });
    expect(fetched).toHaveLength(1);
  });

  it('fails in words when the manifest cannot be verified', async () => {
    const { updater } = makeUpdater({ manifest: signedManifest(releasePayload(), 'other') });
    await updater.checkForUpdate();
    expect(updater.getState()).toMatchObject({ phase: 'failed', error: 'The release on downloads.example could not be verified, so it was not taken.' });
  });

  it('stays blocked in a build that is not packaged and never asks for the manifest', async () => {
    const { updater, fetched, states } = makeUpdater({ packaged: false });
    const blocked = { phase: 'blocked', error: 'Updates install in the app as downloaded from downloads.example.' };
    // This single state comes from startUpdater. It is compared before the check, because the
    // check reports the blocked state again.
    expect(states).toEqual([expect.objectContaining(blocked)]);
    await updater.checkForUpdate();
    expect(updater.getState()).toMatchObject(blocked);
    expect(fetched).toEqual([]);
  });

  it('tells of a newer version from a mounted disk image without fetching it', async () => {
    const { updater, fetched, states } = makeUpdater({ executablePath: '/Volumes/Tovel/Tovel.app/Contents/MacOS/Tovel' });
    const moveSentence = 'Move Tovel into Applications and open it from there, so it can update itself.';
    // Reported at start, before any request. The check clears the error while it runs and puts the
    // same sentence back when it ends, now with the version and notes.
    expect(states[0]).toMatchObject({ phase: 'blocked', error: moveSentence });
    await updater.checkForUpdate();
    expect(updater.getState()).toMatchObject({ phase: 'blocked', error: moveSentence, version: '1.2.0', notes: 'Faster previews.' });
    // One request means the manifest alone was read; a blocked place stops the check before the
    // download.
    expect(fetched).toHaveLength(1);
  });
});

describe('update:install', () => {
  it('asks before stopping busy projects, and "Later" changes nothing', async () => {
    await mkdir(join(home, 'Applications', 'Tovel.app'), { recursive: true });
    const { updater, runner } = makeUpdater();
    await updater.checkForUpdate();
    const questions: unknown[] = [];
    const quit = vi.fn();
    // The answer 1 is the index of "Later". Two busy projects make the count positive, so the
    // question is asked, in its plural wording.
    const commands = updateCommands({ updater, countBusyProjects: () => 2, askOwner: async (question) => { questions.push(question); return 1; }, quit });
    expect(await commands['update:install']!(undefined)).toBe(false);
    expect(questions).toEqual([expect.objectContaining({
      message: 'Restart Tovel to update?',
      detail: '2 projects have an agent or a publish at work, which stop when Tovel restarts. Tovel also updates the next time you quit it.',
      buttons: ['Restart now', 'Later'],
      defaultId: 1,
      cancelId: 1,
    })]);
    expect(runner.launched).toEqual([]);
    // The command returned before installUpdate was called, so the bundle stays available for the
    // next quit.
    expect(updater.hasStagedUpdate()).toBe(true);
  });

  it('refuses to swap into a folder it cannot write, keeping the staged bundle', async () => {
    // The folder named missing is never created, so the write test fails. The download still
    // succeeds because staging happens under the user data folder.
    const { updater, runner } = makeUpdater({ executablePath: join(home, 'missing', 'Tovel.app', 'Contents', 'MacOS', 'Tovel') });
    await updater.checkForUpdate();
    expect(await updater.installUpdate(true)).toBe(false);
    expect(updater.getState()).toMatchObject({ phase: 'blocked', error: `Tovel cannot replace itself in ${join(home, 'missing')}. Move it into Applications.` });
    expect(runner.launched).toEqual([]);
    // The install flag is set only after the write test passes, so this refusal leaves the bundle
    // ready for another try.
    expect(updater.hasStagedUpdate()).toBe(true);
  });
});

describe('the before-quit hand-over', () => {
  // Counts the cancellations, so a test can tell a quit that was held back from one that passed.
  const quitEvent = () => {
    const event = { cancelled: 0, preventDefault() { event.cancelled += 1; } };
    return event;
  };

  it('cancels the first quit with a staged bundle, starts the script without reopening and quits once more', async () => {
    await mkdir(join(home, 'Applications', 'Tovel.app'), { recursive: true });
    const { updater, runner } = makeUpdater();
    await updater.checkForUpdate();
    let quits = 0;
    const handOver = createQuitHandOver(updater, () => { quits += 1; });
    const first = quitEvent();
    expect(handOver(first)).toBe(true);
    expect(first.cancelled).toBe(1);
    // The hand-over returns before the script has been written and launched, so the second quit is
    // waited for.
    await vi.waitFor(() => expect(quits).toBe(1));
    expect(runner.launched.map((spec) => spec.args.at(-1))).toEqual(['0']);
    const again = quitEvent();
    // The install has started by now, so nothing counts as staged and this quit passes. Otherwise
    // the app would cancel its own quit again and again.
    expect(handOver(again)).toBe(false);
    expect(again.cancelled).toBe(0);
  });

  it('lets a quit after "Restart to update" pass without starting the script twice', async () => {
    await mkdir(join(home, 'Applications', 'Tovel.app'), { recursive: true });
    const { updater, runner } = makeUpdater();
    await updater.checkForUpdate();
    const commands = updateCommands({ updater, countBusyProjects: () => 0, askOwner: async () => 0, quit: () => undefined });
    expect(await commands['update:install']!(undefined)).toBe(true);
    // The install command already started the script, so the hand-over must leave this quit alone.
    expect(createQuitHandOver(updater, () => undefined)(quitEvent())).toBe(false);
    // The lone '1' is the reopening launch of the install command; a second launch would add a
    // '0'.
    expect(runner.launched.map((spec) => spec.args.at(-1))).toEqual(['1']);
  });
});
