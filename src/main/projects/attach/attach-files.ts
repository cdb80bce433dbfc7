// The files the owner adds to the next message: each is tested on its real path (after links),
// then becomes a picture, a video or a document, or a line saying why not.
import { realpath, stat } from 'node:fs/promises';
import { basename, isAbsolute, sep } from 'node:path';
import { fileSystemMessage, isFileSystemFailure } from '../../files/file-system-message.js';
import { addDocument } from './add-document.js';
import { addPicture, type NewAttachment } from './add-picture.js';
import { addVideo, type VideoDeps } from './add-video.js';
import { cleanAttachmentName, fileKindOf, largerThanReason, mostFilesPerCall, sizeLimitOf } from './attachment-kinds.js';
import type { AttachAnswer } from '../../../shared/commands.js';
import type { HeldAttachments } from './held-attachments.js';
import { messageOf } from '../../../shared/failure.js';

export interface AttachFilesDeps extends VideoDeps {
  held: Pick<HeldAttachments, 'holdAttachment'>;
  /** The app's user-data folder: nothing in it is ever sent. */
  userData: string;
  home: string;
}

export type { AttachAnswer };

export const notAddableReason = 'not a file Tovel can add';
export const unknownKindReason = 'add pictures, videos, PDFs or text files';

const hasHiddenPart = (path: string) => path.split(sep).some((part) => part.startsWith('.'));
const isInside = (path: string, folder: string) => path === folder || path.startsWith(folder.endsWith(sep) ? folder : folder + sep);

async function realFolder(folder: string): Promise<string> {
  return realpath(folder).catch(() => folder);
}

/** The file's real path once it passed the tests that keep hidden and app files out. */
async function addablePath(path: string, userData: string): Promise<string> {
  if (!isAbsolute(path) || hasHiddenPart(path)) throw new Error(notAddableReason);
  const real = await realpath(path).catch(() => null);
  if (real === null || hasHiddenPart(real) || isInside(real, userData)) throw new Error(notAddableReason);
  const found = await stat(real).catch(() => null);
  if (found === null || !found.isFile()) throw new Error(notAddableReason);
  if (found.size > sizeLimitOf(path)) throw new Error(largerThanReason(sizeLimitOf(path)));
  return real;
}

async function addOne(deps: AttachFilesDeps, folder: string, path: string, name: string): Promise<NewAttachment> {
  const real = await addablePath(path, await realFolder(deps.userData));
  switch (fileKindOf(name)) {
    case 'picture':
      return addPicture(deps, real, name);
    case 'video':
      return addVideo(deps, real, name);
    case 'document':
      return addDocument(folder, real, name);
    default:
      throw new Error(unknownKindReason);
  }
}

/** Adds the first six files to the project's next message; the others are not looked at. */
export async function attachFiles(deps: AttachFilesDeps, project: string, folder: string, paths: readonly string[]): Promise<AttachAnswer> {
  const answer: AttachAnswer = { added: [], refused: [] };
  for (const path of paths.slice(0, mostFilesPerCall)) {
    // One cleaner for every kind: the name reaches the agent's message and the refusal lines.
    const name = cleanAttachmentName(basename(path));
    try {
      answer.added.push(deps.held.holdAttachment({ project, ...(await addOne(deps, folder, path, name)) }));
    } catch (error) {
      const reason = isFileSystemFailure(error) ? fileSystemMessage(error, deps.home) : messageOf(error);
      answer.refused.push(`${name}: ${reason}`);
    }
  }
  return answer;
}
