// The word rules by which written names are matched to planned parts and pages, in both processes.

/** Words that say nothing about which part a name means. */
export const matchStopWords: ReadonlySet<string> = new Set([
  'the', 'and', 'our', 'your', 'with', 'for', 'from', 'this', 'that', 'section', 'sections', 'block', 'blocks',
  'grid', 'list', 'row', 'rows', 'strip', 'band', 'area', 'part', 'panel', 'wrapper', 'container', 'main', 'page',
]);

/** A name ending in one of these is a piece inside a part, not a part. */
export const componentWords: ReadonlySet<string> = new Set([
  'card', 'item', 'tile', 'button', 'icon', 'badge', 'pill', 'chip', 'thumb', 'avatar', 'arrow', 'logo', 'mark',
  'link', 'rating', 'stars',
]);

/** Lower-case ASCII words of a name: camel humps and capital runs split, anything else separates. */
export function splitNameWords(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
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
