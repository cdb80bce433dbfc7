// One install of a shared test fixture into a cache folder, safe when several test files (each its
// own process) ask for it at once: the first takes a lock file, the others wait for it and then
// find the finished folder.
import { open, readFile, rename, rm, stat } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';

export interface InstallOnceOptions {
  /** Whether the cache folder holds a finished install. */
  done: (cache: string) => boolean;
  /** Fills a fresh folder; it is renamed to the cache folder when it resolves. */
  install: (folder: string) => Promise<void> | void;
  /** How long a lock without a living owner is kept before it counts as left behind. */
  staleMs?: number;
  pollMs?: number;
}

export async function installOnce(cache: string, options: InstallOnceOptions): Promise<string> {
  if (options.done(cache)) return cache;
  const lock = `${cache}.lock`;
  await takeLock(lock, options.staleMs ?? 10_000, options.pollMs ?? 200);
  try {
    if (options.done(cache)) return cache;
    const building = `${cache}.${process.pid}.tmp`;
    await rm(building, { recursive: true, force: true });
    await options.install(building);
    await rm(cache, { recursive: true, force: true });
    await rename(building, cache);
    return cache;
  } finally {
    await rm(lock, { force: true });
  }
}

async function takeLock(lock: string, staleMs: number, pollMs: number): Promise<void> {
  for (;;) {
    try {
      const handle = await open(lock, 'wx');
      await handle.writeFile(String(process.pid));
      await handle.close();
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    if (await lockLeftBehind(lock, staleMs)) await rm(lock, { force: true });
    else await sleep(pollMs);
  }
}

/** A lock whose process is gone, or one that never got its owner written after a while. */
async function lockLeftBehind(lock: string, staleMs: number): Promise<boolean> {
  const owner = Number(await readFile(lock, 'utf8').catch(() => ''));
  if (Number.isInteger(owner) && owner > 0) return !processAlive(owner);
  // A lock gone (or unreadable) meanwhile is no lock to take away.
  const changedMs = await stat(lock).then(({ mtimeMs }) => mtimeMs, () => null);
  return changedMs !== null && Date.now() - changedMs > staleMs;
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
