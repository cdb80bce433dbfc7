import type { LintContext } from './lint-context.js';

export interface SourceText {
  /** Site-relative path. */
  readonly path: string;
  readonly text: string;
}

/** The `.ts` and `.tsx` files of `components/custom/` and then `app/`, as the rules see them; read once per run. */
export function pageSourceTexts(context: LintContext): Promise<readonly SourceText[]> {
  return context.once('page sources', async () => {
    const paths = await context.site.pageSources();
    return Promise.all(paths.map(async (path) => ({ path, text: await context.readDesignFile(path) })));
  });
}

/** The file name of a site-relative path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The places each source gives, in file order. */
export async function placesInSources(context: LintContext, find: (path: string, text: string) => string[]): Promise<string[]> {
  return (await pageSourceTexts(context)).flatMap(({ path, text }) => find(path, text));
}
