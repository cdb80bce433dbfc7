// The registry of the projects that have a folder on this Mac, kept in `projects.json` in the user
// data folder, read once and then held in memory.
import { stat } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
import { z } from 'zod';
import type { AgentId } from '../../../shared/settings/app-settings.js';
import { serialised, writePrivateJson } from '../../files/private-files.js';
import { readKeptJson } from '../../files/kept-files.js';
import { resolveProjectsFolder } from '../../commands/shell-commands.js';
import { writeBaseManifest, writeKitManifest, writeProjectIdentity } from './project-identity.js';
import type { UsageRecord } from '../../../shared/project-state.js';
import type { FileManifest } from './snapshot-store.js';
import { Refusal } from '../../../shared/refusal.js';

export type { UsageRecord };

/** One project with a folder on this Mac. */
export interface ProjectEntry {
  /** The studio project's id, or "local-" and a UUID for a project only on this Mac. */
  id: string;
  /** The folder's name under the projects folder. */
  slug: string;
  name: string;
  /** Absolute path of the project folder. */
  folder: string;
  /** The studio revision the folder was last in step with; empty when none. */
  base: string;
  baseNumber: number;
  /** The kit version the folder was made from; empty when the studio named none. */
  kit: string;
  agent: AgentId;
  /** The Claude Code session id last reported. */
  session: string | null;
  /** The studio plans the site and the plan has not been taken yet. */
  planned?: boolean;
  /** False for a project only on this Mac; true once such a project was put on the studio. */
  cloud?: boolean;
  model?: string | null;
  effort?: string | null;
  approvals?: 'sandbox' | 'ask';
  extendedCache?: boolean;
  fast?: boolean;
  spent?: UsageRecord;
  firstBuild?: boolean;
  /** The plan was taken and its first build is to start; cleared once its request is in the conversation. */
  firstBuildPending?: boolean;
  autoPublish?: boolean;
}

/** The fields of an entry that can change in place; the id changes only by `rekeyProject`. */
export type ProjectPatch = Partial<Omit<ProjectEntry, 'id'>>;

export const noLongerHereSentence = 'This project is no longer on this Mac.';

/** True for a project that exists only on this Mac. */
export function isLocalOnly(entry: Pick<ProjectEntry, 'cloud'>): boolean {
  return entry.cloud === false;
}

/** A path that begins "~/" resolved against the home folder; other paths unchanged. */
export function expandHome(path: string, home: string): string {
  return resolveProjectsFolder(path, home);
}

/** The folder name for a project name: lower-case ASCII letters, digits and single dashes, at most 40. */
export function slugify(name: string): string {
  const slug = name
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9_\s-]/g, '')
    .replace(/[\s_]+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 40);
  return slug === '' ? 'site' : slug;
}

// Stored entries are checked only as far as the app relies on them; other fields pass through, so
// an older or newer app's fields survive a save.
const storedEntry = z.looseObject({
  slug: z.string(),
  name: z.string(),
  folder: z.string().refine(isAbsolute),
  base: z.string().catch(''),
  baseNumber: z.number().catch(0),
  kit: z.string().catch(''),
  agent: z.enum(['claude', 'codex']).catch('claude'),
  session: z.string().nullable().catch(null),
});

/** The entries of a stored record; entries that do not read are left out. */
function entriesOf(value: unknown): Map<string, ProjectEntry> {
  const entries = new Map<string, ProjectEntry>();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return entries;
  for (const [id, stored] of Object.entries(value)) {
    const parsed = storedEntry.safeParse(stored);
    if (parsed.success) entries.set(id, { ...(parsed.data as Omit<ProjectEntry, 'id'>), id });
  }
  return entries;
}

/** The entries a stored file holds; entries that do not read are left out, a file that does not parse gives none. */
export function parseRegistry(text: string): Map<string, ProjectEntry> {
  try {
    return entriesOf(JSON.parse(text));
  } catch {
    return new Map();
  }
}

/** What the owner is told when the project list could not be read whole. */
export function unreadableRegistryNotice(keptAs: string, listed: number): { title: string; body: string } {
  const found = listed === 0 ? 'No project could be found again' : listed === 1 ? 'The 1 project it found again is listed' : `The ${listed} projects it found again are listed`;
  return {
    title: 'Tovel could not read your project list',
    body: `It kept the damaged file as ${keptAs} in Tovel's data folder. ${found}; no project folder was changed.`,
  };
}

export interface ProjectRegistryOptions {
  /** The path of `projects.json` in the user data folder. */
  file: string;
  /** Told once when the file could not be read whole: it was kept aside under that name. */
  onUnreadable?(keptAs: string, listed: number): void;
  /** After a damaged file: entries for project folders that say who they are, of projects it lost. */
  findLostEntries?(known: ReadonlySet<string>): Promise<ProjectEntry[]>;
  now?: () => number;
}

export interface ProjectRegistry {
  /** The held entries, read from the file on first use. */
  loadRegistry(): Promise<ReadonlyMap<string, ProjectEntry>>;
  /** Writes the held entries to the file (2-space JSON, mode 0600); saves run one after another. */
  saveRegistry(): Promise<void>;
  /** The held entries whose folders still exist; the others leave the held map and, at the next save, the file. */
  listRegistry(): Promise<ProjectEntry[]>;
  /** The entry, or null when there is none or its folder is gone. */
  findProject(id: string): Promise<ProjectEntry | null>;
  /** Merges the fields into the entry and saves; an unknown id changes nothing. */
  patchProject(id: string, fields: ProjectPatch): Promise<ProjectEntry | null>;
  forgetProject(id: string): Promise<void>;
  /** Gives an unpacked folder its `.tovel` identity and manifests and puts the entry into the registry. */
  registerProject(entry: ProjectEntry): Promise<ProjectEntry>;
  /**
   * A local-only project becomes the studio project of that id, in step with that revision. The base
   * is the given manifest (what the studio got), else the current site files.
   */
  rekeyProject(localId: string, studioId: string, revision: string, revisionNumber: number, base?: FileManifest): Promise<ProjectEntry>;
  /** The given manifest (what the studio got), else the current site files, become the base of that studio revision. */
  rebaseProject(entry: ProjectEntry, revision: string, revisionNumber: number, base?: FileManifest): Promise<void>;
}

async function isFolder(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

/**
 * The stored entries. A damaged file is kept aside first and what could still be read of it is
 * written back at once, so that a project is never lost from the list by the next save.
 */
async function readRegistryFile(options: ProjectRegistryOptions): Promise<Map<string, ProjectEntry>> {
  // A file that cannot even be moved aside (its folder refuses writes) lists nothing, as before.
  const kept = await readKeptJson(options.file, 'record', options.now ?? Date.now).catch(() => undefined);
  const entries = entriesOf(kept?.value);
  if (kept?.keptAs == null) return entries;
  const lost = await options.findLostEntries?.(new Set(entries.keys())).catch(() => []);
  for (const entry of lost ?? []) entries.set(entry.id, entry);
  // On a full disk the entries stay in memory, and the next save writes them.
  await writePrivateJson(options.file, Object.fromEntries(entries)).catch(() => undefined);
  options.onUnreadable?.(kept.keptAs, entries.size);
  return entries;
}

export function createProjectRegistry(options: ProjectRegistryOptions): ProjectRegistry {
  let loading: Promise<Map<string, ProjectEntry>> | null = null;
  const oneAtATime = serialised();

  const held = (): Promise<Map<string, ProjectEntry>> => (loading ??= readRegistryFile(options));

  const saveRegistry = async (): Promise<void> => {
    const entries = await held();
    // Each save writes the map as it is when its turn comes, through a temporary file and a rename.
    await oneAtATime(() => writePrivateJson(options.file, Object.fromEntries(entries)));
  };

  const patchProject = async (id: string, fields: ProjectPatch): Promise<ProjectEntry | null> => {
    const entries = await held();
    const entry = entries.get(id);
    if (entry === undefined) return null;
    const patched = { ...entry, ...fields, id };
    entries.set(id, patched);
    await saveRegistry();
    return patched;
  };

  return {
    loadRegistry: held,
    saveRegistry,
    async listRegistry() {
      const entries = await held();
      const listed = [...entries.values()];
      const present = await Promise.all(listed.map((entry) => isFolder(entry.folder)));
      listed.forEach((entry, index) => {
        if (!present[index] && entries.get(entry.id) === entry) entries.delete(entry.id);
      });
      return listed.filter((_entry, index) => present[index]);
    },
    async findProject(id) {
      const entry = (await held()).get(id);
      return entry !== undefined && (await isFolder(entry.folder)) ? entry : null;
    },
    patchProject,
    async forgetProject(id) {
      (await held()).delete(id);
      await saveRegistry();
    },
    async registerProject(entry) {
      await writeProjectIdentity(entry);
      await writeBaseManifest(entry.folder);
      await writeKitManifest(entry.folder);
      (await held()).set(entry.id, entry);
      await saveRegistry();
      return entry;
    },
    async rekeyProject(localId, studioId, revision, revisionNumber, base) {
      const entries = await held();
      const old = entries.get(localId);
      if (old === undefined) throw new Refusal(noLongerHereSentence);
      const rekeyed: ProjectEntry = { ...old, id: studioId, base: revision, baseNumber: revisionNumber, cloud: true };
      entries.delete(localId);
      entries.set(studioId, rekeyed);
      await saveRegistry();
      await writeProjectIdentity(rekeyed);
      await writeBaseManifest(rekeyed.folder, base);
      return rekeyed;
    },
    async rebaseProject(entry, revision, revisionNumber, base) {
      await writeBaseManifest(entry.folder, base);
      await writeProjectIdentity({ ...entry, base: revision });
      await patchProject(entry.id, { base: revision, baseNumber: revisionNumber });
    },
  };
}
