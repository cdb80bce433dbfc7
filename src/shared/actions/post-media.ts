/*
 * Defines the schemas of a media entry and of a campaign, which the social post and newsletter
 * payloads build on. Both are strict, so an unknown key is refused. Dimensions, duration and byte
 * count may be left out but not zero, as their minimum is 1.
 */
import { z } from 'zod';
import { strictRecord, trimmedText, wholeNumber } from '../schema/index.js';
import { dateTime, webAddress } from './payload-fields.js';

/** A picture or video of a post. */
export const PostMedia = strictRecord({
  kind: z.enum(['image', 'video']),
  url: webAddress(),
  mime: trimmedText({ max: 100 }),
  key: trimmedText({ max: 500 }).optional(),
  mediaId: trimmedText({ max: 64 }).optional(),
  alt: trimmedText({ max: 1000 }).optional(),
  width: wholeNumber({ min: 1, max: 20_000 }).optional(),
  height: wholeNumber({ min: 1, max: 20_000 }).optional(),
  durationMs: wholeNumber({ min: 1 }).optional(),
  bytes: wholeNumber({ min: 1 }).optional(),
});
export type PostMedia = z.output<typeof PostMedia>;

/** The campaign a batch of posts belongs to. */
export const MarketingCampaign = strictRecord({
  name: trimmedText({ min: 2, max: 80 }),
  landingUrl: webAddress().optional(),
  endsAt: dateTime.optional(),
});
export type MarketingCampaign = z.output<typeof MarketingCampaign>;
