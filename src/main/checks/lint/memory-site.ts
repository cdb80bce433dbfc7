// A site held in memory, for the rule tests: the same reader and context the lint runs on, over a
// map of site-relative paths to texts.
import { createSiteReader, type SiteFiles, type SiteReader } from '../site-reader.js';
import { lintRules, runLintRules, type LintRuleEntry } from '../lint-rules.js';
import { createLintContext, type LintContext, type LintInputs } from './lint-context.js';

function bySegments(first: string, second: string): number {
  const a = first.split('/');
  const b = second.split('/');
  for (let index = 0; index < Math.min(a.length, b.length); index += 1) {
    const x = a[index] ?? '';
    const y = b[index] ?? '';
    if (x !== y) return x < y ? -1 : 1;
  }
  return a.length - b.length;
}

/** The files of a map, listed as the folder listing lists them; `reads` counts each path's reads. */
export function memoryFiles(files: Readonly<Record<string, string>>, reads?: Map<string, number>): SiteFiles {
  const paths = Object.keys(files).sort(bySegments);
  return {
    async read(path) {
      reads?.set(path, (reads.get(path) ?? 0) + 1);
      return Object.hasOwn(files, path) ? (files[path] ?? '') : '';
    },
    async list(root, options) {
      const prefix = `${root.replace(/\/$/, '')}/`;
      return paths.filter((path) => path.startsWith(prefix) && (options.recursive !== false || !path.slice(prefix.length).includes('/')));
    },
  };
}

export function memorySiteReader(files: Readonly<Record<string, string>>, reads?: Map<string, number>): SiteReader {
  return createSiteReader('/memory-site', memoryFiles(files, reads));
}

/** A lint context over a site in memory; inputs default to an ordinary site without a plan. */
export function memoryLintContext(files: Readonly<Record<string, string>>, inputs: Partial<LintInputs> = {}): LintContext {
  return createLintContext(ordinaryInputs(inputs), memorySiteReader(files));
}

function ordinaryInputs(inputs: Partial<LintInputs>): LintInputs {
  return { folder: '/memory-site', dashboard: false, hover: null, since: null, ...inputs };
}

/** The lint over a site in memory: all built rules, or the given ones. */
export function lintMemorySite(
  files: Readonly<Record<string, string>>,
  inputs: Partial<LintInputs> = {},
  rules: readonly LintRuleEntry[] = lintRules,
): Promise<string[]> {
  return runLintRules(ordinaryInputs(inputs), rules, memorySiteReader(files));
}

/** The built rules of the given slots only. */
export function rulesInSlots(...slots: number[]): LintRuleEntry[] {
  return lintRules.filter((rule) => slots.includes(rule.order));
}
