/*
 * Draws the attachments of a message as a list of linked thumbnails. Each item's key leads to two
 * upload addresses: the link opens the file under the key itself, and the image loads the one from
 * thumbnailKey, which differs only for media pictures.
 */
import type { MessageAttachment } from '../../../shared/model/index.js';
import { StudioLink, studioLinkAddress } from '../web/studio-adapters.js';

/**
 * Encoding keeps a character such as "&" or "#" in a key from ending the query value early.
 */
const uploadPath = (key: string) => `/api/uploads?key=${encodeURIComponent(key)}`;

/** The thumbnail's key: a media picture's "original.ext" ending becomes "thumb.webp". */
export function thumbnailKey(attachment: MessageAttachment): string {
  // With a mediaId, "a/original.jpg" becomes "a/thumb.webp". The pattern is tied to the end, so a
  // key with another ending stays as it is.
  return attachment.mediaId ? attachment.key.replace(/original\.[A-Za-z0-9]+$/, 'thumb.webp') : attachment.key;
}

/** The pictures and videos attached to an owner's message, each opening in the browser. */
export function AttachmentThumbs({ items, ring }: { items: readonly MessageAttachment[]; ring?: string }) {
  // The index is part of each React key because the same upload may be attached twice.
  return (
    <ul className="attachment-thumbs">
      {items.map((item, index) => (
        <li key={`${item.key}-${index}`}>
          <StudioLink
            href={uploadPath(item.key)}
            target="_blank"
            rel="noreferrer"
            className="attachment-thumb"
            style={ring ? { outline: ring } : undefined}
            title={`${item.name || 'Picture'}: ${item.use === 'place' ? 'on the site' : 'reference'}`}
          >
            <img src={studioLinkAddress(uploadPath(thumbnailKey(item)))} alt={item.name || (item.kind === 'video' ? 'Linked video' : 'Attached picture')} loading="lazy" />
            {item.use === 'place' && <span className="attachment-strip">{item.kind === 'video' ? 'Video' : 'On site'}</span>}
          </StudioLink>
        </li>
      ))}
    </ul>
  );
}
