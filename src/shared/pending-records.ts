/**
 * Results and payloads whose records come with features still to be built. Each stays `unknown`
 * under its own name until the work that builds it defines the record here.
 */

import type { AttachmentKind } from './project-state.js';

/** The template catalogue (`templates:list`). */
export type TemplateList = unknown;


/** The card of one attachment held for the project's next message (`project:point`, `project:attachFiles`). */
export interface Attachment {
  /** 16 lower-case hex digits. */
  id: string;
  kind: AttachmentKind;
  name: string;
  /** A JPEG data address: pictures, videos and points. */
  thumb?: string;
}

/** A file the attach step would not take: its name, ": " and the reason. */
export type RefusedAttachment = string;
