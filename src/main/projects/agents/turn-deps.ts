// What the agent turns take from the rest of the app, and the least a turn needs of the steps other
// parts provide, for a harness that wires none of them.
import type { CheckOptions, LintOptions, PlanChecksView } from '../../checks/index.js';
import type { StudioCallOptions, WriteEventLog } from '../../studio/index.js';
import type { AppSettings } from '../../../shared/settings/app-settings.js';
import type { AttachmentCard } from '../../../shared/project-state.js';
import type { AgentSession } from './agent-session.js';
import type { NotifyOwner } from './notify-owner.js';
import type { ProjectStateStore } from '../project-state.js';
import type { AttachmentLine } from './turn-notes.js';

/** What a turn reads of a project's registry entry. */
export interface TurnProject {
  id: string;
  name: string;
  folder: string;
  /** False for a project only on this Mac. */
  cloud?: boolean;
  /** The Claude Code session id last reported. */
  session: string | null;
}

/** A held attachment as a message takes it. */
export interface TurnAttachment extends AttachmentLine {
  kind: AttachmentCard['kind'];
  name: string;
  thumb?: string;
}

export interface TurnSessions {
  /** The project's session, started when it has none; fails with a sentence, e.g. when the agent is missing. */
  getAgentSession(entry: TurnProject): Promise<AgentSession>;
  /** The project's session when it has one; never starts one. */
  currentAgentSession(id: string): AgentSession | null;
}

/** The steps of other parts of the app that a turn calls by name. */
export interface TurnSteps {
  /** Takes the project's held attachments of these ids out of the holding place, in order. */
  takeAttachments(project: string, ids: readonly string[]): TurnAttachment[];
  /** The project's kind as the last project list gave it. */
  projectKind(id: string): string | null;
  planChecksView(id: string): Promise<PlanChecksView | null>;
  moveDesignNotes(id: string, folder: string): Promise<unknown>;
  /** Empty when all is well, else the one problem line. */
  updateSitePackages(id: string, folder: string): Promise<string[]>;
  /** The routes of the site's pages. */
  listPages(id: string): Promise<string[]>;
  autoPublishIfOn(id: string): void;
}

export interface AgentTurnsDeps extends TurnSteps {
  findProject(id: string): Promise<TurnProject | null>;
  patchProject(id: string, fields: { firstBuild: boolean; firstBuildPending?: boolean }): Promise<unknown>;
  states: Pick<ProjectStateStore, 'getProjectState' | 'patchProjectState' | 'addItem'>;
  sessions: TurnSessions;
  lintSite(folder: string, options: LintOptions): Promise<string[]>;
  checkSite(folder: string, options: CheckOptions): Promise<string[]>;
  notifyOwner: NotifyOwner;
  getSettings(): Pick<AppSettings, 'checkRound' | 'notifyTurn'>;
  callStudioJson(path: string, options?: StudioCallOptions): Promise<unknown>;
  writeEventLog: WriteEventLog;
  reportFailure(error: unknown): void;
  now?: () => number;
  /** How long a message waits for the end of a stopped turn before it goes anyway. */
  stoppedTurnWaitMs?: number;
}

/**
 * Attachments, plan notes, site packages, the page list and publishing, as far as a turn needs them
 * where a harness leaves them out: nothing held, no plan, nothing to move, no problems, one page,
 * nothing published.
 */
export const laterTurnSteps: TurnSteps = {
  takeAttachments: () => [],
  projectKind: () => null,
  planChecksView: async () => null,
  moveDesignNotes: async () => [],
  updateSitePackages: async () => [],
  listPages: async () => ['/'],
  autoPublishIfOn: () => undefined,
};

