// What the contrast walk measures on one element: its words, its hover fill, the states of a kit
// control's options and a logo drawn on it.
import type { Colour, VariableMap } from '../../../shared/colour/index.js';
import { readAttributeText, readClassList } from '../class-list.js';
import type { JsxTag } from '../scan-tags.js';
import { classOfColour, mergeClasses } from '../utility-classes.js';
import { colourOfClass } from './colour-classes.js';
import { colourIn, lastColourOfClasses, measureShortfall, resolveColours, tagLabel } from './contrast-measure.js';
import { largeTextElements, optionStateAttributes, textElements } from './element-kinds.js';

/** One element as the walk sees it, with what it takes from the element around it. */
export interface MeasuredElement {
  readonly tag: JsxTag;
  readonly classes: readonly string[];
  /** Its own ink, when it sets one. */
  readonly ink: string | undefined;
  readonly parentInk: string | undefined;
  readonly ownGround: readonly Colour[] | undefined;
  /** The element around it has a ground of its own or one it passed on (the page's alone does not count). */
  readonly parentHasGround: boolean;
  /** What its words sit on: its own ground, else the inherited ones. */
  readonly grounds: readonly Colour[];
  readonly inherited: readonly Colour[];
  readonly said: string;
  readonly map: VariableMap;
}

const logoElements = new Set(['Logo', 'BrandMark']);

/** Whether any of the checks below can measure an element of this name. */
export function isMeasuredElement(name: string): boolean {
  return textElements.has(name) || name === 'Icon' || Object.hasOwn(optionStateAttributes, name) || logoElements.has(name);
}

const bodyTarget = 4.5;
const largeTarget = 3;
const logoTarget = 3;

const inkOrInherited = (element: MeasuredElement): string => element.ink ?? element.parentInk ?? 'var(--ink)';

/** The words of a text element or an icon, or a tone's own ink on its panel. */
export function inkFinding(element: MeasuredElement): string | undefined {
  const { tag, classes, ink, map, grounds, said } = element;
  const isIcon = tag.name === 'Icon';
  const isPanel = (tag.name === 'Section' || tag.name === 'Card') && !tag.self && element.ownGround !== undefined;
  const hasWords = ink !== undefined && (isIcon || (textElements.has(tag.name) && !tag.self));
  if (!hasWords && !isPanel) return undefined;
  const target = isIcon || largeTextElements.has(tag.name) ? largeTarget : bodyTarget;
  const shortfall = measureShortfall(inkOrInherited(element), map, grounds, target);
  return shortfall && `${tagLabel(tag.name, classes)} sets ${shortfall.ink} on ${said} (${shortfall.grounds}): ${shortfall.ratio}`;
}

const hoverPrefix = 'hover:';

function lastHoverClass(classes: readonly string[], kind: 'bg' | 'text'): string | undefined {
  for (let index = classes.length - 1; index >= 0; index -= 1) {
    const token = classes[index] as string;
    if (token.startsWith(`${hoverPrefix}${kind}-`) && (kind === 'bg' || colourOfClass(token.slice(hoverPrefix.length), kind) !== undefined)) {
      return token.slice(hoverPrefix.length);
    }
  }
  return undefined;
}

/** The ink a text element keeps on the fill its hover gives it. */
export function hoverFinding(element: MeasuredElement): string | undefined {
  const { tag, classes, map } = element;
  if (!textElements.has(tag.name) || tag.self) return undefined;
  const fillClass = lastHoverClass(classes, 'bg');
  const fillColour = fillClass === undefined ? undefined : colourOfClass(fillClass, 'bg');
  if (fillClass === undefined || fillColour === undefined) return undefined;
  const fill = resolveColours([fillColour], map, element.inherited);
  if (fill.length === 0) return undefined;
  const inkClass = lastHoverClass(classes, 'text');
  const ink = (inkClass === undefined ? undefined : colourOfClass(inkClass, 'text')) ?? inkOrInherited(element);
  const target = largeTextElements.has(tag.name) ? largeTarget : bodyTarget;
  const shortfall = measureShortfall(ink, map, fill, target);
  return (
    shortfall &&
    `${tagLabel(tag.name, classes)} on hover sets ${shortfall.ink} on its hover fill ${fillClass} (${shortfall.grounds}): ${shortfall.ratio}; give the hover fill its own ink (hover:text-…) that reads on it`
  );
}

const withoutImportance = (token: string): string => token.replace(/^!/, '').replace(/!$/, '');

/** The resting and chosen options of a `Choice`, `Tabs` or `Filter`, each with its fill and its ink. */
export function optionStateFindings(element: MeasuredElement): string[] {
  const { tag, map } = element;
  const attributes = optionStateAttributes[tag.name];
  if (!attributes) return [];
  const resting = readAttributeText(tag.attrs, attributes.resting) ?? '';
  const chosen = mergeClasses(resting, readAttributeText(tag.attrs, attributes.chosen) ?? '');
  const states = [
    { classes: resting, opening: `<${tag.name}>'s options at rest set`, advice: `give the resting state its fill and its ink together in ${attributes.resting}` },
    { classes: chosen, opening: `<${tag.name}>'s chosen option set`, advice: `give the chosen state its fill and its ink together in ${attributes.chosen}` },
  ];
  return states.flatMap(({ classes, opening, advice }) => {
    const tokens = classes
      .split(/\s+/)
      .filter((token) => token !== '' && !token.includes(':'))
      .map(withoutImportance);
    const fillColour = lastColourOfClasses(tokens, 'bg', map);
    const fill = fillColour === undefined ? element.grounds : resolveColours([fillColour], map, element.inherited);
    const ink = lastColourOfClasses(tokens, 'text', map) ?? inkOrInherited(element);
    if (fill.length === 0 || !colourIn(map, ink)) return [];
    const shortfall = measureShortfall(ink, map, fill, bodyTarget);
    if (!shortfall) return [];
    const fillSaid = fillColour === undefined ? element.said : classOfColour(fillColour).replace(/^text-/, 'bg-');
    return [`${opening} ${shortfall.ink} on ${fillSaid} (${shortfall.grounds}): ${shortfall.ratio}; ${advice}`];
  });
}

/** A logo drawn on a ground of the site's own. */
export function logoFinding(element: MeasuredElement): string | undefined {
  const { tag, map } = element;
  const colour = readAttributeText(tag.attrs, 'color') ?? 'currentColor';
  const isBrandMark = tag.name === 'BrandMark' && colour !== 'brand';
  if (tag.name !== 'Logo' && !isBrandMark) return undefined;
  if (element.ownGround === undefined && !element.parentHasGround) return undefined;
  const wordClasses = readClassList(tag.attrs, 'wordClassName').filter((token) => !token.includes(':'));
  const ink =
    isBrandMark && colour !== 'currentColor' ? `var(--${colour})` : (lastColourOfClasses(wordClasses, 'text', map) ?? inkOrInherited(element));
  const shortfall = measureShortfall(ink, map, element.grounds, logoTarget);
  return shortfall && `<${tag.name}> is drawn in ${shortfall.ink} on ${element.said} (${shortfall.grounds}): ${shortfall.ratio} for a logo`;
}
