// The files a Codex process is handed (the turn's pictures, a call's folder) and the empty folders
// its sandbox leaves behind.
import { chmod, lstat, mkdtemp, rm, rmdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A private temporary folder (0700) whose name begins with the prefix. */
export async function makePrivateFolder(prefix: string, parent = tmpdir()): Promise<string> {
  const folder = await mkdtemp(join(parent, prefix));
  await chmod(folder, 0o700);
  return folder;
}

/** Writes each base64 picture as "picture-1.jpg", "picture-2.jpg"… (0600) in the folder and gives their paths. */
export async function writePictureFiles(folder: string, pictures: readonly string[]): Promise<string[]> {
  const files: string[] = [];
  for (const [index, picture] of pictures.entries()) {
    const file = join(folder, `picture-${index + 1}.jpg`);
    await writeFile(file, Buffer.from(picture, 'base64'), { mode: 0o600, flag: 'wx' });
    files.push(file);
  }
  return files;
}

export interface TurnPictures {
  files: string[];
  /** Removes the pictures' folder; never fails. */
  remove(): Promise<void>;
}

/** The pictures of one turn in a private folder of their own; no pictures make no folder. */
export async function writeTurnPictures(pictures: readonly string[], parent?: string): Promise<TurnPictures> {
  if (pictures.length === 0) return { files: [], remove: async () => undefined };
  const folder = await makePrivateFolder('tovel-pics-', parent);
  const remove = () => rm(folder, { recursive: true, force: true }).catch(() => undefined);
  try {
    return { files: await writePictureFiles(folder, pictures), remove };
  } catch (error) {
    await remove();
    throw error;
  }
}


/**
 * The folders Codex's sandbox mounts over inside the project. A command interrupted in the sandbox
 * leaves them behind, empty, when they were not there before.
 */
const sandboxMountPoints = ['.git', '.codex', '.agents', '.aws'];

/** The sandbox's mount points that the folder does not hold now. */
export async function absentMountPoints(folder: string): Promise<string[]> {
  const present = await Promise.all(sandboxMountPoints.map((name) => lstat(join(folder, name)).then(() => true, () => false)));
  return sandboxMountPoints.filter((_name, index) => !present[index]);
}

/** Removes those of the named folders that are empty directories; a folder that holds anything stays. */
export async function removeEmptyMountPoints(folder: string, names: readonly string[]): Promise<void> {
  // rmdir refuses a folder with anything in it, a file and a symbolic link.
  await Promise.all(names.map((name) => rmdir(join(folder, name)).catch(() => undefined)));
}
