import { createLintContext, type LintInputs, type LintRule } from './lint/lint-context.js';
import { lintSlots, type LintSlot } from './lint/rule-order.js';
import { formatPlaces, withPlaceLists, type LintLine } from './lint/place-list.js';
import { createSiteReader, siteTextLimit, type SiteReader } from './site-reader.js';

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

/** The note on files too large to check, after every rule's lines. */
function skippedFilesLine(skipped: readonly string[]): string[] {
  if (skipped.length === 0) return [];
  const megabytes = siteTextLimit / 1024 / 1024;
  return [
    `These files are larger than the site's checks read (${megabytes} MB), so no check looked at them (${formatPlaces([...skipped].sort(), { first: 5, distinct: true, restCounted: true })}). Split a source file that large into smaller ones, and keep large data and scripts out of the site's code.`,
  ];
}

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
  lines.push(...(await withPlaceLists(() => skippedFilesLine(site.skipped()))));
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
