// A rule's line names the places it found as a list. While the lint runs, each list a rule formats
// is noted, so that the checks after a turn can tell the places the turn brought in from those that
// stood before it, and name only the new ones.
import { AsyncLocalStorage } from 'node:async_hooks';

export interface PlaceListShape {
  /** How many places the line shows. */
  readonly first: number;
  /** Repeats are dropped before the first ones are taken. */
  readonly distinct?: boolean;
  /** "; and <N> more" follows when more places were found than are shown, N counting repeats. */
  readonly restCounted?: boolean;
  /** What stands between two places: "; " unless the line says otherwise. */
  readonly separator?: string;
}

/** One place list as a rule formatted it. */
export interface PlaceList {
  readonly places: readonly string[];
  readonly shape: PlaceListShape;
  readonly text: string;
}

/** A lint line, with the place list it shows when it shows one. */
export interface LintLine {
  readonly text: string;
  readonly places?: { readonly before: string; readonly after: string; readonly places: readonly string[]; readonly shape: PlaceListShape };
}

const formatted = new AsyncLocalStorage<PlaceList[]>();

/** The places a rule found, as its line shows them: the first few, joined by "; ". */
export function formatPlaces(places: readonly string[], shape: PlaceListShape): string {
  const pool = shape.distinct ? [...new Set(places)] : places;
  const shown = pool.slice(0, shape.first).join(shape.separator ?? '; ');
  const text = shape.restCounted && places.length > shape.first ? `${shown}; and ${places.length - shape.first} more` : shown;
  formatted.getStore()?.push({ places: [...places], shape, text });
  return text;
}

/** Every place a rule found, joined as its line joins them. */
export function listPlaces(places: readonly string[], separator = ', '): string {
  return formatPlaces(places, { first: Number.POSITIVE_INFINITY, separator });
}

/**
 * A rule's lines, each with the place list it shows: the longest list the rule formatted that the
 * line holds once (a shorter list of another line can stand inside it).
 */
export async function withPlaceLists(rule: () => Promise<readonly string[]> | readonly string[]): Promise<LintLine[]> {
  const lists: PlaceList[] = [];
  const lines = await formatted.run(lists, rule);
  return lines.map((text) => {
    let shown: { list: PlaceList; at: number } | null = null;
    for (const list of lists) {
      if (list.text === '' || (shown !== null && list.text.length <= shown.list.text.length)) continue;
      const at = text.indexOf(list.text);
      if (at >= 0 && text.indexOf(list.text, at + 1) < 0) shown = { list, at };
    }
    if (shown === null) return { text };
    const { list, at } = shown;
    return { text, places: { before: text.slice(0, at), after: text.slice(at + list.text.length), places: list.places, shape: list.shape } };
  });
}

/** The places a line of the same rule showed: its list between the same words, without the count of the rest. */
function shownPlaces(line: string, before: string, after: string, separator: string): Set<string> | null {
  if (line.length < before.length + after.length || !line.startsWith(before) || !line.endsWith(after)) return null;
  const list = line.slice(before.length, line.length - after.length).replace(/; and \d+ more$/, '');
  return new Set(list.split(separator));
}

/**
 * The line as the turn brought it in: null when it stood before the turn, else the line naming only
 * the places that no line from before showed.
 */
export function placesBroughtIn(line: LintLine, known: ReadonlySet<string>): string | null {
  if (known.has(line.text)) return null;
  if (!line.places) return line.text;
  const { before, after, places, shape } = line.places;
  const stood = new Set<string>();
  for (const old of known) for (const place of shownPlaces(old, before, after, shape.separator ?? '; ') ?? []) stood.add(place);
  if (stood.size === 0) return line.text;
  const fresh = places.filter((place) => !stood.has(place));
  if (fresh.length === 0) return null;
  return `${before}${formatPlaces(fresh, shape)}${after}`;
}
