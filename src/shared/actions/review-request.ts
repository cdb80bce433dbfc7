import { z } from 'zod';
import { strictRecord, trimmedText } from '../schema/index.js';
import { checkReviewWording } from './review-wording.js';
import { dateTime, duplicateIdIssues, emailAddress, itemId, reportIssues, webAddress } from './payload-fields.js';

/** Why a recent customer is not asked, with the label shown for each. */
export const leftOutReasons = Object.freeze({
  'not-customer': 'Not a customer (a question, a pitch or spam)',
  'asked-not': 'Asked not to be contacted',
  duplicate: 'A duplicate',
  test: 'A test entry',
});

export type LeftOutReason = keyof typeof leftOutReasons;

const reasonKeys = Object.keys(leftOutReasons) as [LeftOutReason, ...LeftOutReason[]];

/** One customer asked for a review. */
export const ReviewRequestItem = strictRecord({
  id: itemId,
  email: emailAddress,
  name: trimmedText({ max: 120 }).optional(),
  /** Where the customer came from. */
  source: trimmedText({ max: 160 }),
  sourceRef: trimmedText({ max: 120 }).optional(),
});
export type ReviewRequestItem = z.output<typeof ReviewRequestItem>;

export const ReviewRequestPayload = strictRecord({
  items: z.array(ReviewRequestItem).min(1).max(200),
  /** The customers left out, and why. */
  left: z
    .array(strictRecord({ email: emailAddress, name: trimmedText({ max: 120 }).optional(), reason: z.enum(reasonKeys) }))
    .max(200)
    .default([]),
  subject: trimmedText({ min: 3, max: 150 }),
  body: trimmedText({ min: 40, max: 3000 }),
  /** The page where the review is written. */
  reviewUrl: webAddress(),
  /** Customers since this time are asked. */
  since: dateTime,
}).superRefine((payload, ctx) => {
  reportIssues(ctx, duplicateIdIssues(payload.items));
  const asked = new Set<string>();
  payload.items.forEach((item, position) => {
    const address = item.email.toLowerCase();
    if (asked.has(address)) {
      ctx.addIssue({ code: 'custom', message: `${item.email} is asked twice.`, path: ['items', position, 'email'] });
    }
    asked.add(address);
  });
  const refusal = checkReviewWording(`${payload.subject}\n${payload.body}`);
  if (refusal !== null) ctx.addIssue({ code: 'custom', message: refusal, path: ['body'] });
});
export type ReviewRequestPayload = z.output<typeof ReviewRequestPayload>;
