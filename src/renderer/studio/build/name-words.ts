// The name words of the build readers, over the shared word rules.
import { splitNameWords } from '../../../shared/name-words.js';

export { componentWords, matchStopWords, significantWords } from '../../../shared/name-words.js';

// The same few keys and titles are split again on every write of every fold, so splits are kept.
const splitCache = new Map<string, readonly string[]>();
const splitCacheLimit = 2_000;

/** Lower-case ASCII words of a name: camel humps and capital runs split, anything else separates. */
export function nameWords(text: string): readonly string[] {
  const held = splitCache.get(text);
  if (held) return held;
  if (splitCache.size >= splitCacheLimit) splitCache.clear();
  const words = Object.freeze(splitNameWords(text));
  splitCache.set(text, words);
  return words;
}

export function compactName(text: string): string {
  return nameWords(text).join('');
}

/** The words with single blanks, the first letter upper-cased; a text without words comes back as it was. */
export function humaniseName(text: string): string {
  const words = nameWords(text).join(' ');
  return words === '' ? text : words.charAt(0).toUpperCase() + words.slice(1);
}
