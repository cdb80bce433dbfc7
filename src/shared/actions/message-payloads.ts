import { z } from 'zod';
import { record, strictRecord, text, trimmedText, wholeNumber } from '../schema/index.js';
import { dateTime, emailAddress } from './payload-fields.js';
import { MarketingCampaign } from './post-media.js';

export const EmailPayload = strictRecord({
  to: emailAddress,
  subject: trimmedText({ min: 1, max: 200 }),
  body: trimmedText({ min: 1, max: 8000 }),
  /** The chat hand-off or the form entry the e-mail answers. */
  about: record({ kind: z.enum(['handoff', 'form']), id: text({ max: 64 }) }).optional(),
});
export type EmailPayload = z.output<typeof EmailPayload>;

export const SiteEditPayload = strictRecord({
  /** The change, worded as a request to the studio's builder. */
  prompt: trimmedText({ min: 8, max: 4000 }),
});
export type SiteEditPayload = z.output<typeof SiteEditPayload>;

export const NewsletterPayload = strictRecord({
  emailCampaignId: trimmedText({ min: 1, max: 64 }),
  subject: trimmedText({ min: 3, max: 150 }),
  preheader: trimmedText({ max: 200 }).optional(),
  body: trimmedText({ min: 80, max: 50_000 }),
  at: dateTime,
  audience: strictRecord({
    sources: z.array(trimmedText({ min: 1, max: 20 })).max(10).optional(),
    tags: z.array(trimmedText({ min: 1, max: 40 })).max(20).optional(),
    /** How many contacts it goes to; never their addresses. */
    count: wholeNumber({ min: 0, max: 10_000_000 }),
  }),
  campaign: MarketingCampaign.optional(),
});
export type NewsletterPayload = z.output<typeof NewsletterPayload>;
