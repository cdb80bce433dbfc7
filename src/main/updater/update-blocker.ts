import { resolve } from 'node:path';

export interface BlockerDeps {
  isPackaged(): boolean;
  /** The running executable's path. */
  executablePath: string;
  downloadHost: string;
}

export interface UpdateBlocker {
  /** The app bundle's path. */
  path: string;
  blocked: string | null;
}

export const moveToApplicationsSentence = 'Move Tovel into Applications and open it from there, so it can update itself.';

/** Why the running app cannot replace itself, if it cannot. */
export function updateBlocker(deps: BlockerDeps): UpdateBlocker {
  const path = resolve(deps.executablePath, '..', '..', '..');
  if (!deps.isPackaged() || !path.endsWith('.app')) {
    return { path, blocked: `Updates install in the app as downloaded from ${deps.downloadHost}.` };
  }
  if (path.includes('/AppTranslocation/') || path.startsWith('/Volumes/')) return { path, blocked: moveToApplicationsSentence };
  return { path, blocked: null };
}
