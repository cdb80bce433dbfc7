// Putting a picture or a video in the workspace's media library: the studio makes the item and
// gives upload addresses, each part is PUT there, and the studio completes the item.
import type { StudioCallOptions } from '../../studio/index.js';
import { studioNameLength } from './attachment-kinds.js';
import { uploadBytes, type UploadBody, type UploadOptions } from './upload-bytes.js';

export type CallStudioJson = (path: string, options?: StudioCallOptions) => Promise<unknown>;

export interface MediaDeps {
  callStudioJson: CallStudioJson;
  upload: UploadOptions;
}

export interface MediaItem {
  name: string;
  mime: string;
  original: UploadBody;
  width: number;
  height: number;
  thumb: Uint8Array;
  /** Videos only. */
  video?: { durationMs: number; poster: Uint8Array };
}

export const unreadableAnswerSentence = "the studio's answer was not what Tovel expected";

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function readCreated(answer: unknown, video: boolean): { id: string; original: string; thumb: string; poster: string | null } {
  const record = (answer ?? {}) as { id?: unknown; upload?: { original?: unknown; thumb?: unknown; poster?: unknown } };
  const upload = record.upload ?? {};
  const id = typeof record.id === 'number' ? String(record.id) : record.id;
  if (!isText(id) || !isText(upload.original) || !isText(upload.thumb) || (video && !isText(upload.poster))) {
    throw new Error(unreadableAnswerSentence);
  }
  return { id, original: upload.original, thumb: upload.thumb, poster: isText(upload.poster) ? upload.poster : null };
}

/** Uploads the item's parts and gives its address in the media library. */
export async function addToMediaLibrary(deps: MediaDeps, item: MediaItem): Promise<string> {
  const size = item.original instanceof Uint8Array ? item.original.byteLength : item.original.size;
  const body: Record<string, unknown> = {
    name: item.name.slice(0, studioNameLength),
    mime: item.mime,
    bytes: size,
    width: item.width,
    height: item.height,
    thumbBytes: item.thumb.byteLength,
    ...(item.video ? { durationMs: item.video.durationMs, posterBytes: item.video.poster.byteLength } : {}),
  };
  const created = readCreated(await deps.callStudioJson('/api/media', { method: 'POST', body }), item.video !== undefined);
  await uploadBytes(created.original, item.original, item.mime, deps.upload);
  await uploadBytes(created.thumb, item.thumb, 'image/jpeg', deps.upload);
  if (item.video && created.poster !== null) await uploadBytes(created.poster, item.video.poster, 'image/jpeg', deps.upload);
  const completed = (await deps.callStudioJson(`/api/media/${encodeURIComponent(created.id)}/complete`, { method: 'POST', body: {} })) as
    { item?: { link?: unknown } } | null;
  const link = completed?.item?.link;
  // The link goes into the agent's message: one with a blank or a line end in it is no link.
  if (!isText(link) || /[\s\p{C}]/u.test(link)) throw new Error(unreadableAnswerSentence);
  return link;
}
