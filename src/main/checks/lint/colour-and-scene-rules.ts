// Rules 44 to 46: literal colours in the site's own sections, the retired "depth" live ground, and
// a live Scene placed more than once.
import type { SearchHit } from '../site-search.js';
import { lineOrNone, type LintContext, type LintRule } from './lint-context.js';
import { tagsOf } from './layout-sources.js';
import { listPlaces } from './place-list.js';

const customRoots = ['components/custom'];
const literalColour = /#[0-9A-Fa-f]{6}\b/g;
const fragmentLinks = ['href="', "href='", 'to="', "to='"];

/** Whether some six-digit colour in the text is more than a link to a fragment (`href="#a1b2c3"`). */
export function hasLiteralColour(text: string): boolean {
  for (const match of text.matchAll(literalColour)) {
    if (!fragmentLinks.some((link) => text.startsWith(link, match.index - link.length))) return true;
  }
  return false;
}

export const literalColours: LintRule = async (context) => {
  const listed = await context.search({ roots: customRoots, pattern: literalColour });
  const places: string[] = [];
  for (const { path } of listed) if (hasLiteralColour(await context.site.text(path))) places.push(path);
  if (places.length === 0) return [];
  return [
    `These sections carry literal colours: ${listPlaces(places)}. Replace each with the page's tokens: a class such as bg-accent or text-muted, var(--accent) or var(--ink) in an inline style or an SVG fill, or currentColor.`,
  ];
};

/** The files under components/custom with a line that opens a Scene, each with how many such lines. */
const sceneFiles = (context: LintContext): Promise<SearchHit[]> =>
  context.once('scene files', () => context.search({ roots: customRoots, pattern: /<Scene(?:[ \t>]|$)/ }));

const depthEffect = /(?<![\w-])effect=\{?\s*(["'`])\s*depth\s*\1/;

export const retiredLiveGround: LintRule = async (context) => {
  const marked: string[] = [];
  for (const { path } of await sceneFiles(context)) {
    const tags = tagsOf(context, path, await context.site.text(path));
    if (tags.some((tag) => !tag.close && tag.name === 'Scene' && depthEffect.test(tag.attrs))) marked.push(path);
  }
  if (marked.length === 0) return [];
  return [
    `These sections place a retired live ground, "depth" (sparse dust drifting towards the viewer): ${listPlaces(marked)}. Remove that Scene and leave the section on a flat ground in the site's colours, keeping the composition and copy as they are.`,
  ];
};

export const sceneMoreThanOnce: LintRule = async (context) => {
  const files = await sceneFiles(context);
  const total = files.reduce((sum, { lines }) => sum + lines, 0);
  return lineOrNone(
    total > 1
      ? `The page places a live Scene more than once (${files.map(({ path, lines }) => `${path} ${lines}`).join(', ')}). A page has one: keep the Scene the task names (usually the hero) and remove every other one, leaving those sections on their flat ground with their content as it is.`
      : null,
  );
};
