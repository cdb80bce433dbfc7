// What the projects' wiring is given by the app, and the parts of it that earlier parts call back into.
import type { AppSettings } from '../../shared/settings/app-settings.js';
import type { ToolStatus } from '../../shared/tools-setup.js';
import type { AppWindow, MediaWindows, Notifications, ProcessRunner, ShellOpener } from '../../platform/index.js';
import type { AppLocations } from '../settings/installed-apps.js';
import type { StudioClient } from '../studio/studio-client.js';
import type { WriteEventLog } from '../studio/index.js';
import type { AgentTurns } from './agents/agent-turns.js';
import type { CallStudioJson } from './agents/studio-rules.js';
import type { Cloud } from './cloud/cloud-commands.js';
import type { composePlans } from './cloud/compose-plans.js';
import type { createStudioRevisions } from './cloud/studio-revisions.js';
import type { LateParts } from './late-parts.js';
import type { ProjectCommands } from './project-commands.js';

export interface ProjectsDeps {
  env: NodeJS.ProcessEnv;
  processes: ProcessRunner;
  userData: string;
  home: string;
  /** The app's own folder, with its build in dist/. */
  appFolder: string;
  getSettings(): AppSettings;
  reportFailure(error: unknown): void;
  notifications: Notifications;
  /** The projects window while it is open: it receives every project event. */
  projectsWindow(): AppWindow | null;
  showProjectsWindow(): void;
  callStudioJson: CallStudioJson;
  callStudioBytes: StudioClient['callStudioBytes'];
  /** The Trash, the file manager, the program opener and the default browser. */
  shell: Pick<ShellOpener, 'moveToTrash' | 'showItemInFolder' | 'openWith' | 'openExternal'>;
  /** The hidden page that measures videos. */
  media: MediaWindows;
  /** The studio's origin: upload addresses are accepted by it. */
  studioOrigin: string;
  /** Where the editors named by the settings are looked for. */
  appLocations: AppLocations;
  detectAgents(): Promise<ToolStatus[]>;
  /** The event log; until it is given, its lines go to `reportFailure`. */
  writeEventLog: WriteEventLog;
}

/** The parts an earlier one calls back into, each provided where it is made. */
export type LateProjectParts = LateParts<{
  plans: ReturnType<typeof composePlans>;
  turns: AgentTurns;
  projectAdmin: ProjectCommands;
  cloud: Cloud;
  revisions: ReturnType<typeof createStudioRevisions>;
}>;
