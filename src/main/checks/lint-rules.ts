import type { CheckpointTexts, HoverChoice } from './check-types.js';
import { createSiteReader, type SiteReader } from './site-reader.js';

/** What the site lint is given. */
export interface LintInputs {
  readonly folder: string;
  /** The text of the last message sent to the agent. */
  readonly own?: string;
  readonly dashboard: boolean;
  readonly layers?: readonly string[];
  readonly hover: HoverChoice | null;
  readonly since: CheckpointTexts | null;
  /** The plan's text of a `design/` file, or null when the plan has none. */
  readonly planFile?: (path: string) => string | null;
}

/** What each rule reads the site through. */
export interface LintContext {
  readonly inputs: LintInputs;
  readonly site: SiteReader;
  /** A site file as the rules see it: `design/` files from the plan when it holds them. */
  readDesignFile(path: string): Promise<string>;
}

/** One rule of the lint: its lines, in the order it found them. */
export type LintRule = (context: LintContext) => Promise<readonly string[]> | readonly string[];

export interface LintRuleEntry {
  /** The rule's place in the lint's fixed order; lines of an earlier place come first. */
  readonly order: number;
  readonly name: string;
  readonly run: LintRule;
}

/**
 * Every rule of the site lint. The order decides which problems survive the cap on lines, so each
 * rule is placed by its number, not by where it is listed here.
 */
export const lintRules: readonly LintRuleEntry[] = [];

function planText(inputs: LintInputs, path: string): string | null {
  if (!inputs.planFile) return null;
  try {
    return inputs.planFile(path);
  } catch {
    return null;
  }
}

export function createLintContext(inputs: LintInputs, site: SiteReader = createSiteReader(inputs.folder)): LintContext {
  return {
    inputs,
    site,
    async readDesignFile(path) {
      if (path.startsWith('design/')) {
        const held = planText(inputs, path);
        if (held !== null) return held;
      }
      return site.text(path);
    },
  };
}

/** Runs the lint's rules in their fixed order; fails only on an unexpected error inside a rule. */
export async function runLintRules(inputs: LintInputs, rules: readonly LintRuleEntry[] = lintRules): Promise<string[]> {
  const context = createLintContext(inputs);
  const ordered = [...rules].sort((first, second) => first.order - second.order);
  const lines: string[] = [];
  for (const rule of ordered) lines.push(...(await rule.run(context)));
  return lines;
}
