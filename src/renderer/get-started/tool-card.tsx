/*
 * Draws one tool of the get-started dialog: its status, what it is, and the button that installs
 * it or signs in to it through Terminal. What to say and offer is worked out afresh on each render
 * from the tool's entry, so the card moves on only when a new entry comes down from its parent.
 * The card's own state covers just the press in progress, the message it came back with, and the
 * pop of the check mark.
 */
import { useEffect, useRef, useState } from 'react';
import { toolAddresses, toolInstallLines, type SetupToolFacts } from '../../shared/setup-tools.js';
import type { SetupToolState } from '../../shared/tools-setup.js';
import type { AppApi } from '../app-api.js';
import { Button } from '../kit/button.js';
import { classNames } from '../kit/class-names.js';
import { iconSet } from '../kit/icons.js';
import { isToolReady, stoppedSentence, toolAction, toolStatusLine } from './tool-card-state.js';
import { messageOf } from '../../shared/failure.js';

export type ToolCardApi = Pick<AppApi, 'setup'>;

export interface ToolCardProps {
  facts: SetupToolFacts;
  /** The tool's entry in the setup state, or null until the state has arrived. */
  entry: SetupToolState | null;
  api: ToolCardApi;
}

/**
 * Worked out once when the module loads; the host alone, without scheme or path, goes into the
 * text about the Linux build.
 */
const nodeHost = new URL(toolAddresses.nodeSite).host;

export function ToolCard({ facts, entry, api }: ToolCardProps) {
  const [message, setMessage] = useState<string | null>(null);
  const [opening, setOpening] = useState(false);
  const ready = isToolReady(entry, facts);
  // Readiness at the previous effect run. A tool that was ready when the card mounted gets a still
  // check mark; only a change from not ready to ready while the card is shown makes it pop.
  const wasReady = useRef(ready);
  const [pop, setPop] = useState(false);
  useEffect(() => {
    if (ready && !wasReady.current) setPop(true);
    wasReady.current = ready;
  }, [ready]);

  const action = toolAction(entry, facts);
  const status = toolStatusLine(entry, facts);
  const running = entry?.running ?? null;
  const withSignIn = (facts.signInLines?.length ?? 0) > 0;
  // The install lines come first, then the sign-in lines. A tool with neither leaves the list
  // empty, and the details show the sentence about the Linux build instead.
  const lines = [...(toolInstallLines(facts) ?? []), ...(facts.signInLines ?? [])];
  const Done = iconSet.check;
  const Spinner = iconSet.spinner;
  const Alert = iconSet.warning;
  const Out = iconSet.opensElsewhere;

  // Starts whichever action the current entry calls for. The old message goes first, and `opening`
  // keeps the button disabled until the call settles.
  const run = () => {
    if (action === null) return;
    setMessage(null);
    setOpening(true);
    // A non-empty string in the answer is shown as a message, and any other answer shows nothing.
    // A rejection becomes a message as well, and both paths enable the button again.
    api.setup.run(facts.id, action).then(
      (answer) => { setOpening(false); setMessage(typeof answer === 'string' && answer !== '' ? answer : null); },
      (failure: unknown) => { setOpening(false); setMessage(messageOf(failure)); },
    );
  };
  // A link that fails to open is ignored: it changes nothing on the card, and the catch keeps the
  // rejection from going unhandled.
  const link = (kind: 'plans' | 'docs') => { api.setup.link(facts.id, kind).catch(() => undefined); };
  // The message from the latest press wins over the general sentence for an entry marked as
  // failed.
  const alert = message ?? (entry?.failed ? stoppedSentence : null);

  return (
    <section className="tool-card" aria-label={facts.name}>
      <div className="tool-card-head">
        <h3 className="tool-card-name">{facts.name}</h3>
        <span className={classNames('tool-status', `tool-status-${status.tone}`)}>
          {status.tone === 'ready' && <span className={classNames('tool-done', pop && 'tool-done-pop')}><Done size={11} aria-hidden="true" /></span>}
          {status.tone === 'running' && <Spinner className="spin" size={13} aria-hidden="true" />}
          {(status.tone === 'plain' || status.tone === 'looking') && <span className={classNames('tool-dot', status.tone === 'looking' && 'tool-dot-pulse')} aria-hidden="true" />}
          {status.text}
        </span>
      </div>
      <p className="tool-card-what">By {facts.maker}. {facts.what}</p>
      {facts.optional && <p className="tool-card-line">{facts.optional}</p>}
      {facts.plans && (
        <p className="tool-card-line">
          {facts.plans.line}{' '}
          <button type="button" className="tool-link" onClick={() => link('plans')}>{facts.plans.label}<Out size={12} aria-hidden="true" /></button>
        </p>
      )}
      {running !== null ? (
        <p className="tool-card-line">
          Follow the steps in the Terminal window. {withSignIn ? 'Your browser opens to sign in. ' : ''}This card updates when it finishes.
        </p>
      ) : action !== null && (
        <div className="tool-card-actions">
          <Button size="sm" disabled={opening} onClick={run}>
            {opening ? 'Opening Terminal…' : action === 'install' ? 'Install in Terminal' : 'Sign in in Terminal'}
          </Button>
          <Button size="sm" variant="outline" onClick={() => link('docs')}>Read its guide</Button>
        </div>
      )}
      {ready && entry?.version && <p className="tool-card-version">Version {entry.version}</p>}
      {alert !== null && <p role="alert" className="tool-card-alert"><Alert size={14} aria-hidden="true" />{alert}</p>}
      {action === 'install' && running === null && (
        <details className="tool-card-runs">
          <summary>What runs in Terminal</summary>
          {lines.length > 0
            ? <pre className="tool-card-lines">{lines.join('\n')}</pre>
            : <p className="tool-card-line">The official Linux build, of the current long-term version, from {nodeHost}.</p>}
          {facts.installNote && <p className="tool-card-line">{facts.installNote}</p>}
        </details>
      )}
    </section>
  );
}
