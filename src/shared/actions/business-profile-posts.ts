/*
 * Checks a batch of one to ten Business Profile posts in two layers. The record limits the shape
 * and length of each field, then rules that join several fields run over each post, and their
 * refusals are reported with the post's position in the batch. Refusals are gathered rather than
 * stopped at the first, so one post can get several.
 */
import { z } from 'zod';
import { checkChannelPost } from '../marketing/index.js';
import { strictRecord, trimmedText } from '../schema/index.js';
import { hasPhoneNumber } from './phone-number.js';
import { dateTime, duplicateIdIssues, itemId, itemIssues, reportIssues, webAddress } from './payload-fields.js';
import { MarketingCampaign, PostMedia } from './post-media.js';

/** The buttons of a Business Profile post, with the labels shown for them. */
export const businessProfileButtons = Object.freeze({
  book: 'Book',
  order: 'Order online',
  shop: 'Buy',
  learn_more: 'Learn more',
  sign_up: 'Sign up',
  call: 'Call now',
});

export type BusinessProfileButton = keyof typeof businessProfileButtons;

/**
 * z.enum needs a list known to be non-empty, while Object.keys is typed as string[]; the cast
 * holds as long as the record keeps at least one button.
 */
const buttonKeys = Object.keys(businessProfileButtons) as [BusinessProfileButton, ...BusinessProfileButton[]];

/** One post of a batch of Business Profile posts. */
export const BusinessProfilePost = strictRecord({
  id: itemId,
  idea: trimmedText({ max: 200 }).optional(),
  channelId: trimmedText({ min: 1, max: 64 }),
  account: trimmedText({ max: 200 }).optional(),
  type: z.enum(['update', 'offer', 'event']),
  title: trimmedText({ min: 1, max: 58 }).optional(),
  text: trimmedText({ min: 1, max: 1500 }),
  media: z.array(PostMedia).max(1).default([]),
  button: strictRecord({ action: z.enum(buttonKeys), url: webAddress().optional() }).optional(),
  starts: dateTime.optional(),
  ends: dateTime.optional(),
  /** The offer's code. */
  coupon: trimmedText({ max: 58 }).optional(),
  terms: trimmedText({ max: 1500 }).optional(),
  /** The page that redeems the offer. */
  redeemUrl: webAddress().optional(),
  /** When it is shown. */
  at: dateTime,
});
export type BusinessProfilePost = z.output<typeof BusinessProfilePost>;

/** Every rule of the Business Profile that one post breaks, in order. */
export function businessProfilePostRefusals(post: BusinessProfilePost): string[] {
  const refusals: string[] = [];
  const refusal = checkChannelPost('gbp', post.text, post.media);
  if (refusal !== null) refusals.push(refusal);
  // An update may leave out all three, while an event with a title and a start but no end is
  // refused.
  if (post.type !== 'update' && (!post.title || !post.starts || !post.ends)) {
    refusals.push(`an ${post.type} needs a title, a start and an end.`);
  }
  // Equal times are refused too. When either is missing the comparison is skipped, and the rule
  // above has already reported it for offers and events.
  if (post.starts && post.ends && Date.parse(post.ends) <= Date.parse(post.starts)) {
    refusals.push('it ends before it starts.');
  }
  // One refusal covers the three fields, so an event with both a code and terms gets this message
  // once.
  if (post.type !== 'offer' && (post.coupon || post.terms || post.redeemUrl)) {
    refusals.push('only an offer takes a code, terms or a page to redeem it.');
  }
  if (post.type === 'offer' && post.button) {
    refusals.push("an offer's button is its own redeem link: give redeemUrl instead.");
  }
  // Mirrors the call rule below: call must have no url, the other buttons must have one. An offer
  // with a book button and no url gets this refusal besides the one above.
  if (post.button && post.button.action !== 'call' && !post.button.url) {
    refusals.push('its button needs the page it opens.');
  }
  if (post.button?.action === 'call' && post.button.url) {
    refusals.push("the call button takes no link: it calls the profile's phone.");
  }
  // Only the text is searched, not the title or the terms.
  if (hasPhoneNumber(post.text)) {
    refusals.push('Business Profile refuses posts with a phone number in the text: use the call button.');
  }
  return refusals;
}

export const BusinessProfilePostsPayload = strictRecord({
  items: z.array(BusinessProfilePost).min(1).max(10),
  campaign: MarketingCampaign.optional(),
}).superRefine((payload, ctx) => {
  reportIssues(ctx, duplicateIdIssues(payload.items));
  payload.items.forEach((post, position) =>
    reportIssues(ctx, itemIssues(post, position, businessProfilePostRefusals(post))),
  );
});
export type BusinessProfilePostsPayload = z.output<typeof BusinessProfilePostsPayload>;
