/*
 * Builds a record with one optional hex colour for each name in a frozen list, so extending the
 * list extends the schema.
 */
import { z } from 'zod';
import { fieldsOf, record } from '../schema/index.js';
import { HexColour } from './site-basics.js';

export const paletteRoles = Object.freeze([
  'bg',
  'bgSubtle',
  'surface',
  'surface2',
  'card',
  'ink',
  'ink2',
  'muted',
  'faint',
  'line',
  'accent',
  'accentInk',
  'inverseBg',
  'inverseInk',
] as const);

export const PaletteTokens = record(fieldsOf(paletteRoles, HexColour.optional()));
export type PaletteTokens = z.output<typeof PaletteTokens>;
