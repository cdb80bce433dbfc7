// The record of an undo under way, kept in the project's private folder from before the first file
// is touched until the requests are marked: an undo that a crash cut off is found by it and finished.
import { readFileInFolder, removeFileInFolder, unlessUnsafe, writeFileInFolder } from '../../files/safe-write.js';
import { privateFolderName } from '../site/snapshot-store.js';
import { readStamp } from '../../../shared/command-args.js';

export const undoJournalPath = `${privateFolderName}/undo.json`;

/** Records that the folder is being put back to the checkpoint. */
export async function writeUndoJournal(folder: string, checkpoint: string): Promise<void> {
  await writeFileInFolder(folder, undoJournalPath, JSON.stringify({ checkpoint }), { private: true });
}

/** The checkpoint of an undo that did not finish, or null when none is recorded or the record is not one. */
export async function readUndoJournal(folder: string): Promise<string | null> {
  const bytes = await readFileInFolder(folder, undoJournalPath).catch(() => null);
  if (bytes === null) return null;
  try {
    const { checkpoint } = JSON.parse(bytes.toString('utf8')) as { checkpoint?: unknown };
    return typeof checkpoint === 'string' ? readStamp(checkpoint) : null;
  } catch {
    return null;
  }
}

export async function clearUndoJournal(folder: string): Promise<void> {
  await unlessUnsafe(() => removeFileInFolder(folder, undoJournalPath));
}
