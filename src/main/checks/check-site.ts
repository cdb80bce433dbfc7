import type { StudioClient } from '../studio/index.js';
import type { FetchText } from './capped-body.js';
import { newLintLines } from './check-filters.js';
import { maxCheckLines, type CheckOptions, type LintOptions } from './check-types.js';
import { lintRules, runLintRules, type LintRuleEntry } from './lint-rules.js';
import { readPreviewErrors } from './preview-errors.js';
import { checkPagesWithStudio } from './studio-page-checks.js';
import { runTypecheck, type TypecheckDeps } from './typecheck.js';
import { messageOf } from '../../shared/failure.js';

export interface CheckDeps extends TypecheckDeps {
  callStudioJson: StudioClient['callStudioJson'];
  /** The HTTP client for the preview; the runtime's own by default. */
  fetch?: FetchText;
  /** Stands in for the clock in tests. */
  wait?: (ms: number) => Promise<void>;
  /** The lint's rules; all of them by default. */
  rules?: readonly LintRuleEntry[];
}

/** The site lint over the folder; a failure inside it becomes one line. */
export async function lintSite(folder: string, options: LintOptions = {}, rules: readonly LintRuleEntry[] = lintRules): Promise<string[]> {
  const plan = options.plan ?? null;
  try {
    return await runLintRules(
      {
        folder,
        own: options.own,
        dashboard: options.kind === 'dashboard',
        layers: plan?.layers,
        hover: plan?.hover ?? null,
        since: options.since ?? null,
        planFile: plan?.file,
      },
      rules,
    );
  } catch (error) {
    return [`The studio's checks stopped: ${messageOf(error).slice(0, 300)}`];
  }
}

/**
 * The checks after a turn that changed the site, one after another: type errors, the lint's new
 * lines, the development server's errors and, on a first build, the studio's page checks. At most 15 lines.
 */
export async function checkSite(folder: string, options: CheckOptions, deps: CheckDeps): Promise<string[]> {
  const typecheck = await runTypecheck(folder, deps);
  const lint = newLintLines(await lintSite(folder, options, deps.rules), options.before ?? [], typecheck);
  const preview = options.preview;
  const previewLines = preview ? await readPreviewErrors(preview, { fetch: deps.fetch, wait: deps.wait }) : [];
  const studioLines =
    preview && options.search ? await checkPagesWithStudio(preview, options.search, { callStudioJson: deps.callStudioJson, fetch: deps.fetch }) : [];
  return [...typecheck, ...lint, ...previewLines, ...studioLines].slice(0, maxCheckLines);
}
