// Files dropped on a window from the desktop: the page has no path for them, so it hands over
// their bytes in parts. Each is written to a private folder under its own name and then added
// the way a chosen file is, with the same kinds, limits and refusals.
import { randomUUID } from 'node:crypto';
import { open, rm, type FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AttachAnswer } from '../../../shared/commands.js';
import { makePrivateFolder } from '../agents/codex-files.js';
import { notAddableReason, unknownKindReason } from './attach-files.js';
import { fileKindOf, largerThanReason, sizeLimitOf } from './attachment-kinds.js';

/** How long a drop may wait for its next part before it is given up. */
export const dropIdleMs = 60_000;

export interface DroppedFilesDeps {
  attach(id: string, paths: readonly string[]): Promise<AttachAnswer>;
  /** The folder the private drop folders are made in; the system's temporary folder by default. */
  temp?: string;
}

interface Drop {
  project: string;
  name: string;
  folder: string;
  file: FileHandle;
  written: number;
  size: number;
  timer: NodeJS.Timeout;
}

const refused = (name: string, reason: string): AttachAnswer => ({ added: [], refused: [`${name}: ${reason}`] });

/** A name that stays one plain file name in the drop folder. */
const isPlainName = (name: string) => name !== '' && name.length <= 255 && !/[/\0]/.test(name) && !name.startsWith('.');

export const changedReason = 'it changed while it was dropped; drop it again';

const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

export function createDroppedFiles(deps: DroppedFilesDeps) {
  const drops = new Map<string, Drop>();
  /** The folders of drops that arrived. */
  const arrived = new Set<string>();

  const giveUp = async (token: string) => {
    const drop = drops.get(token);
    if (!drop) return;
    drops.delete(token);
    clearTimeout(drop.timer);
    await drop.file.close().catch(() => undefined);
    await rm(drop.folder, { recursive: true, force: true });
  };
  const idleTimer = (token: string) => {
    const timer = setTimeout(() => void giveUp(token), dropIdleMs);
    timer.unref();
    return timer;
  };

  return {
    /** Begins one dropped file; a file of a kind or size no chosen file may have is refused at once. */
    async start(project: string, name: string, size: number): Promise<{ drop: string } | AttachAnswer> {
      if (!isPlainName(name)) return refused(name, notAddableReason);
      if (fileKindOf(name) === null) return refused(name, unknownKindReason);
      if (size > sizeLimitOf(name)) return refused(name, largerThanReason(sizeLimitOf(name)));
      const folder = await makePrivateFolder('tovel-drop-', deps.temp ?? tmpdir());
      const file = await open(join(folder, name), 'wx', 0o600);
      const token = randomUUID().replace(/-/g, '');
      drops.set(token, { project, name, folder, file, written: 0, size, timer: idleTimer(token) });
      return { drop: token };
    },

    /**
     * Writes the next part of a drop; the last part adds the file to the project's next message.
     * Parts beyond the size the drop began with refuse the file.
     */
    async part(token: string, bytes: string, last: boolean): Promise<AttachAnswer | null> {
      const drop = drops.get(token);
      if (!drop) return { added: [], refused: ['The dropped file was given up before it arrived. Drop it again.'] };
      clearTimeout(drop.timer);
      const chunk = base64Pattern.test(bytes) ? Buffer.from(bytes, 'base64') : null;
      const reason = chunk === null ? notAddableReason
        : drop.written + chunk.length > sizeLimitOf(drop.name) ? largerThanReason(sizeLimitOf(drop.name))
        : drop.written + chunk.length > drop.size ? changedReason
        : null;
      if (chunk === null || reason !== null) {
        await giveUp(token);
        return refused(drop.name, reason ?? notAddableReason);
      }
      await drop.file.write(chunk, 0, chunk.length, drop.written);
      drop.written += chunk.length;
      if (!last) {
        drop.timer = idleTimer(token);
        return null;
      }
      drops.delete(token);
      arrived.add(drop.folder);
      await drop.file.close();
      // Kept until the app quits: a video is read from its path when the message is sent.
      return deps.attach(drop.project, [join(drop.folder, drop.name)]);
    },

    /** Removes every drop, the ones that arrived and the ones not yet finished. */
    async close(): Promise<void> {
      const folders = [...arrived];
      arrived.clear();
      await Promise.all([...drops.keys()].map(giveUp));
      await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
    },
  };
}
