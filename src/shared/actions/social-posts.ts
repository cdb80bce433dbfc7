import { z } from 'zod';
import { checkChannelPost, marketingChannels } from '../marketing/index.js';
import { strictRecord, trimmedText } from '../schema/index.js';
import {
  channelKey,
  dateTime,
  duplicateIdIssues,
  itemId,
  itemIssues,
  reportIssues,
  webAddress,
} from './payload-fields.js';
import { MarketingCampaign, PostMedia } from './post-media.js';

/** One post of a batch of social posts. */
export const SocialPost = strictRecord({
  id: itemId,
  /** The versions of one post for different platforms share it. */
  group: itemId.optional(),
  idea: trimmedText({ max: 200 }).optional(),
  channelId: trimmedText({ min: 1, max: 64 }),
  platform: channelKey,
  account: trimmedText({ max: 200 }).optional(),
  text: trimmedText({ min: 1, max: 5000 }),
  media: z.array(PostMedia).max(20).default([]),
  link: webAddress().optional(),
  /** The further parts of a thread. */
  thread: z.array(trimmedText({ min: 1, max: 500 })).max(12).optional(),
  /** When it goes out. */
  at: dateTime,
});
export type SocialPost = z.output<typeof SocialPost>;

/** What is wrong with one post for its platform, in the order the owner fixes it. */
export function socialPostRefusals(post: SocialPost): string[] {
  if (post.platform === 'gbp') return ['Business Profile posts are asked for on their own.'];
  const channel = marketingChannels[post.platform];
  if (channel.kind !== 'social') return [`${channel.name} is not a social platform.`];

  const refusals: string[] = [];
  const refusal = checkChannelPost(post.platform, post.text, post.media);
  if (refusal !== null) refusals.push(refusal);
  const thread = post.thread ?? [];
  if (thread.length > 0 && !channel.limits.thread) refusals.push(`${channel.name} does not take threads.`);
  for (const part of thread) {
    const partRefusal = checkChannelPost(post.platform, part, []);
    if (partRefusal !== null) refusals.push(`a part of its thread: ${partRefusal}`);
  }
  return refusals;
}

export const SocialPostsPayload = strictRecord({
  items: z.array(SocialPost).min(1).max(60),
  campaign: MarketingCampaign.optional(),
}).superRefine((payload, ctx) => {
  reportIssues(ctx, duplicateIdIssues(payload.items));
  payload.items.forEach((post, position) => reportIssues(ctx, itemIssues(post, position, socialPostRefusals(post))));
});
export type SocialPostsPayload = z.output<typeof SocialPostsPayload>;
