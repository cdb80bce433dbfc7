/*
 * Draws the planning messages as a list, choosing a card by the kind of gate a message holds and a
 * plain bubble when it holds none. Messages that are held back get no row, although the status
 * text can still name a gate waiting in one of them. The gate cards share one set of props, and a
 * decision made in any of them goes up through `decide` to the parent, which sends it.
 */
import { cleanUntrustedText } from '../../../shared/untrusted/index.js';
import { appApi } from '../../app-api.js';
import { classNames } from '../../kit/class-names.js';
import { SaidOnChip } from '../../kit/said-on-chip.js';
import type { StudioJob } from '../feed/job-records.js';
import { GateCard } from '../gates/gate-card.js';
import { KeysGateCard, SecretsLinks } from '../gates/keys-gate-card.js';
import { LocalizedQuestionsGate } from '../gates/questions-gate.js';
import { gateOf, isHeldBack, writtenOn, type GateDecision, type StudioMessage } from '../messages/studio-message.js';
import type { Asking } from './planning-texts.js';
import { AttachmentThumbs } from './attachment-thumbs.js';
import { ReplyFooter } from './reply-footer.js';

export interface PlanningMessagesProps {
  projectId: string;
  messages: readonly StudioMessage[];
  staff: boolean;
  asking: Asking | null;
  job: StudioJob | null;
  running: boolean;
  deciding: boolean;
  gateError: string | null;
  decide(decision: GateDecision): void;
}

/**
 * A role other than "user" counts as a studio reply. Attachments are drawn for the owner alone,
 * the secrets links and the footer for replies alone. The links also appear when `keysRemoved` is
 * set without any names, and then receive an empty list.
 */
function Bubble({ projectId, message, staff, several }: { projectId: string; message: StudioMessage; staff: boolean; several: boolean }) {
  const owner = message.role === 'user';
  const meta = message.meta;
  return (
    <div className={classNames('planning-bubble', owner ? 'planning-bubble-owner' : 'planning-bubble-reply')}>
      <SaidOnChip on={writtenOn(message)} reply={!owner} author={message.author} several={several} />
      {owner && meta?.attachments && meta.attachments.length > 0 && <AttachmentThumbs items={meta.attachments} ring="2px solid var(--ink-inverse)" />}
      <p className="planning-bubble-text">{owner ? cleanUntrustedText(message.content, null) : message.content}</p>
      {!owner && ((meta?.secrets?.length ?? 0) > 0 || meta?.keysRemoved) && <SecretsLinks projectId={projectId} names={meta?.secrets ?? []} />}
      {!owner && <ReplyFooter message={message} staff={staff} />}
    </div>
  );
}

/** Said under a gate the window could read only in part. */
function GateInPart({ projectId }: { projectId: string }) {
  return (
    <p className="gate-in-part" role="note">
      Part of this could not be shown here. Answer it in the studio.{' '}
      <button type="button" className="gate-in-part-link" onClick={() => { appApi.openStudioAt(`/projects/${projectId}`).catch(() => undefined); }}>Open the studio</button>
    </p>
  );
}

/** The studio conversation of the planning job: bubbles, and a card for each reply that holds a gate. */
export function PlanningMessages({ projectId, messages, staff, asking, job, running, deciding, gateError, decide }: PlanningMessagesProps) {
  // Looks at all messages before the held-back ones are filtered out, so an author named only on a
  // hidden message still counts.
  const several = messages.some((message) => message.author !== undefined);
  return (
    <ol className="planning-messages">
      {messages.filter((message) => !isHeldBack(message)).map((message) => {
        const gate = gateOf(message);
        const footer = (
          <>
            {message.gateIncomplete && gate && <GateInPart projectId={projectId} />}
            <ReplyFooter message={message} staff={staff} />
          </>
        );
        // One `gateError` serves the whole list, so it goes only to a gate that is still pending;
        // cards already decided above it stay free of the error.
        const common = { content: message.content, footer, deciding, error: gate?.state === 'pending' ? gateError ?? undefined : undefined, onDecide: decide };
        // Keys are tried first, then questions and clarify, and any other kind, such as "look",
        // falls to the general card. `reading` needs the queued job to ask "words" and to be the
        // gate's own job, so question cards left from an earlier job do not show it.
        return (
          <li key={message.id} className={classNames('planning-message', message.role === 'user' && 'planning-message-owner')}>
            {gate?.kind === 'keys' ? <KeysGateCard {...common} gate={gate} projectId={projectId} />
              : gate && (gate.kind === 'questions' || gate.kind === 'clarify')
                ? <LocalizedQuestionsGate {...common} gate={gate} reading={asking === 'words' && job !== null && job.id === gate.job} />
                : gate ? <GateCard {...common} gate={gate} busy={running} />
                  : <Bubble projectId={projectId} message={message} staff={staff} several={several} />}
          </li>
        );
      })}
    </ol>
  );
}
