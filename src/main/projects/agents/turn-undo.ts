// Undoing to an earlier request: the site's own files back as they were before it, and that request
// and every later one marked undone.
import { Refusal } from '../../../shared/refusal.js';
import { checkpointManifestName } from '../site/snapshot-checkpoints.js';
import { readManifest } from '../site/snapshot-store.js';
import { restoreManifest } from '../site/snapshots.js';
import { isSiteOwnedAsListed } from '../site/site-files.js';
import type { AgentTurnsDeps } from './turn-deps.js';
import { notBroughtBackText, undoneNoteText, undoPendingNote } from './turn-notes.js';
import { clearUndoJournal, readUndoJournal, writeUndoJournal } from './undo-journal.js';
import { messageOf } from '../../../shared/failure.js';

export const waitForAgentSentence = 'Wait for your agent to finish, or stop it first.';
export const cannotUndoSentence = 'This change can no longer be undone.';
export const interruptedUndoSentence = 'An undo that was cut off when Tovel last closed could not be finished.';

export interface UndoDeps extends Pick<AgentTurnsDeps, 'findProject' | 'states'> {
  /** A message is on its way or a turn runs. */
  isUnderWay(): boolean;
  now(): number;
}

/**
 * Restores the checkpoint and marks the requests; the note for the agent's next message. The undo is
 * recorded before the first file is touched, so that one a crash cuts off is finished later. A file
 * whose stored version is missing or damaged fails the undo, which then names what it could not bring back.
 */
export async function undoToCheckpoint(id: string, checkpoint: string, deps: UndoDeps): Promise<string> {
  const { states } = deps;
  const state = states.getProjectState(id);
  if (state.busy || state.checking || deps.isUnderWay()) throw new Refusal(waitForAgentSentence);
  const entry = await deps.findProject(id);
  const manifest = entry === null ? null : await readManifest(entry.folder, checkpointManifestName(checkpoint));
  const request = state.items.find((item) => item.kind === 'you' && item.checkpoint === checkpoint);
  if (entry === null || manifest === null || request?.kind !== 'you') throw new Refusal(cannotUndoSentence);
  await writeUndoJournal(entry.folder, checkpoint);
  let missing: string[] | undefined;
  try {
    ({ missing } = await restoreManifest(entry.folder, manifest, isSiteOwnedAsListed));
  } catch (error) {
    // The owner is told it failed: only an undo a crash cut off is finished later.
    await clearUndoJournal(entry.folder).catch(() => undefined);
    throw error;
  }
  if (missing !== undefined) {
    await clearUndoJournal(entry.folder);
    throw new Refusal(notBroughtBackText(missing));
  }
  const items = states.getProjectState(id).items;
  states.patchProjectState(id, {
    items: items.map((item) => (item.kind === 'you' && item.at >= request.at && item.undone !== true ? { ...item, undone: true } : item)),
  });
  states.addItem(id, { kind: 'note', at: deps.now(), text: undoneNoteText(request.text), tone: 'ok' });
  await clearUndoJournal(entry.folder);
  return undoPendingNote(request.text);
}

/**
 * Finishes an undo that a crash cut off, once the project's conversation is loaded: the note for the
 * agent's next message, or null when there was none to finish. One whose request is gone or already
 * marked is only forgotten, as its files may have changed since.
 */
export async function finishInterruptedUndo(id: string, deps: UndoDeps): Promise<string | null> {
  const entry = await deps.findProject(id);
  const checkpoint = entry === null ? null : await readUndoJournal(entry.folder);
  if (entry === null || checkpoint === null) return null;
  const request = deps.states.getProjectState(id).items.find((item) => item.kind === 'you' && item.checkpoint === checkpoint);
  if (request?.kind !== 'you' || request.undone === true) {
    await clearUndoJournal(entry.folder);
    return null;
  }
  try {
    return await undoToCheckpoint(id, checkpoint, deps);
  } catch (error) {
    await clearUndoJournal(entry.folder).catch(() => undefined);
    const reason = messageOf(error);
    deps.states.addItem(id, { kind: 'note', at: deps.now(), text: `${interruptedUndoSentence} ${reason}`, tone: 'warn' });
    return null;
  }
}
