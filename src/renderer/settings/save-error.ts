import { cleanFailureMessage } from '../clean-failure.js';

const remoteMethodPrefix = /^Error invoking remote method '[^']*': (?:Error: )?/;

/** The sentence a refused change shows: the failure's own, without what the channel put in front. */
export function saveErrorText(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  return cleanFailureMessage(message).replace(remoteMethodPrefix, '').trim() || 'That did not save.';
}
