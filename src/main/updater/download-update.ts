// Fetches a release's archive to disk, hashing and counting it as it arrives, then unpacks it and
// checks that the bundle inside is the release it says it is, signed and built for this Mac.
import { createHash } from 'node:crypto';
import { createWriteStream, type WriteStream } from 'node:fs';
import { mkdir, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { ProcessEnd, ProcessRunner } from '../../platform/processes.js';
import type { ReleaseArch, ReleaseFile } from './release-manifest.js';

export const largerSentence = 'The download was larger than the release says, so it was not taken.';
export const mismatchSentence = 'The download did not match the release, so it was not taken.';
export const notTheReleaseSentence = 'The download is not the release it says it is, so it was not taken.';
export const otherMacSentence = 'The download is built for another kind of Mac, so it was not taken.';

const downloadLimitMs = 60 * 60 * 1000;

export interface DownloadDeps {
  fetch: typeof fetch;
  runner: Pick<ProcessRunner, 'run'>;
  /** The `updates` folder in the user data folder. */
  updatesFolder: string;
  downloadHost: string;
  appBundleId: string;
  arch: ReleaseArch;
  /** Each piece's new progress, from 0 to 1. */
  onProgress(progress: number): void;
}

export interface DownloadRequest {
  version: string;
  zip: ReleaseFile;
}

/** Waits until the file has taken what it holds in memory. */
const drained = (file: WriteStream) => new Promise<void>((resolve, reject) => {
  const fail = (error: Error) => { file.off('drain', done); reject(error); };
  const done = () => { file.off('error', fail); resolve(); };
  file.once('drain', done).once('error', fail);
});

const closed = (file: WriteStream) => new Promise<void>((resolve, reject) => {
  file.once('error', reject);
  file.end(() => resolve());
});

/** Streams the body to the file; refuses it the moment it grows past the announced size. */
async function writeBody(body: ReadableStream<Uint8Array>, path: string, zip: ReleaseFile, onProgress: (progress: number) => void): Promise<void> {
  const file = createWriteStream(path, { mode: 0o600 });
  const digest = createHash('sha256');
  let count = 0;
  const reader = body.getReader();
  try {
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      const piece = read.value;
      count += piece.length;
      if (count > zip.bytes) throw new Error(largerSentence);
      digest.update(piece);
      if (!file.write(piece)) await drained(file);
      onProgress(count / zip.bytes);
    }
    await closed(file);
  } catch (error) {
    file.destroy();
    await reader.cancel().catch(() => undefined);
    throw error;
  }
  if (count !== zip.bytes || digest.digest('hex') !== zip.sha256) throw new Error(mismatchSentence);
}

/** The run's failure in words, or null when it succeeded. */
export function runFailure(program: string, end: ProcessEnd): string | null {
  if (end.startFailure !== null) return end.startFailure;
  if (end.code === 0) return null;
  const said = end.stderr.trim() || end.stdout.trim();
  return said || `${program} ended with ${end.code === null ? `the signal ${end.signal}` : `code ${end.code}`}.`;
}

async function runTool(runner: DownloadDeps['runner'], program: string, args: string[]): Promise<string> {
  const end = await runner.run({ program, args });
  const failure = runFailure(program, end);
  if (failure !== null) throw new Error(failure);
  return end.stdout.trim();
}

const plistKey = (runner: DownloadDeps['runner'], plist: string, key: string) =>
  runTool(runner, '/usr/bin/plutil', ['-extract', key, 'raw', '-o', '-', plist]).catch(() => null);

/** Downloads, checks and unpacks the release; gives the staged bundle's path. */
export async function downloadUpdate(deps: DownloadDeps, release: DownloadRequest): Promise<string> {
  const folder = join(deps.updatesFolder, release.version);
  await rm(folder, { recursive: true, force: true });
  await mkdir(folder, { recursive: true });

  const response = await deps.fetch(release.zip.url, { signal: AbortSignal.timeout(downloadLimitMs) });
  if (!response.ok || !response.body) {
    throw new Error(`The download stopped: ${deps.downloadHost} answered ${response.status}.`);
  }
  const archive = join(folder, 'Tovel.zip');
  await writeBody(response.body, archive, release.zip, deps.onProgress);

  await runTool(deps.runner, '/usr/bin/ditto', ['-x', '-k', archive, folder]);
  await rm(archive, { force: true });

  const bundle = join(folder, 'Tovel.app');
  const plist = join(bundle, 'Contents', 'Info.plist');
  const identifier = await plistKey(deps.runner, plist, 'CFBundleIdentifier');
  const shortVersion = await plistKey(deps.runner, plist, 'CFBundleShortVersionString');
  if (identifier !== deps.appBundleId || shortVersion !== release.version) throw new Error(notTheReleaseSentence);

  await runTool(deps.runner, '/usr/bin/codesign', ['--verify', '--deep', '--strict', bundle]);

  // A bundle holding both kinds is refused too: the staged app must be exactly this Mac's.
  const archs = await runTool(deps.runner, '/usr/bin/lipo', ['-archs', join(bundle, 'Contents', 'MacOS', 'Tovel')]);
  if (archs !== (deps.arch === 'arm64' ? 'arm64' : 'x86_64')) throw new Error(otherMacSentence);

  for (const entry of await readdir(deps.updatesFolder)) {
    if (entry !== release.version) await rm(join(deps.updatesFolder, entry), { recursive: true, force: true });
  }
  return bundle;
}
