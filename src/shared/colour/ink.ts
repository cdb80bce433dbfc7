import { contrastRatio, toHex, type Colour, type VariableMap } from './colour.js';
import { mixColours } from './colour-spaces.js';
import { parseColour } from './parse-colour.js';

/** The chosen ink's text exactly as it was given, and its lowest contrast over the grounds. */
export interface InkChoice {
  readonly ink: string;
  readonly ratio: number;
}

/** The contrast that body text must reach. */
export const readableContrast = 4.5;

const fallbackInks = ['#ffffff', '#000000'] as const;
const strengthenShares = [0.2, 0.4, 0.6, 0.8] as const;
const fadeAlphas = [0.72, 0.8, 0.88] as const;

/** The lowest contrast of the colour over the grounds; 21 when there are none. */
export function minContrast(colour: Colour, grounds: readonly Colour[]): number {
  return grounds.reduce((lowest, ground) => Math.min(lowest, contrastRatio(colour, ground)), 21);
}

function isReadable(colour: Colour | undefined, grounds: readonly Colour[], target = readableContrast): boolean {
  return colour !== undefined && minContrast(colour, grounds) >= target;
}

/** Keeps the first candidate with the highest ratio. */
function bestOf(choices: readonly InkChoice[]): InkChoice | undefined {
  return choices.reduce<InkChoice | undefined>((best, choice) => (best && best.ratio >= choice.ratio ? best : choice), undefined);
}

/**
 * The best candidate of the first group that has one reaching the target; failing that, the
 * best of every candidate, then white, then black, the earlier one winning a tie.
 */
export function pickInk(
  grounds: readonly Colour[],
  groups: readonly (readonly (string | undefined)[])[],
  target = readableContrast,
  variables: VariableMap = {},
): InkChoice {
  const scored: InkChoice[] = [];
  const score = (ink: string): InkChoice | undefined => {
    const colour = parseColour(ink, variables);
    return colour && { ink, ratio: minContrast(colour, grounds) };
  };
  for (const group of groups) {
    const choices = group.flatMap((ink) => (ink ? (score(ink) ?? []) : []));
    scored.push(...choices);
    const winner = bestOf(choices.filter((choice) => choice.ratio >= target));
    if (winner) return winner;
  }
  const fallbacks = fallbackInks.map((ink) => score(ink)).filter((choice) => choice !== undefined);
  return bestOf([...scored, ...fallbacks]) as InkChoice;
}

/**
 * An ink that reaches the target: the ink itself when it does, else the first mix of the
 * stronger ink into it that clears the target with a little room, else the stronger ink.
 */
export function strengthenInk<Ink extends string | undefined>(
  ink: Ink,
  strong: string | undefined,
  grounds: readonly Colour[],
  target = readableContrast,
  variables: VariableMap = {},
): Ink | string {
  const inkColour = parseColour(ink, variables);
  const strongColour = parseColour(strong, variables);
  if (!inkColour || !strongColour || strong === undefined || isReadable(inkColour, grounds, target)) return ink;
  for (const share of strengthenShares) {
    const mixed = mixColours(strongColour, inkColour, share, 'oklch');
    if (isReadable(mixed, grounds, target + 0.1)) return toHex(mixed);
  }
  return strong;
}

/**
 * A quiet ink that reads on the grounds: the quiet ink when it does, else the main ink faded
 * just enough to keep a little room over the readable contrast, else the main ink.
 */
export function fadeInkToContrast<Quiet extends string | undefined>(
  quiet: Quiet,
  ink: string | undefined,
  grounds: readonly Colour[],
  variables: VariableMap = {},
): Quiet | string {
  if (isReadable(parseColour(quiet, variables), grounds)) return quiet;
  const inkColour = parseColour(ink, variables);
  if (!inkColour || ink === undefined) return quiet;
  for (const alpha of fadeAlphas) {
    if (isReadable({ ...inkColour, a: alpha }, grounds, readableContrast + 0.1)) {
      return `color-mix(in oklch, ${ink} ${Math.round(alpha * 100)}%, transparent)`;
    }
  }
  return ink;
}
