/*
 * Draws one item of the local conversation: `ItemView` picks the form by the item's kind, with
 * small views for the longer ones. Nothing here keeps state. A click calls one of the `actions`,
 * and the result shows when the owner of the list passes in a changed item. The memo at the end
 * skips drawing while the compared props are the same.
 */
import { AlertTriangle, Check, FileText, Loader2, X } from 'lucide-react';
import { memo } from 'react';
import type { AskItem, ChecksItem, ConversationItem, TurnItem, YouItem } from '../../shared/project-state.js';
import { formatUsage } from '../agent-choice/choice-values.js';
import { Button } from '../kit/button.js';
import { isPictureAddress } from './attachment-slots.js';
import { ChatBubble } from './chat-bubble.js';
import { describeUsage } from './describe-usage.js';
import { ReplyText } from './reply-text.js';
import { toolIcon } from './tool-icons.js';
import { toolLineText } from './tool-line-text.js';

/** What a drawn item may ask of the panel. */
export interface ItemActions {
  undo(item: YouItem): void;
  sendChecks(at: number): void;
  answer(askId: string, allow: boolean): void;
  signIn(agent: string): void;
}

export interface ConversationItemViewProps {
  /**
   * The memo compares it by identity, so a change has to arrive as a new object; one altered in
   * place isn't drawn.
   */
  item: ConversationItem;
  several: boolean;
  projectId: string;
  /** The project is neither busy nor checking, so a request may be undone. */
  undoable: boolean;
  /** An approval of the owner is awaited. */
  asking?: boolean;
  /**
   * Left out of the memo's comparison, so a new `actions` object alone redraws nothing. An item
   * keeps the callbacks of its last drawing, which therefore must not rely on values that go
   * stale.
   */
  actions: ItemActions;
}

/**
 * Includes the colon and the blank, so cutting off its length leaves the bare command.
 */
const outsidePrefix = 'Run outside the safe space: ';

/** The command of an approval's summary, without its "Run" words. */
export function askCommand(summary: string): string {
  // Must be tested before the shorter "Run ", which this prefix also starts with. 'Run outside the
  // safe space: npm ci' gives 'npm ci'; the other order would leave 'outside the safe space: npm
  // ci'.
  if (summary.startsWith(outsidePrefix)) return summary.slice(outsidePrefix.length);
  // Four is the length of "Run " with its blank, so 'Run npm test' gives 'npm test'. A summary
  // without it is returned whole.
  return summary.startsWith('Run ') ? summary.slice(4) : summary;
}

function YouView({ item, several, undoable, actions }: { item: YouItem; several: boolean; undoable: boolean; actions: ItemActions }) {
  // `undone` is tested first, so a message already undone shows the word and not the button. The
  // button needs both a checkpoint to go back to and a project that is at rest; otherwise there is
  // no footer.
  const footer = item.undone ? (
    <div className="chat-foot">Undone</div>
  ) : item.checkpoint && undoable ? (
    <div className="chat-foot"><button type="button" className="undo-button" onClick={() => actions.undo(item)}>Undo</button></div>
  ) : null;
  return (
    <ChatBubble mine on="mac" author={several ? 'You' : undefined} several={several} footer={footer}>
      {item.attachments && item.attachments.length > 0 && (
        <div className="bubble-attachments">
          {item.attachments.map((card, index) =>
            isPictureAddress(card.thumb) ? (
              <img key={index} className="bubble-thumb" src={card.thumb} alt={card.name} title={card.name} />
            ) : (
              <span key={index} className="bubble-file"><FileText size={13} aria-hidden="true" />{card.name}</span>
            ),
          )}
        </div>
      )}
      <div className="plain-text">{item.text}</div>
    </ChatBubble>
  );
}

function ChecksView({ item, actions }: { item: ChecksItem; actions: ItemActions }) {
  // Zero hides the paragraph, one reads 'a file that belongs', and three reads '3 files that
  // belong'.
  const count = item.restored.length;
  // Once `item.sent` is set, a line of text replaces the button, so the card no longer offers to
  // send the same findings.
  return (
    <section className="conversation-card checks-card">
      <h3 className="card-title">Tovel checked the site</h3>
      {count > 0 && (
        <p className="checks-restored">
          Put back {count === 1 ? 'a file that belongs' : `${count} files that belong`} to the kit: <code className="mono">{item.restored.join(', ')}</code>
        </p>
      )}
      {item.problems.length > 0 && (
        <ul className="checks-problems">
          {item.problems.map((problem, index) => <li key={index} className="mono">{problem}</li>)}
        </ul>
      )}
      {item.sent ? (
        <p className="checks-sent">Sent to your agent to fix</p>
      ) : (
        <Button size="sm" variant="secondary" onClick={() => actions.sendChecks(item.at)}>Send to your agent</Button>
      )}
    </section>
  );
}

function AskView({ item, actions }: { item: AskItem; actions: ItemActions }) {
  const command = askCommand(item.summary);
  // Any answer settles the question: the card with its buttons shrinks to one line that keeps the
  // command readable.
  if (item.answer) {
    // Everything but 'allow' reads as not allowed.
    const allowed = item.answer === 'allow';
    return (
      <div className="conversation-line ask-answered">
        {allowed ? <Check size={14} aria-hidden="true" className="tone-ok" /> : <X size={14} aria-hidden="true" className="tone-warn" />}
        <span className="ask-answer-word">{allowed ? 'Allowed' : 'Not allowed'}:</span> <code className="mono line-cut" title={command}>{command}</code>
      </div>
    );
  }
  // The heading tests the raw summary, because `command` has already lost the words that tell the
  // two cases apart.
  return (
    <section className="conversation-card ask-card">
      <h3 className="card-title">
        {item.summary.startsWith('Run outside the safe space') ? 'Your agent wants to run a command outside the safe space' : 'Your agent wants to run a command'}
      </h3>
      <pre className="ask-command mono">{command}</pre>
      <div className="card-buttons">
        <Button size="sm" onClick={() => actions.answer(item.askId, true)}>Allow</Button>
        <Button size="sm" variant="secondary" onClick={() => actions.answer(item.askId, false)}>Don't allow</Button>
      </div>
    </section>
  );
}

function TurnView({ item }: { item: TurnItem }) {
  // A failed turn shows its message alone; time and usage are left out.
  if (!item.ok) {
    return <p className="conversation-line turn-failed"><AlertTriangle size={14} aria-hidden="true" />{item.message}</p>;
  }
  // Compared with undefined and not by truthiness, so zero seconds still reads 'Done in 0s'.
  // Twelve seconds with usage gives 'Done in 12s', a dot, then the formatted usage.
  const parts = [item.seconds !== undefined ? `Done in ${item.seconds}s` : 'Done', ...(item.usage ? [formatUsage(item.usage)] : [])];
  return <p className="conversation-line turn-done" title={item.usage ? describeUsage(item.usage) : undefined}>{parts.join(' · ')}</p>;
}

function ItemView({ item, several, undoable, asking = false, actions }: ConversationItemViewProps) {
  switch (item.kind) {
    case 'you':
      // An `auto` message stays in the conversation's data but isn't drawn.
      return item.auto ? null : <YouView item={item} several={several} undoable={undoable} actions={actions} />;
    case 'text':
      return <ChatBubble mine={false} on="mac" several={several}><ReplyText text={item.text} /></ChatBubble>;
    case 'checks':
      return <ChecksView item={item} actions={actions} />;
    case 'tool': {
      // The capital letter matters: JSX takes a lowercase name for an HTML tag, not for a
      // component held in a variable.
      const Icon = toolIcon(item.tool);
      // `failed` is tested before `done`, so a tool marked as both shows the cross. With neither
      // set it counts as running and spins.
      const status = item.failed ? <X size={13} aria-label="Failed" className="tone-warn" /> : item.done ? <Check size={13} aria-label="Done" className="tone-ok" /> : <Loader2 size={13} aria-label="Running" className="spin" />;
      return <div className="conversation-line tool-line">{status}<Icon size={13} aria-hidden="true" className="tool-icon" /><span className="line-cut">{toolLineText(item, asking)}</span></div>;
    }
    case 'ask':
      return <AskView item={item} actions={actions} />;
    case 'spend':
      // Has a case of its own because the default below would draw a paragraph for it.
      return null;
    case 'turn':
      return <TurnView item={item} />;
    case 'signIn':
      // Any agent other than 'codex' is worded as Claude Code, while the button passes on the
      // item's own agent value.
      return (
        <section className="conversation-card">
          <h3 className="card-title">{item.agent === 'codex' ? 'Codex' : 'Claude Code'} is not signed in on this Mac</h3>
          <p>Sign in once in Terminal; your browser opens for it, and Tovel never sees that sign-in. Then send your message again.</p>
          <Button size="sm" variant="secondary" onClick={() => actions.signIn(item.agent)}>Sign in in Terminal</Button>
        </section>
      );
    default: {
      // Takes the kinds not named above. The fields are read as unknown and checked before use, so
      // an unfamiliar item gives an empty, muted line instead of an exception.
      const note = item as { text?: unknown; tone?: unknown };
      const tone = note.tone === 'ok' ? 'tone-ok' : note.tone === 'warn' ? 'tone-warn' : 'tone-muted';
      return <p className={`conversation-note ${tone}`}>{typeof note.text === 'string' ? note.text : ''}</p>;
    }
  }
}

/** One local item; drawn again only when the item itself, the authors flag, the project, the undo flag or the asking flag change. */
export const ConversationItemView = memo(ItemView, (before, after) =>
  before.item === after.item && before.several === after.several && before.projectId === after.projectId && before.undoable === after.undoable
  && before.asking === after.asking,
);
