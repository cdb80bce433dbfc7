// The rule against the reference site's own words: its headings, labels and lines of text found
// again in the site's sources, unless the owner's own message quotes them.
import { createSiteReader, hasEnding, type SiteReader } from '../site-reader.js';
import { quoted, siteConfigFile } from './contract-rules.js';
import { isRecord } from '../../../shared/is-record.js';
import { listOf, parseRecord, recordOf, textOf } from './design-records.js';
import type { LintRule } from './lint-context.js';
import { formatPlaces } from './place-list.js';

export const referencePackageFile = 'design/reference-package.json';

const commonPhrases = new Set([
  'log in',
  'login',
  'sign up',
  'signup',
  'get started',
  'learn more',
  'read more',
  'contact us',
  'privacy policy',
  'terms of use',
  'terms of service',
]);

const wordCount = (text: string): number => text.split(/\s+/).filter((word) => word !== '').length;

/** The phrases of the reference site as the reference package records them, each once. */
export function referencePhrasesOf(packageText: string): string[] {
  const phrases = new Set<string>();
  const take = (value: unknown): void => {
    const phrase = textOf(value)?.replace(/\s+/g, ' ').trim();
    if (phrase) phrases.add(phrase);
  };
  for (const entry of listOf(parseRecord(packageText)?.analysed)) {
    if (!isRecord(entry) || entry.kind !== 'url' || !isRecord(entry.page)) continue;
    for (const item of listOf(entry.page.sections)) {
      const section = recordOf(item);
      if (section === null) continue;
      take(section.heading);
      take(section.label);
      const button = textOf(recordOf(section.button)?.text);
      if (button !== null && wordCount(button) >= 5) take(button);
      for (const text of listOf(section.texts)) {
        if (typeof text === 'string' && !commonPhrases.has(text.trim().toLowerCase())) take(text);
      }
    }
  }
  return [...phrases];
}

/** The reference site's phrases, from `design/reference-package.json` in the folder. */
export async function readReferencePhrases(site: string | SiteReader): Promise<string[]> {
  const reader = typeof site === 'string' ? createSiteReader(site) : site;
  return referencePhrasesOf(await reader.text(referencePackageFile));
}

/** Lower-case words between single blanks, with a blank at each end; entities and punctuation separate words. */
export function normaliseWords(text: string): string {
  const words = text
    .toLowerCase()
    .replace(/&[a-z]+;/g, ' ')
    .replace(/[^a-z0-9£$€%]+/g, ' ')
    .trim();
  return ` ${words} `;
}

const wordsOf = (text: string): string[] => normaliseWords(text).split(' ').filter((word) => word !== '');

/** Where each word stands in a text, so a run of words is looked up from its rarest word. */
class WordIndex {
  private readonly words: string[];
  private readonly places = new Map<string, number[]>();

  constructor(text: string) {
    this.words = wordsOf(text);
    this.words.forEach((word, index) => {
      const list = this.places.get(word);
      if (list) list.push(index);
      else this.places.set(word, [index]);
    });
  }

  /** Whether the words stand in the text one after another. */
  has(run: readonly string[]): boolean {
    let anchor = -1;
    let fewest: readonly number[] = [];
    for (const [offset, word] of run.entries()) {
      const places = this.places.get(word);
      if (!places) return false;
      if (anchor === -1 || places.length < fewest.length) {
        anchor = offset;
        fewest = places;
      }
    }
    return fewest.some((place) => {
      const start = place - anchor;
      return start >= 0 && run.every((word, offset) => this.words[start + offset] === word);
    });
  }
}

const shortestPhrase = 4;
const longPhrase = 8;
const sharedRun = 6;

/** The phrases found in the text, each once, in phrase order; a long phrase is found by six words in a row. */
export function matchPhrases(phrases: readonly string[], text: string): string[] {
  const index = new WordIndex(text);
  const found = new Set<string>();
  for (const phrase of phrases) {
    if (found.has(phrase)) continue;
    const words = wordsOf(phrase);
    if (words.length < shortestPhrase) continue;
    let seen = index.has(words);
    for (let start = 0; !seen && words.length >= longPhrase && start + sharedRun <= words.length; start += 1) {
      seen = index.has(words.slice(start, start + sharedRun));
    }
    if (seen) found.add(phrase);
  }
  return [...found];
}

const wordSourceEndings = ['.ts', '.tsx', '.md', '.mdx'];

export const copiedReferenceWords: LintRule = async (context) => {
  const { site, inputs } = context;
  let phrases = await readReferencePhrases(site);
  if (inputs.own) {
    const quotedByOwner = new Set(matchPhrases(phrases, inputs.own));
    phrases = phrases.filter((phrase) => !quotedByOwner.has(phrase));
  }
  if (phrases.length === 0) return [];
  const paths = [...(await site.list('components/custom')), ...(await site.list('app'))].filter((path) => hasEnding(path, wordSourceEndings));
  const texts = await Promise.all([siteConfigFile, ...paths].map((path) => site.text(path)));
  const found = matchPhrases(phrases, texts.join('\n'));
  if (found.length === 0) return [];
  const listed = formatPlaces(found.map(quoted), { first: 8 });
  return [
    `The site repeats the reference site's own words: ${listed}. Those belong to another company. Rewrite each line in this business's own voice from the brief, saying something specific to it (not a synonym swap of the same sentence), and remove any badge or claim the brief does not support.`,
  ];
};
