// Rules 26, 27 and 28: the page's ink on an inverse ground, words that do not reach their contrast
// on the ground the theme gives them, and one colour set twice by classes that can hold at once.
import { themeVariables, type SiteTheme, type ThemeVariables } from '../../../shared/colour/index.js';
import { wasInCheckpoint } from '../check-filters.js';
import { findColourClashes } from '../contrast/colour-clashes.js';
import { contrastFindings } from '../contrast/contrast-findings.js';
import { findPageInkOnInverse } from '../contrast/page-ink-on-inverse.js';
import { scanTags } from '../scan-tags.js';
import { readSiteTheme } from '../site-theme.js';
import { firstClassValue } from './class-attributes.js';
import type { LintContext, LintRule } from './lint-context.js';
import { pageSourceTexts, type SourceText } from './page-sources.js';
import { formatPlaces } from './place-list.js';

/** The `.tsx` files of `components/custom/`: the site's own components. */
async function customComponentTexts(context: LintContext): Promise<readonly SourceText[]> {
  return (await pageSourceTexts(context)).filter(({ path }) => path.startsWith('components/custom/') && path.endsWith('.tsx'));
}

/** The site's theme and the variables it resolves to; null without a theme. */
export function siteThemeVariables(context: LintContext): Promise<{ theme: SiteTheme; variables: ThemeVariables } | null> {
  return context.once('theme variables', async () => {
    const theme = readSiteTheme(await context.site.text('content/site.ts'), await context.site.text('content/worlds.ts'));
    return theme && { theme, variables: themeVariables(theme.look, theme.theme) };
  });
}

/** One file's places for rule 26. */
export function pageInkOnInversePlaces(path: string, text: string, since: LintContext['inputs']['since']): string[] {
  return findPageInkOnInverse(text)
    .filter((classes) => !wasInCheckpoint(since, path, classes))
    .map((classes) => `${path}: "${classes.slice(0, 90)}"`);
}

export const pageInkOnInverse: LintRule = async (context) => {
  const places = (await pageSourceTexts(context)).flatMap(({ path, text }) => pageInkOnInversePlaces(path, text, context.inputs.since));
  if (places.length === 0) return [];
  return [
    `These words read in the page's ink on an inverse ground, at rest or under the pointer (${formatPlaces(places, { first: 4, distinct: true, restCounted: true })}). Inside a Section or Card with tone="inverse", or on bg-inverse, set words in text-inverse-ink and text-inverse-muted, and their hovers the same way; a hover that turns the ground inverse turns the ink to text-inverse-ink with it. Words that sit on a light panel inside the band belong inside that panel's element, where they take the page's ink.`,
  ];
};

/** One file's places for rule 27; a finding that quotes classes already there at the checkpoint is dropped. */
export function contrastPlaces(path: string, text: string, theme: SiteTheme, variables: ThemeVariables, since: LintContext['inputs']['since']): string[] {
  return contrastFindings(text, variables, theme.theme.grounds)
    .filter((finding) => {
      const classes = /className="([^"]*)"/.exec(finding)?.[1];
      return classes === undefined || !wasInCheckpoint(since, path, classes);
    })
    .map((finding) => `${path}: ${finding}`);
}

export const checkContrast: LintRule = async (context) => {
  const resolved = await siteThemeVariables(context);
  if (!resolved) return [];
  const places = (await customComponentTexts(context)).flatMap(({ path, text }) =>
    contrastPlaces(path, text, resolved.theme, resolved.variables, context.inputs.since),
  );
  if (places.length === 0) return [];
  return [
    `These words do not reach WCAG AA on the ground they sit on, with the colours as this site's theme resolves them (${formatPlaces(places, { first: 6, distinct: true, restCounted: true })}). Set words in the ink that belongs to their ground: on the accent (tone="accent", bg-accent) text-accent-ink, on the inverse ground text-inverse-ink or text-inverse-muted, on the page's grounds text-ink, text-ink-2 or text-muted, on a ground named in site.theme.grounds text-(--ground-<name>-ink), each at full strength (an ink made see-through with /85 loses the contrast the kit gave it). A band painted with a gradient takes the Section's ground prop by roles (ground={{ from: "accent", to: "terracotta", angle: 135 }}, a colour the palette lacks named first in site.theme.grounds), never a background class, so the kit sets its tone's ink to read at every stop. Keep the grounds' colours as they are.`,
  ];
};

/** One file's places for rule 28. */
export function colourClashPlaces(path: string, text: string, since: LintContext['inputs']['since']): string[] {
  return scanTags(text).flatMap((tag) => {
    if (tag.close) return [];
    const classText = firstClassValue(tag.attrs) ?? '';
    const clashes = findColourClashes(classText.split(/\s+/).filter((token) => token !== ''));
    // Looked up only for an element that clashes: a search of the checkpoint's text for every tag would grow with the square of the file.
    if (clashes.length === 0 || wasInCheckpoint(since, path, classText)) return [];
    return clashes.map((clash) => `${path} <${tag.name}>: ${clash}`);
  });
}

export const checkColourClashes: LintRule = async (context) => {
  const places = (await customComponentTexts(context)).flatMap(({ path, text }) => colourClashPlaces(path, text, context.inputs.since));
  if (places.length === 0) return [];
  return [
    `These elements set one colour twice where both classes can hold at once, so the stylesheet's order picks the colour, not you (${formatPlaces(places, { first: 5, distinct: true, restCounted: true })}). Give each state one colour: make the conditions exclusive (values of one attribute, or one nested under the other, as data-[scrolled=true]:data-[tone=light]:text-…), or keep one class.`,
  ];
};
