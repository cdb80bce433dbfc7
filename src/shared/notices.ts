/** The part of a studio notice that says whom it is for. */
export interface NoticeAudience {
  /** User ids; missing or empty means everyone in the workspace. */
  readonly forUsers?: unknown;
}

/**
 * Whether a studio notice is meant for the signed-in user (null when nobody is signed in).
 * `forUsers` comes from the studio's answer, so it is checked to be a list and compared entry by
 * entry: a text in its place must never match part of a user id, and an audience that cannot be
 * read shows the notice to nobody rather than to everyone.
 */
export function isForUser(notice: NoticeAudience, userId: string | null): boolean {
  const audience = notice.forUsers;
  if (audience === undefined || audience === null) return true;
  if (!Array.isArray(audience)) return false;
  if (audience.length === 0) return true;
  return typeof userId === 'string' && audience.some((entry) => entry === userId);
}
