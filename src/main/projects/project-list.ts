// The projects window's list: the studio's projects, then those only on this computer. The studio's
// answers and the local folders' times are read side by side, so the list costs the studio's own
// time and little more; it never fails, so the window can always show the local projects.
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { ProjectList, ProjectSummary } from '../../shared/project-list.js';
import type { MeRecord } from '../../shared/studio-api.js';
import { SignedOutError } from '../studio/studio-errors.js';
import { isLocalOnly, type ProjectEntry } from './site/registry.js';
import { privateFolderName } from './site/snapshot-store.js';
import { isRecord } from '../../shared/is-record.js';
import { messageOf } from '../../shared/failure.js';

export interface ProjectListDeps {
  env: NodeJS.ProcessEnv;
  callStudioJson(path: string): Promise<unknown>;
  /** The registered projects whose folders are present. */
  listRegistry(): Promise<ProjectEntry[]>;
}

export interface ProjectListing {
  /** The handler of `projects:list`. */
  listProjects(): Promise<ProjectList>;
  /** The signed-in workspace's plan key as the last list gave it. */
  workspacePlan(): string | null;
  /** A studio project's kind as the last list gave it. */
  projectKind(id: string): string | null;
  /** A project that got its studio id keeps its kind under the new id. */
  moveProjectKind(from: string, to: string): void;
}

type StudioRecord = Record<string, unknown>;

const textOr = (value: unknown, otherwise: string): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : otherwise;

const present = (value: unknown): unknown => (value === undefined ? null : value);

/** One studio project as the list shows it; `local` when this computer holds its folder. */
export function studioProjectSummary(project: StudioRecord, localIds: ReadonlySet<string>): ProjectSummary {
  const id = textOr(project.id, '');
  const domain = typeof project.customDomain === 'string' && project.customDomain.trim() !== '' ? project.customDomain.trim() : null;
  const productionUrl = present(project.productionUrl) ?? (domain !== null ? `https://${domain}` : null);
  return {
    id,
    name: textOr(project.name, '') || 'Untitled',
    slug: textOr(project.slug, '') || id,
    settings: isRecord(project.settings) ? project.settings : {},
    productionAt: present(project.productionAt),
    liveUrl: present(project.liveUrl),
    productionUrl,
    updatedAt: textOr(project.updatedAt, ''),
    createdAt: textOr(project.createdAt, ''),
    local: localIds.has(id),
  };
}

export interface FolderTimes {
  updatedAt: string;
  createdAt: string;
}

const isoOf = (ms: number): string => new Date(ms).toISOString();

/**
 * When a local project last changed (its turns folder, else its private folder) and when its folder
 * was made. Node reads the birth time through statx; a file system that keeps none gives 0 there.
 */
export async function readFolderTimes(folder: string): Promise<FolderTimes> {
  const [turns, own, made] = await Promise.all([
    stat(join(folder, privateFolderName, 'turns')).catch(() => null),
    stat(join(folder, privateFolderName)).catch(() => null),
    stat(folder).catch(() => null),
  ]);
  const changed = turns ?? own;
  return {
    updatedAt: changed !== null ? isoOf(changed.mtimeMs) : '',
    createdAt: made !== null && made.birthtimeMs > 0 ? isoOf(made.birthtimeMs) : '',
  };
}

export function localProjectSummary(entry: ProjectEntry, times: FolderTimes): ProjectSummary {
  return {
    id: entry.id,
    name: entry.name,
    slug: entry.slug,
    settings: {},
    productionAt: null,
    liveUrl: null,
    productionUrl: null,
    ...times,
    local: true,
    cloud: false,
  };
}

function studioProjectsOf(answer: unknown): StudioRecord[] {
  const list = Array.isArray(answer) ? answer : isRecord(answer) ? answer.projects : null;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

export function createProjectListing(deps: ProjectListDeps): ProjectListing {
  let plan: string | null = null;
  const kinds = new Map<string, string | null>();

  const localSummaries = async (entries: Promise<ProjectEntry[]>): Promise<ProjectSummary[]> => {
    const localOnly = (await entries).filter(isLocalOnly);
    const times = await Promise.all(localOnly.map((entry) => readFolderTimes(entry.folder)));
    return localOnly.map((entry, index) => localProjectSummary(entry, times[index] as FolderTimes));
  };

  return {
    async listProjects() {
      if (deps.env.TOVEL_MAC_SHOT && deps.env.TOVEL_MAC_SIGNEDOUT) return { signedOut: true };
      const registered = deps.listRegistry().catch(() => [] as ProjectEntry[]);
      const local = localSummaries(registered);
      try {
        const [me, answer, entries] = await Promise.all([
          deps.callStudioJson('/api/mac/me') as Promise<MeRecord>,
          deps.callStudioJson('/api/projects'),
          registered,
        ]);
        const studioProjects = studioProjectsOf(answer);
        plan = typeof me?.workspace?.plan === 'string' ? me.workspace.plan : null;
        kinds.clear();
        for (const project of studioProjects) kinds.set(textOr(project.id, ''), typeof project.kind === 'string' ? project.kind : null);
        const localIds = new Set(entries.map((entry) => entry.id));
        return { me, projects: [...studioProjects.map((project) => studioProjectSummary(project, localIds)), ...(await local)] };
      } catch (error) {
        if (error instanceof SignedOutError) return { signedOut: true };
        return { error: messageOf(error), projects: await local };
      }
    },
    workspacePlan: () => plan,
    projectKind: (id) => kinds.get(id) ?? null,
    moveProjectKind(from, to) {
      if (!kinds.has(from)) return;
      kinds.set(to, kinds.get(from) ?? null);
      kinds.delete(from);
    },
  };
}
