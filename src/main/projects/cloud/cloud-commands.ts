// Publishing, putting a project on the studio and the conversation sync, built over the project
// registry and state, with the commands that reach them.
import type { AppSettings } from '../../../shared/settings/app-settings.js';
import type { UsageRecord } from '../../../shared/project-state.js';
import type { CommandHandlers } from '../../commands/command-table.js';
import type { StudioCallOptions } from '../../studio/studio-client.js';
import type { NotifyOwner } from '../agents/notify-owner.js';
import type { ProjectStateStore, PushTarget } from '../project-state.js';
import type { ProjectRegistry } from '../site/registry.js';
import type { UploadFetch } from './archive-upload.js';
import { createCloudConversations, type CloudConversations, type LiveRevision } from './cloud-conversation-sync.js';
import { createConversationUploads } from './conversation-upload.js';
import { moveProjectState } from './move-project-state.js';
import { createPublishing, type Publishing } from './publishing.js';
import { putProjectOnStudio } from './put-on-studio.js';
import type { PackOptions } from './site-archive.js';
import { createStudioJobs, type StudioJobs } from './studio-jobs.js';

type CloudCommandName = 'project:publish' | 'project:autoPublish' | 'project:putOnTovel' | 'project:syncCloud';

export interface CloudDeps {
  callStudioJson(path: string, options?: StudioCallOptions): Promise<unknown>;
  /** The studio's origin: a loopback studio may hand out loopback upload addresses. */
  studioOrigin: string;
  registry: Pick<ProjectRegistry, 'findProject' | 'patchProject' | 'rebaseProject' | 'rekeyProject'>;
  states: Pick<ProjectStateStore, 'getProjectState' | 'patchProjectState' | 'addItem' | 'rekeyProjectState' | 'pushProjectState'>;
  notifyOwner: NotifyOwner;
  getSettings(): Pick<AppSettings, 'notifyPublish'>;
  /** Opens the published site as the settings ask. */
  openAfterPublish(project: { liveUrl: unknown; productionUrl: unknown }): Promise<void>;
  projectsWindow(): PushTarget | null;
  announceProjectsChanged(): void;
  /** A studio project's kind as the project list gave it. */
  projectKind(id: string): string | null;
  endAgentSession(id: string): Promise<void>;
  /** What other parts hold by project id, moved when a project gets its studio id. */
  moveHeld: readonly ((from: string, to: string) => void)[];
  /** Brings a newer studio revision down and merges it. */
  bringStudioRevision(id: string, live: LiveRevision): Promise<unknown>;
  /** Settles once a merge under way for the project has ended; a publish waits for it. */
  mergeDone?(id: string): Promise<void>;
  sumUsage(records: UsageRecord[]): UsageRecord | null;
  reportFailure(error: unknown): void;
  /** The process runner that starts tar, and where the archive goes. */
  pack: PackOptions;
  /** For tests: the wait between job polls, the upload's client. */
  wait?: (ms: number) => Promise<void>;
  uploadFetch?: UploadFetch;
}

export interface Cloud extends Pick<Publishing, 'publishProject' | 'autoPublishIfOn' | 'previousBase' | 'setPreviousBase'> {
  handlers: CommandHandlers<CloudCommandName>;
  putProjectOnStudio(id: string): Promise<void>;
  uploadConversation(id: string): Promise<void>;
  syncCloudConversation: CloudConversations['syncCloudConversation'];
  cloudConversation: CloudConversations['cloudConversation'];
  isOwnPublishJob: StudioJobs['isOwnPublishJob'];
}

export function createCloud(deps: CloudDeps): Cloud {
  const jobs = createStudioJobs({ callStudioJson: (path) => deps.callStudioJson(path), wait: deps.wait });
  const conversations = createCloudConversations({
    callStudioJson: (path) => deps.callStudioJson(path),
    projectsWindow: deps.projectsWindow,
    bringStudioRevision: deps.bringStudioRevision,
    reportFailure: deps.reportFailure,
  });
  const uploads = createConversationUploads({
    callStudioJson: deps.callStudioJson,
    states: deps.states,
    sumUsage: deps.sumUsage,
    syncCloudConversation: conversations.syncCloudConversation,
  });
  const shared = {
    callStudioJson: deps.callStudioJson,
    studioOrigin: deps.studioOrigin,
    jobs,
    projectKind: deps.projectKind,
    notifyOwner: deps.notifyOwner,
    getSettings: deps.getSettings,
    openAfterPublish: deps.openAfterPublish,
    uploadConversation: uploads.uploadConversation,
    reportFailure: deps.reportFailure,
    uploadFetch: deps.uploadFetch,
    pack: deps.pack,
  };
  const publishing = createPublishing({
    ...shared,
    registry: deps.registry,
    states: deps.states,
    syncCloudConversation: conversations.syncCloudConversation,
    ...(deps.mergeDone ? { mergeDone: deps.mergeDone } : {}),
  });
  const putOnStudio = (id: string) =>
    putProjectOnStudio(
      {
        ...shared,
        registry: deps.registry,
        states: deps.states,
        moveProjectState: (from, to) => moveProjectState(deps, from, to),
      },
      id,
    );

  const handlers: CommandHandlers<CloudCommandName> = {
    'project:publish': async ({ id }) => {
      await publishing.publishProject(id, false);
      return null;
    },
    'project:autoPublish': async ({ id, on }) => {
      await publishing.setAutoPublish(id, on);
      return null;
    },
    'project:putOnTovel': async ({ id }) => {
      await putOnStudio(id);
      return null;
    },
    'project:syncCloud': ({ id }) => conversations.syncCloudConversation(id),
  };
  return {
    handlers,
    publishProject: publishing.publishProject,
    autoPublishIfOn: publishing.autoPublishIfOn,
    previousBase: publishing.previousBase,
    setPreviousBase: publishing.setPreviousBase,
    putProjectOnStudio: putOnStudio,
    uploadConversation: uploads.uploadConversation,
    syncCloudConversation: conversations.syncCloudConversation,
    cloudConversation: conversations.cloudConversation,
    isOwnPublishJob: jobs.isOwnPublishJob,
  };
}
