import type { Attachment } from '../../shared/pending-records.js';

/** Attachments one message takes. */
export const maxAttachments = 6;

/** The held attachments with the new ones after them, cut to what a message takes. */
export const withAdded = (held: readonly Attachment[], added: readonly Attachment[]): Attachment[] => [...held, ...added].slice(0, maxAttachments);

/** Of the dropped paths, the ones that fit the free slots, and how many did not. */
export function pathsForFreeSlots<T>(paths: readonly T[], heldCount: number): { paths: T[]; leftOut: number } {
  const free = Math.max(0, maxAttachments - heldCount);
  return { paths: paths.slice(0, free), leftOut: Math.max(0, paths.length - free) };
}

/** The owner's words for files beyond the sixth. */
export function leftOutText(leftOut: number): string {
  return `${leftOut === 1 ? 'One file was' : `${leftOut} files were`} left out: a message takes at most ${maxAttachments}.`;
}

/** Thumbnails come from the main process as picture data addresses; anything else is not drawn. */
export const isPictureAddress = (thumb: string | undefined): thumb is string => typeof thumb === 'string' && /^data:image\//i.test(thumb);
