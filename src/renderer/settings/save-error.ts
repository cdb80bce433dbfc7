import { messageOf } from '../../shared/failure.js';

/** The sentence a refused change shows: the failure's own, or a plain one when it has none. */
export function saveErrorText(failure: unknown): string {
  const message = failure instanceof Error || typeof failure === 'string' ? messageOf(failure) : '';
  return message.trim() || 'That did not save.';
}
