/*
 * Describes the brand choices that can be set over a design, with every field optional so that an
 * override names just what it changes. The schema and the type inferred from it share one name.
 */
import { z } from 'zod';
import { strictRecord, text } from '../schema/index.js';
import { HexColour } from './site-basics.js';

/**
 * Belongs to the `radius` pattern below, which takes one or two digits and "px": "100px", "8" and
 * "1.5px" are refused.
 */
export const radiusMessage = 'Use a corner radius from 0px to 99px, like 8px.';

export const BrandOverrides = strictRecord({
  accent: HexColour.optional(),
  accentInk: HexColour.optional(),
  ground: HexColour.optional(),
  ink: HexColour.optional(),
  colours: z.array(HexColour).max(8).optional(),
  display: text({ max: 40 }).optional(),
  body: text({ max: 40 }).optional(),
  mode: z.enum(['light', 'dark']).optional(),
  radius: z.string().regex(/^[0-9]{1,2}px$/, { error: radiusMessage }).optional(),
  container: z.enum(['narrow', 'standard', 'wide', 'full']).optional(),
  density: z.enum(['tight', 'standard', 'airy']).optional(),
  noGradients: z.boolean().optional(),
  motion: z.enum(['subtle', 'standard', 'cinematic']).optional(),
  notes: text({ max: 1000 }).optional(),
});
export type BrandOverrides = z.output<typeof BrandOverrides>;
