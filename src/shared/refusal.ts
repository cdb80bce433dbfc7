/**
 * A refusal meant for the owner: its message is one whole sentence the window shows as it is. The
 * command channel passes it back marked `refused` without logging it; any other failure is a fault,
 * logged in main.log, and the window gets its message alone.
 */
export class Refusal extends Error {
  override readonly name: string = 'Refusal';
}

/**
 * A refusal of this realm, one the bridge script made from a `refused` answer (another bundle, so
 * known by name), or a failure that says of itself that it is one (a studio's refusal, by its status).
 */
export function isRefusal(failure: unknown): failure is Error {
  if (failure instanceof Refusal) return true;
  return failure instanceof Error && (failure.name === 'Refusal' || (failure as { refused?: unknown }).refused === true);
}

export const notAllowedSentence = 'Not allowed.';
export const unknownToolSentence = 'Unknown tool.';

export function missingSentence(field: string): string {
  return `That request is missing ${field}.`;
}
