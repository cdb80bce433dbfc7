import type { StudioClient } from '../studio/index.js';
import type { FetchText } from './capped-body.js';
import { newLintLines } from './check-filters.js';
import { maxCheckLines, type CheckOptions, type LintOptions } from './check-types.js';
import type { LintLine } from './lint/place-list.js';
import type { LintRuleEntry } from './lint-rules.js';
import { lintSiteLines } from './lint-site.js';
import { readPreviewErrors } from './preview-errors.js';
import { checkPagesWithStudio } from './studio-page-checks.js';
import { runTypecheck, type TypecheckDeps } from './typecheck.js';

export { lintSite } from './lint-site.js';

export interface CheckDeps extends TypecheckDeps {
  callStudioJson: StudioClient['callStudioJson'];
  /** The HTTP client for the preview; the runtime's own by default. */
  fetch?: FetchText;
  /** Stands in for the clock in tests. */
  wait?: (ms: number) => Promise<void>;
  /** The lint's rules; all of them by default. */
  rules?: readonly LintRuleEntry[];
  /** Runs the lint (off the main thread in the app); `lintSiteLines` with `rules` by default. */
  lint?: (folder: string, options: LintOptions) => Promise<LintLine[]>;
}

/**
 * The checks after a turn that changed the site, one after another: type errors, the lint's new
 * lines, the development server's errors and, on a first build, the studio's page checks. At most 15 lines.
 */
export async function checkSite(folder: string, options: CheckOptions, deps: CheckDeps): Promise<string[]> {
  const typecheck = await runTypecheck(folder, deps);
  const lint = deps.lint ?? ((at: string, given: LintOptions) => lintSiteLines(at, given, deps.rules));
  const lines = newLintLines(await lint(folder, options), options.before ?? [], typecheck);
  const preview = options.preview;
  const previewLines = preview ? await readPreviewErrors(preview, { fetch: deps.fetch, wait: deps.wait }) : [];
  const studioLines =
    preview && options.search ? await checkPagesWithStudio(preview, options.search, { callStudioJson: deps.callStudioJson, fetch: deps.fetch }) : [];
  return [...typecheck, ...lines, ...previewLines, ...studioLines].slice(0, maxCheckLines);
}
