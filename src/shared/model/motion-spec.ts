/*
 * Describes how a page moves: page-wide entrance, headline, loops and hover, then finer detail for
 * each slot and layer, with evidence for the values. Small enums and records come first and are
 * assembled into one schema at the end. The shared effect list serves the page entrance, the slot
 * entrances and the arrival steps, so a new effect is accepted in all three. Parsing fills in
 * defaults for several missing parts but refuses malformed ones.
 */
import { z } from 'zod';
import { number, record, versionOne } from '../schema/index.js';

export const MotionEffect = z.enum(['none', 'fade', 'rise', 'drop', 'slide-left', 'slide-right', 'zoom-in', 'blur']);
export type MotionEffect = z.output<typeof MotionEffect>;

export const MotionEase = z.enum(['out', 'in-out', 'linear', 'spring']);
export type MotionEase = z.output<typeof MotionEase>;

const keepOrOff = z.enum(['keep', 'off']);

/**
 * slot and moves accept null but may not be left out. phones is the one field with a default, so a
 * parsed layer has one of its three values.
 */
export const MotionLayer = record({
  slot: z.number().nullable(),
  role: z.enum([
    'background',
    'decoration',
    'foreground',
    'overlay',
    'cursor',
    'interaction',
    'content',
    'heading-mark',
    'unknown',
  ]),
  what: z.string(),
  kit: z.string(),
  moves: z.string().nullable(),
  phones: z.enum(['keep', 'off', 'unknown']).default('unknown'),
  evidence: z.enum(['observed', 'inferred', 'declared']),
});
export type MotionLayer = z.output<typeof MotionLayer>;

/**
 * confidence runs from 0 to 1 with both ends allowed; 1.5 is refused.
 */
export const MotionEvidence = record({
  field: z.string(),
  source: z.enum(['library', 'declared', 'sampled', 'recorded', 'preset', 'default']),
  confidence: number({ min: 0, max: 1 }),
  note: z.string().optional(),
});
export type MotionEvidence = z.output<typeof MotionEvidence>;

/**
 * Two kinds of emptiness matter here. entrance and carousel must be present, as a record or as
 * null, while pin and sideways may also be missing, so code reading them has to handle both null
 * and undefined.
 */
const MotionSlot = record({
  slot: z.number(),
  entrance: record({
    effect: MotionEffect,
    travelPx: z.number(),
    durationMs: z.number(),
    staggerMs: z.number(),
    items: z.number(),
  }).nullable(),
  carousel: record({
    intervalMs: z.number().nullable(),
    transitionMs: z.number().nullable(),
    effect: z.enum(['slide-left', 'slide-right', 'fade', 'continuous', 'still']),
    speedPx: z.number().nullable().optional(),
  }).nullable(),
  pin: record({
    topPx: z.number(),
    heldPx: z.number(),
    stacked: z.boolean(),
    recede: z.enum(['none', 'dim']),
  })
    .nullable()
    .optional(),
  sideways: record({
    ratio: z.number(),
    distancePx: z.number(),
    direction: z.enum(['left', 'right']),
  })
    .nullable()
    .optional(),
});

/**
 * A default replaces a missing value as a whole and never merges. Without hover the result has
 * three 'none' entries, but { cards: 'lift' } is refused for lacking links and buttons. A missing
 * textFill becomes null, so parsed data never holds undefined there. loops and evidence have no
 * default: they may be empty, not absent.
 */
export const MotionSpec = record({
  version: versionOne,
  source: z.enum(['reference', 'preset']),
  smoothScroll: z.boolean(),
  entrance: record({
    effect: MotionEffect,
    distancePx: z.number(),
    durationMs: z.number(),
    ease: MotionEase,
    staggerMs: z.number(),
    enterAtPct: z.number(),
  }),
  headline: record({ kind: z.enum(['words', 'block', 'none']), staggerMs: z.number() }),
  pictures: record({ parallax: z.number(), kenburns: z.boolean() }),
  loops: z.array(
    record({
      kind: z.enum(['marquee', 'float', 'spin', 'drift', 'other']),
      periodMs: z.number().nullable(),
      speedPx: z.number().nullable().optional(),
    }),
  ),
  arrival: z
    .array(
      record({
        part: z.enum(['headline', 'text', 'picture', 'actions', 'bar']),
        effect: MotionEffect,
        delayMs: z.number(),
        durationMs: z.number(),
        travelPx: z.number(),
      }),
    )
    .default([]),
  slots: z.array(MotionSlot).default([]),
  pinned: z.number(),
  phones: record({ entrance: keepOrOff, parallax: keepOrOff }),
  hover: record({
    cards: z.enum(['none', 'lift', 'scale']),
    links: z.enum(['none', 'underline']),
    buttons: z.enum(['none', 'fill']),
    measured: z.boolean().optional(),
  }).default({ cards: 'none', links: 'none', buttons: 'none' }),
  layers: z.array(MotionLayer).default([]),
  textFill: record({
    unit: z.enum(['words', 'chars']),
    from: z.number(),
    linePct: z.number(),
    kind: z.enum(['opacity', 'colour']),
    headings: z.number(),
  })
    .nullable()
    .default(null),
  kinds: z.array(z.string()).default([]),
  evidence: z.array(MotionEvidence),
});
/**
 * This output type treats defaulted fields such as layers and kinds as present, so it fits parsed
 * data, not raw input.
 */
export type MotionSpec = z.output<typeof MotionSpec>;
