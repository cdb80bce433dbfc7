import { createLintContext, type LintInputs, type LintRule } from './lint/lint-context.js';
import { lintSlots, type LintSlot } from './lint/rule-order.js';
import { withPlaceLists, type LintLine } from './lint/place-list.js';
import { createSiteReader, type SiteReader } from './site-reader.js';

export { createLintContext, lineOrNone } from './lint/lint-context.js';
export type { LintContext, LintInputs, LintRule } from './lint/lint-context.js';
export { lintSlots } from './lint/rule-order.js';
export type { LintSlot } from './lint/rule-order.js';

export interface LintRuleEntry {
  /** The rule's place in the lint's fixed order; lines of an earlier place come first. */
  readonly order: number;
  readonly name: string;
  readonly run: LintRule;
}

/** The rules of the filled slots, in slot order. */
export function rulesOfSlots(slots: readonly LintSlot[]): LintRuleEntry[] {
  return slots.flatMap(({ slot, name, rule }) => (rule ? [{ order: slot, name, run: rule }] : []));
}

/** Every rule of the site lint that is built, in the lint's fixed order. */
export const lintRules: readonly LintRuleEntry[] = rulesOfSlots(lintSlots);

/**
 * Runs the lint's rules in their fixed order over one reader of the site, so that no file is read
 * twice in a run; each line keeps the place list it shows. Fails only on an unexpected error inside a rule.
 */
export async function runLintRuleLines(
  inputs: LintInputs,
  rules: readonly LintRuleEntry[] = lintRules,
  site: SiteReader = createSiteReader(inputs.folder),
): Promise<LintLine[]> {
  const context = createLintContext(inputs, site);
  const ordered = [...rules].sort((first, second) => first.order - second.order);
  const lines: LintLine[] = [];
  for (const rule of ordered) lines.push(...(await withPlaceLists(() => rule.run(context))));
  return lines;
}

/** The lint's lines as texts. */
export async function runLintRules(
  inputs: LintInputs,
  rules: readonly LintRuleEntry[] = lintRules,
  site: SiteReader = createSiteReader(inputs.folder),
): Promise<string[]> {
  return (await runLintRuleLines(inputs, rules, site)).map((line) => line.text);
}
