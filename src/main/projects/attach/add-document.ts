// A document is copied into the site's design/attachments folder for the agent to read there.
import { constants } from 'node:fs';
import { copyFile, lstat, mkdir } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { NewAttachment } from './add-picture.js';

export const documentNameLength = 100;
export const linkedFolderSentence = "the project's design/attachments folder is a link, so Tovel does not copy into it";

/** The file's name as the site keeps it: only ASCII letters, digits, "_", ".", "-" and blanks. */
export function cleanDocumentName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9_.\- ]+/g, '_').slice(0, documentNameLength);
  return cleaned === '' ? 'file' : cleaned;
}

/** The n-th name for a taken one: " 2", " 3" and so on before the extension. */
export function numberedName(name: string, n: number): string {
  if (n < 2) return name;
  const extension = extname(name);
  return `${name.slice(0, name.length - extension.length)} ${n}${extension}`;
}

async function isTaken(path: string): Promise<boolean> {
  try {
    await lstat(path);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
}

/** Makes design/ and design/attachments/ as real folders; a link at either place is refused. */
async function attachmentsFolder(projectFolder: string): Promise<string> {
  let folder = projectFolder;
  for (const part of ['design', 'attachments']) {
    folder = join(folder, part);
    await mkdir(folder).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'EEXIST') throw error;
    });
    const found = await lstat(folder);
    if (!found.isDirectory()) throw new Error(linkedFolderSentence);
  }
  return folder;
}

export async function addDocument(projectFolder: string, path: string, name: string): Promise<NewAttachment> {
  const folder = await attachmentsFolder(projectFolder);
  const cleaned = cleanDocumentName(name);
  for (let n = 1; ; n += 1) {
    const finalName = numberedName(cleaned, n);
    const target = join(folder, finalName);
    if (await isTaken(target)) continue;
    try {
      // Exclusive: a name that appeared since the test, link or file, is never written through.
      await copyFile(path, target, constants.COPYFILE_EXCL);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw error;
    }
    return { kind: 'file', name, context: `a file they added, at design/attachments/${finalName}: read it there` };
  }
}
