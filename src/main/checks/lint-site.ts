// The site lint's entry: its inputs from the checks' options, and one line in place of a failure.
import type { LintOptions } from './check-types.js';
import type { LintInputs } from './lint/lint-context.js';
import type { LintLine } from './lint/place-list.js';
import { messageOf } from '../../shared/failure.js';
import { lintRules, runLintRuleLines, type LintRuleEntry } from './lint-rules.js';

/** What the lint rules are given for a folder and the options of a run. */
export function lintInputsOf(folder: string, options: LintOptions): LintInputs {
  const plan = options.plan ?? null;
  return {
    folder,
    own: options.own,
    dashboard: options.kind === 'dashboard',
    layers: plan?.layers,
    hover: plan?.hover ?? null,
    since: options.since ?? null,
    planFile: plan?.file,
  };
}

/** The lint's lines with their place lists; a failure inside it becomes one line. */
export async function lintWithInputs(inputs: LintInputs, rules: readonly LintRuleEntry[] = lintRules): Promise<LintLine[]> {
  try {
    return await runLintRuleLines(inputs, rules);
  } catch (error) {
    return [{ text: lintStoppedLine(messageOf(error)) }];
  }
}

export function lintStoppedLine(message: string): string {
  return `The studio's checks stopped: ${message.slice(0, 300)}`;
}

export function lintSiteLines(folder: string, options: LintOptions = {}, rules: readonly LintRuleEntry[] = lintRules): Promise<LintLine[]> {
  return lintWithInputs(lintInputsOf(folder, options), rules);
}

/** The site lint over the folder, on this thread; a failure inside it becomes one line. */
export async function lintSite(folder: string, options: LintOptions = {}, rules: readonly LintRuleEntry[] = lintRules): Promise<string[]> {
  return (await lintSiteLines(folder, options, rules)).map((line) => line.text);
}

