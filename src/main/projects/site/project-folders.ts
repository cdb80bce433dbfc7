// Making a project folder: a studio project's copy, a template or the bare kit, unpacked into the
// projects folder and registered.
import { randomUUID } from 'node:crypto';
import { lstat, mkdir, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppSettings } from '../../../shared/settings/app-settings.js';
import type { StudioClient } from '../../studio/studio-client.js';
import { unpackArchive, type ProgressReport, type UnpackOptions } from './archive.js';
import { fileSystemMessage, isFileSystemFailure } from '../../files/file-system-message.js';
import { readIdentityId } from './project-identity.js';
import { normaliseSlug } from '../../../shared/command-args.js';
import { expandHome, slugify, type ProjectEntry, type ProjectRegistry } from './registry.js';

export interface ProjectFolderDeps {
  studio: Pick<StudioClient, 'callStudioBytes'>;
  settings(): Pick<AppSettings, 'projectsFolder' | 'defaultAgent'>;
  /** The user's home folder, for a projects folder setting that begins "~/". */
  home: string;
  registry: Pick<ProjectRegistry, 'loadRegistry' | 'registerProject'>;
  unpack: UnpackOptions;
}

export interface ProjectFolders {
  /** The projects folder the settings name. */
  projectsFolder(): string;
  /** Brings a studio project's live copy down into the projects folder and registers it. */
  downloadStudioProject(id: string, slug: string, name: string, progress: ProgressReport | null): Promise<ProjectEntry>;
  /** Makes a new folder from a template or the kit under a free name and registers it. */
  createProjectFolder(name: string, progress: ProgressReport | null, template: string | null, plannedId: string | null): Promise<ProjectEntry>;
}

/** The studio's revision headers of a copy, with what they mean when absent. */
export function revisionOf(headers: Headers): { base: string; baseNumber: number; kit: string } {
  const number = Number(headers.get('x-tovel-revision-number') ?? Number.NaN);
  return {
    base: headers.get('x-tovel-revision') ?? '',
    baseNumber: Number.isFinite(number) ? number : 0,
    kit: headers.get('x-tovel-kit') ?? '',
  };
}

/** A failure of the file system keeps its own message, with the home folder written "~"; any other passes as it is. */
async function withFileSystemMessages<T>(home: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (!isFileSystemFailure(error)) throw error;
    throw new Error(fileSystemMessage(error, home), { cause: error });
  }
}

function isTaken(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'EEXIST';
}

/**
 * Takes the first free name of slug, slug-2, slug-3 ... in the projects folder by making that folder,
 * so two creations at once never get the same one.
 */
export async function reserveFreeFolder(projectsFolder: string, slug: string): Promise<string> {
  await mkdir(projectsFolder, { recursive: true });
  for (let number = 1; ; number += 1) {
    const name = number === 1 ? slug : `${slug}-${number}`;
    try {
      await mkdir(join(projectsFolder, name));
      return name;
    } catch (error) {
      if (!isTaken(error)) throw error;
    }
  }
}

/** True when a folder may be replaced by this project's copy: it is empty or it is this project's own. */
async function isReplaceableBy(folder: string, id: string, registered: ReadonlyMap<string, ProjectEntry>): Promise<boolean> {
  const stats = await lstat(folder).catch(() => null);
  if (stats === null || !stats.isDirectory()) return false;
  const ownerOfFolder = [...registered.values()].find((entry) => entry.folder === folder);
  if (ownerOfFolder !== undefined) return ownerOfFolder.id === id;
  if ((await readdir(folder)).length === 0) return true;
  return (await readIdentityId(folder)) === id;
}

export function createProjectFolders(deps: ProjectFolderDeps): ProjectFolders {
  const projectsFolder = () => expandHome(deps.settings().projectsFolder, deps.home);

  /** The studio's slug when that folder is free or this project's own; otherwise a free name beside it. */
  async function downloadFolderName(id: string, slug: string): Promise<string> {
    const root = projectsFolder();
    // The command table has already made the studio's slug a plain name of letters, digits and "-";
    // the same rule again keeps any other caller's slug inside the projects folder.
    const wanted = normaliseSlug(slug);
    if (await isReplaceableBy(join(root, wanted), id, await deps.registry.loadRegistry())) return wanted;
    return reserveFreeFolder(root, wanted);
  }

  /**
   * Unpacks into the folder and registers it. On a failure the folder goes again when it holds only
   * what this attempt put there: it was empty before, or the unpacking had replaced it.
   */
  async function unpackAndRegister(bytes: Uint8Array, entry: ProjectEntry, progress: ProgressReport | null): Promise<ProjectEntry> {
    let ours = (await readdir(entry.folder).catch(() => [])).length === 0;
    try {
      await unpackArchive(bytes, entry.folder, progress, deps.unpack);
      ours = true;
      return await deps.registry.registerProject(entry);
    } catch (error) {
      if (ours) await rm(entry.folder, { recursive: true, force: true });
      throw error;
    }
  }

  return {
    projectsFolder,
    downloadStudioProject: (id, slug, name, progress) => withFileSystemMessages(deps.home, async () => {
      progress?.('Downloading the site from Tovel');
      const { bytes, headers } = await deps.studio.callStudioBytes(`/api/mac/projects/${encodeURIComponent(id)}/copy`);
      const free = await downloadFolderName(id, slug);
      const entry: ProjectEntry = {
        id,
        slug: free,
        name,
        folder: join(projectsFolder(), free),
        ...revisionOf(headers),
        agent: deps.settings().defaultAgent,
        session: null,
      };
      return unpackAndRegister(bytes, entry, progress);
    }),
    createProjectFolder: (name, progress, template, plannedId) => withFileSystemMessages(deps.home, async () => {
      progress?.(template !== null ? 'Downloading the template from Tovel' : 'Downloading the kit from Tovel');
      const { bytes, headers } =
        template !== null
          ? await deps.studio.callStudioBytes(`/api/mac/templates/${encodeURIComponent(template)}/copy`, {
              method: 'POST',
              body: { requestKey: randomUUID() },
            })
          : await deps.studio.callStudioBytes('/api/mac/kit');
      const free = await reserveFreeFolder(projectsFolder(), slugify(name));
      const entry: ProjectEntry = {
        id: plannedId ?? `local-${randomUUID()}`,
        slug: free,
        name,
        folder: join(projectsFolder(), free),
        base: '',
        baseNumber: 0,
        kit: revisionOf(headers).kit,
        agent: deps.settings().defaultAgent,
        session: null,
        ...(plannedId !== null ? { planned: true } : { cloud: false }),
      };
      return unpackAndRegister(bytes, entry, progress);
    }),
  };
}
