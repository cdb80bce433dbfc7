// When the project list was damaged, the project folders still say who they are: each carries its
// identity in `.tovel/project.json`. The folders of the projects folder whose projects the list lost
// are found again that way, so that opening such a project never downloads a second copy beside it.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { isId } from '../../../shared/command-args.js';
import { readIdentity } from './project-identity.js';
import type { ProjectEntry } from './registry.js';

/** Entries for the folders directly under the projects folder whose identities name projects not in `known`. */
export async function entriesFromFolders(projectsFolder: string, known: ReadonlySet<string>): Promise<ProjectEntry[]> {
  let names: string[];
  try {
    names = (await readdir(projectsFolder, { withFileTypes: true })).filter((entry) => entry.isDirectory()).map((entry) => entry.name);
  } catch {
    return [];
  }
  const found = new Map<string, ProjectEntry>();
  for (const slug of names.sort()) {
    const folder = join(projectsFolder, slug);
    const identity = await readIdentity(folder);
    if (identity === null || !isId(identity.id) || known.has(identity.id) || found.has(identity.id)) continue;
    found.set(identity.id, {
      id: identity.id,
      slug,
      name: slug,
      folder,
      base: identity.base,
      baseNumber: 0,
      kit: identity.kit,
      agent: 'claude',
      session: null,
      ...(identity.cloud === false ? { cloud: false } : {}),
    });
  }
  return [...found.values()];
}
