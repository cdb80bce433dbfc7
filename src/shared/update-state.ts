/** Where the self-updater stands. */
export type UpdatePhase = 'idle' | 'checking' | 'current' | 'downloading' | 'ready' | 'blocked' | 'failed';

/** The updater's state: the payload of `update:state` and the answer of `update:get` and `update:check`. */
export interface UpdateState {
  /** The running app's version. */
  current: string;
  phase: UpdatePhase;
  /** The newer release's version. */
  version: string | null;
  notes: string | null;
  /** The download's progress from 0 to 1. */
  progress: number | null;
  /** The blocker's or the failure's message. */
  error: string | null;
}

export const initialUpdateState: UpdateState = Object.freeze({
  current: '',
  phase: 'idle',
  version: null,
  notes: null,
  progress: null,
  error: null,
});
