import { dropPartBytes, type AttachAnswer } from '../../shared/commands.js';

/** What a drop needs of the bridge: a start, then its parts in order. */
export interface DropChannel {
  dropStart(id: string, name: string, size: number): Promise<{ drop: string } | AttachAnswer>;
  dropPart(drop: string, bytes: string, last: boolean): Promise<AttachAnswer | null>;
}

/** One dropped file, as the page can read it. */
export interface DroppedFile {
  name: string;
  size: number;
  slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/**
 * Hands a file dropped from the desktop to the main process part by part, which adds it as it adds
 * a chosen file; the answer is the main process's, a refusal at the start included.
 */
export async function uploadDroppedFile(channel: DropChannel, projectId: string, file: DroppedFile): Promise<AttachAnswer> {
  const started = await channel.dropStart(projectId, file.name, file.size);
  if (!('drop' in started)) return started;
  for (let offset = 0; ; offset += dropPartBytes) {
    const end = Math.min(offset + dropPartBytes, file.size);
    const last = end >= file.size;
    const answer = await channel.dropPart(started.drop, base64Of(new Uint8Array(await file.slice(offset, end).arrayBuffer())), last);
    if (answer) return answer;
    if (last) return { added: [], refused: [] };
  }
}
