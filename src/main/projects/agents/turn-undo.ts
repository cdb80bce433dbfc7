// Undoing to an earlier request: the site's own files back as they were before it, and that request
// and every later one marked undone.
import { Refusal } from '../../../shared/refusal.js';
import { checkpointManifestName } from '../site/snapshot-checkpoints.js';
import { readManifest } from '../site/snapshot-store.js';
import { restoreManifest } from '../site/snapshots.js';
import { isSiteOwnedAsListed } from '../site/site-files.js';
import type { AgentTurnsDeps } from './turn-deps.js';
import { undoneNoteText, undoPendingNote } from './turn-notes.js';

export const waitForAgentSentence = 'Wait for your agent to finish, or stop it first.';
export const cannotUndoSentence = 'This change can no longer be undone.';

export interface UndoDeps extends Pick<AgentTurnsDeps, 'findProject' | 'states'> {
  /** A message is on its way or a turn runs. */
  isUnderWay(): boolean;
  now(): number;
}

/** Restores the checkpoint and marks the requests; the note for the agent's next message. */
export async function undoToCheckpoint(id: string, checkpoint: string, deps: UndoDeps): Promise<string> {
  const { states } = deps;
  const state = states.getProjectState(id);
  if (state.busy || state.checking || deps.isUnderWay()) throw new Refusal(waitForAgentSentence);
  const entry = await deps.findProject(id);
  const manifest = entry === null ? null : await readManifest(entry.folder, checkpointManifestName(checkpoint));
  const request = state.items.find((item) => item.kind === 'you' && item.checkpoint === checkpoint);
  if (entry === null || manifest === null || request?.kind !== 'you') throw new Refusal(cannotUndoSentence);
  await restoreManifest(entry.folder, manifest, isSiteOwnedAsListed);
  const items = states.getProjectState(id).items;
  states.patchProjectState(id, {
    items: items.map((item) => (item.kind === 'you' && item.at >= request.at && item.undone !== true ? { ...item, undone: true } : item)),
  });
  states.addItem(id, { kind: 'note', at: deps.now(), text: undoneNoteText(request.text), tone: 'ok' });
  return undoPendingNote(request.text);
}
