// The source sets the layout rules walk, cut from the one cached listing of page sources, and the
// tags of a source scanned once per run however many rules look at them.
import { scanTags, type JsxTag } from '../scan-tags.js';
import type { LintContext } from './lint-context.js';
import { pageSourceTexts, type SourceText } from './page-sources.js';

const customFolder = 'components/custom/';

const isTsx = (path: string): boolean => path.endsWith('.tsx');
const isCustom = (path: string): boolean => path.startsWith(customFolder);

/** The `.tsx` files of `components/custom/` and of `app/`. */
export async function tsxPageSources(context: LintContext): Promise<readonly SourceText[]> {
  return (await pageSourceTexts(context)).filter(({ path }) => isTsx(path));
}

/** The `.ts` and `.tsx` files of `components/custom/`. */
export async function customSourceTexts(context: LintContext): Promise<readonly SourceText[]> {
  return (await pageSourceTexts(context)).filter(({ path }) => isCustom(path));
}

/** The `.tsx` files of `components/custom/`. */
export async function tsxCustomSources(context: LintContext): Promise<readonly SourceText[]> {
  return (await customSourceTexts(context)).filter(({ path }) => isTsx(path));
}

/** The tags of one site file, scanned once per run. */
export function tagsOf(context: LintContext, path: string, text: string): readonly JsxTag[] {
  return context.once(`tags of ${path}`, () => scanTags(text));
}

/** The places each source gives, in file order, its tags scanned once per run. */
export function placesWithTags(
  context: LintContext,
  sources: readonly SourceText[],
  find: (path: string, text: string, tags: readonly JsxTag[]) => string[],
): string[] {
  return sources.flatMap(({ path, text }) => find(path, text, tagsOf(context, path, text)));
}
