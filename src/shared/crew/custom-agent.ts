import { z } from 'zod';
import { strictRecord, trimmedText } from '../schema/index.js';
import { crewEventKinds } from './crew-events.js';
import { customCrewTools } from './crew-tools.js';

/** The lengths the owner may choose for the articles role, with the range of words each aims at. */
export const articleLengths = Object.freeze({
  short: Object.freeze({ label: 'Short, about 600 words', words: '500 to 700' }),
  standard: Object.freeze({ label: 'Standard, about 1,000 words', words: '900 to 1,200' }),
  long: Object.freeze({ label: 'Long, about 1,800 words', words: '1,500 to 2,000' }),
});

export type ArticleLength = keyof typeof articleLengths;

const articleLengthKeys = Object.keys(articleLengths) as [ArticleLength, ...ArticleLength[]];

/** The articles settings of an agent of the articles role. */
export const ArticleSettings = strictRecord({
  topics: trimmedText({ max: 2000 }).optional(),
  audience: trimmedText({ max: 500 }).optional(),
  length: z.enum(articleLengthKeys).optional(),
});
export type ArticleSettings = z.output<typeof ArticleSettings>;

/** A crew agent the owner describes instead of choosing a role. */
export const CustomAgent = strictRecord({
  name: trimmedText({ min: 2, max: 60 }),
  brief: trimmedText({ min: 20, max: 2000 }),
  tools: z.array(z.enum(customCrewTools)).max(customCrewTools.length),
  events: z.array(z.enum(crewEventKinds)).max(crewEventKinds.length),
  // Present even when empty: null says the agent runs only when woken.
  schedule: trimmedText({ max: 100 }).nullable(),
  instructions: trimmedText({ max: 4000 }).default(''),
});
export type CustomAgent = z.output<typeof CustomAgent>;
