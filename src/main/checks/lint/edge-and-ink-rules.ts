// Rules 24, 25 and 36: a header written as a fixed column, furniture pinned down a band's edge,
// and the inverse ink set on one of the page's own grounds.
import { classAttributes, hasAnyClass, hasClass, tagTextAt } from './class-attributes.js';
import type { LintContext, LintRule } from './lint-context.js';
import { fileNameOf, pageSourceTexts, placesInSources } from './page-sources.js';
import { formatPlaces } from './place-list.js';

const edgeOffset = /(?<![A-Za-z0-9_])(?:left|right)-(?:0|px|\d{1,2}|\[[^\]\s]*\])(?![A-Za-z0-9_])/;
const unreportedElements = new Set(['button', 'a', 'Button', 'Link', 'PillLink']);

function isPinnedEdge(value: string): boolean {
  return (
    hasAnyClass(value, ['absolute', 'fixed']) &&
    edgeOffset.test(value) &&
    (hasAnyClass(value, ['top-1/2', 'inset-y-0', 'h-full']) || value.includes('writing-mode:vertical'))
  );
}

/** The last tag opened within the 400 characters before the offset: its name and its text up to its ">". */
function enclosingTag(text: string, at: number): { name: string; text: string } | null {
  const from = Math.max(0, at - 400);
  let found: { name: string; at: number } | null = null;
  for (const match of text.slice(from, at).matchAll(/<([A-Za-z][\w.]*)/g)) found = { name: match[1] ?? '', at: from + match.index };
  return found && { name: found.name, text: tagTextAt(text, found.at, 2000) };
}

const anyVariants = '(?<![A-Za-z0-9_-])(?:[a-z0-9-]+:)*';
/** A width no piece of furniture has: half a section or more, a panel, or a whole column. */
const wideWidth = new RegExp(
  `${anyVariants}(?:w|min-w|max-w)-(?:full|screen|\\d+/\\d+|(?:[4-9]\\d|\\d{3})|(?:xs|sm|md|lg|xl|\\dxl)|\\[(?:[1-9]\\d\\d+px|\\d+(?:rem|%|vw))\\])(?![A-Za-z0-9_/-])`,
);
/** A rule one or two pixels wide: a line drawn down the content (a timeline), not furniture. */
const drawnLine = new RegExp(`${anyVariants}w-(?:px|0\\.5|\\[[12]px\\])(?![A-Za-z0-9_-])`);
const leftOffset = new RegExp(`${anyVariants}left-`);
const rightOffset = new RegExp(`${anyVariants}right-`);
const spansBothEdges = (value: string): boolean => hasClass(value, 'inset-x-0') || (leftOffset.test(value) && rightOffset.test(value));
/** A panel that slides in from off the screen: a menu, never furniture. */
const slidesOver = new RegExp(`${anyVariants}-?translate-x-full(?![A-Za-z0-9_-])`);
const menuElements = new Set(['nav', 'aside', 'dialog', 'Dialog', 'Sheet', 'Drawer', 'NavDrawer']);
/** A menu panel: a dialog, or a panel that slides in from off the screen. Neither furniture nor a side header. */
const isMenuPanel = (tag: { text: string } | null, value: string): boolean =>
  slidesOver.test(value) || (tag !== null && /\srole=["'{]*(?:dialog|menu)\b|\saria-modal[=\s>]/.test(tag.text));
const blurred = new RegExp(`${anyVariants}blur-`);
const isHiddenDecoration = (tag: { text: string }, value: string): boolean =>
  /\saria-hidden(?:=(?:["']true["']|\{true\}))?(?=[\s/>]|$)/.test(tag.text) || blurred.test(value);

/**
 * Whether pinned classes are ordinary layout rather than furniture: half a section or a panel, a
 * drawn line, something spanning both edges, decoration hidden from assistive technology, or a menu.
 */
function isLayoutNotFurniture(tag: { name: string; text: string } | null, value: string): boolean {
  if (wideWidth.test(value) || drawnLine.test(value) || spansBothEdges(value)) return true;
  return tag !== null && (menuElements.has(tag.name) || /\srole=["'{]*navigation\b/.test(tag.text) || isHiddenDecoration(tag, value));
}

const isHeaderFile = (path: string): boolean => /^(?:Header|SiteHeader|Masthead|Nav\w*)\.tsx$/.test(fileNameOf(path));

export interface PinnedEdges {
  readonly sideHeader: string[];
  readonly furniture: string[];
}

export function pinnedEdgePlaces(path: string, text: string): PinnedEdges {
  const found: PinnedEdges = { sideHeader: [], furniture: [] };
  for (const { value, at } of classAttributes(text)) {
    if (!isPinnedEdge(value)) continue;
    const tag = enclosingTag(text, at);
    if ((tag !== null && unreportedElements.has(tag.name)) || isMenuPanel(tag, value)) continue;
    if (hasClass(value, 'pointer-events-none') && (value.includes('bg-gradient-to-') || value.includes('bg-linear-to-') || /(?<![A-Za-z0-9_])from-/.test(value))) continue;
    if (hasAnyClass(value, ['w-full', 'inset-0']) && !hasClass(value, 'fixed')) continue;
    const place = `${path}: "${value.slice(0, 80)}"`;
    const sideColumn = isHeaderFile(path) && hasAnyClass(value, ['flex-col', 'inset-y-0', 'h-full', 'h-screen']) && hasAnyClass(value, ['fixed', 'h-screen', 'h-dvh']);
    if (sideColumn) found.sideHeader.push(place);
    else if (!isLayoutNotFurniture(tag, value)) found.furniture.push(place);
  }
  return found;
}

const pinnedEdges = (context: LintContext): Promise<PinnedEdges> =>
  context.once('pinned edges', async () => {
    const all = (await pageSourceTexts(context)).map(({ path, text }) => pinnedEdgePlaces(path, text));
    return { sideHeader: all.flatMap((found) => found.sideHeader), furniture: all.flatMap((found) => found.furniture) };
  });

export const sideHeaderColumn: LintRule = async (context) => {
  const places = (await pinnedEdges(context)).sideHeader;
  if (places.length === 0) return [];
  return [
    `The header is written as a column of its own fixed down the page's edge (${formatPlaces(places, { first: 2, distinct: true })}). A side header is the kit's SideHeader: it pins the column from 1024px up, moves the page over by the column's width, and becomes the top bar with the NavDrawer below that. Keep the side header, and build it with SideHeader (its side and width as the reconstruction's Header says), in place of the fixed column you wrote.`,
  ];
};

export const pinnedFurniture: LintRule = async (context) => {
  const places = (await pinnedEdges(context)).furniture;
  if (places.length === 0) return [];
  return [
    `These sections pin furniture down their own edge (${formatPlaces(places, { first: 5, distinct: true, restCounted: true })}). A vertical tab, a scroll hint, a floating button or a share rail on the reference is fixed to the screen, which is why it shows in the picture of every band; built inside a section it lies over that section's content at the edge, and built in several sections it appears several times. Remove each one. Page furniture belongs to the page, placed once in the header or the footer, or left out.`,
  ];
};

const pageGrounds = ['bg-surface', 'bg-surface-2', 'bg-bg', 'bg-card', 'bg-transparent', 'bg-black', 'bg-[var(--surface)]', 'bg-[var(--bg)]', 'bg-[var(--card)]'];

/** Whether one hero file of the site makes the hero dark, so a clear bar over it may take the inverse ink. */
function isDarkHero(path: string, text: string): boolean {
  const name = fileNameOf(path);
  return (
    /hero/i.test(name) &&
    name.endsWith('.tsx') &&
    (text.includes('tone="inverse"') || text.includes("tone='inverse'") || hasClass(text, 'bg-inverse') || text.includes('video={') || /<(?:Video|Scene)\b/.test(text))
  );
}

const isOverlayBar = (value: string): boolean =>
  hasAnyClass(value, ['absolute', 'fixed']) && hasAnyClass(value, ['top-0', 'inset-0', 'inset-x-0']) && hasClass(value, 'bg-transparent');

export function inverseInkPlaces(path: string, text: string, darkHero: boolean): string[] {
  const places: string[] = [];
  for (const { value } of classAttributes(text, { suffixed: true })) {
    if (!value.includes('text-inverse-ink') && !value.includes('text-inverse-muted')) continue;
    if (darkHero && isOverlayBar(value)) continue;
    if (hasAnyClass(value, pageGrounds) && !hasClass(value, 'bg-inverse')) places.push(`${path}: "${value.slice(0, 90)}"`);
  }
  return places;
}

export const inverseInkOnPageGround: LintRule = async (context) => {
  const darkHero = (await pageSourceTexts(context)).some(({ path, text }) => isDarkHero(path, text));
  const places = await placesInSources(context, (path, text) => inverseInkPlaces(path, text, darkHero));
  if (places.length === 0) return [];
  return [
    `These elements set text-inverse-ink on a page ground (${formatPlaces(places, { first: 4, restCounted: true })}). The inverse ink belongs only on bg-inverse. On the page's own grounds use text-ink, text-ink-2, text-muted and text-faint, whatever the page's mode: on a dark page the page ink is already light.`,
  ];
};
