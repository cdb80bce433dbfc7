import type { z } from 'zod';
import { WeekPlan, type CrewToolKey } from '../crew/index.js';
import { ArticlePayload, ArticleUpdatePayload } from './article-payloads.js';
import { BusinessProfilePostsPayload } from './business-profile-posts.js';
import { EmailPayload, NewsletterPayload, SiteEditPayload } from './message-payloads.js';
import { InboxRepliesPayload, ReviewRepliesPayload } from './replies.js';
import { ReviewRequestPayload } from './review-request.js';
import { SocialPostsPayload } from './social-posts.js';

/** One kind of action a crew agent may take on the business. */
export interface ActionKind {
  readonly label: string;
  /** A high-risk kind always asks the owner. */
  readonly risk: 'normal' | 'high';
  /** The tool an agent needs for this kind. */
  readonly tool: CrewToolKey;
  /** The record that checks this kind's payload. */
  readonly payload: z.ZodType;
  /** Set on the kinds that only ever answer people who wrote to the business first. */
  readonly narrow?: true;
  /** The payload is a list of items the owner may approve one by one. */
  readonly batch?: true;
  /** Shown to the owner under the label. */
  readonly note: string;
}

export const actionKindKeys = [
  'email.send',
  'site.edit',
  'post.publish',
  'post.update',
  'social.publish',
  'gbp.post',
  'inbox.reply',
  'review.reply',
  'review.request',
  'email.campaign',
  'plan.approve',
] as const;

export type ActionKindKey = (typeof actionKindKeys)[number];

/** Keyed by kind, in the order the agent settings form lists them. */
export const actionKinds: Readonly<Record<ActionKindKey, ActionKind>> = Object.freeze({
  'email.send': {
    label: 'Send an email', risk: 'normal', tool: 'email', payload: EmailPayload, narrow: true,
    note: 'Only ever to people who wrote to the project.',
  },
  'site.edit': {
    label: 'Change the site', risk: 'normal', tool: 'edit', payload: SiteEditPayload,
    note: 'Built, checked and published as a new version, which you can undo.',
  },
  'post.publish': {
    label: 'Publish an article', risk: 'normal', tool: 'blog', payload: ArticlePayload,
    note: "Posted on the site's blog; you can change or remove it in the Database tab.",
  },
  'post.update': {
    label: 'Update an article', risk: 'normal', tool: 'blog', payload: ArticleUpdatePayload,
    note: 'Replaces the words of an article the agent wrote, at the same address; you can change it again in the Database tab.',
  },
  'social.publish': {
    label: 'Schedule social posts', risk: 'normal', tool: 'social', payload: SocialPostsPayload, batch: true,
    note: 'Each post goes out at its time on its account; you can move or cancel it in Marketing before then.',
  },
  'gbp.post': {
    label: 'Post on the Business Profile', risk: 'normal', tool: 'social', payload: BusinessProfilePostsPayload,
    batch: true,
    note: "Shown on the business's Google listing; you can cancel it in Marketing before its time.",
  },
  'inbox.reply': {
    label: 'Reply to comments', risk: 'normal', tool: 'inbox', payload: InboxRepliesPayload, narrow: true,
    batch: true,
    note: 'Only to people who commented on or mentioned the business. On its own, only replies with no link or email address.',
  },
  'review.reply': {
    label: 'Reply to reviews', risk: 'normal', tool: 'reviews', payload: ReviewRepliesPayload, narrow: true,
    batch: true,
    note: 'On its own, only a thank-you with no link to a 5-star review with no words or only simple praise ("Great!"); every other reply asks you.',
  },
  'review.request': {
    label: 'Ask customers for reviews', risk: 'normal', tool: 'reviews', payload: ReviewRequestPayload,
    batch: true,
    note: 'Every recent customer, whatever they thought, with nothing offered for a review.',
  },
  'email.campaign': {
    label: 'Send a newsletter', risk: 'high', tool: 'newsletter', payload: NewsletterPayload,
    note: 'Always asks you. Only to contacts who agreed to marketing email, with an unsubscribe link and your address.',
  },
  'plan.approve': {
    label: "Plan the team's week", risk: 'normal', tool: 'team', payload: WeekPlan,
    note: 'Once approved, each task goes to its teammate; whatever a task leads to still asks you as before.',
  },
} satisfies Record<ActionKindKey, ActionKind>);

export function isActionKind(key: unknown): key is ActionKindKey {
  return typeof key === 'string' && (actionKindKeys as readonly string[]).includes(key);
}

export function getActionKind(key: unknown): ActionKind | undefined {
  return isActionKind(key) ? actionKinds[key] : undefined;
}

/** Whether the kind's payload is a list of items the owner may approve one by one. */
export function isBatchKind(key: unknown): boolean {
  return getActionKind(key)?.batch === true;
}
