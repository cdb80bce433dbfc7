import { chmod, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writePrivateFile } from '../../files/private-files.js';

/** The studio client's JSON request, as far as rules and skills use it. */
export type CallStudioJson = (path: string, init?: { method?: string; body?: unknown }) => Promise<unknown>;

export interface StudioRulesOptions {
  callStudioJson: CallStudioJson;
  /** Milliseconds since the epoch; the real clock by default. */
  now?: () => number;
  /** Where rules folders are made; the system's temporary folder by default. */
  temporaryFolder?: string;
}

export interface RulesFile {
  file: string;
  /** Deletes the rules file's folder with everything in it. */
  remove(): Promise<void>;
}

export interface StudioRules {
  readRules(): Promise<string>;
  writeRulesFile(): Promise<RulesFile>;
  readSkill(args: Record<string, unknown>): Promise<string>;
}

interface CachedText {
  text: string;
  at: number;
}

export const textCacheTtl = 10 * 60 * 1000;
const pageSize = 16_000;
const rulesFolderPrefix = 'tovel-rules-';
const skillNamePattern = /^[a-z0-9-]{1,64}$/;

/** Rules and skills from the studio, each kept for a while so a busy agent does not ask again. */
export function createStudioRules(options: StudioRulesOptions): StudioRules {
  const now = options.now ?? Date.now;
  let rules: CachedText | undefined;
  const skillCache = new Map<string, CachedText>();
  const isFresh = (cached: CachedText | undefined): cached is CachedText =>
    cached !== undefined && now() - cached.at < textCacheTtl;

  // Only answers are kept: a failed request throws before anything is cached.
  const fetchText = async (path: string): Promise<CachedText> => {
    const answer = await options.callStudioJson(path);
    const text = typeof answer === 'object' && answer !== null ? (answer as { text?: unknown }).text : undefined;
    return { text: typeof text === 'string' ? text : '', at: now() };
  };

  const readRules = async (): Promise<string> => {
    if (!isFresh(rules)) rules = await fetchText('/api/mac/rules');
    return rules.text;
  };

  return {
    readRules,

    async writeRulesFile() {
      const text = await readRules();
      const folder = await mkdtemp(join(options.temporaryFolder ?? tmpdir(), rulesFolderPrefix));
      const remove = (): Promise<void> => rm(folder, { recursive: true, force: true });
      try {
        await chmod(folder, 0o700);
        const file = join(folder, 'rules.md');
        await writePrivateFile(file, text);
        return { file, remove };
      } catch (error) {
        await remove();
        throw error;
      }
    },

    async readSkill(args) {
      const name = typeof args.name === 'string' ? args.name.trim() : '';
      if (!skillNamePattern.test(name)) throw new Error('Name a skill the rules give.');
      const file = typeof args.file === 'string' ? args.file.trim() : '';
      const key = `${name}/${file}`;
      let cached = skillCache.get(key);
      if (!isFresh(cached)) {
        cached = await fetchText(skillPath(name, file));
        skillCache.set(key, cached);
      }
      return pageText(cached.text, args.offset);
    },
  };
}

/** The file is the agent's own text, so it only ever travels encoded in the query string. */
function skillPath(name: string, file: string): string {
  const path = `/api/mac/skills/${encodeURIComponent(name)}`;
  return file === '' ? path : `${path}?file=${encodeURIComponent(file)}`;
}

/** One page of a long text, with a trailer that tells the agent where to carry on. */
export function pageText(text: string, offset: unknown): string {
  const start = typeof offset === 'number' && Number.isInteger(offset) && offset > 0 ? offset : 0;
  if (start > 0 && start >= text.length) {
    return `Nothing past ${text.length} characters; that was all of it.`;
  }
  const page = text.slice(start, start + pageSize);
  const end = start + page.length;
  if (end >= text.length) return page;
  return `${page}\n\n[Characters ${start}–${end} of ${text.length}. Call again with offset ${end} for the rest.]`;
}

/** Deletes the rules folders an earlier run left behind; never fails. */
export async function removeStaleRulesFolders(temporaryFolder: string = tmpdir()): Promise<void> {
  let names: string[];
  try {
    names = await readdir(temporaryFolder);
  } catch {
    return;
  }
  const stale = names.filter((name) => name.startsWith(rulesFolderPrefix));
  await Promise.all(stale.map((name) => rm(join(temporaryFolder, name), { recursive: true, force: true }).catch(() => undefined)));
}
