// Publishing a studio project: the site files changed since the base go to the studio, its build job
// is followed, and what was sent becomes the new base. A project never published goes whole, as an
// archive. Results go to the project's publish phase and to notifications.
import type { AppSettings } from '../../../shared/settings/app-settings.js';
import type { ProjectState, PublishState } from '../../../shared/project-state.js';
import { StudioHttpError } from '../../studio/studio-errors.js';
import type { NotifyOwner } from '../agents/notify-owner.js';
import { messageOf } from '../../../shared/failure.js';
import { waitForAgentSentence } from '../agents/turn-undo.js';
import type { ProjectStateStore } from '../project-state.js';
import { isLocalOnly, type ProjectEntry, type ProjectRegistry } from '../site/registry.js';
import { uploadNewStudioProject, type NewStudioProjectDeps } from './new-studio-project.js';
import { changesWithBase, storePublishedManifest } from './site-changes.js';
import { diskFullSentence, isDiskFull } from '../../files/disk-full.js';
import { removeFileInFolder, unlessUnsafe } from '../../files/safe-write.js';
import { baseManifestPath } from '../site/project-identity.js';
import type { FileManifest } from '../site/snapshot-store.js';
import type { StudioJobAnswer, StudioJobs } from './studio-jobs.js';

export const nothingChangedMessage = 'Nothing has changed since the last publish.';
export const takingLongerMessage = 'The publish is taking longer than usual. Check the studio.';
export const didNotFinishMessage = 'The publish did not finish.';
export const studioChangedMessage =
  'The site changed in the studio. Tovel is bringing those changes to this Mac; publish again once they are here.';
export const notStartedMessage = 'Tovel did not start the publish. Try again.';
export const publishFailedTitle = 'Publish failed';
export const publishedTitle = 'Published';
export const notRecordedOnFullDiskSentence = diskFullSentence('Tovel could not record in the site folder what was published', 'publish again');

/** The message while the studio builds: pictures are not published from here. */
export function buildingMessage(pictures: number): string {
  if (pictures === 0) return 'Publishing.';
  const files = pictures === 1 ? '1 picture file stays' : `${pictures} picture files stay`;
  return `Publishing. ${files} on this Mac: add pictures through the media library.`;
}

/** A failed publish in the owner's words: a full disk is named as such. */
function publishFailure(error: unknown): string {
  return isDiskFull(error) ? diskFullSentence('Tovel could not publish', 'publish again') : messageOf(error);
}

export function isPublishing(state: Pick<ProjectState, 'publish'>): boolean {
  return state.publish.phase === 'sending' || state.publish.phase === 'building';
}

export interface PublishingDeps extends Omit<NewStudioProjectDeps, 'setPublish'> {
  registry: Pick<ProjectRegistry, 'findProject' | 'patchProject' | 'rebaseProject'>;
  states: Pick<ProjectStateStore, 'getProjectState' | 'patchProjectState'>;
  jobs: Pick<StudioJobs, 'waitForStudioJob'>;
  notifyOwner: NotifyOwner;
  getSettings(): Pick<AppSettings, 'notifyPublish'>;
  openAfterPublish(project: StudioJobAnswer['project']): Promise<void>;
  uploadConversation(id: string): Promise<void>;
  syncCloudConversation(id: string): Promise<unknown>;
  /** Settles once a merge of a studio revision under way for the project has ended. */
  mergeDone?(id: string): Promise<void>;
  reportFailure(error: unknown): void;
}

export interface Publishing {
  /** The handler of `project:publish` (not automatic) and of automatic publishing. */
  publishProject(id: string, automatic: boolean): Promise<void>;
  /** After a turn that changed files and whose checks found nothing. */
  autoPublishIfOn(id: string): void;
  /** The handler of `project:autoPublish`. */
  setAutoPublish(id: string, on: boolean): Promise<void>;
  /** The base before the last publish, while this run holds it. */
  previousBase(id: string): string | null;
  /** Records the base a merge replaces. */
  setPreviousBase(id: string, base: string): void;
}

export function createPublishing(deps: PublishingDeps): Publishing {
  const { states } = deps;
  const pendingAutoPublish = new Set<string>();
  const previousBases = new Map<string, string>();
  const setPublish = (id: string, publish: PublishState): void => {
    states.patchProjectState(id, { publish });
  };
  const notify = (title: string, name: string): void => {
    deps.notifyOwner(title, name, deps.getSettings().notifyPublish);
  };
  const inBackground = (work: Promise<unknown>): void => {
    work.catch(deps.reportFailure);
  };
  const afterPublished = (id: string, name: string, automatic: boolean, project: StudioJobAnswer['project']): void => {
    inBackground(deps.uploadConversation(id));
    if (automatic) return;
    notify(publishedTitle, name);
    inBackground(deps.openAfterPublish(project));
  };

  /**
   * Records a version the studio finished as the new base. When the files it holds cannot be
   * recorded in the folder (a full site disk), the revision still is, and the old record of files
   * goes, so that the next merge asks the studio for them; gives the sentence that says so, or ''.
   */
  const recordPublished = async (entry: ProjectEntry, live: string, number: number, manifest: () => Promise<FileManifest>): Promise<string> => {
    try {
      await deps.registry.rebaseProject(entry, live, number, await manifest());
      return '';
    } catch (error) {
      await deps.registry.patchProject(entry.id, { base: live, baseNumber: number });
      await unlessUnsafe(() => removeFileInFolder(entry.folder, baseManifestPath)).catch(() => false);
      return ` ${isDiskFull(error) ? notRecordedOnFullDiskSentence : `Tovel could not record in the site folder what was published: ${messageOf(error)}`}`;
    }
  };

  const publishChanges = async (entry: ProjectEntry, automatic: boolean): Promise<void> => {
    const { id } = entry;
    try {
      const { base: sentAgainst, changes } = await changesWithBase(entry);
      if (changes.files.length === 0 && changes.deleted.length === 0) {
        setPublish(id, { phase: 'idle', message: automatic ? null : nothingChangedMessage });
        return;
      }
      const { files, deleted, binary } = changes;
      const answer = (await deps.callStudioJson(`/api/mac/projects/${encodeURIComponent(id)}/publish`, {
        method: 'POST',
        body: { base: entry.base, files, deleted },
      })) as { job?: { id?: unknown } } | null;
      const job = answer?.job?.id;
      if (typeof job !== 'string' || job === '') throw new Error(notStartedMessage);
      setPublish(id, { phase: 'building', message: buildingMessage(binary.length) });
      const result = await deps.jobs.waitForStudioJob(id, job);
      if (result === null) {
        setPublish(id, { phase: 'failed', message: takingLongerMessage });
        return;
      }
      if (result.job.status !== 'done') {
        setPublish(id, { phase: 'failed', message: result.job.error ?? didNotFinishMessage });
        notify(publishFailedTitle, entry.name);
        return;
      }
      const live = result.project.liveRevisionId;
      let notRecorded = '';
      if (live !== null) {
        previousBases.set(id, entry.base);
        notRecorded = await recordPublished(entry, live, entry.baseNumber + 1, () => storePublishedManifest(entry.folder, sentAgainst, changes));
      }
      setPublish(id, { phase: 'done', message: `${automatic ? 'Published automatically.' : 'Published.'}${notRecorded}` });
      afterPublished(id, entry.name, automatic, result.project);
    } catch (error) {
      if (error instanceof StudioHttpError && error.status === 409) {
        setPublish(id, { phase: 'failed', message: studioChangedMessage });
        inBackground(deps.syncCloudConversation(id));
      } else {
        setPublish(id, { phase: 'failed', message: publishFailure(error) });
      }
      if (automatic) notify(publishFailedTitle, entry.name);
    }
  };

  const publishFirstVersion = async (entry: ProjectEntry, automatic: boolean): Promise<void> => {
    const { id } = entry;
    try {
      const answer = await uploadNewStudioProject({ ...deps, setPublish }, entry, id);
      previousBases.set(id, entry.base);
      const notRecorded = await recordPublished(entry, answer.answer.project.liveRevisionId, 1, async () => answer.manifest);
      setPublish(id, { phase: 'done', message: `Published as a preview.${notRecorded}` });
      afterPublished(id, entry.name, automatic, answer.answer.project);
    } catch (error) {
      setPublish(id, { phase: 'failed', message: publishFailure(error) });
      notify(publishFailedTitle, entry.name);
    }
  };

  const publishProject = async (id: string, automatic: boolean): Promise<void> => {
    // A publish waits for a merge, so it never sends a folder half-way through one.
    await deps.mergeDone?.(id);
    const entry = await deps.registry.findProject(id);
    // Nothing of a project only on this Mac goes to the studio until it is put there.
    if (entry === null || isLocalOnly(entry)) return;
    const state = states.getProjectState(id);
    if (isPublishing(state)) {
      if (automatic) pendingAutoPublish.add(id);
      return;
    }
    // The phase is set before anything is awaited, so a second call meanwhile finds it taken.
    try {
      if (entry.base === '') {
        if (state.busy || state.checking) {
          setPublish(id, { phase: 'failed', message: waitForAgentSentence });
          return;
        }
        setPublish(id, { phase: 'sending', message: 'Publishing its first version.' });
        await publishFirstVersion(entry, automatic);
      } else {
        setPublish(id, { phase: 'sending', message: null });
        await publishChanges(entry, automatic);
      }
    } finally {
      if (pendingAutoPublish.delete(id)) inBackground(publishProject(id, true));
    }
  };

  const autoPublishIfOn = (id: string): void => {
    const state = states.getProjectState(id);
    if (!state.autoPublish || state.busy || state.checking) return;
    inBackground(publishProject(id, true));
  };

  return {
    publishProject,
    autoPublishIfOn,
    async setAutoPublish(id, on) {
      states.patchProjectState(id, { autoPublish: on });
      await deps.registry.patchProject(id, { autoPublish: on });
      if (on) autoPublishIfOn(id);
    },
    previousBase: (id) => previousBases.get(id) ?? null,
    setPreviousBase: (id, base) => {
      previousBases.set(id, base);
    },
  };
}
