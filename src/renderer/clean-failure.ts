import { channelFailurePrefix } from '../shared/events.js';

const errorWord = 'Error: ';

/** The handler's own sentence, without what the command channel put in front of it. */
export function cleanFailureMessage(message: string): string {
  if (!message.startsWith(channelFailurePrefix)) return message;
  const rest = message.slice(channelFailurePrefix.length);
  return rest.startsWith(errorWord) ? rest.slice(errorWord.length) : rest;
}

/** A failure of a command as the window shows it: a new Error carrying the cleaned sentence. */
export function cleanFailure(failure: unknown): Error {
  const message = failure instanceof Error ? failure.message : String(failure);
  return new Error(cleanFailureMessage(message));
}
