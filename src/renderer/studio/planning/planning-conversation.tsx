/*
 * Draws the planning column: the scrolling conversation, a status row and the message composer,
 * all fed by the job feed in the props. Every drawing works the situation out afresh from the job
 * and its messages, and that situation decides the status text, whether the composer is open, and
 * whether Stop or Try again shows. Decisions, messages and job requests go to the studio by POST
 * and are followed by a poll, so their effect comes back through the feed and is not written into
 * local state. Local state holds just the typed text, the requests in flight and their error
 * texts.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import './planning.css';
import type { ProjectState } from '../../../shared/project-state.js';
import { appApi } from '../../app-api.js';
import { Button } from '../../kit/button.js';
import { ElapsedTimer } from '../../kit/elapsed-timer.js';
import { formatUsage } from '../../agent-choice/choice-values.js';
import { iconSet } from '../../kit/icons.js';
import type { JobFeed } from '../feed/job-feed.js';
import { PlanCard, ReferencesCard } from '../gates/summary-cards.js';
import type { GateDecision } from '../messages/studio-message.js';
import { PlanningMessages } from './planning-messages.js';
import { composerPlaceholder, macPlanOf, planningSituation, planningStatusText } from './planning-texts.js';
import { messageOf } from '../../../shared/failure.js';

export interface PlanningConversationProps {
  projectId: string;
  feed: JobFeed;
  state: Pick<ProjectState, 'answering' | 'spent'>;
}


/** A stable key of the job's plan, so a plan that reads the same on every poll counts as unchanged. */
function planKey(plan: unknown): string | null {
  // Null means there is no plan, and the effect that hands the plan over then does nothing.
  if (plan === undefined) return null;
  try {
    return JSON.stringify(plan) ?? null;
  } catch {
    // JSON.stringify throws on a cycle or a BigInt. The plain string form still gives a key that
    // is not null, so such a plan is handed over too.
    return String(plan);
  }
}

/** The Build tab's left column while the studio plans the site. */
export function PlanningConversation({ projectId, feed, state }: PlanningConversationProps) {
  const { job, events, messages, staff, trouble } = feed;
  const [deciding, setDeciding] = useState(false);
  const [gateError, setGateError] = useState<string | null>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [composerError, setComposerError] = useState<string | null>(null);
  // A ref changes at once, while the `sending` state is seen only at the next drawing. Two quick
  // presses of Enter could both read the old state, so `send` checks this ref to let one request
  // through.
  const sendingRef = useRef(false);
  const firstDrawn = useRef<{ job: string; at: string } | null>(null);
  const scrollRef = useRef<HTMLDivElement>(null);

  const situation = planningSituation(job, messages);
  const { asking, running, stopped, pendingGate } = situation;
  const statusText = planningStatusText(job, events, situation, state.answering);
  // Words can be sent while a gate waits or after the job failed or was cancelled. A running job
  // without a pending gate keeps the box disabled.
  const composerOpen = pendingGate !== null || stopped;
  const base = `/api/projects/${encodeURIComponent(projectId)}`;
  const jobPath = job ? `${base}/jobs/${encodeURIComponent(job.id)}` : null;

  const plan = planKey(macPlanOf(job));
  const done = job?.status === 'done';
  // Depends on the plan's key instead of the plan object, so a poll that brings an equal plan in a
  // new object does not call `takePlan` again. A refused call is dropped without a message.
  useEffect(() => {
    if (done && plan !== null) appApi.project.takePlan(projectId).catch(() => undefined);
  }, [projectId, job?.id, job?.status, plan, done]);

  // Watches the two counts, not the arrays: a poll that brings new arrays of the same length
  // leaves the reader's scroll position alone.
  useEffect(() => {
    const area = scrollRef.current;
    area?.scrollTo({ top: area.scrollHeight, behavior: 'smooth' });
  }, [messages.length, events.length]);

  const decide = async (decision: GateDecision) => {
    setDeciding(true);
    setGateError(null);
    try {
      await appApi.studio('POST', `${base}/gate`, decision);
      // Deciding lasts until the feed has answered with the decided gate, so it cannot be sent twice.
      await feed.poll();
    } catch (failure) {
      setGateError(messageOf(failure));
    } finally {
      setDeciding(false);
    }
  };

  const send = async () => {
    const content = text.trim();
    if (content === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    setComposerError(null);
    try {
      await appApi.studio('POST', `${base}/messages`, { content });
      // Cleared only once the POST has succeeded, so a refused message stays in the box and can be
      // sent again.
      setText('');
      await feed.poll();
    } catch (failure) {
      setComposerError(messageOf(failure));
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  // Both actions report a failure on the composer's note line, because the status row has no place
  // for an error of its own.
  const jobRequest = async (action: 'stop' | 'retry') => {
    setComposerError(null);
    if (!jobPath) return;
    try {
      await appApi.studio('POST', `${jobPath}/${action}`);
      feed.poll();
    } catch (failure) {
      setComposerError(messageOf(failure));
    }
  };

  // A job the studio gives no time for counts from when this column first drew it.
  if (job && firstDrawn.current?.job !== job.id) firstDrawn.current = { job: job.id, at: new Date().toISOString() };
  // The studio's start time wins, then its creation time, then the moment noted above. That moment
  // is kept in a ref, so redrawing the same job does not restart its timer.
  const timerStart = job ? job.startedAt ?? job.createdAt ?? firstDrawn.current?.at ?? '' : '';

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its line break. While an input method is composing, as in Japanese, Enter
    // confirms the characters and must not send them half written; key code 229 is the older sign
    // of the same state.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    if (composerOpen) void send();
  };

  const Spinner = iconSet.spinner;
  const Stop = iconSet.stop;
  const Send = iconSet.send;
  // Trouble opens the row even without a status text. It then takes the text's place and hides the
  // spinner and the timer, while Stop stays for a running job.
  const showRow = statusText !== null || trouble !== null;
  const canSend = composerOpen && !sending && text.trim() !== '';

  return (
    <div className="planning-conversation">
      <div ref={scrollRef} className="planning-scroll">
        <PlanningMessages
          projectId={projectId}
          messages={messages}
          staff={staff}
          asking={asking}
          job={job}
          running={running}
          deciding={deciding}
          gateError={gateError}
          decide={(decision) => void decide(decision)}
        />
        <ReferencesCard events={events} />
        <PlanCard events={events} />
      </div>
      {showRow && (
        <div className="planning-status" role="status" aria-live="polite">
          {(running || state.answering) && !trouble && <Spinner size={14} className="spin planning-status-spinner" aria-hidden="true" />}
          <span className={trouble ? 'planning-status-text planning-status-trouble' : 'planning-status-text'}>{trouble ?? statusText}</span>
          {running && !trouble && job && (
            <span className="planning-status-timer"><ElapsedTimer key={job.id} since={timerStart} /></span>
          )}
          {running && job && (
            <Button variant="outline" size="sm" leading={<Stop size={12} aria-hidden="true" />} onClick={() => void jobRequest('stop')}>Stop</Button>
          )}
          {stopped && job && <Button variant="outline" size="sm" onClick={() => void jobRequest('retry')}>Try again</Button>}
        </div>
      )}
      <div className="planning-composer">
        <textarea
          className="input planning-composer-box"
          rows={2}
          aria-label="Message to Tovel"
          placeholder={composerPlaceholder(situation, done && plan !== null)}
          disabled={!composerOpen || sending}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <div className="planning-composer-foot">
          <p className={composerError ? 'planning-composer-note planning-composer-error' : 'planning-composer-note'} role={composerError ? 'alert' : undefined}>
            {composerError ?? (state.spent ? `Your agent so far: ${formatUsage(state.spent)}` : 'Planned by Tovel, written by your agent')}
          </p>
          <Button icon size="sm" title="Send" aria-label="Send" disabled={!canSend} onClick={() => void send()}>
            <Send size={14} aria-hidden="true" />
          </Button>
        </div>
      </div>
    </div>
  );
}
