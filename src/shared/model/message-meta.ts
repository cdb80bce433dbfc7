/*
 * Defines the optional extras of a message, including its attachments and a gate.
 */
import { z } from 'zod';
import { record, text, wholeNumber } from '../schema/index.js';
import { Gate } from './studio-gate.js';

/**
 * Only key is required; a missing use becomes 'reference', so readers of parsed data find one of
 * the two values.
 */
export const MessageAttachment = record({
  key: text({ max: 300 }),
  use: z.enum(['reference', 'place']).default('reference'),
  name: text({ max: 120 }).optional(),
  mediaId: text({ max: 40 }).optional(),
  kind: z.enum(['image', 'video']).optional(),
  poster: text({ max: 300 }).optional(),
  alt: text({ max: 300 }).optional(),
});
export type MessageAttachment = z.output<typeof MessageAttachment>;

/**
 * An empty object is valid. A seventh attachment refuses the whole record, and keysRemoved starts
 * at 1, so a count of none is expressed by leaving it out.
 */
export const MessageMeta = record({
  gate: Gate.optional(),
  attachments: z.array(MessageAttachment).max(6).optional(),
  queued: z.boolean().optional(),
  check: z.boolean().optional(),
  question: record({ by: z.enum(['decision', 'words']) }).optional(),
  answer: z.boolean().optional(),
  keysRemoved: wholeNumber({ min: 1, max: 99 }).optional(),
  secrets: z.array(text({ max: 128 })).max(20).optional(),
  from: z.enum(['mac', 'iphone', 'android']).optional(),
});
export type MessageMeta = z.output<typeof MessageMeta>;

/** The longest description a new-site request may carry, in characters; exactly this many is allowed. */
export const briefLimit = 25000;
