// One action an agent asks the owner to approve: what it does, the owner's changes and choices, and the decision.
import { useState } from 'react';
import { isBatchKind } from '../../../shared/actions/index.js';
import { approvalPreviewLines } from '../../../shared/previews/index.js';
import { Button } from '../../kit/button.js';
import { classNames } from '../../kit/class-names.js';
import { TextArea } from '../../kit/field.js';
import { Badge, Card } from '../../kit/surfaces.js';
import type { Rec } from '../build/event-values.js';
import { studioFetch, studioRouter } from '../web/studio-adapters.js';
import { DraftEditor } from './approval-editors.js';
import {
  approveLabel, batchItems, countLine, decideApproval, doneText, editableKinds, initialChosen, isHttpsAddress, itemId,
  redraftBody, redraftDoneText, shortestInstruction, textOrEmpty, toggleChosen, type ActionDecision, type ApprovalItem,
  type CardChoices, type Decision,
} from './approval-model.js';
import './agents.css';
import { ArticleUpdateView } from './approval-parts.js';
import type { ItemViewProps } from './item-view.js';
import { PostCard, SocialPostGroups } from './post-card.js';
import { ReplyItem } from './reply-item.js';
import { ReviewRequestView } from './review-request-view.js';

export interface ApprovalCardProps {
  item: ApprovalItem;
  compact?: boolean;
}

/**
 * The lines have no ids and may repeat, so the index is their key.
 */
function PreviewLines({ kind, action, compact }: { kind: string; action: Rec; compact: boolean }) {
  return (
    <div className={classNames('preview-lines', compact && 'compact-short')}>
      {approvalPreviewLines(kind, action).map((line, index) => <div key={index} className="preview-line">{line}</div>)}
    </div>
  );
}

/**
 * The card is in one of three modes: choosing, giving a reason for a reject, or writing an
 * instruction. State is filled from `item` on the first render only, so a parent that swaps in
 * another item must give the card a new key, or the old ticks and words would stay.
 */
export function ApprovalCard({ item, compact = false }: ApprovalCardProps) {
  const { kind, action } = item;
  const batch = isBatchKind(kind);
  // Null for a kind that is not a batch, and also for a batch kind whose `items` is not a list.
  // `batch` can therefore be true while this is null, which is why the markup falls back to an
  // empty list.
  const items = batchItems(item);
  const [editing, setEditing] = useState(false);
  const [rejecting, setRejecting] = useState(false);
  const [redrafting, setRedrafting] = useState(false);
  // Starts as the action object itself, so an editor must hand back a new object instead of
  // writing into this one.
  const [draft, setDraft] = useState<Rec>(action);
  // Going back from the reject field only hides it. The note stays here, and `decideApproval` adds
  // it to an approve as well.
  const [note, setNote] = useState('');
  const [instruction, setInstruction] = useState('');
  // Passed as a function so that the list is built on the first render only; later renders keep
  // the owner's ticks.
  const [chosen, setChosen] = useState<string[]>(() => initialChosen(item));
  // Holds only the items the owner has typed in. An item without an entry shows its own text,
  // while an emptied one keeps its empty string.
  const [itemTexts, setItemTexts] = useState<Record<string, string>>({});
  const [editingItem, setEditingItem] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // Once set, this text replaces the whole card, buttons included.
  const [done, setDone] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  // The approve button's label and the body that is sent are both worked out from this one object,
  // so they describe the same decision.
  const choices: CardChoices = { editing, draft, chosen, itemTexts, note };

  // After a success `sending` stays true, since the card gives way to the done text. After a
  // failure it is cleared, and the draft, ticks and note are still there for another try.
  const send = async (body: ActionDecision, doneFor: (answer: unknown) => string) => {
    setSending(true);
    setError(null);
    try {
      const answer = await studioFetch(`/api/approvals/${item.id}`, { method: 'POST', body: JSON.stringify(body) });
      setDone(doneFor(answer));
      studioRouter().refresh();
    } catch (failure) {
      // `||` also catches an `Error` with an empty message, which would otherwise show as a blank
      // line.
      setError((failure instanceof Error && failure.message) || 'That did not go through.');
      setSending(false);
    }
  };
  const decide = (decision: Decision) => send(decideApproval(item, choices, decision), (answer) => doneText(decision, answer));
  // Sends the instruction alone. Ticks, edited words and the note are left out, because the batch
  // is to be written again.
  const redraft = () => send(redraftBody(instruction), () => redraftDoneText(item.agent));

  // The draft is reset in both directions: opening starts from the action as it was asked, and
  // closing throws the changes away. Words typed for single items live in `itemTexts` and are not
  // touched.
  const toggleEditing = () => {
    setDraft(action);
    setEditing(!editing);
  };
  // Editing is closed first, so the card shows the action as the agent asked it while the owner
  // writes the reason.
  const openReason = () => { setEditing(false); setRejecting(true); };
  const openInstruction = () => { setEditing(false); setRedrafting(true); };

  // Placed after all the hooks, which must run in every render.
  if (done !== null) {
    return <Card variant="raised" className="approval-card approval-done"><p role="status">{done}</p></Card>;
  }

  // Ties one entry to the card's state through its id. Entries sharing an id would be ticked,
  // opened and edited together.
  const view = (entry: Rec): ItemViewProps => {
    const id = itemId(entry);
    return {
      item: entry,
      chosen: chosen.includes(id),
      // The updater form works from the latest list, so two quick ticks do not overwrite each
      // other.
      onToggle: () => setChosen((current) => toggleChosen(current, id)),
      text: itemTexts[id] ?? textOrEmpty(entry.text),
      open: editingItem === id,
      // One id is held, so at most one item is open: opening p3 while p2 is open closes p2, and a
      // second click on p3 closes it.
      onOpen: () => setEditingItem((current) => (current === id ? null : id)),
      // Text typed back to the original is stored too; `isChanged` compares it with the item's own
      // words and counts it as unchanged.
      onText: (text) => setItemTexts((current) => ({ ...current, [id]: text })),
      disabled: sending,
    };
  };

  const cover = textOrEmpty(action.cover);
  // The buttons that open the reason or the instruction show only while this is true, so the two
  // fields cannot be open together.
  const choosing = !rejecting && !redrafting;
  // An empty choice would count as partial, 0 being less than 5, and go out as an approve with an
  // empty `chosen` list. A batch without readable items has nothing chosen and is blocked as well.
  const approveBlocked = sending || (batch && chosen.length === 0);

  return (
    <Card variant="raised" className="approval-card">
      <header className="approval-head">
        <div className="quiet-small">{item.agent}{item.project !== undefined && ` · ${item.project}`}</div>
        <div className="approval-title-row">
          <h3 className="approval-title">{item.title}</h3>
          <Badge tone="warning">Waiting for you</Badge>
        </div>
      </header>
      {item.why?.map((reason, index) => <p key={index} className={classNames('plain-text', index === 0 && 'quiet')}>{reason}</p>)}
      {kind === 'post.publish' && cover !== '' && !editing && isHttpsAddress(cover) && (
        <img className="approval-cover" src={cover} alt={textOrEmpty(action.coverAlt)} loading="lazy" />
      )}
      {batch ? (
        <>
          <div className={classNames('approval-batch', compact && 'compact-tall')}>
            {kind === 'social.publish' && <SocialPostGroups posts={items ?? []} view={view} />}
            {kind === 'gbp.post' && (
              <div className="post-grid post-grid-pairs">{(items ?? []).map((entry) => <PostCard key={itemId(entry)} {...view(entry)} platform="gbp" />)}</div>
            )}
            {(kind === 'inbox.reply' || kind === 'review.reply') && (
              <div className="reply-list">{(items ?? []).map((entry) => <ReplyItem key={itemId(entry)} {...view(entry)} review={kind === 'review.reply'} />)}</div>
            )}
            {kind === 'review.request' && (
              <ReviewRequestView
                action={action}
                items={items ?? []}
                chosen={chosen}
                onToggle={(id) => setChosen((current) => toggleChosen(current, id))}
                editing={editing}
                draft={draft}
                onDraft={setDraft}
                disabled={sending}
              />
            )}
          </div>
          <p className="quiet-small">{countLine(chosen.length, items?.length ?? 0)}</p>
        </>
      ) : editing ? (
        <DraftEditor kind={kind} draft={draft} onDraft={setDraft} disabled={sending} />
      ) : kind === 'post.update' ? (
        <ArticleUpdateView action={action} compact={compact} />
      ) : (
        <PreviewLines kind={kind} action={action} compact={compact} />
      )}
      {rejecting && <TextArea label="Why, for the agent" optional rows={2} maxLength={1000} value={note} onChange={(event) => setNote(event.target.value)} disabled={sending} />}
      {redrafting && (
        <TextArea
          label={`What should ${item.agent} change?`}
          rows={2}
          maxLength={2000}
          placeholder="Make Tuesday's post about the new menu, and leave out the one about parking."
          hint="Nothing in this batch is done. It is written again with your words and asked again."
          value={instruction}
          onChange={(event) => setInstruction(event.target.value)}
          disabled={sending}
        />
      )}
      <div className="approval-buttons">
        {choosing && <Button onClick={() => void decide('approve')} disabled={approveBlocked}>{approveLabel(item, choices)}</Button>}
        {choosing && editableKinds.has(kind) && (
          <Button variant="secondary" onClick={toggleEditing} disabled={sending}>{editing ? 'Undo changes' : 'Change it first'}</Button>
        )}
        {choosing && batch && <Button variant="secondary" onClick={openInstruction} disabled={sending}>Change by instruction</Button>}
        {batch && redrafting && (
          <>
            <Button onClick={() => void redraft()} disabled={sending || instruction.trim().length < shortestInstruction}>Send back</Button>
            <Button variant="ghost" onClick={() => setRedrafting(false)} disabled={sending}>Back</Button>
          </>
        )}
        {choosing && <Button variant="ghost" onClick={openReason} disabled={sending}>Reject</Button>}
        {rejecting && (
          <>
            <Button variant="danger" onClick={() => void decide('reject')} disabled={sending}>Reject</Button>
            <Button variant="ghost" onClick={() => setRejecting(false)} disabled={sending}>Back</Button>
          </>
        )}
      </div>
      {error !== null && <p role="alert" className="danger-line">{error}</p>}
    </Card>
  );
}
