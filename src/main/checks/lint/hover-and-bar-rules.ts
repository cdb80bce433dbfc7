// Rules 14 to 17: hover states, the motion brief's layers and hover classes, and header bars that
// let the page show through them.
import { classAttributes, countOf, firstClassValue, hasAnyClass, hasClass, tagTextAt } from './class-attributes.js';
import { lineOrNone, type LintRule } from './lint-context.js';
import { pageSourceTexts, placesInSources } from './page-sources.js';
import { formatPlaces } from './place-list.js';

/**
 * The word hover must open the class, follow a colon as in md:hover:, or follow group-, so
 * nohover:bg-accent does not match. The lookahead skips a ground that is exactly transparent,
 * while a longer name that merely begins that way still counts.
 */
const hoverGround = /(?:^|[\s:]|group-)hover:bg-(?!transparent(?![A-Za-z0-9_]))[^\s"'`]/;
const hoverInk = /(?:^|[\s:]|group-)hover:text-/;

/**
 * The bodies of the file's inline styles `style={{...}}`, each up to its first "}}" with no "}"
 * inside. The next "}" is found once and kept while it lies ahead, so unclosed styles cost no rescans.
 */
function inlineStyles(text: string): string[] {
  const bodies: string[] = [];
  // Starts before any text so that the first style looks up its own brace. Later styles look again
  // only when the kept brace lies behind them, which keeps the scan linear.
  let close = -1;
  for (let at = text.indexOf('style={{'); at !== -1; ) {
    const start = at + 'style={{'.length;
    if (close < start) close = text.indexOf('}', start);
    // No closing brace is left in the text, so no later style can be complete either.
    if (close === -1) break;
    // Only a doubled brace ends a style. When the first "}" closes something else, such as a
    // template placeholder, the style is passed over and the search moves to the next one.
    if (text[close + 1] === '}') {
      bodies.push(text.slice(start, close));
      at = text.indexOf('style={{', close + 2);
    } else at = text.indexOf('style={{', at + 1);
  }
  return bodies;
}

/** The places of one file where a hover fill comes without a hover ink. */
export function hoverFillPlaces(path: string, text: string): string[] {
  const places: string[] = [];
  for (const body of inlineStyles(text)) {
    // Both properties must stand in the same style body, so an ink set in a class or in another
    // style does not count. The quoted body is cut to 80 characters to keep the message short.
    if (body.includes('--btn-bg-hover') && !body.includes('--btn-ink-hover')) places.push(`${path}: a hover fill with no hover ink (${body.trim().slice(0, 80)})`);
  }
  for (const { value } of classAttributes(text)) {
    // The ink may sit under any variant of the same class value. The last test limits the rule to
    // things that look like buttons; btn-primary passes as btn, but a plain block link with a
    // hover ground is left alone.
    if (hoverGround.test(value) && !hoverInk.test(value) && hasAnyClass(value, ['btn', 'button', 'inline-flex'])) {
      places.push(`${path}: "${value.slice(0, 70)}" changes a button's ground on hover but not its ink`);
    }
  }
  return places;
}

export const hoverFillWithoutInk: LintRule = async (context) => {
  const places = await placesInSources(context, hoverFillPlaces);
  if (places.length === 0) return [];
  return [
    `These change a ground on hover without changing the ink with it (${formatPlaces(places, { first: 4, restCounted: true })}). A hover fill keeps the resting ink unless you set it: give every --btn-bg-hover a --btn-ink-hover (and every hover:bg- a hover:text-) that reads on it at 4.5 to 1.`,
  ];
};

/** The kit's decorative primitives: what asks for each in a layer's name, and what builds it. */
const decorativePrimitives: readonly { name: string; asked: RegExp; built: RegExp }[] = [
  { name: 'Glow', asked: /^Glow\b/, built: /<Glow\b/ },
  { name: 'Ornament', asked: /^Ornament\s/, built: /<Ornament\b/ },
  { name: 'OrnamentBadge', asked: /^OrnamentBadge\b/, built: /<OrnamentBadge\b/ },
  { name: 'Marked', asked: /^Marked\b/, built: /<Marked\b/ },
];

export const motionLayersNotBuilt: LintRule = async (context) => {
  const layers = context.inputs.layers ?? [];
  // Returns before any page source is read when the brief names no layers.
  if (layers.length === 0) return [];
  const sources = await pageSourceTexts(context);
  const entries = decorativePrimitives.flatMap(({ name, asked, built }) => {
    const asking = layers.filter((layer) => asked.test(layer)).length;
    // One use in any source satisfies every layer of that primitive. With the layers "Ornament
    // leaf" and "Ornament vine" and no <Ornament> tag, the entry reads "Ornament (2 in the brief;
    // build at least one)".
    return asking > 0 && !sources.some(({ text }) => built.test(text)) ? [`${name} (${asking} in the brief; build at least one)`] : [];
  });
  if (entries.length === 0) return [];
  return [
    `The motion brief asks for decorative layers this page never builds: ${entries.join('; ')}. Build each one with the kit's primitive of that name, in the section the brief names, or the published page will be measured as not following its own brief.`,
  ];
};

const toneVariants = ['data-[tone=dark]:', 'data-[tone=light]:'];

/** The tone variants in the text that stand on the element itself, not through its group. */
function bareToneVariants(text: string): number {
  // The group form contains the bare form as a substring, so a plain count includes both and the
  // group count is taken off. One bare and one group dark variant give 2 - 1 = 1.
  return toneVariants.reduce((count, variant) => count + countOf(text, variant) - countOf(text, `group-${variant}`), 0);
}

/**
 * Accepts the scrolled state behind other variants, as in md:data-[scrolled=true]:bg-bg, and also
 * arbitrary variants that begin with [&[data-scrolled.
 */
const isScrolledClass = (token: string): boolean => /(?:^|:)(?:group-)?data-\[scrolled=true\]:/.test(token) || token.includes('[&[data-scrolled');
const paintsGround = /(?<![A-Za-z0-9_])bg-(?!transparent(?![A-Za-z0-9_]))[^\s]/;
/**
 * Captures the opacity after the slash, 80 in bg-bg/80. The g flag is required by matchAll, which
 * works on a copy, so no search position carries over between calls.
 */
const fadedGround = /(?<![A-Za-z0-9_])bg-[A-Za-z0-9[\]-]+\/(\d+)(?![A-Za-z0-9_])/g;

function isFadedGround(classes: string): boolean {
  return [...classes.matchAll(fadedGround)].some((match) => {
    const opacity = Number(match[1]);
    // From 90 upwards the ground counts as solid: bg-bg/80 is a wash, bg-bg/90 is not.
    return opacity >= 1 && opacity <= 89;
  });
}

/** What a file holds that decides whether its adapting bars answer the tone. */
interface ToneAnswers {
  readonly answersBoth: boolean;
  readonly bareVariants: number;
  readonly marksHeader: boolean;
}

/**
 * Reads the whole file, not just the bar's tag, because the classes that answer the tone usually
 * stand on elements inside the bar.
 */
function toneAnswersOf(text: string): ToneAnswers {
  return {
    answersBoth: text.includes('group-data-[tone=dark]:') && text.includes('group-data-[tone=light]:'),
    bareVariants: bareToneVariants(text),
    marksHeader: [...text.matchAll(/(?<![\w$-])class[A-Za-z]*=\{?["'`]([^"'`]*)/g)].some((match) => hasClass(match[1] ?? '', 'scroll-header')),
  };
}

function adaptingBarPlace(path: string, file: ToneAnswers, tag: string): string | null {
  if (file.answersBoth) return null;
  // Bare variants on the bar's own tag do match, so they are taken off the file's total. Two on a
  // link and none on the tag leave 2 to report; one on the tag alone leaves 0.
  const unmatched = file.bareVariants - bareToneVariants(tag);
  if (unmatched > 0) {
    return `${path}: the bar answers data-tone with ${unmatched} ${unmatched === 1 ? 'class' : 'classes'} inside the bar that can never match (data-[tone=...] belongs on the header itself; inside it use group-data-[tone=...])`;
  }
  // Reached when no bare variant stands outside the tag. A scroll-header class anywhere in the
  // file, or a bare variant on the bar itself, counts as an answer.
  return !file.marksHeader && file.bareVariants === 0 ? `${path}: the bar takes adapt but nothing answers data-tone` : null;
}

function fixedBarPlace(path: string, tag: string): string | null {
  const tokens = (firstClassValue(tag) ?? '').split(/\s+/).filter((token) => token !== '');
  const scrolled = tokens.filter(isScrolledClass);
  // A ground gained on scroll settles the matter, whatever the bar looks like at rest. A scrolled
  // bg-transparent paints nothing, so it falls through to the resting checks.
  if (scrolled.some((token) => paintsGround.test(token))) return null;
  // Scrolled classes are left out so that their grounds are not mistaken for the resting one.
  const resting = tokens.filter((token) => !isScrolledClass(token)).join(' ');
  if (hasClass(resting, 'bg-transparent')) return `${path}: the bar is see-through and does not adapt`;
  return isFadedGround(resting) ? `${path}: the bar is a wash the page shows through and does not adapt` : null;
}

/** The places of one file where a ScrollHeader lets the page through with one ink. */
export function seeThroughBarPlaces(path: string, text: string): string[] {
  const places: string[] = [];
  let answers: ToneAnswers | undefined;
  for (const start of text.matchAll(/<ScrollHeader\b/g)) {
    const tag = tagTextAt(text, start.index, 600);
    // The file-wide answers are worked out at the first adapting bar and reused for the rest, so a
    // file without one never pays for that scan.
    const place = /(?<![A-Za-z0-9_])adapt(?![A-Za-z0-9_])/.test(tag) ? adaptingBarPlace(path, (answers ??= toneAnswersOf(text)), tag) : fixedBarPlace(path, tag);
    if (place !== null) places.push(place);
  }
  return places;
}

export const seeThroughHeaderBars: LintRule = async (context) => {
  const places = await placesInSources(context, seeThroughBarPlaces);
  if (places.length === 0) return [];
  return [
    `These bars let the page show through but keep one ink (${formatPlaces(places, { first: 3, restCounted: true })}). Give the ScrollHeader \`adapt\` and then answer it where the class can actually match: data-tone sits on the header element, so inside the bar every word, mark, menu button and hover state takes group-data-[tone=dark]:text-inverse-ink and group-data-[tone=light]:text-ink (the header is the group). A bare data-[tone=dark]: on a link or a button never matches anything and ships as dead CSS. Anything that simply inherits the bar's colour needs no class at all. Or give the bar a ground of its own. A see-through bar over sections of both tones cannot be read at both.`,
  ];
};

const hoverClasses: Readonly<Record<string, string>> = { lift: 'hover-lift', scale: 'hover-scale', underline: 'hover-underline', fill: 'hover-fill' };

export const motionHoverClasses: LintRule = async (context) => {
  const hover = context.inputs.hover;
  if (!hover) return [];
  const sources = await pageSourceTexts(context);
  const entries = (['cards', 'links', 'buttons'] as const).flatMap((part) => {
    // A choice of "none", a missing choice or one without an entry in the table gives undefined,
    // and that part is then skipped.
    const choice: string | undefined = hover[part];
    const kitClass = choice && choice !== 'none' ? hoverClasses[choice] : undefined;
    // The kit class is searched for as plain text over all page sources together, so one use
    // anywhere satisfies the part. Links set to underline with no hover-underline on the page give
    // "links underline (hover-underline)".
    return kitClass !== undefined && !sources.some(({ text }) => text.includes(kitClass)) ? [`${part} ${choice} (${kitClass})`] : [];
  });
  return lineOrNone(
    entries.length === 0
      ? null
      : `The motion brief names how this design answers the pointer, and the page does not use it: ${entries.join('; ')}. Put the kit's class on the elements themselves; a hand-written hover:opacity is not the design's hover and is measured as none.`,
  );
};
