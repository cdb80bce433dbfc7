/*
 * Draws one inbox item as a list row, with its sender, time, status, body and buttons. It holds no
 * state: whether it is open or being saved comes from the parent, and clicks go back through the
 * callbacks. Its texts and the choice of buttons come from the helpers in inbox-items, and
 * ItemBody draws the message itself.
 */
import { Button } from '../../kit/button.js';
import { iconSet } from '../../kit/icons.js';
import { Badge } from '../../kit/surfaces.js';
import { fullDate, isLongItem, itemSender, itemStatus, replyAddress, shortDate } from './inbox-items.js';
import type { InboxItem } from './inbox-records.js';

export interface InboxRowProps {
  item: InboxItem;
  open: boolean;
  canChange: boolean;
  busy: boolean;
  onToggle(): void;
  onReply(): void;
  onSpam(spam: boolean): void;
}

/** One form message or chat handoff: who, when, what became of it, what it says, and what the owner can do. */
export function InboxRow({ item, open, canChange, busy, onToggle, onReply, onSpam }: InboxRowProps) {
  const KindIcon = item.kind === 'form' ? iconSet.form : iconSet.chat;
  // "Reply by email" needs an address, the same condition under which replyDraft gives a draft.
  // The spam button asks for the opposite of the item's present mark, and "Show all" is offered
  // only when isLongItem finds something left out.
  return (
    <li className="inbox-row">
      <div className="inbox-row-head">
        <KindIcon size={15} role="img" aria-label={item.kind === 'form' ? 'Form message' : 'Chat'} className="inbox-row-icon" />
        <span className="inbox-row-sender" title={itemSender(item)}>{itemSender(item)}</span>
        {item.spam && <Badge tone="warning" dot>Likely spam</Badge>}
        <time className="inbox-row-time" dateTime={item.at} title={fullDate(item.at)}>{shortDate(item.at)}</time>
      </div>
      <p className="inbox-row-status">{itemStatus(item)}</p>
      <ItemBody item={item} open={open} />
      <div className="inbox-row-actions">
        {replyAddress(item) !== '' && <Button size="sm" variant="outline" onClick={onReply}>Reply by email</Button>}
        {canChange && (
          <Button size="sm" variant="ghost" disabled={busy} onClick={() => onSpam(!item.spam)}>
            {busy ? 'Saving…' : item.spam ? 'Not spam' : 'Mark as spam'}
          </Button>
        )}
        {isLongItem(item) && (
          <Button size="sm" variant="ghost" aria-expanded={open} onClick={onToggle}>{open ? 'Show less' : 'Show all'}</Button>
        )}
      </div>
    </li>
  );
}

/**
 * A handoff is one paragraph that is clamped or whole by its class alone. A form message changes
 * shape: a full list of its fields when open, a few lines when closed.
 */
function ItemBody({ item, open }: { item: InboxItem; open: boolean }) {
  if (item.kind === 'handoff') {
    return <p className={open ? 'inbox-row-body inbox-row-whole' : 'inbox-row-body inbox-row-clamped'}>{item.message}</p>;
  }
  if (open) {
    return (
      <dl className="inbox-row-body inbox-row-fields">
        {item.fields.map((field, index) => (
          <div key={index} className="inbox-row-field">
            <dt>{field.label}</dt>
            <dd className="inbox-row-whole">{field.value}</dd>
          </div>
        ))}
      </dl>
    );
  }
  // The three fields shown here match the limit in isLongItem. If only this number were lowered, a
  // message with three fields would lose one without offering "Show all".
  return (
    <div className="inbox-row-body">
      {item.fields.slice(0, 3).map((field, index) => (
        <p key={index} className="inbox-row-line" title={`${field.label} ${field.value}`}>
          <span className="inbox-row-label">{field.label}</span> {field.value}
        </p>
      ))}
    </div>
  );
}
