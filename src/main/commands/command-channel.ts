import type { BridgeAnswer, BridgeCall } from '../../platform/index.js';
import type { CommandEntry } from './command-table.js';
import type { LogMainError } from '../main-log.js';

export const notAllowedSentence = 'Not allowed.';

/** Whether a frame's address is the app's own window page (any query accepted). */
export function isAppPage(frameUrl: string | null, appPagePath: string): boolean {
  if (!frameUrl) return false;
  let url: URL;
  try {
    url = new URL(frameUrl);
  } catch {
    return false;
  }
  return url.protocol === 'file:' && url.host === '' && decodedPath(url.pathname) === appPagePath;
}

/** A path with a broken escape is no path of this app's: it decodes to nothing. */
function decodedPath(pathname: string): string | null {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return null;
  }
}

export interface DispatcherOptions {
  table: ReadonlyMap<string, CommandEntry>;
  appPagePath: string;
  logMainError: LogMainError;
}

/** Answers every call on the channel: only from the app's own page, only by a name in the table. */
export function createDispatcher(options: DispatcherOptions): (call: BridgeCall) => Promise<BridgeAnswer> {
  return async (call) => {
    const entry = typeof call.name === 'string' && isAppPage(call.frameUrl, options.appPagePath) ? options.table.get(call.name) : undefined;
    if (!entry) return { ok: false, message: notAllowedSentence };
    try {
      const value = await entry.run(entry.check(call.arg));
      return { ok: true, value: value === undefined ? null : value };
    } catch (error) {
      options.logMainError(call.name as string, error);
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  };
}
