// Rules 18 to 23: bands written without the kit's Section, drawn column grids, the menu at middle
// widths, tabbed and stacked slots of the reference, and sliders that let their slides out.
import { scanTags } from '../scan-tags.js';
import { firstClassValue, hasAnyClass, tagTextAt } from './class-attributes.js';
import { lineOrNone, type LintRule } from './lint-context.js';
import { pageSourceTexts, placesInSources } from './page-sources.js';
import { formatPlaces } from './place-list.js';
import { builtCount, countTabbedSlots, reconstructionNotes, stackedSlots } from './reconstruction-notes.js';

/**
 * Lists one place for each lower-case section tag that lacks the "section" class, so a file with
 * several yields its path several times. The caller's formatter merges and counts those repeats.
 */
export function bareSectionPlaces(path: string, text: string): string[] {
  const places: string[] = [];
  // The next ">" is found once and kept while it lies ahead. A tag left open is read only up to the
  // next <section, so a run of unclosed tags is read once, not once for each tag.
  const starts = [...text.matchAll(/<section(?![\w.-])/g)].map((start) => start.index);
  let end = starts.length > 0 ? text.indexOf('>', starts[0]) : -1;
  for (const [index, at] of starts.entries()) {
    // Once no ">" is left, end stays -1 and the search is not run again. For "<section><section>"
    // the starts are 0 and 9: end is 8 for the first tag, then lies behind 9 and moves on to 17.
    if (end !== -1 && end < at) end = text.indexOf('>', at);
    const next = starts[index + 1] ?? text.length;
    const tag = text.slice(at, end === -1 ? next : Math.min(end, next));
    // Splitting into whole tokens matters: "section py-0" passes, while "sectioned my-section" is
    // still reported.
    const classes = (firstClassValue(tag) ?? '').split(/\s+/);
    if (classes.includes('section')) continue;
    // The lookbehind keeps data-id= from being read as an id. An id given as an expression without
    // quotes is not matched, and the place is then the bare path.
    const id = /(?<![\w-])id=\{?["'`]([^"'`]*)["'`]/.exec(tag)?.[1];
    places.push(id === undefined ? path : `${path} (#${id})`);
  }
  return places;
}

export const bareSectionElements: LintRule = async (context) => {
  const places = await placesInSources(context, bareSectionPlaces);
  if (places.length === 0) return [];
  return [
    `These bands are written as a bare <section> instead of the kit's Section, so they carry none of the page's vertical rhythm and their content meets the band's edges (${formatPlaces(places, { first: 5, distinct: true, restCounted: true })}). Build each band with the kit's Section (tone, container, and the padding the page's density sets); use a bare <section> only where the reconstruction asks for a band with no padding at all, and then give it the "section" class and set the padding yourself.`,
  ];
};

/**
 * The count must be written as digits; a length taken from a variable matches neither form. The
 * first form captures it in group 1 and the second in group 2, so one of the two is undefined for
 * each match.
 */
const generatedRow = /Array\.from\(\s*\{\s*length\s*:\s*(\d+)|\[\s*\.\.\.\s*Array\(\s*(\d+)\s*\)\s*\]/g;

export function ruledColumnPlaces(path: string, text: string): string[] {
  const places: string[] = [];
  for (const row of text.matchAll(generatedRow)) {
    const after = row.index + row[0].length;
    // The extra length of ".map(" lets the call start up to 160 characters after the match. In
    // "Array.from({ length: 12 }).map(" the match ends after 12, so map is 3 and from lands 8
    // characters on, just past the bracket.
    const map = text.slice(after, after + 160 + '.map('.length).indexOf('.map(');
    if (map === -1) continue;
    const from = after + map + '.map('.length;
    // Offsets here are relative to the slice. The tag has to start within 240 characters, and the
    // further 2000 leave room for its attributes. The first self-closing tag with a plain one-word
    // name decides the row, even if a later one has the border classes.
    const tag = scanTags(text.slice(from, from + 240 + 2000)).find((found) => found.at < 240 && !found.close && found.self && /^\w+$/.test(found.name));
    if (tag && hasAnyClass(firstClassValue(tag.attrs) ?? '', ['border-l', 'border-r', 'border-x'])) places.push(`${path}: ${row[1] ?? row[2]} ruled columns`);
  }
  return places;
}

export const ruledColumnGrids: LintRule = async (context) => {
  const places = await placesInSources(context, ruledColumnPlaces);
  if (places.length === 0) return [];
  return [
    `These sections draw a column grid behind the page (${formatPlaces(places, { first: 5, distinct: true, restCounted: true })}). Remove the whole layer, its wrapper and its import if it leaves one unused. A page carries no grid, texture or dot screen as a ground: the grounds are flat colour from the tokens, and the columns show in where the content actually sits, not in drawn rules behind it.`,
  ];
};

/**
 * The lookbehind keeps max-lg: from counting as lg:. A hyphen is allowed after the display word,
 * so lg:grid-cols-3 counts as showing the menu, while a longer word such as lg:flexible does not.
 */
const showsMenuFrom = (text: string, width: 'lg' | 'md'): boolean =>
  new RegExp(`(?<![A-Za-z0-9_-])${width}:(?:flex|grid|block|inline-flex)(?![A-Za-z0-9_])`).test(text);

/** Whether the file's drawer stops at md while its desktop menu waits for lg. */
export function hasWidthWithoutMenu(text: string): boolean {
  // The first NavDrawer in the file is the one judged; a file without one is never reported.
  const start = /<NavDrawer\b/.exec(text);
  if (!start) return false;
  const drawerUpToLg = /upTo=\{?\s*["'`]lg["'`]/.test(tagTextAt(text, start.index, 800));
  // All three conditions are needed: a menu that shows at md already meets a drawer ending there,
  // and a drawer up to lg meets a menu that starts at lg.
  return !drawerUpToLg && showsMenuFrom(text, 'lg') && !showsMenuFrom(text, 'md');
}

export const widthWithNoMenu: LintRule = async (context) => {
  const places = (await pageSourceTexts(context)).filter(({ text }) => hasWidthWithoutMenu(text)).map(({ path }) => path);
  if (places.length === 0) return [];
  return [
    `In ${places.join(', ')} there is a width with no menu: the desktop links appear only at lg (1024px) and the drawer's button stops at md (768px), so between 768 and 1023 the links are hidden and nothing opens them. Either reveal the desktop menu at md:, or give NavDrawer upTo="lg" so its button carries on until the desktop menu takes over. The two must meet exactly.`,
  ];
};

/**
 * Adds up the matches over all the page sources. The pattern needs its g flag, since matchAll
 * throws without it; matchAll works on a copy, so the same pattern can serve every file.
 */
const tagsIn = async (context: Parameters<LintRule>[0], pattern: RegExp): Promise<number> =>
  (await pageSourceTexts(context)).reduce((count, { text }) => count + [...text.matchAll(pattern)].length, 0);

/**
 * Compares totals and does not match a Tabs to its slot: 2 asked and 1 built gives a line, 2 and 2
 * gives none. Notes without tabbed slots return before any page source is counted.
 */
export const tabbedSlotsNotBuilt: LintRule = async (context) => {
  const tabbed = countTabbedSlots(await reconstructionNotes(context));
  if (tabbed === 0) return [];
  const built = await tagsIn(context, /<Tabs\b/g);
  return lineOrNone(
    tabbed > built
      ? `The reference switches ${tabbed} of its slots with tabs (each marked "Tabbed:" in design/reconstruction-spec.md) and the site builds ${builtCount(built)} with the kit's Tabs. Build every tabbed slot with Tabs: one panel shown at a time, the others behind their labels, never every panel laid out down the page. Use the kit's Tabs for how they work, and draw the tabs themselves in this design's style as the reconstruction describes them.`
      : null,
  );
};

export const stackedSlotsNotBuilt: LintRule = async (context) => {
  // Each entry is a distinct stack, not a slot, so "slots 1-3" and "slot 4" ask for two
  // StickyStack tags rather than four.
  const stacks = stackedSlots(await reconstructionNotes(context));
  if (stacks.length === 0) return [];
  const built = await tagsIn(context, /<StickyStack\b/g);
  return lineOrNone(
    stacks.length > built
      ? `The reference stacks ${stacks.length === 1 ? 'one set' : `${stacks.length} sets`} of cards as the page scrolls (${stacks.join(', ')}, marked "Stacked:" in design/reconstruction-spec.md) and the site builds ${builtCount(built)} with the kit's StickyStack. Build each with StickyStack: its children are the cards, each painting its own ground, holding below the header while the next slides up over it, with the step and recede the reconstruction gives. Never lay them out as a plain column, and never write sticky positioning of your own for them.`
      : null,
  );
};

/**
 * Keep these in lower case, because the attribute's prefix is lowered before the lookup. The whole
 * prefix must match, so cardTrackClassName is not a rail attribute.
 */
const railWords = new Set(['rail', 'track', 'slider', 'viewport']);

export function sliderClippingPlaces(path: string, text: string): string[] {
  const places: string[] = [];
  for (const match of text.matchAll(/(?<![\w$])([A-Za-z]+)ClassName=\{?["'`]([^"'`]*)/g)) {
    const word = match[1] ?? '';
    const value = match[2] ?? '';
    // These are substring tests, so a variant such as md:overflow-visible counts as well. The x
    // form needs its own test because "overflow-visible" does not occur inside
    // "overflow-x-visible".
    if (railWords.has(word.toLowerCase()) && (value.includes('overflow-visible') || value.includes('overflow-x-visible'))) {
      places.push(`${path}: ${word}ClassName lets the slides out of the rail`);
    }
  }
  const forced = /!overflow-(?:x-)?visible/.exec(text)?.[0];
  // A forced override anywhere in the text is a fallback, used when no rail attribute was found,
  // so one file is not reported for both. The pattern has no g flag and yields the first override
  // alone.
  if (places.length === 0 && forced !== undefined) places.push(`${path}: ${forced}`);
  return places;
}

export const sliderClipping: LintRule = async (context) => {
  const places = await placesInSources(context, sliderClippingPlaces);
  if (places.length === 0) return [];
  return [
    `These sections stop a slider clipping its slides (${formatPlaces(places, { first: 4, distinct: true })}). Remove that override. The kit's Carousel scrolls its slides inside a rail that clips them, which is what makes one slide show at a time; letting them out shows the next slide beside the current one, cut off at the edge of the band. A slider that is built must work: one step per arrow and per dot, the slides clipped to the rail, and nothing of the next slide showing at rest.`,
  ];
};

