// The media library's endpoints: an item made with its upload addresses on this double, the PUTs of
// its parts kept as they came, and the item completed with its address in the library.
import type { DoubleRequest, DoubleRoute, DoubleState } from './routes.js';
import { stateStore } from './state-store.js';

export interface DoubleUpload {
  contentType: string;
  bytes: Uint8Array;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

export interface DoubleMediaItem {
  /** What POST /api/media was sent. */
  body: Record<string, unknown>;
  /** The PUTs received, by part: original, thumb, poster. */
  uploads: Map<string, DoubleUpload>;
  completed: boolean;
}

export interface DoubleMedia {
  /** By the id the double gave: "media-1", "media-2" and so on. */
  items: Map<string, DoubleMediaItem>;
}

/** The media library of one double, by its state. */
export const studioMedia = stateStore<DoubleMedia>(() => ({ items: new Map() }));

const uploadBase = (request: DoubleRequest) => `http://${request.headers.host ?? '127.0.0.1'}/uploads`;

export function attachRoutes(state: DoubleState): DoubleRoute[] {
  const media = studioMedia(state);
  return [
    {
      method: 'POST',
      path: '/api/media',
      signedIn: true,
      handle: (request) => {
        const body = JSON.parse(request.body || '{}') as Record<string, unknown>;
        if (typeof body.name !== 'string' || typeof body.mime !== 'string' || typeof body.bytes !== 'number') {
          return { status: 400, body: { error: 'Name the file, its type and its size.' } };
        }
        const id = `media-${media.items.size + 1}`;
        media.items.set(id, { body, uploads: new Map(), completed: false });
        const parts = ['original', 'thumb', ...(body.mime.startsWith('video/') ? ['poster'] : [])];
        return { body: { id, upload: Object.fromEntries(parts.map((part) => [part, `${uploadBase(request)}/${id}/${part}`])) } };
      },
    },
    {
      method: 'PUT',
      path: /^\/uploads\/(media-\d+)\/(original|thumb|poster)$/,
      handle: (request, match) => {
        const item = media.items.get(match?.[1] ?? '');
        if (!item) return { status: 404, body: { error: 'No such upload.' } };
        item.uploads.set(match?.[2] ?? '', { contentType: request.headers['content-type'] ?? '', bytes: request.bytes, headers: request.headers });
        return { status: 200, body: '' };
      },
    },
    {
      method: 'POST',
      path: /^\/api\/media\/(media-\d+)\/complete$/,
      signedIn: true,
      handle: (_request, match) => {
        const id = match?.[1] ?? '';
        const item = media.items.get(id);
        if (!item || !item.uploads.has('original')) return { status: 409, body: { error: 'The upload is not there yet.' } };
        item.completed = true;
        return { body: { item: { id, link: `https://media.tovel.example/${id}/${encodeURIComponent(String(item.body.name))}` } } };
      },
    },
  ];
}
