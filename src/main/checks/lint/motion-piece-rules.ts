// Rules 50 to 53: the site's own motion pieces against the motion brief that names them: pieces
// the brief does not name, named pieces not built, the rules every piece keeps, and pieces built
// but never placed.
import { escapeRegExp } from './class-attributes.js';
import { lineOrNone, type LintContext, type LintRule } from './lint-context.js';
import { listPlaces } from './place-list.js';

export const motionBriefFile = 'design/motion-brief.md';
const ownFolder = 'components/custom/own';
const namedPiece = /components\/custom\/own\/([A-Za-z0-9]+)\.tsx/g;
const pieceName = /^[A-Za-z0-9]+$/;

/** The pieces the brief names, as site-relative paths, each once in order of first mention. */
export function namedPieces(brief: string): string[] {
  return [...new Set([...brief.matchAll(namedPiece)].map((match) => match[0]))];
}

/** Whether the text begins, after white space and comments, with the "use client" directive. */
export function startsWithUseClient(text: string): boolean {
  let at = 0;
  for (;;) {
    while (at < text.length && /\s/.test(text[at] ?? '')) at += 1;
    if (text.startsWith('//', at)) {
      const end = text.indexOf('\n', at);
      if (end === -1) return false;
      at = end + 1;
    } else if (text.startsWith('/*', at)) {
      const end = text.indexOf('*/', at + 2);
      if (end === -1) return false;
      at = end + 2;
    } else break;
  }
  return /^(["'])use client\1/.test(text.slice(at, at + 12));
}

const animates = (text: string): boolean =>
  text.includes('requestAnimationFrame(') || text.includes('getContext(') || text.includes('<canvas') || /\bfrom\s*["'`]three/.test(text);

/** The rules a piece of the site's own misses, in the order the line lists them. */
export function missingPieceRules(text: string): string[] {
  const missing: string[] = [];
  if (!startsWithUseClient(text)) missing.push('"use client" as its first line');
  if (!text.includes('prefers-reduced-motion')) missing.push('its rest frame under prefers-reduced-motion');
  if (animates(text)) {
    if (!text.includes('IntersectionObserver')) missing.push('a pause while off screen (IntersectionObserver)');
    if (!text.includes('visibilitychange') && !text.includes('document.hidden')) missing.push('a pause in a hidden tab (visibilitychange)');
  }
  if (text.includes('requestAnimationFrame(') && !text.includes('cancelAnimationFrame(')) missing.push('cancelAnimationFrame when it unmounts');
  if (!text.includes('aria-hidden')) missing.push('aria-hidden on its root');
  return missing;
}

interface MotionPieces {
  readonly unnamed: readonly string[];
  readonly unbuilt: readonly string[];
  readonly missingRules: readonly string[];
  readonly unplaced: readonly string[];
}

const pieceNameOf = (path: string): string => path.slice(ownFolder.length + 1).replace(/\.tsx?$/, '');

/** Whether some file of components/custom or app imports the piece by its path. */
async function isPlaced(context: LintContext, name: string): Promise<boolean> {
  // The name came from the brief; only letters and digits reach the search, and as fixed text.
  if (!pieceName.test(name)) return false;
  const found = await context.search({ roots: ['components/custom', 'app'], pattern: new RegExp(`own/${escapeRegExp(name)}["']`) });
  return found.length > 0;
}

const motionPieces = (context: LintContext): Promise<MotionPieces> =>
  context.once('motion pieces', async () => {
    const named = namedPieces(await context.readDesignFile(motionBriefFile));
    const built = (await context.site.list(ownFolder, { recursive: false })).filter((path) => path.endsWith('.ts') || path.endsWith('.tsx'));
    const builtNamed = built.filter((path) => named.includes(path));
    const missingRules: string[] = [];
    const unplaced: string[] = [];
    for (const path of builtNamed) {
      const missing = missingPieceRules(await context.site.text(path));
      if (missing.length > 0) missingRules.push(`${path}: ${missing.join(', ')}`);
      if (!(await isPlaced(context, pieceNameOf(path)))) unplaced.push(path);
    }
    return { unnamed: built.filter((path) => !named.includes(path)), unbuilt: named.filter((path) => !built.includes(path)), missingRules, unplaced };
  });

export const unnamedMotionPieces: LintRule = async (context) => {
  const { unnamed } = await motionPieces(context);
  return lineOrNone(
    unnamed.length === 0
      ? null
      : `These files are pieces of your own that design/motion-brief.md does not name: ${listPlaces(unnamed)}. Remove them (and their imports): only a motion element or ornament the reference has and the kit cannot make is yours to build, and the brief names each one.`,
  );
};

export const unbuiltMotionPieces: LintRule = async (context) => {
  const { unbuilt } = await motionPieces(context);
  return lineOrNone(
    unbuilt.length === 0
      ? null
      : `design/motion-brief.md names pieces of your own that are not built: ${listPlaces(unbuilt)}. Make each one to match its slot's picture and its line, under CLAUDE.md's Your own pieces, and place it where the brief says.`,
  );
};

export const motionPieceRules: LintRule = async (context) => {
  const { missingRules } = await motionPieces(context);
  return lineOrNone(
    missingRules.length === 0 ? null : `These pieces of your own miss rules each one keeps (CLAUDE.md, Your own pieces): ${listPlaces(missingRules, '; ')}.`,
  );
};

export const unplacedMotionPieces: LintRule = async (context) => {
  const { unplaced } = await motionPieces(context);
  return lineOrNone(
    unplaced.length === 0 ? null : `These pieces of your own are built but not placed on the page: ${listPlaces(unplaced)}. Import each where design/motion-brief.md places it.`,
  );
};
