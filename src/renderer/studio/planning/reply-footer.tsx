/*
 * Draws the small print under a studio reply: the usage pieces joined by dots and, for staff, a
 * sentence about the design reference. The wording arrives from the planning texts as typed
 * pieces, and the code here turns them into text or links.
 */
import { Fragment } from 'react';
import type { MessageReference, StudioMessage } from '../messages/studio-message.js';
import { StudioLink } from '../web/studio-adapters.js';
import { entryText, isWebAddress, referencePieces, replyFooterPieces, shownHost } from './planning-texts.js';

/** The staff line naming the design reference a build followed. */
export function ReferenceLine({ reference }: { reference: MessageReference }) {
  const entry = reference.entry ?? {};
  const entryPath = `/admin/dictionary?entry=${encodeURIComponent(entry.id ?? '')}&status=${encodeURIComponent(entry.status ?? '')}`;
  // Without a url the host is empty as well, and since an empty string does not parse as a web
  // address, a page piece is drawn as plain text, not as a link.
  const url = reference.url ?? '';
  const host = shownHost(url);
  return (
    <p className="reference-line">
      {'Staff · '}
      {referencePieces(reference.how).map((piece, index) => (
        <Fragment key={index}>
          {'text' in piece && piece.text}
          {'entry' in piece && <StudioLink href={entryPath} target="_blank" rel="noreferrer">{entryText(entry)}</StudioLink>}
          {'page' in piece && (isWebAddress(url) ? <StudioLink href={url} target="_blank" rel="noreferrer">{host}</StudioLink> : host)}
          {'score' in piece && (reference.score === undefined ? '?' : String(reference.score))}
        </Fragment>
      ))}
    </p>
  );
}

/** The line under a studio reply (credits, tokens, cost, minutes), or nothing. */
export function ReplyFooter({ message, staff }: { message: StudioMessage; staff: boolean }) {
  const pieces = replyFooterPieces(message, staff);
  // The reference depends on the staff flag alone; other readers may still get the line of pieces.
  const reference = staff && message.reference ? message.reference : null;
  // Returning null keeps an empty footer box from being drawn under the reply.
  if (pieces.length === 0 && !reference) return null;
  return (
    <div className="reply-footer">
      {pieces.length > 0 && <p className="reply-footer-line">{pieces.join(' · ')}</p>}
      {reference && <ReferenceLine reference={reference} />}
    </div>
  );
}
