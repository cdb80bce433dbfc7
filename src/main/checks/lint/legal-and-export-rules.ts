// Rules 47 to 49: the legal pages the studio wrote for the site's country, the seller's details of
// a Korean site that sells, and the static export setting.
import { hasEnding } from '../site-reader.js';
import { listOf, parseJson, recordOf, textOf } from './design-records.js';
import { lineOrNone, type LintContext, type LintRule } from './lint-context.js';

export interface LegalPage {
  readonly label: string;
  readonly path: string | null;
  readonly kind: string | null;
}

const legalList = /\blegal:[ \t]*(\[.*\]),/;

/**
 * The legal pages `content/owner.ts` lists, or null when it has no one-line `legal` list. The list
 * is read as JSON and never run: the studio writes it, but the agent can change it.
 */
export function legalPagesOf(ownerText: string): LegalPage[] | null {
  const list = legalList.exec(ownerText)?.[1];
  if (list === undefined) return null;
  return listOf(parseJson(list)).flatMap((entry) => {
    const record = recordOf(entry);
    return record === null ? [] : [{ label: textOf(record.label) ?? '', path: textOf(record.path), kind: textOf(record.kind) }];
  });
}

const scriptEndings = ['.tsx', '.ts', '.jsx', '.js'];

/** The texts of the script files of components/custom, read once per run. */
const customScriptTexts = (context: LintContext): Promise<readonly string[]> =>
  context.once('custom script texts', async () => {
    const paths = (await context.site.list('components/custom')).filter((path) => hasEnding(path, scriptEndings));
    return Promise.all(paths.map((path) => context.site.text(path)));
  });

const legalPages = (context: LintContext): Promise<LegalPage[] | null> =>
  context.once('legal pages', async () => legalPagesOf(await context.site.text('content/owner.ts')));

/** The legal pages that no custom text links, as "<label> (<path>)". */
export function unlinkedLegalPages(pages: readonly LegalPage[], texts: readonly string[]): string[] {
  if (texts.some((text) => /\bLegalLinks\b/.test(text))) return [];
  return pages.flatMap(({ label, path }) => (path === null || texts.some((text) => text.includes(`"${path}"`)) ? [] : [`${label} (${path})`]));
}

export const legalPagesNotLinked: LintRule = async (context) => {
  const pages = await legalPages(context);
  if (pages === null || pages.length === 0) return [];
  const unlinked = unlinkedLegalPages(pages, await customScriptTexts(context));
  if (unlinked.length === 0) return [];
  const [page, it] = unlinked.length === 1 ? ['that page', 'it'] : ['those pages', 'them'];
  return [
    `The law of this site's country asks for ${unlinked.join(' and ')}, and the studio wrote ${page}: link ${it} from the footer with <LegalLinks /> from components/legal, beside the footer's other links and in their style.`,
  ];
};

export const koreanSellerDetails: LintRule = async (context) => {
  const pages = await legalPages(context);
  if (pages === null || !pages.some(({ kind }) => kind === 'kr-business')) return [];
  const placed = (await customScriptTexts(context)).some((text) => /<BusinessInfo(?![\w.])/.test(text));
  return lineOrNone(
    placed
      ? null
      : "This Korean site sells, so its footer carries the seller's details (사업자 정보): place <BusinessInfo /> from components/legal in the footer's small print, as it is.",
  );
};

const staticExport = /output\s*:\s*(["'`])export\1/;

/** Whether a non-empty `next.config.ts` has lost `output: "export"`. */
export function lacksStaticExport(config: string): boolean {
  return config !== '' && !staticExport.test(config);
}

export const staticExportSetting: LintRule = async (context) =>
  lineOrNone(
    lacksStaticExport(await context.site.text('next.config.ts'))
      ? 'next.config.ts must keep `output: "export"`: the site is hosted as the static export, so a build without it publishes nothing. Put it back, keeping your other settings; work a server would do goes in api/.'
      : null,
  );
