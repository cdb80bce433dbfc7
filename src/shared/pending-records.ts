/**
 * Results and payloads whose records come with features still to be built. Each stays `unknown`
 * under its own name until the work that builds it defines the record here.
 */

/** The template catalogue (`templates:list`). */
export type TemplateList = unknown;

/** The self-updater's state (`update:get`, `update:check`, the `update:state` event). */
export type UpdateState = unknown;

/** The changes a studio revision brings (`project:review`). */
export type ReviewDiff = unknown;

/** A project's studio conversation: id, messages and authors (`project:syncCloud`, the `project:cloud` event). */
export type CloudConversation = unknown;

/** One attachment held for the project's next message (`project:point`, `project:attachFiles`). */
export type Attachment = unknown;

/** A file the attach step would not take, with the reason. */
export type RefusedAttachment = unknown;
