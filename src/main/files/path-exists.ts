import { lstat } from 'node:fs/promises';

/** Whether anything is at the path, a link counting as itself (never followed). */
export async function pathExists(path: string): Promise<boolean> {
  try {
    await lstat(path);
    return true;
  } catch {
    return false;
  }
}
