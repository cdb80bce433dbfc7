import type { BuildPage, Kestel } from './build-progress-types.js';
import { compactName } from './name-words.js';

type MatchedPage = Pick<BuildPage, 'route' | 'title' | 'id' | 'parts'>;

/** The compact last route segment and compact title, each of at least 3 letters, without repeats. */
export function pageWords(page: Pick<BuildPage, 'route' | 'title'>): string[] {
  const segments = (page.route ?? '').split('/').filter((segment) => segment !== '');
  const candidates = [...(page.route ? [compactName(segments[segments.length - 1] ?? '')] : []), compactName(page.title)];
  return [...new Set(candidates.filter((word) => word.length >= 3))];
}

/** The first page whose compact route equals the compact name or whose page words hold it. */
export function findPageByWords<P extends MatchedPage>(name: string, pages: readonly P[]): P | undefined {
  const compact = compactName(name);
  return pages.find((page) => compactName(page.route ?? '') === compact || pageWords(page).includes(compact));
}

/** What follows the front stretch of the name that holds `letters` ASCII letters and digits, trimmed. */
function restAfterLetters(name: string, letters: number): string {
  let seen = 0;
  let index = 0;
  while (index < name.length && seen < letters) {
    if (/[A-Za-z0-9]/.test(name.charAt(index))) seen += 1;
    index += 1;
  }
  return name.slice(index).trim();
}

/** The page a written section belongs to by the front of its name, with the part's own name. */
export function findPageSection<P extends MatchedPage>(
  name: string,
  pages: readonly P[],
  kestels: readonly Pick<Kestel, 'key' | 'part'>[],
): { page: P; part: string } | undefined {
  const compact = compactName(name);
  const homeOwns = kestels.some((kestel) => (kestel.part === 'section' || kestel.part === 'hero') && compactName(kestel.key) === compact);
  if (homeOwns) return undefined;
  for (const page of pages) {
    for (const word of pageWords(page)) {
      if (word.length < 4 || !compact.startsWith(word)) continue;
      if (compact.length <= word.length) return { page, part: name };
      const rest = restAfterLetters(name, word.length);
      return { page, part: rest === '' ? name : rest };
    }
  }
  return undefined;
}
