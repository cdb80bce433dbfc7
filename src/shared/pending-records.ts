/**
 * Results and payloads whose records come with features still to be built. Each stays `unknown`
 * under its own name until the work that builds it defines the record here.
 */

import type { AttachmentKind } from './project-state.js';

/** One of the studio's site templates, passed on with all its fields; the picture is made small. */
export interface CatalogueTemplate {
  id: string;
  name: string;
  /** A JPEG data address, or null when the template has no usable picture. */
  picture: string | null;
  /** "yours", "team" or another value (the community's). */
  by?: string;
  industry?: string | null;
  [field: string]: unknown;
}

/** The template catalogue (`templates:list`). */
export interface TemplateList {
  /** The price of one use, as the studio gives it (20 when absent). */
  credits?: number;
  templates: CatalogueTemplate[];
}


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
