/** The sentence a failure carries: an error's message, or any other thrown value as text. */
export function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The failure as an error: any other thrown value becomes one with its text as the message. */
export function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(messageOf(failure));
}
