/*
 * Holds the fixed names, sizes and small records that other model schemas build on. Each frozen
 * list feeds an enum schema, and the type of the same name is derived from that schema, so a name
 * is added in one place only. The darkness test at the end stands apart from the schemas and
 * checks its own input.
 */
import { z } from 'zod';
import { hexColour, record } from '../schema/index.js';

/**
 * The const assertion keeps the literal names for z.enum; without it the type would widen to
 * string.
 */
export const sectionKinds = Object.freeze([
  'header',
  'hero',
  'marquee',
  'strip',
  'logos',
  'features',
  'split-feature',
  'process',
  'stats',
  'testimonials',
  'pricing',
  'products',
  'team',
  'gallery',
  'menu',
  'blog',
  'faq',
  'contact',
  'contact-form',
  'newsletter',
  'cta',
  'about',
  'content',
  'footer',
] as const);

export const SectionKind = z.enum(sectionKinds);
export type SectionKind = z.output<typeof SectionKind>;

export const viewportNames = Object.freeze(['desktop', 'laptop', 'tablet', 'mobile'] as const);

export const ViewportName = z.enum(viewportNames);
export type ViewportName = z.output<typeof ViewportName>;

/**
 * The Record type makes the compiler demand a width for each viewport name, so a new name can't be
 * added without one.
 */
export const viewportWidths: Readonly<Record<ViewportName, number>> = Object.freeze({
  desktop: 1600,
  laptop: 1280,
  tablet: 768,
  mobile: 390,
});

export const HexColour = hexColour;
export type HexColour = z.output<typeof HexColour>;

/**
 * The colours are plain strings here and are not held to the HexColour pattern.
 */
export const Background = record({
  kind: z.enum(['solid', 'gradient', 'image']),
  colours: z.array(z.string()),
  angle: z.number().optional(),
});
export type Background = z.output<typeof Background>;

export const FontStyle = record({
  family: z.string().optional(),
  size: z.number().optional(),
  weight: z.string().optional(),
  lineHeight: z.union([z.number(), z.string()]).nullable().optional(),
  letterSpacing: z.string().optional(),
  transform: z.string().optional(),
  style: z.string().optional(),
});
export type FontStyle = z.output<typeof FontStyle>;

const sixDigitColour = /^#[0-9a-fA-F]{6}$/;

/**
 * Turns an sRGB channel from 0 to 255 into linear light from 0 to 1, with the straight segment for
 * the darkest values.
 */
function linearChannel(value: number): number {
  const a = value / 255;
  return a <= 0.03928 ? a / 12.92 : ((a + 0.055) / 1.055) ** 2.4;
}

/** Whether a "#rrggbb" colour is dark (relative luminance below 0.18); anything else is not dark. */
export function isDarkColour(colour?: string | null): boolean {
  // The pattern must pass before parseInt, which would otherwise read a number out of a partly
  // valid text.
  if (typeof colour !== 'string' || !sixDigitColour.test(colour)) return false;
  // For #7C3AED the shifts give 124, 58 and 237, the luminance is about 0.134, and the colour is
  // dark.
  const rgb = Number.parseInt(colour.slice(1), 16);
  const luminance =
    0.2126 * linearChannel((rgb >> 16) & 0xff) +
    0.7152 * linearChannel((rgb >> 8) & 0xff) +
    0.0722 * linearChannel(rgb & 0xff);
  return luminance < 0.18;
}
