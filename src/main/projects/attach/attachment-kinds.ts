// What the owner may add to a message, by file extension, and how large it may be.
import { extname } from 'node:path';

export const mostFilesPerCall = 6;
const megabyte = 1_048_576;
export const fileLimitBytes = 25 * megabyte;
export const videoLimitBytes = 250 * megabyte;
export const longestVideoMs = 300_000;
/** The name the studio gets is cut to this length. */
export const studioNameLength = 120;

export type FileKind = 'picture' | 'video' | 'document';

const kindsByExtension: Readonly<Record<string, FileKind>> = Object.fromEntries([
  ...['jpg', 'jpeg', 'png', 'webp', 'heic', 'heif', 'gif', 'tif', 'tiff', 'bmp'].map((extension) => [extension, 'picture']),
  ...['mp4', 'webm', 'mov', 'm4v'].map((extension) => [extension, 'video']),
  ...['pdf', 'txt', 'md', 'csv', 'json', 'tsv', 'htm', 'html', 'xml', 'yml', 'yaml', 'svg', 'doc', 'docx', 'rtf'].map((extension) => [extension, 'document']),
]);

/** A file name's extension in lower case, without its dot. */
export function extensionOf(name: string): string {
  return extname(name).slice(1).toLowerCase();
}

export function fileKindOf(name: string): FileKind | null {
  return Object.hasOwn(kindsByExtension, extensionOf(name)) ? (kindsByExtension[extensionOf(name)] ?? null) : null;
}

/** The largest file of this name's kind: 250 MB for a video, else 25 MB. */
export function sizeLimitOf(name: string): number {
  return fileKindOf(name) === 'video' ? videoLimitBytes : fileLimitBytes;
}

/** Why a file over a limit is refused: "larger than 25 MB" or "larger than 250 MB". */
export function largerThanReason(limitBytes: number): string {
  return `larger than ${Math.round(limitBytes / megabyte)} MB`;
}

/** A name with another extension in place of its own. */
export function withExtension(name: string, extension: string): string {
  const own = extname(name);
  return (own === '' ? name : name.slice(0, -own.length)) + extension;
}

// Control and format characters (line ends, tabs, direction overrides, zero-width marks) and the
// Unicode line and paragraph separators.
const unsafeInName = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]+/gu;

/**
 * The name every attachment goes by, for the agent, the studio and the window: a file name is the
 * owner's only in part (a download names itself), and a line end in it would start a line of the
 * agent's message. Each run of unsafe characters becomes one blank.
 */
export function cleanAttachmentName(name: string): string {
  const cleaned = name.replace(unsafeInName, ' ').replace(/ {2,}/g, ' ').trim();
  return cleaned === '' ? 'file' : cleaned;
}
