// What the app leaves in the system's temporary folder while it works: unpacked studio copies of a
// merge, publish archives and their path lists, plan folders, agent call and picture folders, the
// folders of files dropped on a window and the tools-socket folders of agent runs. A run that was
// killed leaves them there, so start-up sweeps them by name.
import { lstat, readdir, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { join } from 'node:path';

/** The names the app gives its own temporary files and folders. */
export const temporaryNames: readonly RegExp[] = [
  /^tovel-studio-[0-9a-f-]{36}$/,
  /^tovel-[0-9a-f-]{36}\.(zip|list|tar\.gz)$/,
  /^tovel-(plan|call|video|pics|drop)-[A-Za-z0-9]{6}$/,
  /^tovel-[A-Za-z0-9]{6}$/,
];

const socketName = 'tools.sock';

/** How long a temporary of the app may be in use: a merge, a publish or a plan takes less. */
const temporaryWorkMs = 10 * 60_000;

/** True when a process still listens on the folder's tools socket: another app's agent run in use. */
function isListening(folder: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(join(folder, socketName));
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Removes the entry when it is one of the app's leftovers, older than `madeBefore` and not in use. */
async function removeIfLeftover(path: string, madeBefore: number): Promise<boolean> {
  try {
    const stats = await lstat(path);
    if (stats.isSymbolicLink() || stats.mtimeMs >= madeBefore) return false;
    if (stats.isDirectory() && (await isListening(path))) return false;
    await rm(path, { recursive: true, force: true });
    return true;
  } catch {
    return false;
  }
}

/**
 * Removes what an earlier run left in the temporary folder under the app's own names: entries made
 * before `runStart` (the start of this run) and longer ago than any work of the app takes. Gives how
 * many went; never fails.
 */
export async function removeStaleTemporaryFolders(temporaryFolder: string, runStart: number): Promise<number> {
  // The folder is shared: another app's work of the last minutes is left alone.
  const madeBefore = Math.min(runStart, Date.now() - temporaryWorkMs);
  let names: string[];
  try {
    names = await readdir(temporaryFolder);
  } catch {
    return 0;
  }
  const leftovers = names.filter((name) => temporaryNames.some((pattern) => pattern.test(name)));
  const removed = await Promise.all(leftovers.map((name) => removeIfLeftover(join(temporaryFolder, name), madeBefore)));
  return removed.filter(Boolean).length;
}
