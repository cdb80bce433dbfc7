// Measuring one ink on its grounds and writing what fell short, as the contrast findings say it.
import { compositeOver, minContrast, parseColour, toHex, white, type Colour, type VariableMap } from '../../../shared/colour/index.js';
import { classOfColour } from '../utility-classes.js';
import { colourOfClass, type ColourKind } from './colour-classes.js';

const parsed = new WeakMap<VariableMap, Map<string, Colour | undefined>>();

/** `parseColour` remembered per variable map: a site's pages ask for the same few texts again and again. */
export function colourIn(map: VariableMap, text: string): Colour | undefined {
  let known = parsed.get(map);
  if (!known) {
    known = new Map();
    parsed.set(map, known);
  }
  if (!known.has(text)) known.set(text, parseColour(text, map));
  return known.get(text);
}

/** Colour texts as drawn over the grounds below: unreadable ones dropped, see-through ones laid over each ground. */
export function resolveColours(texts: readonly string[], map: VariableMap, below: readonly Colour[]): Colour[] {
  return texts.flatMap((text) => {
    const colour = colourIn(map, text);
    if (!colour) return [];
    return colour.a < 1 ? below.map((ground) => compositeOver(colour, ground)) : [colour];
  });
}

export interface Shortfall {
  /** The ink as the element's words state it: "sets text-muted (#8a8a8a)". */
  readonly ink: string;
  /** The grounds, as hex, joined. */
  readonly grounds: string;
  /** "2.1 to 1 where 4.5 is needed". */
  readonly ratio: string;
}

/**
 * How an ink falls short of the target on its grounds, or nothing when it reaches it or cannot be read.
 * The ink is shown as drawn on the first ground when it is see-through.
 */
export function measureShortfall(inkText: string, map: VariableMap, grounds: readonly Colour[], target: number): Shortfall | undefined {
  const ink = colourIn(map, inkText);
  if (!ink) return undefined;
  const ratio = minContrast(ink, grounds);
  if (ratio >= target) return undefined;
  const first = grounds[0];
  const drawn = ink.a < 1 && first ? compositeOver(ink, first.a < 1 ? compositeOver(first, white) : first) : ink;
  return {
    ink: `${classOfColour(inkText)} (${toHex(drawn)})`,
    grounds: grounds.map(toHex).join(', '),
    ratio: `${String(ratio)} to 1 where ${String(target)} is needed`,
  };
}

/** An opening tag as the findings name it: its classes, cut short, when it has any. */
export function tagLabel(name: string, classes: readonly string[]): string {
  return classes.length === 0 ? `<${name}>` : `<${name} className="${classes.join(' ').slice(0, 60)}">`;
}

/** The colour text of the last class of the kind whose colour reads with the map. */
export function lastColourOfClasses(tokens: readonly string[], kind: ColourKind, map: VariableMap): string | undefined {
  for (let index = tokens.length - 1; index >= 0; index -= 1) {
    const colour = colourOfClass(tokens[index] as string, kind);
    if (colour !== undefined && colourIn(map, colour)) return colour;
  }
  return undefined;
}
