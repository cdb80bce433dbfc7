import { z } from 'zod';
import { checkChannelPost } from '../marketing/index.js';
import { strictRecord, text, trimmedText, wholeNumber } from '../schema/index.js';
import { channelKey, duplicateIdIssues, itemId, reportIssues, type PayloadIssue } from './payload-fields.js';

/** One reply to a comment, a mention or a review. */
export const InboxReply = strictRecord({
  id: itemId,
  /** The comment, mention or review answered. */
  inboxId: trimmedText({ min: 1, max: 64 }),
  platform: channelKey,
  author: trimmedText({ max: 200 }).optional(),
  /** What the person wrote, as they wrote it. */
  said: text({ max: 2000 }).default(''),
  /** A review's stars. */
  rating: wholeNumber({ min: 1, max: 5 }).optional(),
  text: trimmedText({ min: 1, max: 4000 }),
});
export type InboxReply = z.output<typeof InboxReply>;

function replyIssues(items: readonly InboxReply[], heldToChannelLimits: boolean): PayloadIssue[] {
  const answered = new Set<string>();
  const issues: PayloadIssue[] = [];
  items.forEach((reply, position) => {
    if (answered.has(reply.inboxId)) {
      issues.push({ path: ['items', position, 'inboxId'], message: `${reply.id}: two replies to the same item.` });
    }
    answered.add(reply.inboxId);
    const refusal = heldToChannelLimits ? checkChannelPost(reply.platform, reply.text, []) : null;
    if (refusal !== null) issues.push({ path: ['items', position, 'text'], message: `${reply.id}: ${refusal}` });
  });
  return issues;
}

function repliesPayload(heldToChannelLimits: boolean) {
  return strictRecord({ items: z.array(InboxReply).min(1).max(40) }).superRefine((payload, ctx) => {
    reportIssues(ctx, duplicateIdIssues(payload.items));
    reportIssues(ctx, replyIssues(payload.items, heldToChannelLimits));
  });
}

/** Replies to comments and mentions, each held to its channel's limits. */
export const InboxRepliesPayload = repliesPayload(true);

/** Replies to reviews, which no channel limit holds. */
export const ReviewRepliesPayload = repliesPayload(false);

export type RepliesPayload = z.output<typeof InboxRepliesPayload>;
