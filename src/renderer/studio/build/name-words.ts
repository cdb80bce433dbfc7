// The word rules by which written names are matched to planned parts and pages.

export const matchStopWords: ReadonlySet<string> = new Set([
  'the', 'and', 'our', 'your', 'with', 'for', 'from', 'this', 'that', 'section', 'sections', 'block', 'blocks',
  'grid', 'list', 'row', 'rows', 'strip', 'band', 'area', 'part', 'panel', 'wrapper', 'container', 'main', 'page',
]);

export const componentWords: ReadonlySet<string> = new Set([
  'card', 'item', 'tile', 'button', 'icon', 'badge', 'pill', 'chip', 'thumb', 'avatar', 'arrow', 'logo', 'mark',
  'link', 'rating', 'stars',
]);

// The same few keys and titles are split again on every write of every fold, so splits are kept.
const splitCache = new Map<string, readonly string[]>();
const splitCacheLimit = 2_000;

/** Lower-case ASCII words of a name: camel humps and capital runs split, anything else separates. */
export function nameWords(text: string): readonly string[] {
  const held = splitCache.get(text);
  if (held) return held;
  if (splitCache.size >= splitCacheLimit) splitCache.clear();
  const words = Object.freeze(splitWords(text));
  splitCache.set(text, words);
  return words;
}

function splitWords(text: string): string[] {
  return text
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
}

export function compactName(text: string): string {
  return nameWords(text).join('');
}

/** The words with single blanks, the first letter upper-cased; a text without words comes back as it was. */
export function humaniseName(text: string): string {
  const words = nameWords(text).join(' ');
  return words === '' ? text : words.charAt(0).toUpperCase() + words.slice(1);
}

function singular(word: string): string {
  if (word.length > 4 && word.endsWith('ies')) return `${word.slice(0, -3)}y`;
  if (word.length > 3 && word.endsWith('s') && !word.endsWith('ss')) return word.slice(0, -1);
  return word;
}

/** Words of at least 3 letters that are not stop words, each made singular. */
export function significantWords(words: readonly string[]): string[] {
  return words.filter((word) => word.length >= 3 && !matchStopWords.has(word)).map(singular);
}
