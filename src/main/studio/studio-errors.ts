/** The owner must sign in again: no token is held, or the studio refused it. */
export class SignedOutError extends Error {
  override readonly name = 'SignedOutError';
}

/** The studio answered with a failed status other than 401. */
export class StudioHttpError extends Error {
  override readonly name = 'StudioHttpError';
  constructor(
    message: string,
    readonly status: number,
    /** The studio's own words for the failure, when it gave any; the message is then those words. */
    readonly said: string | null = null,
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
