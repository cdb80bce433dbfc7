// Attachments wait here, in memory, between their card and the message that takes them.
import { randomBytes } from 'node:crypto';
import type { AttachmentKind } from '../../../shared/project-state.js';
import type { Attachment as HeldCard } from '../../../shared/pending-records.js';

export interface Attachment {
  /** 16 lower-case hex digits. */
  id: string;
  project: string;
  kind: AttachmentKind;
  name: string;
  /** A JPEG data address for the card. */
  thumb?: string;
  /** A base64 JPEG that goes to the agent with the message. */
  image?: string;
  /** What the message tells the agent about it. */
  context: string;
}

/** What the window gets of an attachment. */
export type AttachmentCardView = HeldCard;

export interface HeldAttachments {
  /** Keeps the attachment under a new id and gives its card. */
  holdAttachment(attachment: Omit<Attachment, 'id'>): AttachmentCardView;
  /** Takes the project's attachments of these ids out, in order; other ids are skipped. */
  takeAttachments(project: string, ids: readonly string[]): Attachment[];
  /** Drops the attachment, whatever its project. */
  forgetAttachment(id: string): void;
}

export function createHeldAttachments(): HeldAttachments {
  const held = new Map<string, Attachment>();
  return {
    holdAttachment(attachment) {
      let id = randomBytes(8).toString('hex');
      while (held.has(id)) id = randomBytes(8).toString('hex');
      held.set(id, { ...attachment, id });
      return { id, kind: attachment.kind, name: attachment.name, ...(attachment.thumb !== undefined ? { thumb: attachment.thumb } : {}) };
    },
    takeAttachments(project, ids) {
      const taken: Attachment[] = [];
      for (const id of ids) {
        const attachment = held.get(id);
        if (attachment === undefined || attachment.project !== project) continue;
        held.delete(id);
        taken.push(attachment);
      }
      return taken;
    },
    forgetAttachment(id) {
      held.delete(id);
    },
  };
}
