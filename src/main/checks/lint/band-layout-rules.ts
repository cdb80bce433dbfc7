// Rules 29 to 32 and 35: grid columns written with measured widths, ticker strips with no room,
// a hidden accordion mark, bands that close an edge for a picture, and list variants that sit on
// the one child of each item's wrapper.
import { splitTopLevel } from '../../../shared/colour/index.js';
import { endOfTag, scanTags, type JsxTag } from '../scan-tags.js';
import type { LintRule } from './lint-context.js';
import { placesWithTags, tsxCustomSources, tsxPageSources } from './layout-sources.js';
import { formatPlaces, listPlaces } from './place-list.js';

const gridColumns = /(?<![\w-])grid-cols-\[([^\s\]]*)\]/g;
const frTrack = /^\s*(\d+(?:\.\d+)?|\.\d+)\s*fr\s*$/;
const minmaxTrack = /^\s*minmax\(\s*[^,]*,\s*(\d+(?:\.\d+)?|\.\d+)\s*fr\s*\)\s*$/;

/** Where the variants written before `at` begin: runs of lower-case letters, digits and "-", each ending in ":". */
function variantsStart(text: string, at: number): number {
  let start = at;
  while (text[start - 1] === ':') {
    let run = start - 1;
    while (run > 0 && /[a-z0-9-]/.test(text[run - 1] ?? '')) run -= 1;
    if (run === start - 1) break;
    start = run;
  }
  return start;
}

const frOf = (track: string): number | null => {
  const found = frTrack.exec(track) ?? minmaxTrack.exec(track);
  return found ? Number(found[1]) : null;
};

/** Grids of one file whose widest fr column is at least 8 times its narrowest, as "<class> in <file>". */
export function lopsidedGridPlaces(path: string, text: string): string[] {
  const places: string[] = [];
  for (const match of text.matchAll(gridColumns)) {
    const numbers = splitTopLevel(match[1] ?? '', '_').flatMap((track) => frOf(track) ?? []);
    if (numbers.length < 2 || Math.max(...numbers) < 8 * Math.min(...numbers)) continue;
    const end = match.index + match[0].length;
    places.push(`${text.slice(variantsStart(text, match.index), end)} in ${path}`);
  }
  return places;
}

export const lopsidedGridColumns: LintRule = async (context) => {
  const places = (await tsxPageSources(context)).flatMap(({ path, text }) => lopsidedGridPlaces(path, text));
  if (places.length === 0) return [];
  return [
    `These grids give one column many times the width of another: ${formatPlaces(places, { first: 5 })}. A measured width in pixels was written as fr, so the other column is squeezed to nothing and its words run off the page. Write the measured split as a ratio of small numbers (618px beside 722px is grid-cols-[minmax(0,46fr)_minmax(0,54fr)]) or the fixed side in px (grid-cols-[618px_minmax(0,1fr)]), so every column keeps its share at every width.`,
  ];
};

const padded = (tags: readonly JsxTag[], pads: RegExp): boolean => tags.some((tag) => !tag.close && tag.name === 'Section' && pads.test(tag.attrs));
const padNone = /(?:^|\s)pad=(["'])none\1/;

/** The text with every `separator={...}` attribute cut out, to its balanced closing brace. */
function withoutSeparators(text: string): string {
  const kept: string[] = [];
  let from = 0;
  for (let at = text.indexOf('separator={', from); at !== -1; at = text.indexOf('separator={', from)) {
    kept.push(text.slice(from, at));
    let depth = 0;
    let index = at + 'separator='.length;
    for (; index < text.length; index += 1) {
      if (text[index] === '{') depth += 1;
      else if (text[index] === '}' && (depth -= 1) === 0) break;
    }
    from = index + 1;
  }
  kept.push(text.slice(from));
  return kept.join('');
}

// A whole piece of the text between white space, quotes, backquotes and braces.
const spacingClass = /(?<![^\s"'`{}])(?:[a-z0-9]+:)*(py|pt|pb|p|h|min-h)-(?:(\d+(?:\.\d+)?)|\[(\d+(?:\.\d+)?)px\])(?![^\s"'`{}])/g;

/** Whether the text sets a padding of 8 pixels or more, or a height of 40 or more, outside separators. */
export function hasTallSpacing(text: string): boolean {
  for (const found of withoutSeparators(text).matchAll(spacingClass)) {
    const pixels = found[2] !== undefined ? Number(found[2]) * 4 : Number(found[3]);
    if (pixels >= (found[1] === 'h' || found[1] === 'min-h' ? 40 : 8)) return true;
  }
  return false;
}

/** Whether a file lays a ticker in an unpadded band without giving the strip any room. */
export function isRoomlessTicker(text: string, tags: readonly JsxTag[]): boolean {
  return tags.some((tag) => !tag.close && tag.name === 'Marquee') && padded(tags, padNone) && !hasTallSpacing(text);
}

export const tickerStripsWithoutRoom: LintRule = async (context) => {
  const places = placesWithTags(context, await tsxCustomSources(context), (path, text, tags) => (isRoomlessTicker(text, tags) ? [path] : []));
  if (places.length === 0) return [];
  return [
    `These ticker strips have no room above and below their words, so the band is only as tall as its letters: ${listPlaces(places)}. Give the strip its own padding as the reference does (about 20px above and below: className="py-5" on the Marquee or a wrapper), keeping pad="none" on the Section.`,
  ];
};

/** Whether one line gives the accordion's trigger a class that hides its mark. */
function hidesTriggerMark(text: string): boolean {
  for (let at = text.indexOf('triggerClassName='); at !== -1; ) {
    // The first trigger class of a line sees all the rest of that line, so the next line is where to look again.
    const lineEnd = text.indexOf('\n', at);
    const rest = text.slice(at, lineEnd === -1 ? text.length : lineEnd);
    if (rest.includes('[&>svg]:hidden') || rest.includes('[&_svg]:hidden')) return true;
    if (lineEnd === -1) return false;
    at = text.indexOf('triggerClassName=', lineEnd);
  }
  return false;
}

export function isHiddenAccordionMark(text: string, tags: readonly JsxTag[]): boolean {
  return tags.some((tag) => !tag.close && tag.name === 'Accordion') && hidesTriggerMark(text);
}

export const hiddenAccordionMark: LintRule = async (context) => {
  const places = placesWithTags(context, await tsxCustomSources(context), (path, text, tags) => (isHiddenAccordionMark(text, tags) ? [path] : []));
  if (places.length === 0) return [];
  return [
    `These question lists hide the Accordion's open/close mark: ${listPlaces(places)}. A closed row's panel is not drawn, so a mark placed inside an answer never shows. Take out the class that hides the mark and any mark drawn inside content, and give the Accordion icon="plus" (a plus that turns to a minus) or keep the caret, sized and coloured with iconClassName.`,
  ];
};

const closingPad = /(?:^|\s)pad=(["'])(?:bottom|top|none)\1/;
const bareBar = /\sbar(?=[\s=>])/;
const headingTag = /^h[123]$/;
const paddingClass = /\b(?:[a-z0-9-]+:)?(?:p|py|pt|pb)-[[\d]/;

/** Whether some `className=` between the two offsets holds a padding class before its tag's ">". */
function padsBetween(text: string, from: number, to: number): boolean {
  const stretch = text.slice(from, to);
  for (let at = stretch.indexOf('className='); at !== -1; at = stretch.indexOf('className=', at + 1)) {
    const end = stretch.indexOf('>', at);
    if (paddingClass.test(stretch.slice(at + 'className='.length, end === -1 ? stretch.length : end))) return true;
  }
  return false;
}

/** Whether a band closes an edge for its picture and leaves its words column against that edge. */
export function isClosedBandEdge(text: string, tags: readonly JsxTag[]): boolean {
  if (!padded(tags, closingPad)) return false;
  if (text.includes('hero-safe') || text.includes('space={{')) return false;
  if (tags.some((tag) => !tag.close && tag.name === 'Section' && bareBar.test(`${tag.attrs}>`))) return false;
  const split = tags.findIndex((tag) => !tag.close && tag.name === 'Split');
  const splitTag = tags[split];
  if (!splitTag) return false;
  for (let index = split + 1; index < tags.length; index += 1) {
    const heading = tags[index];
    if (heading && !heading.close && headingTag.test(heading.name)) return !padsBetween(text, endOfTag(splitTag), heading.at);
  }
  return false;
}

export const closedBandEdge: LintRule = async (context) => {
  const places = placesWithTags(context, await tsxCustomSources(context), (path, text, tags) => (isClosedBandEdge(text, tags) ? [path] : []));
  if (places.length === 0) return [];
  return [
    `These bands close an edge for a picture that runs to it, and nothing gives their words that space back: ${listPlaces(places)}. Keep the picture running to the edge, and give the words column the closed side's space itself (a pb- or pt- of about the page's edge rhythm on the column holding the heading, text and buttons) so none of them touches the band's edge.`,
  ];
};

const attributes = String.raw`(?:[^<>{}]|\{(?:[^{}]|\{[^{}]*\})*\})*`;
const wrappedItem = new RegExp(String.raw`\.map\(\s*(?:\([\w\s,{}:]*\)|[\w$]+)\s*=>\s*\(?\s*<[A-Za-z][\w.]*(${attributes})>\s*<[a-z][\w.]*(${attributes})>`, 'g');
const innerClassName = /(?:^|\s)className=\{?\s*(["'`])(.*?)\1/s;
const itemVariant = /^(?:[a-z0-9-]+:)*?(?:first|last|odd|even|only):/;

/** For each opening tag, the index of the tag that closes it (its own for a self-closing one); -1 when none does. */
function closingTags(tags: readonly JsxTag[]): number[] {
  const closes = tags.map((tag, index) => (tag.self && !tag.close ? index : -1));
  const open: number[] = [];
  tags.forEach((tag, index) => {
    if (tag.close) {
      const opened = open.pop();
      if (opened !== undefined) closes[opened] = index;
    } else if (!tag.self) open.push(index);
  });
  return closes;
}

/** The index of the tag that starts at the offset, by halving the sorted list. */
function tagIndexAt(tags: readonly JsxTag[], at: number): number {
  let low = 0;
  let high = tags.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const found = (tags[middle] as JsxTag).at;
    if (found === at) return middle;
    if (found < at) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}

/** Whether something follows the element opening with the tag at `index` before its wrapper closes. */
function hasLaterSibling(text: string, tags: readonly JsxTag[], closes: readonly number[], index: number): boolean {
  const closeIndex = closes[index] ?? -1;
  if (closeIndex < 0) return false;
  const next = tags[closeIndex + 1];
  const between = text.slice(endOfTag(tags[closeIndex] as JsxTag), next?.at ?? text.length).trim();
  return next !== undefined && (!next.close || between !== '');
}

/**
 * Each list of one file whose item wrapper's only child carries a first:, last:, odd:, even: or only:
 * variant. An element beside others in the item is not its wrapper's only child: there the variant chooses.
 */
export function listVariantPlaces(path: string, text: string, tags: readonly JsxTag[] = scanTags(text)): string[] {
  const places: string[] = [];
  let closes: number[] | null = null;
  for (const match of text.matchAll(wrappedItem)) {
    if ((match[1] ?? '').trimEnd().endsWith('/')) continue;
    const value = innerClassName.exec(match[2] ?? '')?.[2] ?? '';
    const classes = value.split(/\s+/).filter((token) => itemVariant.test(token));
    if (classes.length === 0) continue;
    const innerAt = match.index + match[0].lastIndexOf('<');
    closes ??= closingTags(tags);
    const inner = tagIndexAt(tags, innerAt);
    if (inner >= 0 && hasLaterSibling(text, tags, closes, inner)) continue;
    places.push(`${classes.join(' ')} in ${path}`);
  }
  return places;
}

export const listVariantsInsideWrappers: LintRule = async (context) => {
  const places = placesWithTags(context, await tsxPageSources(context), listVariantPlaces);
  if (places.length === 0) return [];
  return [
    `These lists put first:, last:, odd: or even: on the element inside each item's wrapper: ${formatPlaces(places, { first: 5, distinct: true })}. Each item is wrapped (a Reveal, or the element with the key), so that element is always its wrapper's only child and the variant matches every item or none: lg:first:pl-0 there takes the padding off every column and the words meet the dividers. Move the variant onto the wrapper, the element the list repeats (Reveal takes className: <Reveal className="lg:first:pl-0 …">), or choose by the index (i === 0).`,
  ];
};
