import { Refusal } from '../../shared/refusal.js';

/** The owner must sign in again: no token is held, or the studio refused it. */
export class SignedOutError extends Refusal {
  override readonly name = 'SignedOutError';
}

/** The studio answered with a failed status other than 401; its message is the studio's own sentence, or says the status. */
export class StudioHttpError extends Refusal {
  override readonly name = 'StudioHttpError';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export const notSignedInSentence = 'Not signed in.';
export const sessionEndedSentence = 'Your session ended.';
export const offStudioSentence = 'Tovel only talks to its own studio.';

/** The one failure of every studio request that got no answer at all. */
export const offlineSentence =
  "Can't connect to the Tovel servers. Projects on this Mac keep working; this clears once you're online.";
