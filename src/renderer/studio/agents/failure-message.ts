import { studioUnreachableText } from '../web/studio-adapters.js';

/** A failed request's message as the facade gives it; the could-not-reach sentence when it has none. */
export function failureMessage(failure: unknown): string {
  return (failure instanceof Error && failure.message) || studioUnreachableText;
}
