// What every lint rule is given: the run's inputs and one reader of the site for the whole run, so a
// file is read once however many rules look at it.
import type { CheckpointTexts, HoverChoice } from '../check-types.js';
import { createSiteReader, type SiteReader } from '../site-reader.js';
import { searchSite, type SearchHit, type SiteSearch } from '../site-search.js';

/** What the site lint is given. */
export interface LintInputs {
  readonly folder: string;
  /** The text of the last message sent to the agent. */
  readonly own?: string;
  readonly dashboard: boolean;
  /** Kit names of the motion layers the plan asks for. */
  readonly layers?: readonly string[];
  readonly hover: HoverChoice | null;
  readonly since: CheckpointTexts | null;
  /** The plan's text of a `design/` file, or null when the plan has none (asked across threads, it comes later). */
  readonly planFile?: (path: string) => string | null | Promise<string | null>;
}

/** What each rule reads the site through. */
export interface LintContext {
  readonly inputs: LintInputs;
  /** The folder's own files: `text`, `list`, `pageSources`, `customSources`; each read once per run. */
  readonly site: SiteReader;
  /** A site file as the rules see it: a `design/` file from the plan when the plan holds it, else the folder's. */
  readDesignFile(path: string): Promise<string>;
  /** The folder's files with a matching line, over the same cached texts. */
  search(search: SiteSearch): Promise<SearchHit[]>;
  /** A value worked out once per run and shared by the rules that need it (a parsed record, a scan). */
  once<T>(key: string, make: () => T): T;
}

/** One rule of the lint: its lines, in the order it found them. */
export type LintRule = (context: LintContext) => Promise<readonly string[]> | readonly string[];

/** A rule's one line, or none. */
export function lineOrNone(line: string | null): string[] {
  return line === null ? [] : [line];
}

async function planText(inputs: LintInputs, path: string): Promise<string | null> {
  if (!inputs.planFile) return null;
  try {
    return await inputs.planFile(path);
  } catch {
    return null;
  }
}

export function createLintContext(inputs: LintInputs, site: SiteReader = createSiteReader(inputs.folder)): LintContext {
  const values = new Map<string, unknown>();
  const once = <T>(key: string, make: () => T): T => {
    if (!values.has(key)) values.set(key, make());
    return values.get(key) as T;
  };
  return {
    inputs,
    site,
    async readDesignFile(path) {
      if (!path.startsWith('design/')) return site.text(path);
      const held = await once(`plan file:${path}`, () => planText(inputs, path));
      return held ?? site.text(path);
    },
    search: (search) => searchSite(site, search),
    once,
  };
}
