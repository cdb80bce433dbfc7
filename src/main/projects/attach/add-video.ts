// A video goes to the media library with a thumbnail and a poster drawn from its still, and to the
// agent as that still.
import { stat } from 'node:fs/promises';
import type { MediaWindows } from '../../../platform/index.js';
import { extensionOf, largerThanReason, longestVideoMs, videoLimitBytes, withExtension } from './attachment-kinds.js';
import { mediaContext, type NewAttachment } from './add-picture.js';
import { withConvertedVideo, type ConvertDeps } from './convert-video.js';
import { addToMediaLibrary, type MediaDeps } from './media-library.js';
import { measureVideo } from './measure-video.js';
import { attachmentPictures, uploadThumbnail, wholeJpeg } from './picture-encoding.js';

export interface VideoDeps extends MediaDeps, ConvertDeps {
  media: MediaWindows;
}

/**
 * Expects a format the media page can play. The size is that of the file at this path, so a
 * converted video is judged by its converted size, not by the original's.
 */
async function addPlayableVideo(deps: VideoDeps, path: string, name: string): Promise<NewAttachment> {
  const { size } = await stat(path);
  // Tested before measuring, so an oversized file is turned away without the media page being
  // used.
  if (size > videoLimitBytes) throw new Error(largerThanReason(videoLimitBytes));
  const video = await measureVideo(deps.media, path);
  if (video.durationMs > longestVideoMs) throw new Error('longer than five minutes');
  // All three pictures come from the one captured still; the video itself is handed on as a path
  // and size, not read into memory here.
  const [thumb, poster, pictures] = await Promise.all([uploadThumbnail(video.still), wholeJpeg(video.still, 88), attachmentPictures(video.still)]);
  const link = await addToMediaLibrary(deps, {
    name,
    mime: extensionOf(name) === 'webm' ? 'video/webm' : 'video/mp4',
    original: { path, size },
    width: video.width,
    height: video.height,
    thumb,
    video: { durationMs: video.durationMs, poster },
  });
  return { kind: 'video', name, ...pictures, context: mediaContext('video', name, link) };
}

/**
 * Only mov and m4v files are converted. The upload runs inside the callback, while the converted
 * file is at hand, and clip.mov is then stored as clip.mp4.
 */
export async function addVideo(deps: VideoDeps, path: string, name: string): Promise<NewAttachment> {
  const extension = extensionOf(name);
  if (extension !== 'mov' && extension !== 'm4v') return addPlayableVideo(deps, path, name);
  return withConvertedVideo(deps, path, (converted) => addPlayableVideo(deps, converted, withExtension(name, '.mp4')));
}
