// The texts the app writes around a turn: the conversation so far for an agent that starts again,
// the message of one turn, and what an undo tells the agent and the owner.
import type { ConversationItem } from '../../../shared/project-state.js';

const fromTovel = 'A note from Tovel, not from the person:';

export const resumeNoteHead =
  `${fromTovel} you are starting again on this site, and this is the conversation so far, from the app's own record ` +
  "(the site's files are as they now are; read a file again before you change it):";

export const planLine =
  "Tovel: build the site from the approved plan. The whole task is the plan's design/task.md: read it with the Tovel plan " +
  'tool when the person\'s request needs it, as to finish building the site.';

export const attachmentsHeading = 'The person added to this message:';

/** Each line of the resume note is cut to this many characters. */
const resumeLineLength = 2_000;
/** Lines are put in front while the collected text is shorter than this. */
const resumeTextLength = 8_000;

function resumeLines(items: readonly ConversationItem[]): string[] {
  const lines: string[] = [];
  // Undone requests, the app's own turns and the agent's words after them stay out.
  let skipping = false;
  for (const item of items) {
    if (item.kind === 'you') {
      if (item.auto === 'plan' && item.undone !== true) lines.push(planLine);
      skipping = item.undone === true || item.auto !== undefined;
      if (!skipping && item.text !== '') lines.push(`The person: ${item.text}`);
    } else if (item.kind === 'text' && !skipping) {
      lines.push(`You: ${item.text}`);
    }
  }
  return lines;
}

/** The conversation so far for an agent process that knows nothing of it; empty when there is nothing to tell. */
export function resumeNote(items: readonly ConversationItem[]): string {
  let collected = '';
  for (const line of resumeLines(items).reverse()) {
    if (collected.length >= resumeTextLength) break;
    collected = `${line.slice(0, resumeLineLength)}\n\n${collected}`;
  }
  const text = collected.trim();
  return text === '' ? '' : `${resumeNoteHead}\n\n${text}`;
}

/** What the message of a turn says about one attachment. */
export interface AttachmentLine {
  /** A base64 JPEG that goes with the message, when the attachment has one. */
  image?: string;
  /** The sentence the message gives the agent about it. */
  context: string;
}

/** The block that lists the attachments, pictures numbered from 1 among themselves; empty without any. */
export function attachmentBlock(attachments: readonly AttachmentLine[]): string {
  if (attachments.length === 0) return '';
  let picture = 0;
  const lines = attachments.map((attachment) => {
    if (attachment.image === undefined) return `- ${attachment.context}`;
    picture += 1;
    return `- Picture ${picture}: ${attachment.context}`;
  });
  return [attachmentsHeading, ...lines].join('\n');
}

/** The non-empty parts of a message, one blank line between them. */
export function joinMessageParts(parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join('\n\n');
}

/** What the agent hears with the next message after an undo. */
export function undoPendingNote(request: string): string {
  return (
    `${fromTovel} they undid their request "${request.slice(0, 300)}" and every change after it. ` +
    "The site's files are back as they were before it, so read a file again before you change it."
  );
}

/** The conversation's note after an undo. */
export function undoneNoteText(request: string): string {
  const shown = request.length > 80 ? `${request.slice(0, 79)}…` : request;
  // A request that ends its own sentence ends the note's as well.
  const end = /[.!?]$/.test(shown) ? '' : '.';
  return `Undone. The site's files are back as they were before “${shown}”${end}`;
}

/** Why an undo did not finish: the files whose stored versions are missing or damaged, the first few by name. */
export function notBroughtBackText(paths: readonly string[]): string {
  const shown = paths.slice(0, 5).join(', ');
  const rest = paths.length > 5 ? ` and ${paths.length - 5} more` : '';
  const files = paths.length === 1 ? 'this file, because the copy it kept of it is' : `these ${paths.length} files, because the copies it kept of them are`;
  return (
    `Tovel could not bring back ${files} missing or damaged: ${shown}${rest}. ` +
    'The other files are back as they were before this request, but it is not marked undone.'
  );
}
