import { z } from 'zod';
import { recordIdPattern } from '../credits.js';
import { strictRecord, text, trimmedText } from '../schema/index.js';
import { webAddress } from './payload-fields.js';

export const articleAddressMessage = "An article's address is a path that begins with / and holds {slug}, with no white space.";

const articleAddress = trimmedText({ max: 200 }).regex(/^\/\S*\{slug\}\S*$/, { error: articleAddressMessage });

const articleFields = {
  /** The site-database collection the article goes into. */
  collection: trimmedText({ min: 1, max: 63 }),
  title: trimmedText({ min: 8, max: 120 }),
  summary: trimmedText({ min: 40, max: 320 }),
  /** The article as HTML. */
  body: trimmedText({ min: 400, max: 60_000 }),
  /** The search phrase it is written for. */
  keyword: trimmedText({ min: 2, max: 80 }),
  address: articleAddress.optional(),
  /** What was checked. */
  checked: trimmedText({ max: 400 }).optional(),
};

export const ArticlePayload = strictRecord({
  ...articleFields,
  cover: webAddress(500).optional(),
  coverAlt: trimmedText({ max: 200 }).optional(),
});
export type ArticlePayload = z.output<typeof ArticlePayload>;

export const ArticleUpdatePayload = strictRecord({
  ...articleFields,
  id: trimmedText().regex(recordIdPattern),
  /** Why it is updated, naming the figures or facts. */
  reason: trimmedText({ min: 10, max: 300 }),
  /** The article before the update, as the studio read it. */
  was: strictRecord({
    title: text({ max: 300 }),
    summary: text({ max: 1000 }).default(''),
    body: text({ max: 200_000 }).default(''),
  }),
  url: webAddress().optional(),
  seen: trimmedText({ max: 40 }).optional(),
  /** Whether the owner changed the article since it was published cannot be told. */
  unsure: z.boolean().optional(),
});
export type ArticleUpdatePayload = z.output<typeof ArticleUpdatePayload>;
