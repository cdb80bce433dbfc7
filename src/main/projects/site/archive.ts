// Unpacking a zip archive from the studio into a folder with the system's unzip tool. The archive is
// listed and checked before anything is unpacked, unpacked into a fresh folder beside the target,
// checked again, and only then moved into place, so a refused or broken archive leaves nothing behind.
import { randomUUID } from 'node:crypto';
import { lstat, mkdir, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import type { ProcessRunner } from '../../../platform/processes.js';

/** Reports a step of a long operation in words the owner reads. */
export type ProgressReport = (step: string) => void;

/** One entry of an archive as the unzip tool lists it. */
export interface ZipEntry {
  name: string;
  kind: 'file' | 'folder' | 'link' | 'other';
  /** Uncompressed size in bytes, as the archive declares it. */
  size: number;
}

export interface ArchiveLimits {
  /** The most bytes all entries may hold together once unpacked. */
  maxTotalBytes: number;
  maxEntries: number;
}

export interface UnpackOptions {
  processes: ProcessRunner;
  /** The unzip program; "unzip" on the search path by default. */
  unzip?: string;
  /** Where the archive is written for the tool; the system's temporary folder by default. */
  temporaryFolder?: string;
  limits?: Partial<ArchiveLimits>;
}

/** Far above any site, far below what fills a disk. */
export const defaultArchiveLimits: Readonly<ArchiveLimits> = Object.freeze({
  maxTotalBytes: 2 * 1024 ** 3,
  maxEntries: 200_000,
});

const toolTimeLimitMs = 10 * 60_000;
const listingBufferBytes = 64 * 1024 ** 2;
// Pinned so that the listing shows names the same way on every machine.
const toolEnvironment = { ...process.env, LC_ALL: 'C.UTF-8', LANG: 'C.UTF-8' };

/** An archive that Tovel will not unpack because of what it holds. */
export class UnsafeArchiveError extends Error {
  constructor(reason: string) {
    super(`Tovel refused the archive from the studio because ${reason}.`);
    this.name = 'UnsafeArchiveError';
  }
}

async function runTool(processes: ProcessRunner, program: string, args: string[]): Promise<{ code: number; stdout: string }> {
  const end = await processes.run({ program, args, env: toolEnvironment, timeLimitMs: toolTimeLimitMs, outputLimitBytes: listingBufferBytes });
  if (end.code === null || end.overflow !== null) throw new Error('Tovel could not run the unzip tool.', { cause: end.startFailure ?? end.overflow ?? end.signal });
  return { code: end.code, stdout: end.stdout };
}

const entryLine = /^(\S)\S*\s+\S+\s+\S+\s+(\d+)\s+\S+\s+\S+\s+\d{8}\.\d{6} (.*)$/;
const countLine = /^Zip file size: \d+ bytes, number of entries: (\d+)$/;

function kindOf(typeLetter: string): ZipEntry['kind'] {
  if (typeLetter === 'd') return 'folder';
  if (typeLetter === 'l') return 'link';
  // "?" is an entry made without a Unix file type; unzip writes it as a plain file.
  return typeLetter === '-' || typeLetter === '?' ? 'file' : 'other';
}

/**
 * The entries of the short listing of `unzip -Z -T`. A listing that does not read as expected, or
 * whose count of entries differs from its header, counts as unsafe: better refuse than guess.
 */
export function parseZipListing(listing: string): ZipEntry[] {
  const entries: ZipEntry[] = [];
  let declared: number | null = null;
  for (const line of listing.split('\n')) {
    const count = countLine.exec(line);
    if (count) declared = Number(count[1]);
    const match = entryLine.exec(line);
    if (!match) continue;
    entries.push({ name: match[3] as string, kind: kindOf(match[1] as string), size: Number(match[2]) });
  }
  if (declared === null || declared !== entries.length) throw new UnsafeArchiveError('its list of files could not be read');
  return entries;
}

/** Why an entry may not be unpacked, or null when it may. */
export function zipEntryProblem(entry: ZipEntry): string | null {
  const shown = JSON.stringify(entry.name.slice(0, 200));
  if (entry.kind === 'link') return `it holds a symbolic link (${shown})`;
  if (entry.kind === 'other') return `it holds something that is neither a file nor a folder (${shown})`;
  if (entry.name.startsWith('/')) return `it names a file by an absolute path (${shown})`;
  if (entry.name.includes('\\')) return `it names a file with a backslash (${shown})`;
  if (entry.name.split('/').includes('..')) return `it names a file outside its folder (${shown})`;
  return null;
}

/** Refuses the whole archive for one unsafe entry, too many entries or too many bytes. */
export function checkZipEntries(entries: readonly ZipEntry[], limits: ArchiveLimits): void {
  if (entries.length > limits.maxEntries) throw new UnsafeArchiveError('it holds too many files');
  let total = 0;
  for (const entry of entries) {
    const problem = zipEntryProblem(entry);
    if (problem !== null) throw new UnsafeArchiveError(problem);
    total += entry.size;
  }
  if (total > limits.maxTotalBytes) throw new UnsafeArchiveError('its files are too large');
}

async function listZip(processes: ProcessRunner, unzip: string, zipPath: string): Promise<ZipEntry[]> {
  const { code, stdout } = await runTool(processes, unzip, ['-Z', '-T', zipPath]);
  if (code !== 0) throw new Error('Tovel could not read the archive from the studio.');
  return parseZipListing(stdout);
}

/** What unzip actually wrote: plain files and folders only, within the size limit. */
async function checkUnpackedTree(folder: string, limits: ArchiveLimits): Promise<void> {
  let total = 0;
  const walk = async (path: string): Promise<void> => {
    for (const entry of await readdir(path, { withFileTypes: true })) {
      const child = join(path, entry.name);
      if (entry.isDirectory()) {
        await walk(child);
      } else if (entry.isFile()) {
        total += (await lstat(child)).size;
      } else {
        throw new UnsafeArchiveError(`it holds something that is neither a file nor a folder (${JSON.stringify(entry.name)})`);
      }
    }
  };
  await walk(folder);
  if (total > limits.maxTotalBytes) throw new UnsafeArchiveError('its files are too large');
}

/**
 * Inflates every file of the archive to nowhere, counting the bytes it really gives, and stops the
 * tool as soon as they pass the limit: an entry may inflate to far more than the listing declares,
 * and this way none of that reaches the disk. Whether the archive unpacks cleanly is left to the
 * unpacking itself.
 */
async function checkInflatedSize(processes: ProcessRunner, unzip: string, zipPath: string, maxTotalBytes: number): Promise<void> {
  let total = 0;
  let refused = false;
  const running = processes.start({
    program: unzip,
    args: ['-p', zipPath],
    env: toolEnvironment,
    timeLimitMs: toolTimeLimitMs,
    // Counted, not kept: only a little of the inflated bytes stays in memory.
    outputLimitBytes: 64 * 1024,
    overLimit: 'keepTail',
    onOutputBytes: (chunk, stream) => {
      if (stream !== 'stdout' || refused) return;
      total += chunk.length;
      if (total <= maxTotalBytes) return;
      refused = true;
      running.signal('SIGKILL');
    },
  });
  const end = await running.ended;
  if (refused) throw new UnsafeArchiveError('its files are too large');
  if (end.startFailure !== null || end.timedOut) throw new Error('Tovel could not run the unzip tool.', { cause: end.startFailure ?? 'timed out' });
}

async function extractZip(processes: ProcessRunner, unzip: string, zipPath: string, folder: string): Promise<void> {
  // -o: no question on stdin about a file the archive names twice.
  const { code } = await runTool(processes, unzip, ['-qq', '-o', zipPath, '-d', folder]);
  if (code !== 0) throw new Error('Tovel could not unpack the files from the studio.');
}

/**
 * Unpacks zip bytes so that the folder holds exactly the archive's files. Whatever stood at the
 * folder is replaced, so callers hand in only a folder that is theirs to replace (missing, empty or
 * this project's own leftover). An unsafe archive is refused before anything is unpacked.
 */
export async function unpackArchive(
  bytes: Uint8Array,
  folder: string,
  progress: ProgressReport | null,
  options: UnpackOptions,
): Promise<void> {
  const unzip = options.unzip ?? 'unzip';
  const limits = { ...defaultArchiveLimits, ...options.limits };
  const zipPath = join(options.temporaryFolder ?? tmpdir(), `tovel-${randomUUID()}.zip`);
  await writeFile(zipPath, bytes, { flag: 'wx', mode: 0o600 });
  try {
    progress?.('Unpacking');
    checkZipEntries(await listZip(options.processes, unzip, zipPath), limits);
    await checkInflatedSize(options.processes, unzip, zipPath, limits.maxTotalBytes);
    await mkdir(dirname(folder), { recursive: true });
    // Beside the target, so that the final move is a rename on the same disk.
    const staging = join(dirname(folder), `.${basename(folder)}.tovel-unpacking-${randomUUID()}`);
    await mkdir(staging);
    try {
      await extractZip(options.processes, unzip, zipPath, staging);
      await checkUnpackedTree(staging, limits);
      await rm(folder, { recursive: true, force: true });
      await rename(staging, folder);
    } finally {
      await rm(staging, { recursive: true, force: true });
    }
  } finally {
    await rm(zipPath, { force: true });
  }
}
