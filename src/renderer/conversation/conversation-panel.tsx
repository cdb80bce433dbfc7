/*
 * Draws a project's local items and studio messages as one list in time order, with the composer
 * under it. The two sources are merged into entries, and a parallel array of flags, read by the
 * same index, says which entries are drawn as undone. Whether the list sticks to the bottom and
 * which ask function is current are held in refs, so they change without a redraw and without
 * handing the items new callbacks. Files dropped anywhere on the panel go into the same
 * attachments object that the composer receives.
 */
import { Loader2 } from 'lucide-react';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type DragEvent } from 'react';
import { messageOf } from '../../shared/failure.js';
import type { CloudConversation } from '../../shared/cloud-conversation.js';
import type { ProjectSummary } from '../../shared/project-list.js';
import type { ProjectState, YouItem } from '../../shared/project-state.js';
import { formatUsage } from '../agent-choice/choice-values.js';
import { appApi } from '../app-api.js';
import { useAskUser } from '../kit/confirm.js';
import { ElapsedTimer } from '../kit/elapsed-timer.js';
import { CloudMessageView } from './cloud-message-view.js';
import { Composer } from './composer.js';
import { ConversationItemView, type ItemActions } from './conversation-item-view.js';
import { describeUsage } from './describe-usage.js';
import { dimUndone, lastRequestTime, mergeEntries } from './merge-entries.js';
import { useAttachments } from './use-attachments.js';
import './conversation.css';
import { classNames } from '../kit/class-names.js';

export interface ConversationPanelProps {
  project: Pick<ProjectSummary, 'id'>;
  state: ProjectState;
  cloud: CloudConversation;
}

/** Within this many pixels of the bottom, new entries keep the list at the bottom. */
export const stickDistance = 80;

const emptyText =
  'Ask your agent to change the site. It follows the same rules Tovel builds with, the preview beside it follows each change, and Publish sends them live. What you say here is kept with the project\'s conversation in the studio.';

/**
 * Until the drop itself the browser lists only the kinds of data being dragged, not the files, so
 * this list is what tells a file drag from dragged text or a link.
 */
const hasFiles = (event: DragEvent) => [...event.dataTransfer.types].includes('Files');
/**
 * Handles rejections whose failure is not shown here; without a handler they would surface as
 * unhandled rejections.
 */
const ignore = () => undefined;

/** The conversation with the project's agent and the composer under it. */
export function ConversationPanel({ project, state, cloud }: ConversationPanelProps) {
  const projectId = project.id;
  const { items, busy, checking, spent } = state;
  const entries = useMemo(() => mergeEntries(items, cloud.messages), [items, cloud.messages]);
  // Worked out on the merged entries rather than on the local items, because a studio message also
  // ends a run of undone work.
  const dimmed = useMemo(() => dimUndone(entries), [entries]);
  // Compared with undefined, so an answer of false still counts as answered.
  const asking = useMemo(() => items.some((item) => item.kind === 'ask' && item.answer === undefined), [items]);
  const several = Object.keys(cloud.authors).length > 0;
  // Start of the elapsed time in the status line: the last request in the list, including one the
  // app made itself. Undefined without any request, and then no timer is drawn.
  const since = useMemo(() => lastRequestTime(items), [items]);
  const attachments = useAttachments(projectId);
  const [dragging, setDragging] = useState(false);
  const askUser = useAskUser();

  // Kept outside the drawn state, so scrolling never draws the panel again.
  const stick = useRef(true);
  const list = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so a new entry is never shown first at the old
  // scroll position. The flag starts as true, so the panel opens at its end.
  useLayoutEffect(() => {
    if (stick.current) end.current?.scrollIntoView({ block: 'end' });
  }, [entries.length]);
  const onScroll = () => {
    const box = list.current;
    // The distance still hidden below the view. With a height of 1000, a view of 400 and a scroll
    // position of 550, 50 pixels remain and the list sticks; at 500 there are 100 left and new
    // entries leave the position alone.
    if (box) stick.current = box.scrollHeight - box.scrollTop - box.clientHeight < stickDistance;
  };

  // Refreshed on each render so that the actions below can call the current function without
  // depending on it.
  const ask = useRef(askUser);
  ask.current = askUser;
  // Depends on the project alone, so the items get the same object from one render to the next; a
  // new object each time would defeat any comparison by identity.
  const actions = useMemo<ItemActions>(() => ({
    undo: (item: YouItem) => {
      // The action itself returns nothing, so the asynchronous work runs in its own function. The
      // inner catch reports a failed undo to the owner; the outer one takes a failure of the
      // dialogs themselves.
      (async () => {
        const sure = await ask.current({
          title: 'Undo this request?',
          body: 'The site\'s files go back to how they were before it, and every change after it is undone too.',
          confirm: 'Undo',
        });
        if (!sure || !item.checkpoint) return;
        try {
          await appApi.project.undo(projectId, item.checkpoint);
        } catch (failure) {
          await ask.current({ title: 'Not undone', body: messageOf(failure), confirm: 'OK', notice: true });
        }
      })().catch(ignore);
    },
    sendChecks: (at) => appApi.project.sendChecks(projectId, at).catch(ignore),
    answer: (askId, allow) => appApi.project.answer(askId, allow).catch(ignore),
    signIn: (agent) => appApi.setup.run(agent, 'signIn').catch(ignore),
  }), [projectId]);

  // Sending pulls the list back to the end even if the owner had scrolled up: the flag is set now
  // and the layout effect acts on it when the number of entries next changes.
  const onSent = useCallback(() => { stick.current = true; }, []);
  // Undo is withheld while the agent works or the site is checked, since either may still be using
  // the files an undo would put back.
  const undoable = !busy && !checking;

  const dragHandlers = {
    onDragEnter: (event: DragEvent) => {
      if (!hasFiles(event)) return;
      event.preventDefault();
      setDragging(true);
    },
    onDragOver: (event: DragEvent) => {
      if (!hasFiles(event)) return;
      // Browsers refuse a drop unless the drag-over event is cancelled, so without this the drop
      // handler would not run for the files.
      event.preventDefault();
      event.dataTransfer.dropEffect = 'copy';
      setDragging(true);
    },
    onDragLeave: (event: DragEvent) => {
      const to = event.relatedTarget;
      // Leave events also bubble up when the pointer moves between elements inside the panel. The
      // related target is the element being entered, so the overlay goes only when that lies
      // outside the panel, or is null as when the pointer leaves the window.
      if (!(to instanceof Node) || !event.currentTarget.contains(to)) setDragging(false);
    },
    onDrop: (event: DragEvent) => {
      if (!hasFiles(event)) return;
      event.preventDefault();
      setDragging(false);
      // Copied during the event, because the browser empties the data transfer once the handler is
      // over; the File objects stay usable.
      const files = [...event.dataTransfer.files];
      if (files.length > 0) attachments.addFiles(files);
    },
  };

  // The drag handlers sit on the outer section, which also contains the overlay, so its appearing
  // under the pointer does not count as leaving. The end marker comes after the status line, so
  // scrolling to it brings that line into view too. When both flags are set, checking decides the
  // status wording.
  return (
    <section className="conversation-panel" aria-label="Conversation" {...dragHandlers}>
      <div className="conversation-list" ref={list} onScroll={onScroll}>
        {entries.length === 0 ? (
          <p className="conversation-empty">{emptyText}</p>
        ) : (
          entries.map((entry, index) => (
            <div key={entry.key} className={classNames('conversation-entry', dimmed[index] && 'conversation-entry-undone')}>
              {entry.item
                ? <ConversationItemView item={entry.item} several={several} projectId={projectId} undoable={undoable} asking={asking} actions={actions} />
                : <CloudMessageView message={entry.message} authors={cloud.authors} />}
            </div>
          ))
        )}
        {(busy || checking) && (
          <p className="conversation-status" role="status">
            <Loader2 size={14} aria-hidden="true" className="spin" />
            {checking ? 'Checking the site' : 'Working'}
            {since && <ElapsedTimer since={since} />}
          </p>
        )}
        <div ref={end} className="conversation-end" />
      </div>
      {attachments.pointing && <p className="conversation-pointing" role="status">Click a part of the preview to point at it. Esc gives up.</p>}
      {attachments.error && <p className="conversation-error" role="alert">{attachments.error}</p>}
      <Composer projectId={projectId} state={state} attachments={attachments} onSent={onSent} />
      {spent && <p className="conversation-spent" title={describeUsage(spent)}>Your agent on this project: {formatUsage(spent)}</p>}
      {dragging && <div className="drop-overlay" aria-hidden="true">Drop to add to your message</div>}
    </section>
  );
}
