import { Refusal } from '../../shared/refusal.js';

/** The owner must sign in again: no token is held, or the studio refused it. */
export class SignedOutError extends Refusal {
  override readonly name = 'SignedOutError';
}

/**
 * The studio answered with a failed status other than 401; its message is the studio's own sentence,
 * or says the status. Below 500 the studio refused the owner's request; from 500 on it failed itself,
 * which is a fault to log.
 */
export class StudioHttpError extends Error {
  override readonly name = 'StudioHttpError';
  readonly refused: boolean;
  constructor(
    message: string,
    readonly status: number,
    /** The studio's own words for the failure, when it gave any; the message is then those words. */
    readonly said: string | null = null,
  ) {
    super(message);
    this.refused = status < 500;
  }
}

export const notSignedInSentence = 'Not signed in.';
export const sessionEndedSentence = 'Your session ended.';
export const offStudioSentence = 'Tovel only talks to its own studio.';

/** The one failure of every studio request that got no answer at all. */
export const offlineSentence =
  "Can't connect to the Tovel servers. Projects on this Mac keep working; this clears once you're online.";
