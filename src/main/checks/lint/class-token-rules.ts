// Rules 41 to 43: classes written together without a blank, group variants on the ScrollHeader
// itself, and spacing set on a Section.
import type { JsxTag } from '../scan-tags.js';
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
const runTogether = new RegExp(`[a-z0-9\\]](?:${variantNames}):[a-z![-]`, 'g');

/** Whether a class token holds two classes written as one, such as `shadow-mdlg:w-[600px]`. */
export function isRunTogether(token: string): boolean {
  if (token.startsWith('[')) return false;
  runTogether.lastIndex = 0;
  for (let match = runTogether.exec(token); match !== null; match = runTogether.exec(token)) {
    // A 2xl variant at the token's start or after a colon is one variant, not a class ending in 2.
    const isTwoXl = token.startsWith('2xl:', match.index) && (match.index === 0 || token[match.index - 1] === ':');
    if (!isTwoXl) return true;
    runTogether.lastIndex = match.index + 1;
  }
  return false;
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

/** The class tokens of each opening tag of the name that has a class attribute. */
function tagTokens(tags: readonly JsxTag[], name: string): string[][] {
  return tags.flatMap((tag) => {
    if (tag.close || tag.name !== name) return [];
    const value = firstClassValue(tag.attrs);
    return value === null ? [] : [tokensOf(value)];
  });
}

const groupDataVariant = /(?:^|:)group-data-\[/;

export function headerGroupVariantPlaces(path: string, _text: string, tags: readonly JsxTag[]): string[] {
  return tagTokens(tags, 'ScrollHeader').flatMap((tokens) => tokens.filter((token) => groupDataVariant.test(token)).map((token) => `${path}: "${token.slice(0, 60)}"`));
}

export const groupVariantsOnHeader: LintRule = async (context) => {
  const places = placesWithTags(context, await customSourceTexts(context), headerGroupVariantPlaces);
  if (places.length === 0) return [];
  return [
    `These classes sit on the ScrollHeader itself with group-data-, which only reaches its children, so they never apply (${formatPlaces(places, { first: 5, distinct: true })}). On the ScrollHeader write them as data-[scrolled=true]: (for example "lg:data-[scrolled=true]:h-[55px]"), changing nothing else.`,
  ];
};

const verticalSpacing = /^(?:[a-z0-9-]+:)*!?-?(?:p|py|pt|pb|m|my|mt|mb)-/;

export function sectionSpacingPlaces(path: string, _text: string, tags: readonly JsxTag[]): string[] {
  return tagTokens(tags, 'Section').flatMap((tokens) => tokens.filter((token) => verticalSpacing.test(token)).map((token) => `${path}: "${token.slice(0, 40)}"`));
}

export const sectionSpacingClasses: LintRule = async (context) => {
  const places = placesWithTags(context, await customSourceTexts(context), sectionSpacingPlaces);
  if (places.length === 0) return [];
  return [
    `These Sections set their own space above or below (${formatPlaces(places, { first: 6, distinct: true })}). The Section holds the page's rhythm between bands: remove those classes, and where the spec's Spacing line gives numbers for that band, set them with space={{ top, bottom }} instead. Change nothing else.`,
  ];
};
