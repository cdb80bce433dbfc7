import { htmlToText } from './html-to-text.js';
import { closingTagFinder, openingTags } from './html-scan.js';

/** One part of an article split at its second-level headings. */
export interface ArticleSection {
  /** The heading in plain text; empty for the part before the first heading. */
  readonly heading: string;
  /** The part's plain text, each link written as its words, a blank and its address in brackets. */
  readonly text: string;
}

/** One changed part of an article. */
export interface ArticleChange {
  readonly heading: string;
  /** Empty when the part is new. */
  readonly was: string;
  /** Empty when the part is taken out. */
  readonly now: string;
}

const quotedHref = /\shref\s*=\s*(["'])(.*?)\1/i;

/** Every anchor with a quoted address, up to its closing tag, as its inner HTML, a blank and the address in brackets. */
export function rewriteLinks(html: string): string {
  const nextClosing = closingTagFinder(html, 'a');
  const pieces: string[] = [];
  let kept = 0;
  for (const opening of openingTags(html, 'a')) {
    if (opening.start < kept) continue;
    const href = quotedHref.exec(html.slice(opening.start + 2, opening.end - 1));
    if (!href) continue;
    const closing = nextClosing(opening.end);
    if (!closing) break;
    pieces.push(html.slice(kept, opening.start), html.slice(opening.end, closing.start), ` (${href[2]})`);
    kept = closing.end;
  }
  pieces.push(html.slice(kept));
  return pieces.join('');
}

const sectionText = (html: string) => htmlToText(rewriteLinks(html));

function sectionOf(piece: string): ArticleSection {
  const closing = closingTagFinder(piece, 'h2')(0);
  if (!closing) return { heading: '', text: sectionText(piece) };
  return { heading: htmlToText(piece.slice(0, closing.start)), text: sectionText(piece.slice(closing.end)) };
}

/** The article's parts, cut at every second-level heading; never empty. */
export function splitArticleSections(html: string): ArticleSection[] {
  const headings = openingTags(html, 'h2');
  const first = headings[0]?.start ?? html.length;
  const sections: ArticleSection[] = [{ heading: '', text: sectionText(html.slice(0, first)) }];
  headings.forEach((heading, index) => {
    sections.push(sectionOf(html.slice(heading.end, headings[index + 1]?.start ?? html.length)));
  });
  return sections;
}

const headingKey = (heading: string) => heading.trim().toLowerCase();

/** The parts that differ between two versions of an article, matched by heading. */
export function diffArticleSections(oldHtml: string, newHtml: string): ArticleChange[] {
  const oldSections = splitArticleSections(oldHtml);
  // Old parts by heading, in order; each is matched once, to the earliest new part that asks for it.
  const byHeading = new Map<string, { indexes: number[]; next: number }>();
  oldSections.forEach((section, index) => {
    const key = headingKey(section.heading);
    const entry = byHeading.get(key) ?? { indexes: [], next: 0 };
    entry.indexes.push(index);
    byHeading.set(key, entry);
  });
  const takeOldPart = (heading: string): number | undefined => {
    const entry = byHeading.get(headingKey(heading));
    if (!entry || entry.next >= entry.indexes.length) return undefined;
    return entry.indexes[entry.next++];
  };
  const matched = new Set<number>();
  const changes: ArticleChange[] = [];
  for (const section of splitArticleSections(newHtml)) {
    const index = takeOldPart(section.heading);
    if (index !== undefined) matched.add(index);
    const was = index === undefined ? '' : (oldSections[index]?.text ?? '');
    if (was !== section.text) changes.push({ heading: section.heading, was, now: section.text });
  }
  oldSections.forEach((section, index) => {
    if (matched.has(index) || (section.heading === '' && section.text === '')) return;
    changes.push({ heading: section.heading, was: section.text, now: '' });
  });
  return changes;
}
