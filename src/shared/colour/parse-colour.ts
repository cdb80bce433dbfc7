/*
 * Turns CSS colour text into a Colour, or into undefined when the text cannot be read. parseColour
 * tries a named colour, then a hex code, then a function call whose lower-cased name picks the
 * reader. References and the parts of a mix call parseColour again with a higher depth, so one
 * limit bounds both kinds of nesting. The readers of channels let a bad number become not-a-number
 * and check for it once, just before the colour is built.
 */
import { clamp, makeColour, namedColours, type Colour, type VariableMap } from './colour.js';
import { mixColours, oklabToSrgb, oklchToSrgb, type ColourSpace } from './colour-spaces.js';

/** How deep `var()` references are followed; deeper chains and loops give nothing. */
const maxDepth = 12;

/** Chroma that 100% stands for in `oklch()` and `oklab()`. */
const fullChroma = 0.4;

/**
 * The keys are what may follow "in" inside color-mix(). `lab` and `lch` share the spaces of
 * `oklab` and `oklch`, so both spellings give the same mix; a name that is not a key makes the
 * whole mix unreadable.
 */
const mixSpaces: Readonly<Record<string, ColourSpace>> = {
  srgb: 'srgb',
  'srgb-linear': 'srgb-linear',
  oklab: 'oklab',
  lab: 'oklab',
  oklch: 'oklch',
  lch: 'oklch',
};

/**
 * Factors that turn an angle into degrees; the empty key serves a number without a unit. For
 * example 100grad gives 90 and 0.25turn gives 90.
 */
const degreesPerAngleUnit: Readonly<Record<string, number>> = {
  '': 1,
  deg: 1,
  grad: 0.9,
  rad: 180 / Math.PI,
  turn: 360,
};

/**
 * Holds no capturing group of its own, because the patterns built from it count on their group
 * numbers.
 */
const numberPattern = String.raw`[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?`;
const anglePattern = new RegExp(`^(${numberPattern})([a-z]*)$`, 'i');
/**
 * The blank before the number is required, and the text must end in the percent sign. "red 30%"
 * splits into "red" and "30", while "rgb(0 0 0 / 50%)" ends in a parenthesis and stays whole.
 */
const trailingPercentPattern = new RegExp(`^(.*\\S)\\s+(${numberPattern})%$`, 'is');
const leadingPercentPattern = new RegExp(`^(${numberPattern})%\\s+(.*)$`, 'is');

/** Splits at `separator` outside parentheses; parts are trimmed and empty ones dropped. */
export function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let index = 0; index < text.length; index += 1) {
    const character = text[index];
    if (character === '(') depth += 1;
    else if (character === ')') depth -= 1;
    else if (character === separator && depth === 0) {
      // Only reached at depth 0, so "red, rgb(1, 2, 3)" gives two parts, not four.
      parts.push(text.slice(start, index));
      start = index + 1;
    }
  }
  // The last part has no separator after it, so the loop never pushes it.
  parts.push(text.slice(start));
  return parts.map((part) => part.trim()).filter((part) => part !== '');
}

/** "50%" gives half of `scale`; any other text its leading number (not-a-number without one). */
export function percentOrNumber(text: string, scale: number): number {
  // The result is not held to a range: "150%" of 1 gives 1.5.
  return text.endsWith('%') ? (Number.parseFloat(text.slice(0, -1)) / 100) * scale : Number.parseFloat(text);
}

/** Reads a CSS colour text, resolving `var()` through the map; nothing when it cannot be read. */
export function parseColour(text: string | undefined, variables: VariableMap = {}, depth = 0): Colour | undefined {
  // Depths 0 to 12 are read and 13 is refused, which is what ends a variable that refers to
  // itself.
  if (!text || depth > maxDepth) return undefined;
  const trimmed = text.trim();
  const keyword = trimmed.toLowerCase();
  // The own-key check keeps inherited names such as "constructor" from counting as colours, and
  // the spread hands out a new object instead of the table's entry.
  if (Object.hasOwn(namedColours, keyword)) return { ...namedColours[keyword as keyof typeof namedColours] };
  if (trimmed.startsWith('#')) return parseHex(trimmed.slice(1));
  // The greedy middle runs to the last parenthesis, so nested calls stay intact inside the
  // arguments.
  const call = /^([a-z-]+)\((.*)\)$/is.exec(trimmed);
  if (!call) return undefined;
  const name = (call[1] ?? '').toLowerCase();
  const args = call[2] ?? '';
  switch (name) {
    case 'var':
      return parseReference(args, variables, depth);
    case 'rgb':
    case 'rgba':
      return parseRgb(args);
    case 'oklch':
    case 'oklab':
      return parseOk(name, args);
    case 'color-mix':
      return parseMix(args, variables, depth);
    default:
      return undefined;
  }
}

function parseReference(args: string, variables: VariableMap, depth: number): Colour | undefined {
  // The name cannot hold a comma, so everything after the first comma is the fallback, further
  // commas included: "--a, rgb(1, 2, 3)" falls back to "rgb(1, 2, 3)".
  const reference = /^\s*([\w-]+)\s*(?:,(.*))?$/s.exec(args);
  if (!reference) return undefined;
  const name = reference[1] ?? '';
  const value = Object.hasOwn(variables, name) ? variables[name] : undefined;
  // The fallback is used when the variable is absent and also when its value cannot be read as a
  // colour.
  return parseColour(value, variables, depth + 1) ?? parseColour(reference[2], variables, depth + 1);
}

function parseHex(digits: string): Colour | undefined {
  if (!/^[0-9a-f]{3,8}$/i.test(digits)) return undefined;
  // Short forms double each digit, so "f80" becomes "ff8800". Lengths 5 and 7 pass the pattern
  // above but are refused by the length check below.
  const wide = digits.length <= 4 ? [...digits].map((digit) => digit + digit).join('') : digits;
  if (wide.length !== 6 && wide.length !== 8) return undefined;
  const pair = (index: number) => Number.parseInt(wide.slice(index * 2, index * 2 + 2), 16);
  return makeColour(pair(0), pair(1), pair(2), wide.length === 8 ? pair(3) / 255 : 1);
}

/** Splits "channels / alpha" at its first slash. */
function splitAlpha(args: string): { channels: string; alpha: string | undefined } {
  const slash = args.indexOf('/');
  return slash < 0 ? { channels: args, alpha: undefined } : { channels: args.slice(0, slash), alpha: args.slice(slash + 1).trim() };
}

/**
 * Blank text splits into one empty string, which the filter removes, so it gives an empty list.
 */
function splitAtBlanks(text: string): string[] {
  return text.trim().split(/\s+/).filter((part) => part !== '');
}

function parseRgb(args: string): Colour | undefined {
  const { channels, alpha } = splitAlpha(args);
  const items = channels.includes(',') ? splitTopLevel(channels, ',') : splitAtBlanks(channels);
  if (items.length < 3) return undefined;
  // Alpha comes from the slash form first, then from a fourth item as in "255, 0, 0, 0.5", and is
  // otherwise 1. A channel of "50%" gives 127.5.
  const values = [
    ...items.slice(0, 3).map((item) => percentOrNumber(item, 255)),
    percentOrNumber(alpha ?? items[3] ?? '1', 1),
  ];
  if (!values.every(Number.isFinite)) return undefined;
  const [r = 0, g = 0, b = 0, a = 1] = values;
  return makeColour(r, g, b, a);
}

function parseOk(name: 'oklch' | 'oklab', args: string): Colour | undefined {
  const { channels, alpha: alphaText } = splitAlpha(args);
  const items = splitAtBlanks(channels);
  if (items.length < 3) return undefined;
  const [lightnessText = '', secondText = '', thirdText = ''] = items;
  // Browsers clamp lightness to 0..1 and a negative chroma to 0 when they read the text.
  const lightness = clamp(percentOrNumber(lightnessText, 1), 0, 1);
  const second = isNone(secondText) ? 0 : percentOrNumber(secondText, fullChroma);
  // The third value is an axis in oklab, where 50% gives 0.2, but an angle in oklch.
  const third = isNone(thirdText) ? 0 : name === 'oklab' ? percentOrNumber(thirdText, fullChroma) : hueDegrees(thirdText);
  const alpha = alphaText === undefined ? 1 : percentOrNumber(alphaText, 1);
  if (![lightness, second, third, alpha].every(Number.isFinite)) return undefined;
  // Only oklch raises the second value to at least 0; in oklab it is an axis on which negative
  // values are valid.
  return name === 'oklab'
    ? oklabToSrgb(lightness, second, third, alpha)
    : oklchToSrgb(lightness, Math.max(0, second), third, alpha);
}

function isNone(text: string): boolean {
  return text.toLowerCase() === 'none';
}

/** A hue in degrees from a bare number or an angle in deg, grad, rad or turn. */
function hueDegrees(text: string): number {
  const angle = anglePattern.exec(text);
  const perUnit = angle ? degreesPerAngleUnit[(angle[2] ?? '').toLowerCase()] : undefined;
  return angle && perUnit !== undefined ? Number.parseFloat(angle[1] ?? '') * perUnit : Number.NaN;
}

interface MixPart {
  readonly colour: Colour;
  /**
   * Undefined means that no percentage was written, which parseMix treats differently from a
   * written 0%.
   */
  readonly percent: number | undefined;
}

function parseMix(args: string, variables: VariableMap, depth: number): Colour | undefined {
  const parts = splitTopLevel(args, ',');
  if (parts.length !== 3) return undefined;
  const [method = '', firstText = '', secondText = ''] = parts;
  // Only the first word after "in" is read, so a hue method written after it has no effect.
  const spaceName = /^in\s+([a-z-]+)/i.exec(method)?.[1]?.toLowerCase() ?? '';
  const space = Object.hasOwn(mixSpaces, spaceName) ? mixSpaces[spaceName] : undefined;
  if (!space) return undefined;
  const first = parseMixPart(firstText, variables, depth);
  const second = parseMixPart(secondText, variables, depth);
  if (!first || !second) return undefined;
  // A missing share is what the other leaves of 100: "red, blue 30%" gives 70 and 30, and no
  // shares at all give 50 and 50.
  const p1 = first.percent ?? (second.percent === undefined ? 50 : 100 - second.percent);
  const p2 = second.percent ?? 100 - p1;
  const sum = (p1 + p2) / 100;
  if (sum <= 0) return undefined;
  // The shares are scaled to add up to 1. With 20% and 20% the sum is 0.4, the first weight is 0.2
  // / 0.4 = 0.5, and the alpha is then multiplied by 0.4. With 80% and 80% the weight is also 0.5
  // and the alpha stays.
  const mixed = mixColours(first.colour, second.colour, p1 / 100 / sum, space);
  return sum < 1 ? { ...mixed, a: mixed.a * sum } : mixed;
}

function parseMixPart(text: string, variables: VariableMap, depth: number): MixPart | undefined {
  const trailing = trailingPercentPattern.exec(text);
  const leading = trailing ? null : leadingPercentPattern.exec(text);
  const colourText = trailing?.[1] ?? leading?.[2] ?? text;
  const percentText = trailing?.[2] ?? leading?.[1];
  const colour = parseColour(colourText, variables, depth + 1);
  return colour && { colour, percent: percentText === undefined ? undefined : Number.parseFloat(percentText) };
}
