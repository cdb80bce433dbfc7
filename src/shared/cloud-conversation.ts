/** A project's conversation as the studio keeps it, as the main process holds it and the windows get it. */

/** One studio message: every field besides `id` and `at` passes through to the windows unchanged. */
export type CloudMessage = Readonly<Record<string, unknown>> & { readonly id: string; readonly at: string };

export interface CloudConversation {
  /** Oldest first. */
  readonly messages: readonly CloudMessage[];
  readonly authors: Readonly<Record<string, unknown>>;
}

/** The payload of the `project:cloud` event. */
export interface CloudConversationEvent extends CloudConversation {
  readonly id: string;
}

export const emptyCloudConversation: CloudConversation = Object.freeze({ messages: Object.freeze([]), authors: Object.freeze({}) });
