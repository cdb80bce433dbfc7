import { randomBytes } from 'node:crypto';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

export interface AtomicWriteOptions {
  /** The mode a new file is made with (before the umask). */
  createMode: number;
  /** The mode the file ends with, or null to keep what `createMode` and the umask gave. */
  mode: number | null;
}

/** The name of an atomic write's temporary file beside its target; a crash mid-write leaves one behind. */
export const atomicTemporaryName = /^\..+\.tovel-[0-9a-f]{12}\.tmp$/;

/** A fresh temporary path beside the target, named as `atomicTemporaryName` expects. */
export function atomicTemporaryPath(path: string): string {
  return join(dirname(path), `.${basename(path)}.tovel-${randomBytes(6).toString('hex')}.tmp`);
}

/**
 * Replaces a file atomically: the bytes go to a temporary file beside it, are flushed, and then
 * take the target's place by rename, so a crash never leaves a half-written file.
 */
export async function replaceFileAtomically(path: string, data: string | Uint8Array, options: AtomicWriteOptions): Promise<void> {
  const temporary = atomicTemporaryPath(path);
  try {
    const handle = await open(temporary, 'wx', options.createMode);
    try {
      await handle.writeFile(data);
      if (options.mode !== null) await handle.chmod(options.mode);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/** Writes a file only the user may read, atomically; the mode is 0600 also over an existing file. */
export async function writePrivateFile(path: string, data: string | Uint8Array): Promise<void> {
  await mkdir(dirname(path), { recursive: true, mode: 0o700 });
  await replaceFileAtomically(path, data, { createMode: 0o600, mode: 0o600 });
}

/** Writes a value as indented JSON with `writePrivateFile`. */
export async function writePrivateJson(path: string, value: unknown): Promise<void> {
  await writePrivateFile(path, JSON.stringify(value, null, 2) + '\n');
}

/** Makes a chain of calls run one after another, so two saves of one file never interleave. */
export function serialised(): <T>(work: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>) => {
    const next = tail.then(work, work);
    tail = next.catch(() => undefined);
    return next;
  };
}
