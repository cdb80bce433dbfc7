import { join } from 'node:path';

/**
 * The Node.js switches the app's main process starts with. Its own work is small (the heavy work runs
 * in worker threads and child processes), so a small young generation keeps what it holds while it
 * idles low; the size can only be set when the process starts.
 */
export const appNodeFlags = ['--max-semi-space-size=8'] as const;

/** The command that starts this checkout's built app with this Node.js. */
export function appLaunchCommand(appFolder: string, nodePath: string = process.execPath): string[] {
  return [nodePath, ...appNodeFlags, join(appFolder, 'dist', 'main', 'index.js')];
}
