/*
 * Defines the result of analysing one image: its layout, type, colours and contents. Lists and
 * free notes have upper limits, so an oversized answer is refused rather than trimmed.
 */
import { z } from 'zod';
import { number, record, strictRecord, text, wholeNumber } from '../schema/index.js';
import { HexColour, SectionKind, ViewportName } from './site-basics.js';

/**
 * Both ends are included. The text and visual widths are each checked alone; no rule compares
 * their sum with 100.
 */
const percentage = number({ min: 0, max: 100 });

/**
 * Strict at the top level only: an extra key here is an error, while one inside layout, spacing or
 * typography is silently dropped. The palette needs one to eight colours.
 */
export const ImageAnalysis = strictRecord({
  viewport: ViewportName,
  pageType: z.string(),
  sectionType: SectionKind.optional(),
  layout: record({
    type: z.string(),
    alignment: z.enum(['left', 'center', 'right', 'mixed']),
    columns: wholeNumber({ min: 1, max: 12 }),
    textWidthPct: percentage.optional(),
    visualWidthPct: percentage.optional(),
  }),
  hierarchy: z.array(z.string()).max(12),
  spacing: record({
    density: z.enum(['tight', 'standard', 'airy']),
    sectionPaddingPx: z.number().optional(),
  }),
  typography: record({
    headlineScale: z.enum(['small', 'medium', 'large', 'very-large', 'poster']),
    headlineWeight: wholeNumber({ min: 100, max: 900 }),
    serifDisplay: z.boolean(),
    uppercaseLabels: z.boolean(),
    monoLabels: z.boolean().optional(),
  }),
  palette: z.array(HexColour).min(1).max(8),
  mode: z.enum(['light', 'dark']),
  components: z.array(z.string()).max(20),
  imagery: z.enum(['none', 'photo', 'illustration', 'render', 'screenshot', 'mixed']),
  sections: z
    .array(record({ type: SectionKind, note: text({ max: 140 }) }))
    .max(20)
    .optional(),
  notes: text({ max: 400 }).optional(),
});
export type ImageAnalysis = z.output<typeof ImageAnalysis>;
