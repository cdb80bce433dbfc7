/*
 * Holds the message being written and sends it with its attachments. The text lives in local state
 * and is mirrored into the project's draft, while the attachments and the error line belong to the
 * `attachments` object passed in. Sending empties both before the command is answered, and a
 * failure brings them back. Other actions, such as stopping or switching approvals, go out as
 * commands and report their failures on the same error line.
 */
import { ArrowUp, Crosshair, FileText, Loader2, Paperclip, Square, X } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react';
import { messageOf } from '../../shared/failure.js';
import type { ProjectState } from '../../shared/project-state.js';
import { AgentChoicePopover } from '../agent-choice/agent-choice-popover.js';
import { flipApprovals } from '../agent-choice/choice-values.js';
import { appApi } from '../app-api.js';
import { classNames } from '../kit/class-names.js';
import { isPictureAddress, maxAttachments } from './attachment-slots.js';
import { readDraft, writeDraft } from './project-draft.js';
import type { ComposerAttachments } from './use-attachments.js';
import { withKeys } from '../../shared/key-labels.js';

export interface ComposerProps {
  projectId: string;
  state: ProjectState;
  attachments: ComposerAttachments;
  /** A message went: the list sticks to the bottom again. */
  onSent(): void;
}

const maxLines = 10;
/**
 * Enforced by the textarea's `maxLength`, which limits what is typed or pasted but doesn't cut
 * text set from code, such as a restored draft.
 */
const maxText = 25_000;

function growToContent(box: HTMLTextAreaElement): void {
  const style = getComputedStyle(box);
  // A line height of 'normal' parses to NaN, so 24 pixels stand in for it.
  const line = Number.parseFloat(style.lineHeight) || 24;
  const padding = (Number.parseFloat(style.paddingTop) || 0) + (Number.parseFloat(style.paddingBottom) || 0);
  // With 20px lines and 8px of padding above and below, the box stops growing at 216px and scrolls
  // from there.
  const tallest = line * maxLines + padding;
  // The old height must be released before measuring: `scrollHeight` is at least the box's own
  // height, so without this the box could grow but not shrink.
  box.style.height = 'auto';
  const wanted = box.scrollHeight;
  box.style.height = `${Math.min(wanted, tallest)}px`;
  box.style.overflowY = wanted > tallest ? 'auto' : 'hidden';
}

export function Composer({ projectId, state, attachments, onSent }: ComposerProps) {
  // Read when the composer mounts; a changed `projectId` alone doesn't load the other project's
  // draft.
  const [text, setText] = useState(() => readDraft(projectId));
  const box = useRef<HTMLTextAreaElement>(null);
  // Lets a command that fails late find out whether this composer is still on the page.
  const mounted = useRef(true);
  useEffect(() => () => { mounted.current = false; }, []);
  // A layout effect runs before the browser paints, so the box isn't seen at its old height with
  // the new text.
  useLayoutEffect(() => {
    if (box.current) growToContent(box.current);
  }, [text]);

  const change = (next: string) => {
    setText(next);
    writeDraft(projectId, next);
  };
  const { busy } = state;
  const held = attachments.list;
  const full = held.length >= maxAttachments;
  // Attachments may go without text, but blanks alone may not.
  const canSend = text.trim() !== '' || held.length > 0;

  const send = async () => {
    // Enter calls this directly, past the button's disabled state, so the check is needed here
    // too. While the agent is busy, Enter leaves the text where it is.
    if (!canSend || busy) return;
    const sentText = text;
    // `take` hands over the held attachments; the same list is kept for `giveBack` in case the
    // command fails.
    const sent = attachments.take();
    change('');
    attachments.setError(null);
    onSent();
    try {
      await appApi.project.send(projectId, sentText, sent.map((attachment) => attachment.id));
    } catch (failure) {
      // Nothing the owner wrote is lost: the text comes back unless they began another, and so do the chips.
      if (mounted.current) {
        // The updater form sees the box as it is at the moment of failure, whereas `text` in this
        // closure is still what was sent.
        setText((now) => {
          if (now !== '') return now;
          writeDraft(projectId, sentText);
          return sentText;
        });
        attachments.giveBack(sent);
        attachments.setError(messageOf(failure));
      } else if (readDraft(projectId) === '') {
        // With no box left to fill, the text goes to the draft for the next mount to read. A draft
        // begun in the meantime is kept instead.
        writeDraft(projectId, sentText);
      }
    }
  };

  // The owner's own actions never fail silently: the reason shows where the composer shows its problems.
  const showFailure = (failure: unknown) => {
    if (mounted.current) attachments.setError(messageOf(failure));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && !event.shiftKey) {
      // Enter also confirms a word in an input method, as for Japanese, and must not send then.
      // Key code 229 marks a key the input method is handling, for browsers where `isComposing` is
      // already false.
      if (event.nativeEvent.isComposing || event.keyCode === 229) return;
      event.preventDefault();
      void send();
    } else if (event.key === 'Escape' && attachments.pointing) {
      appApi.project.stopPicking(projectId).catch(showFailure);
    } else if (event.key === 'Tab' && event.shiftKey && state.agent !== 'codex') {
      // Shift+Tab would otherwise move the focus backwards; with 'codex' it still does.
      event.preventDefault();
      // The other fields are sent along as they stand, so that just the approvals flip.
      const { model, effort, extendedCache, fast, approvals } = state;
      appApi.project.agentChoice(projectId, { model, effort, extendedCache, fast, approvals: flipApprovals(approvals) }).catch(showFailure);
    }
  };

  const onPaste = (event: ClipboardEvent<HTMLTextAreaElement>) => {
    const files = [...(event.clipboardData?.files ?? [])];
    // A paste of plain text holds no files and returns before `preventDefault`, leaving the
    // browser to insert it.
    if (files.length === 0) return;
    event.preventDefault();
    attachments.addFiles(files);
  };

  // Pointing needs a running preview, so without an address its button is disabled and the title
  // says why.
  const previewUrl = state.preview.url;
  return (
    <div className="composer">
      {held.length > 0 && (
        <ul className="composer-chips" aria-label="Added to your message">
          {held.map((attachment) => (
            <li key={attachment.id} className="composer-chip">
              {isPictureAddress(attachment.thumb) ? <img src={attachment.thumb} alt="" className="chip-thumb" /> : <FileText size={14} aria-hidden="true" />}
              <span className="chip-name line-cut">{attachment.name}</span>
              <button type="button" className="chip-remove" aria-label={`Remove ${attachment.name}`} title="Remove" onClick={() => attachments.remove(attachment)}>
                <X size={12} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
      <textarea
        ref={box}
        className="composer-text"
        rows={1}
        aria-label="Your message to your agent"
        placeholder="Ask your agent to change the site"
        maxLength={maxText}
        value={text}
        onChange={(event) => change(event.target.value)}
        onKeyDown={onKeyDown}
        onPaste={onPaste}
      />
      <div className="composer-row">
        <button
          type="button"
          className="composer-tool"
          aria-label="Add files"
          title="Add pictures, PDFs or text files"
          disabled={attachments.attaching || full}
          onClick={attachments.choose}
        >
          {attachments.attaching ? <Loader2 size={16} aria-hidden="true" className="spin" /> : <Paperclip size={16} aria-hidden="true" />}
        </button>
        <button
          type="button"
          className={classNames('composer-tool', attachments.pointing && 'composer-tool-pressed')}
          aria-label="Point at the preview"
          aria-pressed={attachments.pointing}
          title={previewUrl ? 'Point at a part of the preview' : 'Start the preview to point at it'}
          disabled={!previewUrl || full}
          onClick={() => attachments.point(() => box.current?.focus())}
        >
          <Crosshair size={16} aria-hidden="true" />
        </button>
        <AgentChoicePopover projectId={projectId} state={state} />
        <span className="composer-gap" />
        {busy ? (
          <button type="button" className="composer-stop" title={withKeys('Stop', 'Command+.')} onClick={() => appApi.project.stop(projectId).catch(showFailure)}>
            <Square size={12} aria-hidden="true" fill="currentColor" />Stop
          </button>
        ) : (
          <button type="button" className="composer-send" aria-label="Send" title="Send (↩)" disabled={!canSend} onClick={() => void send()}>
            <ArrowUp size={16} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}
