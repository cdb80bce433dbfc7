// A picture goes to the media library as it is (PNG, WebP, JPEG) or as a JPEG, and to the agent
// as a smaller JPEG.
import { readFile } from 'node:fs/promises';
import type { Attachment } from './held-attachments.js';
import { extensionOf, withExtension } from './attachment-kinds.js';
import { addToMediaLibrary, type MediaDeps } from './media-library.js';
import {
  attachmentPictures, couldNotReadPictureSentence, readPictureSize, uploadThumbnail, wholeJpeg,
} from './picture-encoding.js';

const sentAsTheyAre: Readonly<Record<string, string>> = { png: 'image/png', webp: 'image/webp', jpg: 'image/jpeg', jpeg: 'image/jpeg' };

export type NewAttachment = Omit<Attachment, 'id' | 'project'>;

/** The context sentence of an item in the media library. */
export function mediaContext(what: 'picture' | 'video', name: string, link: string): string {
  const poster = what === 'video' ? ' (its poster is the picture)' : '';
  return `a ${what} they added, ${name}${poster}, now in the workspace's media library at ${link}: where the site shows it, use that address`;
}

/** Decoding failures read as the one sentence the owner understands; others keep their own words. */
async function asPicture<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch {
    throw new Error(couldNotReadPictureSentence);
  }
}

export async function addPicture(deps: MediaDeps, path: string, name: string): Promise<NewAttachment> {
  const size = await readPictureSize(path);
  const extension = extensionOf(name);
  const asIs = sentAsTheyAre[extension];
  const { original, pictures, thumb } = await asPicture(async () => {
    // The file is read once: the same bytes are decoded and, when sent as they are, uploaded.
    const bytes = await readFile(path);
    const [converted, parts, small] = await Promise.all([
      asIs === undefined ? wholeJpeg(bytes, 90) : Promise.resolve(bytes),
      attachmentPictures(bytes),
      uploadThumbnail(bytes),
    ]);
    return { original: converted, pictures: parts, thumb: small };
  });
  const shownName = asIs === undefined ? withExtension(name, '.jpg') : name;
  const link = await addToMediaLibrary(deps, {
    name: shownName,
    mime: asIs ?? 'image/jpeg',
    original,
    width: size.width,
    height: size.height,
    thumb,
  });
  return { kind: 'picture', name: shownName, ...pictures, context: mediaContext('picture', shownName, link) };
}
