/**
 * A refusal meant for the owner: its message is one whole sentence the window shows as it is. The
 * command channel passes it back without logging it; any other failure is logged as a fault.
 */
export class Refusal extends Error {
  override readonly name = 'Refusal';
}

export function isRefusal(failure: unknown): failure is Refusal {
  return failure instanceof Refusal;
}

export const notReadySentence = "This part of Tovel isn't ready yet.";
export const notAllowedSentence = 'Not allowed.';
export const unknownToolSentence = 'Unknown tool.';

/** The refusal of a command whose feature is still to come. */
export function notReady(): Refusal {
  return new Refusal(notReadySentence);
}

export function missingSentence(field: string): string {
  return `That request is missing ${field}.`;
}
