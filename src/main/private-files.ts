import { randomBytes } from 'node:crypto';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

/**
 * Writes a file only the user may read, atomically: the bytes go to a temporary file beside it,
 * are flushed, and then replace the target by rename, so a crash never leaves a half-written file.
 * The mode is 0600 also when the file already existed with another mode.
 */
export async function writePrivateFile(path: string, data: string | Uint8Array): Promise<void> {
  const folder = dirname(path);
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const temporary = join(folder, `.${basename(path)}.tovel-${randomBytes(6).toString('hex')}.tmp`);
  try {
    const handle = await open(temporary, 'wx', 0o600);
    try {
      await handle.writeFile(data);
      await handle.chmod(0o600);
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
