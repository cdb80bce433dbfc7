/*
 * Shows one version row, with a status sentence and a button that either checks for an update or
 * restarts into a ready one. The component asks for the state once on mount and then listens for
 * pushed states. The answer to a manual check lands in the same state, from which the line and the
 * button are both derived.
 */
import { useEffect, useState } from 'react';
import type { UpdateState } from '../../shared/update-state.js';
import { Button } from '../kit/button.js';
import { classNames } from '../kit/class-names.js';
import type { SettingsApi } from './settings-context.js';

/** The status line of the version row for an update state, if it has one. */
export function updateLine(state: UpdateState | null): string | null {
  switch (state?.phase) {
    case 'checking':
      return 'Looking for a new version…';
    case 'current':
      return 'Up to date.';
    case 'downloading':
      // Progress is a fraction, so 0.426 shows as 43%; a missing one shows as 0%.
      return `Downloading version ${state.version ?? ''}: ${Math.round((state.progress ?? 0) * 100)}%`;
    case 'ready':
      return `Version ${state.version ?? ''} installs when Tovel restarts.`;
    case 'failed':
    case 'blocked':
      return state.error;
    default:
      return null;
  }
}

/** The app's version, where its updates stand, and the one button that moves them on. */
export function UpdateStatus({ api, version }: { api: SettingsApi; version: string | undefined }) {
  const [state, setState] = useState<UpdateState | null>(null);
  useEffect(() => {
    // The request cannot be cancelled, so this flag drops an answer that comes after the cleanup.
    let live = true;
    api.updates.get().then((answer) => { if (live) setState(answer); }, () => undefined);
    const leave = api.on('update:state', (next) => setState(next));
    return () => {
      live = false;
      leave();
    };
  }, [api]);
  const line = updateLine(state);
  // A null state is not busy, so the button works even before the first answer.
  const busy = state?.phase === 'checking' || state?.phase === 'downloading';
  const check = () => { api.updates.check().then(setState, () => undefined); };
  return (
    <div className="update-status">
      <div className="update-status-text">
        <div className="update-version">Version {version ?? state?.current ?? ''}</div>
        {line && <div className={classNames('update-line', state?.phase === 'failed' && 'update-line-failed')} title={line}>{line}</div>}
      </div>
      {state?.phase === 'ready' ? (
        <Button size="sm" onClick={() => { api.updates.install().catch(() => undefined); }}>Restart to update</Button>
      ) : (
        <Button size="sm" variant="outline" disabled={busy} onClick={check}>Check now</Button>
      )}
    </div>
  );
}
