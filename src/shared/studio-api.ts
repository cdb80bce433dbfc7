/** Records the studio and the windows share about the studio connection. */

/** The studio the app talks to when `TOVEL_APP_URL` does not say otherwise. */
export const builtInStudioUrl = 'https://tovel.app';

/** The argument of `studio:api`: one studio request a window asks the main process to forward. */
export interface StudioApiRequest {
  method: string;
  /** The studio path with its query. */
  path: string;
  body?: unknown;
}

export interface MeUser {
  id: string;
  email: string;
  name: string;
}

export interface MeWorkspace {
  id: string;
  name: string;
  plan: string;
  planLabel: string;
  /** May have a fraction. */
  credits: number;
  role: string;
}

/** The signed-in account as the studio gives it on GET /api/mac/me. */
export interface MeRecord {
  user: MeUser;
  workspace: MeWorkspace;
  workspaces: { id: string; name: string }[];
}
