// Pictures decoded, scaled and encoded as JPEG for the card, the agent and the studio.
import type { ResizeOptions } from 'sharp';
import { pictureLibrary } from '../../files/picture-library.js';

/** A picture as a path to its file or its encoded bytes. */
export type PictureInput = string | Uint8Array;

export const couldNotReadPictureSentence = 'Tovel could not read it as a picture';

export interface PictureSize {
  width: number;
  height: number;
  /** The decoder's name of the file's format, such as "jpeg", "png" or "heif". */
  format: string;
}

const open = async (input: PictureInput) => (await pictureLibrary())(typeof input === 'string' ? input : Buffer.from(input), { failOn: 'error' });

/** The picture's size as it is shown (turned as its camera says); fails in the owner's words when it is no picture. */
export async function readPictureSize(input: PictureInput): Promise<PictureSize> {
  try {
    const metadata = await (await open(input)).metadata();
    const { width, height } = metadata.autoOrient;
    if (!(width > 0 && height > 0)) throw new Error('no size');
    return { width, height, format: metadata.format };
  } catch {
    throw new Error(couldNotReadPictureSentence);
  }
}

async function jpeg(input: PictureInput, quality: number, resize?: ResizeOptions): Promise<Buffer> {
  const pipeline = (await open(input)).autoOrient();
  if (resize) pipeline.resize({ ...resize, withoutEnlargement: true });
  // Transparent parts become white, as a JPEG has no transparency.
  return pipeline.flatten({ background: '#ffffff' }).jpeg({ quality }).toBuffer();
}

/** The card's picture: at most 240 wide, JPEG quality 78, as a data address. */
export async function thumbnailUrl(input: PictureInput): Promise<string> {
  return `data:image/jpeg;base64,${(await jpeg(input, 78, { width: 240 })).toString('base64')}`;
}

/** The agent's picture: the longer side at most 1,568 pixels (never enlarged), JPEG quality 85, base64. */
export async function agentPicture(input: PictureInput): Promise<string> {
  return (await jpeg(input, 85, { width: 1568, height: 1568, fit: 'inside' })).toString('base64');
}

/** The studio's thumbnail: at most 480 wide, JPEG quality 80. */
export function uploadThumbnail(input: PictureInput): Promise<Buffer> {
  return jpeg(input, 80, { width: 480 });
}

/** The whole picture as a JPEG of the given quality. */
export function wholeJpeg(input: PictureInput, quality: number): Promise<Buffer> {
  return jpeg(input, quality);
}

/** The pictures an attachment carries: the card's and the agent's. */
export async function attachmentPictures(input: PictureInput): Promise<{ thumb: string; image: string }> {
  const [thumb, image] = await Promise.all([thumbnailUrl(input), agentPicture(input)]);
  return { thumb, image };
}
