// Rules 33 and 34: the ground a floating header card gets once scrolled, and a see-through header
// laid over a first band that keeps its top padding.
import { contrastRatio, parseColour, themeVariables, type SiteTheme } from '../../../shared/colour/index.js';
import { readClassList } from '../class-list.js';
import type { JsxTag } from '../scan-tags.js';
import { layoutSectionKeys, readSectionRegistry } from '../section-registry.js';
import { readSiteTheme } from '../site-theme.js';
import { classParts, hasFlag, isScrolledGround, restingBase, textInkClasses } from './header-classes.js';
import { lineOrNone, type LintContext, type LintRule } from './lint-context.js';
import { tagsOf } from './layout-sources.js';
import { asksFullWidthScrolledGround, reconstructionNotes } from './reconstruction-notes.js';

/** The files of the page's header and first band, as the registry maps the layout's first two keys. */
interface HeaderAndBand {
  readonly header: string | null;
  readonly band: string | null;
}

const headerAndBand = (context: LintContext): Promise<HeaderAndBand> =>
  context.once('header and first band', async () => {
    const keys = layoutSectionKeys(await context.site.text('content/site.ts'));
    const registry = await readSectionRegistry(context.site);
    const fileOf = (key: string | undefined) => (key === undefined ? null : (registry.get(key) ?? null));
    return { header: fileOf(keys[0]), band: fileOf(keys[1]) };
  });

async function fileTags(context: LintContext, path: string): Promise<readonly JsxTag[]> {
  return tagsOf(context, path, await context.site.text(path));
}

const firstOpening = (tags: readonly JsxTag[], name: string): number => tags.findIndex((tag) => !tag.close && tag.name === name);

const isRounded = (base: string | null): boolean => base !== null && (base === 'rounded' || base.startsWith('rounded-'));
const isSideInset = (base: string | null): boolean => base !== null && /^(?:p|px|pl|pr)-(?!0$)./.test(base);
const isCardInset = (base: string | null): boolean => base !== null && (base.startsWith('mx-') || base.startsWith('max-w-'));

/** The scrolled ground moved onto a child of the header: each `data-[` variant reached through the group. */
export function movedToCard(token: string): string {
  const parts = classParts(token);
  const base = parts.pop() ?? '';
  return [...parts.map((variant) => (variant.startsWith('data-[') ? `group-${variant}` : variant)), base].join(':');
}

/**
 * The line for a header file whose scrolled ground is painted on the full-width ScrollHeader around
 * a rounded card set in from the edges, or null; `fullWidthAsked` when the reconstruction notes asks for that ground.
 */
export function scrolledGroundLine(headerFile: string, tags: readonly JsxTag[], fullWidthAsked: () => boolean): string | null {
  const at = firstOpening(tags, 'ScrollHeader');
  const header = tags[at];
  if (!header || header.self || (hasFlag(header.attrs, 'over') && hasFlag(header.attrs, 'away'))) return null;
  const headerClasses = readClassList(header.attrs);
  const grounds = headerClasses.filter(isScrolledGround);
  if (grounds.length === 0) return null;
  const card = tags.slice(at + 1).find((tag) => !tag.close);
  if (!card) return null;
  const cardClasses = readClassList(card.attrs);
  const cardBases = cardClasses.map(restingBase);
  if (!cardBases.some(isRounded)) return null;
  if (!headerClasses.map(restingBase).some(isSideInset) && !cardBases.some(isCardInset)) return null;
  if (cardClasses.some(isScrolledGround) || fullWidthAsked()) return null;
  return `The header in ${headerFile} is held at the top of the screen, and its bar is the rounded card inside it, set in from the edges by the header's padding. But the ground it gets once scrolled (${grounds.join(' ')}) is painted on the full-width header around the card, so a rectangular frosted strip shows behind a floating card. Put that ground on the card instead (${grounds.map(movedToCard).join(' ')} on the card's own classes) and take it off the ScrollHeader, so the card is what turns solid as the page scrolls. Change nothing else.`;
}

export const scrolledGroundAroundCard: LintRule = async (context) => {
  const { header } = await headerAndBand(context);
  if (header === null) return [];
  const notes = await reconstructionNotes(context);
  return lineOrNone(scrolledGroundLine(header, await fileTags(context, header), () => asksFullWidthScrolledGround(notes)));
};

const ownGround = /(?:^|\s)ground=(["'])own\1/;
const padAttribute = /(?:^|\s)pad=/;
const padWord = /(?:^|\s)pad=\{?\s*(["'`])(\w*)\1/;

/** The band's padding: the quoted word of its `pad`, "page" without one, null when it is an expression the lint cannot read. */
function bandPadding(attrs: string): string | null {
  const word = padWord.exec(attrs)?.[2];
  if (word !== undefined) return word;
  return padAttribute.test(attrs) ? null : 'page';
}

function inkColour(ink: string): string {
  if (ink === 'text-white') return '#ffffff';
  if (ink === 'text-black') return '#000000';
  return `var(--${ink.slice('text-'.length)})`;
}

/** A ratio to one decimal, a whole number without decimals. */
export function oneDecimal(ratio: number): string {
  return String(Math.round(ratio * 10) / 10);
}

function paddingWords(pad: string): string {
  return pad === 'page' ? 'no pad set' : `pad="${pad}" removes only the ${pad} padding`;
}

function padFix(pad: string): string {
  return pad === 'bottom' ? 'pad="none" (it keeps its foot closed, as pad="bottom" did)' : 'pad="top"';
}

export interface OverlaidBand {
  readonly headerFile: string;
  readonly headerTags: readonly JsxTag[];
  readonly bandFile: string;
  readonly bandTags: readonly JsxTag[];
  readonly theme: SiteTheme;
}

/** The line for a see-through header whose resting words do not read on the strip of page ground a padded first band leaves under it. */
export function overlaidBandLine({ headerFile, headerTags, bandFile, bandTags, theme }: OverlaidBand): string | null {
  const header = headerTags[firstOpening(headerTags, 'ScrollHeader')];
  if (!header || !hasFlag(header.attrs, 'over') || hasFlag(header.attrs, 'adapt')) return null;
  const at = firstOpening(bandTags, 'Section');
  const band = bandTags[at];
  if (!band || !ownGround.test(band.attrs)) return null;
  const pad = bandPadding(band.attrs);
  if (pad === null || pad === 'top' || pad === 'none') return null;
  const inner = bandTags.slice(at + 1).find((tag) => !tag.close);
  const innerClasses = inner ? readClassList(inner.attrs) : [];
  if (innerClasses.includes('absolute') && innerClasses.includes('inset-0')) return null;
  const ink = readClassList(header.attrs)
    .map(restingBase)
    .find((base): base is string => base !== null && textInkClasses.has(base));
  if (ink === undefined) return null;
  const variables = themeVariables(theme.look, theme.theme);
  const inkValue = parseColour(inkColour(ink), variables);
  const ground = parseColour('var(--bg)', variables);
  if (!inkValue || !ground) return null;
  const ratio = contrastRatio(inkValue, ground);
  if (ratio >= 3) return null;
  return `The header in ${headerFile} is laid over the first band (ScrollHeader over), its words ${ink} at rest, but the first band, ${bandFile}, keeps its top padding (${paddingWords(pad)}) and lays its picture inside it. A strip of the page's own ground runs under the see-through bar, and those words do not read on it (${oneDecimal(ratio)} to 1). Give that Section ${padFix(pad)} so the picture starts at the very top of the page, under the bar, and keep hero-safe on the box that holds the hero's words so they stay clear of the bar. Change nothing else.`;
}

export const headerOverPaddedBand: LintRule = async (context) => {
  const { header, band } = await headerAndBand(context);
  if (header === null || band === null) return [];
  const theme = readSiteTheme(await context.site.text('content/site.ts'), await context.site.text('content/worlds.ts'));
  if (theme === null) return [];
  return lineOrNone(
    overlaidBandLine({ headerFile: header, headerTags: await fileTags(context, header), bandFile: band, bandTags: await fileTags(context, band), theme }),
  );
};
