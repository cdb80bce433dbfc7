/*
 * Works out which planned kestel of the home page a tool label such as "Writing the footer" refers
 * to. `parseWritingLabel` turns the label into a target, and `matchHomeKestel` looks that target
 * up: header, footer and frame by their part, sections by the best name score. The scoring tries
 * exact keys first, then ever looser likenesses, and a best score below `sectionAcceptScore`
 * counts as no match.
 */
import type { Kestel, WritingTarget } from './build-progress-types.js';
import { compactName, componentWords, nameWords, significantWords } from './name-words.js';

/**
 * One shared key word scores 60 and passes. Words shared with the title alone need two: one gives
 * 40, two give 45.
 */
export const sectionAcceptScore = 45;

const headerSectionNames: ReadonlySet<string> = new Set(['navigation', 'navbar', 'nav bar', 'top bar', 'site header']);
const footerSectionNames: ReadonlySet<string> = new Set(['site footer', 'bottom bar']);
const fixedTargets: Readonly<Record<string, WritingTarget>> = {
  'Writing the header': { part: 'header', name: 'header' },
  'Writing the footer': { part: 'footer', name: 'footer' },
  'Writing the application frame': { part: 'frame', name: 'frame' },
};

/** What a tool label says is being written, or none. */
export function parseWritingLabel(label: string): WritingTarget | undefined {
  const text = label.trim();
  const page = /^Writing the (.+) page$/s.exec(text);
  // The home page yields no target, because its parts are reported by their own labels.
  if (page) return page[1] === 'home' ? undefined : { part: 'page', name: page[1] as string };
  // The own-property test keeps a text such as "constructor" from returning something inherited
  // from the object prototype.
  if (Object.hasOwn(fixedTargets, text)) return fixedTargets[text];
  const section = /^Writing the (.+) section$/s.exec(text);
  if (!section) return undefined;
  const name = section[1] as string;
  // These names match exactly, in lower case; any other spelling goes on as an ordinary section
  // name.
  if (headerSectionNames.has(name)) return { part: 'header', name: 'header' };
  if (footerSectionNames.has(name)) return { part: 'footer', name: 'footer' };
  return { part: 'section', name };
}

/** A written name's words, worked out once for scoring it against many kestels. */
interface ScoredName {
  readonly compact: string;
  readonly words: readonly string[];
  readonly significant: ReadonlySet<string>;
}

function scoredName(name: string): ScoredName {
  const words = nameWords(name);
  return { compact: words.join(''), words, significant: new Set(significantWords(words)) };
}

/** Shared significant words, a word that occurs twice in the planned text counting twice. */
function sharedWordCount(planned: string, name: ScoredName): number {
  return significantWords(nameWords(planned)).filter((word) => name.significant.has(word)).length;
}

function scoreName(name: ScoredName, kestel: Pick<Kestel, 'key' | 'part' | 'title'>): number {
  const { compact, words } = name;
  // Without this return, an empty name would score 100 against a key that also compacts to
  // nothing.
  if (compact === '') return 0;
  const keyCompact = compactName(kestel.key);
  if (compact === keyCompact) return 100;
  // A name ending in a component word counts only when it equals the key, so this test must follow
  // the equality test and precede the looser ones.
  if (componentWords.has(words[words.length - 1] as string)) return 0;
  if (kestel.part === 'hero' && words[0] === 'hero') return 90;
  const [shorter, longer] = compact.length <= keyCompact.length ? [compact, keyCompact] : [keyCompact, compact];
  // The closer the lengths, the higher the score: 4 letters inside a key of 8 give 60 + 10 = 70.
  // The minimum of 4 keeps short fragments from matching by chance.
  if (shorter.length >= 4 && longer.includes(shorter)) return 60 + Math.round((20 * shorter.length) / longer.length);
  const byKey = sharedWordCount(kestel.key, name);
  if (byKey > 0) return 50 + 10 * byKey;
  const byTitle = sharedWordCount(kestel.title, name);
  if (byTitle > 0) return 35 + 5 * byTitle;
  return 0;
}

/** How well a written name matches a kestel, 0 to 100. */
export function scoreSectionMatch(name: string, kestel: Pick<Kestel, 'key' | 'part' | 'title'>): number {
  return scoreName(scoredName(name), kestel);
}

/** The home kestel a writing target names, or none. */
export function matchHomeKestel<K extends Kestel>(target: WritingTarget, kestels: readonly K[]): K | undefined {
  if (target.part === 'page') return undefined;
  // The name plays no role for these parts; the first kestel of the same part is taken.
  if (target.part !== 'section') return kestels.find((kestel) => kestel.part === target.part);
  const name = scoredName(target.name);
  let best: K | undefined;
  let bestScore = 0;
  for (const kestel of kestels) {
    if (kestel.part !== 'section' && kestel.part !== 'hero') continue;
    const score = scoreName(name, kestel);
    // On equal scores an unwritten kestel replaces a written one, so a second section with a
    // similar name can go to the next free place. The first kestel is taken even at score 0; the
    // final threshold rejects it.
    if (!best || score > bestScore || (score === bestScore && score > 0 && best.written && !kestel.written)) {
      best = kestel;
      bestScore = score;
    }
  }
  return best && bestScore >= sectionAcceptScore ? best : undefined;
}
