/*
 * Tracks one asynchronous save and renders its outcome. `run` moves the hook's state from idle to
 * running, then to saved or failed once the action settles, and `SaveLine` turns that state into a
 * line of text. The fixed states live in `saveTracker`, and each replaces the whole state, so an
 * old error or "Saved." disappears when the next run starts.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { studioFailureText } from '../web/studio-adapters.js';

export interface SaveTrackerState {
  busy: boolean;
  error: string | null;
  done: boolean;
}

export interface SaveTracker extends SaveTrackerState {
  run(action: () => Promise<unknown>): Promise<void>;
}

export const saveTracker = {
  idle: { busy: false, error: null, done: false },
  running: { busy: true, error: null, done: false },
  saved: { busy: false, error: null, done: true },
  failed: (failure: unknown): SaveTrackerState => ({ busy: false, error: studioFailureText(failure), done: false }),
} as const satisfies Record<string, SaveTrackerState | ((failure: unknown) => SaveTrackerState)>;

/** The state of one save button; `run` never fails, the failure becomes its `error`. */
export function useSaveTracker(): SaveTracker {
  const [state, setState] = useState<SaveTrackerState>(saveTracker.idle);
  // The empty dependency list keeps `run` the same function across renders, which works because
  // React's `setState` is stable too.
  const run = useCallback(async (action: () => Promise<unknown>) => {
    setState(saveTracker.running);
    try {
      await action();
      setState(saveTracker.saved);
    } catch (failure) {
      setState(saveTracker.failed(failure));
    }
  }, []);
  return { ...state, run };
}

/** The tracker's error in the danger colour, else "Saved." once it is done, else nothing. */
export function SaveLine({ tracker }: { tracker: SaveTrackerState }): ReactNode {
  // The check is against null, not for truthiness, so even an empty error text takes the alert
  // branch.
  if (tracker.error !== null) return <p className="settings-save-line tone-danger" role="alert">{tracker.error}</p>;
  if (tracker.done) return <p className="settings-save-line tone-success" role="status">Saved.</p>;
  return null;
}
