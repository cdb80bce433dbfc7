// What a turn did to the site's files: whether they changed since its checkpoint, and the texts
// they had at that checkpoint, so the checks report only what the turn brought in.
import type { CheckpointTexts } from '../../checks/index.js';
import { readObject, type FileManifest } from '../site/snapshot-store.js';

const checkedTextEndings = ['.ts', '.tsx', '.js', '.jsx', '.css', '.md', '.mdx'];

/** True when the two manifests differ in their number of paths or in any path's digest. */
export function manifestsDiffer(before: FileManifest, now: FileManifest): boolean {
  const paths = Object.keys(before);
  if (paths.length !== Object.keys(now).length) return true;
  return paths.some((path) => !Object.hasOwn(now, path) || now[path] !== before[path]);
}

/** The source and text files of the checkpoint as they were; files whose contents are gone are left out. */
export async function checkpointTexts(folder: string, manifest: FileManifest): Promise<CheckpointTexts> {
  const texts = new Map<string, string>();
  for (const [path, hash] of Object.entries(manifest)) {
    if (!checkedTextEndings.some((ending) => path.endsWith(ending))) continue;
    const bytes = await readObject(folder, hash);
    if (bytes !== null) texts.set(path, bytes.toString('utf8'));
  }
  return texts;
}
