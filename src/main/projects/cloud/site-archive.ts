// The site's files packed into a gzip tar archive for the studio, with GNU tar and an argument list.
import { randomUUID } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ProcessRunner } from '../../../platform/processes.js';
import type { FileManifest } from '../site/snapshot-store.js';
import { snapshotSiteFiles } from '../site/snapshots.js';

export interface PackedSite {
  /** The temporary archive; the caller deletes it. */
  archive: string;
  /** The site files as they were when they were packed. */
  manifest: FileManifest;
}

export interface PackOptions {
  processes: ProcessRunner;
  /** GNU tar; /usr/bin/tar unless given. */
  tar?: string;
  temporaryFolder?: string;
}

const tarOutputBytes = 16_000_000;
const tarTimeLimitMs = 10 * 60_000;

export const notPackedSentence = "Tovel could not pack the site's files. Try again.";

async function runTar(processes: ProcessRunner, tar: string, args: string[]): Promise<void> {
  const end = await processes.run({
    program: tar,
    args,
    env: { ...process.env, LC_ALL: 'C.UTF-8' },
    timeLimitMs: tarTimeLimitMs,
    outputLimitBytes: tarOutputBytes,
  });
  if (end.code !== 0) throw new Error(notPackedSentence, { cause: new Error(end.startFailure ?? end.stderr.slice(0, 500)) });
}

/**
 * Packs the site files into "tovel-<UUID>.tar.gz" in the temporary folder. The list of paths goes to
 * tar as a file read verbatim, so a path is never taken for an option. The contents are stored too:
 * the manifest becomes the base once the studio has built the archive.
 */
export async function packSiteArchive(entry: { folder: string }, options: PackOptions): Promise<PackedSite> {
  const manifest = await snapshotSiteFiles(entry.folder, true);
  const folder = options.temporaryFolder ?? tmpdir();
  const list = join(folder, `tovel-${randomUUID()}.list`);
  const archive = join(folder, `tovel-${randomUUID()}.tar.gz`);
  const paths = Object.keys(manifest);
  await writeFile(list, paths.map((path) => `${path}\n`).join(''), { flag: 'wx', mode: 0o600 });
  try {
    // Made first, so that tar writes into a file only this user can read.
    await writeFile(archive, '', { flag: 'wx', mode: 0o600 });
    await runTar(options.processes, options.tar ?? '/usr/bin/tar', ['-czf', archive, '-C', entry.folder, '--verbatim-files-from', '-T', list]);
  } catch (error) {
    await rm(archive, { force: true });
    throw error;
  } finally {
    await rm(list, { force: true });
  }
  return { archive, manifest };
}
