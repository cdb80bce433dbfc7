// A project only on this computer put on the studio: packed, uploaded and built as a new studio
// project, after which everything the app holds for it carries the studio's id.
import type { ConversationItem } from '../../../shared/project-state.js';
import { Refusal } from '../../../shared/refusal.js';
import type { AppSettings } from '../../../shared/settings/app-settings.js';
import type { NotifyOwner } from '../agents/notify-owner.js';
import { messageOf } from '../../../shared/failure.js';
import { waitForAgentSentence } from '../agents/turn-undo.js';
import type { ProjectStateStore } from '../project-state.js';
import { restoreKitFiles } from '../site/project-kit.js';
import { isLocalOnly, type ProjectRegistry } from '../site/registry.js';
import { uploadNewStudioProject, type NewStudioProjectDeps } from './new-studio-project.js';
import { isPublishing } from './publishing.js';
import type { StudioJobAnswer } from './studio-jobs.js';

export const nextConfigNote = "Its Next config is the studio's now that it is on Tovel, so this Mac's own was put back to it.";
export const onTovelTitle = 'On Tovel';

/**
 * `setPublish` is left out because `putProjectOnStudio` supplies its own, which follows the
 * project to its new id.
 */
export interface PutOnStudioDeps extends Omit<NewStudioProjectDeps, 'setPublish'> {
  registry: Pick<ProjectRegistry, 'findProject' | 'rekeyProject'>;
  states: Pick<ProjectStateStore, 'getProjectState' | 'patchProjectState' | 'addItem'>;
  moveProjectState(from: string, to: string): Promise<void>;
  notifyOwner: NotifyOwner;
  getSettings(): Pick<AppSettings, 'notifyPublish'>;
  openAfterPublish(project: StudioJobAnswer['project']): Promise<void>;
  uploadConversation(id: string): Promise<void>;
  reportFailure(error: unknown): void;
  now?: () => number;
}

/** The handler of `project:putOnTovel`; fails only while the agent works. */
export async function putProjectOnStudio(deps: PutOnStudioDeps, localId: string): Promise<void> {
  const { states } = deps;
  const entry = await deps.registry.findProject(localId);
  // An unknown id and a project already on the studio both end here, with no state touched.
  if (entry === null || !isLocalOnly(entry)) return;
  // From this read to the `sending` patch there is no `await`, so two calls cannot both pass the
  // checks below. An `await` added in between would let a double click upload twice.
  const state = states.getProjectState(localId);
  if (state.busy || state.checking) throw new Refusal(waitForAgentSentence);
  // A second click while the first is on its way makes no second studio project.
  if (isPublishing(state)) return;
  // Read by `setPublish` at each call: `local-1` until the registry has moved the project,
  // `made-1` afterwards. That is why the id passed in is ignored.
  let id = localId;
  const setPublish: NewStudioProjectDeps['setPublish'] = (_id, publish) => {
    states.patchProjectState(id, { publish });
  };
  setPublish(id, { phase: 'sending', message: 'Putting it on Tovel.' });
  try {
    const { made, answer, manifest } = await uploadNewStudioProject({ ...deps, setPublish }, entry, null);
    // The manifest dates from the packing, so a file edited while the studio was building still
    // differs from the new base and shows up as a change.
    const moved = await deps.registry.rekeyProject(localId, made.project.id, answer.project.liveRevisionId, 1, manifest);
    // Switched before the state moves, so every later message, a failure included, is written
    // under the new id.
    id = moved.id;
    await deps.moveProjectState(localId, id);
    // The note appears only when a kit file really had to be put back; an empty result adds
    // nothing to the conversation.
    if ((await restoreKitFiles(moved)).length > 0) {
      const note: ConversationItem = { kind: 'note', at: (deps.now ?? Date.now)(), text: nextConfigNote, tone: 'warn' };
      states.addItem(id, note);
    }
    setPublish(id, { phase: 'done', message: 'On Tovel, published as a preview.' });
    // Not awaited: the project is already on the studio, so a conversation that fails to upload is
    // reported on its own and does not turn `done` into `failed`. Opening the page below works the
    // same way.
    deps.uploadConversation(id).catch(deps.reportFailure);
    deps.notifyOwner(onTovelTitle, entry.name, deps.getSettings().notifyPublish);
    deps.openAfterPublish(answer.project).catch(deps.reportFailure);
  } catch (error) {
    setPublish(id, { phase: 'failed', message: messageOf(error) });
  }
}
