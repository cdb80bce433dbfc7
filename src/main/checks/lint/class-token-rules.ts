// Rules 41 to 43: classes written together without a blank, group variants on the ScrollHeader
// itself, and spacing set on a Section.
import type { JsxTag } from '../scan-tags.js';
import { splitVariants } from '../utility-classes.js';
import { classAttributes, firstClassValue } from './class-attributes.js';
import type { LintRule } from './lint-context.js';
import { customSourceTexts, placesWithTags } from './layout-sources.js';
import { formatPlaces } from './place-list.js';

const variantNames = [
  '2xl',
  'max-sm',
  'max-md',
  'max-lg',
  'sm',
  'md',
  'lg',
  'xl',
  'focus-visible',
  'hover',
  'focus',
  'active',
  'disabled',
  'group-hover',
  String.raw`group-data-\[[^\]]*\]`,
  String.raw`data-\[[^\]]*\]`,
  'aria-[a-z]+',
  'dark',
  'motion-reduce',
  'motion-safe',
  'first',
  'last',
  'odd',
  'even',
].join('|');
const gluedVariant = new RegExp(`[a-z0-9\\]](?:${variantNames})$`);
/**
 * Variants Tailwind reads as one: widths from or up to a size, container queries, arbitrary
 * variants, groups and peers, and numbered sizes such as a custom 3xl breakpoint.
 */
const wholeVariant = /^(?:@|\[|(?:max|min)-(?:\[|[a-z0-9]+$)|(?:group|peer|has|not|in|supports|data|aria|nth|nth-last)-|\d+xl$)/;

/** Whether a class token holds two classes written as one, such as `shadow-mdlg:w-[600px]`. */
export function isRunTogether(token: string): boolean {
  if (token.startsWith('[')) return false;
  const parts = splitVariants(token);
  const base = parts.pop() ?? '';
  if (!/^[a-z![-]/.test(base)) return false;
  return parts.some((variant) => !wholeVariant.test(variant) && gluedVariant.test(variant));
}

const tokensOf = (value: string): string[] => value.split(/\s+/).filter((token) => token !== '');

export function runTogetherPlaces(path: string, text: string): string[] {
  return classAttributes(text).flatMap(({ value }) => tokensOf(value).filter(isRunTogether).map((token) => `${path}: "${token.slice(0, 60)}"`));
}

export const classesRunTogether: LintRule = async (context) => {
  const places = (await customSourceTexts(context)).flatMap(({ path, text }) => runTogetherPlaces(path, text));
  if (places.length === 0) return [];
  return [
    `These classes run two into one, so neither applies (${formatPlaces(places, { first: 5, distinct: true })}). Put the space back between them (for example "shadow-md lg:w-[600px]"), changing nothing else.`,
  ];
};

/** The tokens that pass the test in the class attribute of each opening tag of that name, as "<file>: "<token, cut>"". */
function tagClassPlaces(path: string, tags: readonly JsxTag[], tag: { name: string; test: RegExp; cut: number }): string[] {
  return tags.flatMap(({ close, name, attrs }) => {
    const value = close || name !== tag.name ? null : firstClassValue(attrs);
    return value === null ? [] : tokensOf(value).flatMap((token) => (tag.test.test(token) ? [`${path}: "${token.slice(0, tag.cut)}"`] : []));
  });
}

/** A class rule over the custom sources: its line, or none when no tag has such a class. */
function tagClassRule(tag: { name: string; test: RegExp; cut: number }, shown: number, line: (places: string) => string): LintRule {
  return async (context) => {
    const places = placesWithTags(context, await customSourceTexts(context), (path, _text, tags) => tagClassPlaces(path, tags, tag));
    return places.length === 0 ? [] : [line(formatPlaces(places, { first: shown, distinct: true }))];
  };
}

const headerGroupVariant = { name: 'ScrollHeader', test: /(?:^|:)group-data-\[/, cut: 60 };

export const headerGroupVariantPlaces = (path: string, tags: readonly JsxTag[]): string[] => tagClassPlaces(path, tags, headerGroupVariant);

export const groupVariantsOnHeader: LintRule = tagClassRule(
  headerGroupVariant,
  5,
  (places) =>
    `These classes sit on the ScrollHeader itself with group-data-, which only reaches its children, so they never apply (${places}). On the ScrollHeader write them as data-[scrolled=true]: (for example "lg:data-[scrolled=true]:h-[55px]"), changing nothing else.`,
);

const sectionSpacing = { name: 'Section', test: /^(?:[a-z0-9-]+:)*!?-?(?:p|py|pt|pb|m|my|mt|mb)-/, cut: 40 };

export const sectionSpacingPlaces = (path: string, tags: readonly JsxTag[]): string[] => tagClassPlaces(path, tags, sectionSpacing);

export const sectionSpacingClasses: LintRule = tagClassRule(
  sectionSpacing,
  6,
  (places) =>
    `These Sections set their own space above or below (${places}). The Section holds the page's rhythm between bands: remove those classes, and where the reconstruction's Spacing line gives numbers for that band, set them with space={{ top, bottom }} instead. Change nothing else.`,
);
