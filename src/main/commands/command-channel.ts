import type { BridgeAnswer, BridgeCall } from '../../platform/index.js';
import { messageOf } from '../../shared/failure.js';
import { isRefusal, notAllowedSentence } from '../../shared/refusal.js';
import type { CommandEntry } from './command-table.js';
import { studioFailureSentence } from './studio-failure.js';
import type { LogMainError } from '../main-log.js';
import { redactFailure, redactSecrets, typedSecretsOf } from '../secret-redaction.js';

export { notAllowedSentence };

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

/**
 * Answers every call on the channel: only from the app's own page, only by a name in the table.
 * The one error boundary of the commands: a refusal meant for the owner goes back as it is; any
 * other failure is logged under the command's name, and only its message reaches the window.
 */
export function createDispatcher(options: DispatcherOptions): (call: BridgeCall) => Promise<BridgeAnswer> {
  return async (call) => {
    const entry = typeof call.name === 'string' && isAppPage(call.frameUrl, options.appPagePath) ? options.table.get(call.name) : undefined;
    if (!entry) return { ok: false, message: notAllowedSentence, refused: true };
    try {
      const value = await entry.run(entry.parse(call.arg));
      return { ok: true, value: value === undefined ? null : value };
    } catch (failure) {
      // The studio may echo what the command carried: a typed secret never reaches the log or the window.
      const secrets = typedSecretsOf(call.arg);
      const refused = isRefusal(failure);
      if (!refused) options.logMainError(call.name as string, redactFailure(failure, secrets));
      return { ok: false, message: redactSecrets(studioFailureSentence(call.name as string, failure) ?? messageOf(failure), secrets), refused };
    }
  };
}
