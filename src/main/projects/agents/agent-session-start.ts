// What an agent process of a project is handed at its start: the tools server's configuration, the
// settings of a Claude Code process, and what a Codex session takes.
import { join } from 'node:path';
import type { ConversationItem, ProjectState } from '../../../shared/project-state.js';
import type { AgentId } from '../../../shared/settings/app-settings.js';
import { writePrivateFile } from '../../files/private-files.js';
import type { AgentSession } from './agent-session.js';
import { claudeChoiceExtras } from './agent-choice.js';
import type { ModelChoice } from './claude-command.js';
import { sandboxSettings } from './policy.js';

/** How an agent starts the tools server: the node shim, the server's script and its environment. */
export interface ToolsServerLaunch {
  command: string;
  script: string;
  env: Record<string, string>;
}

/** What a Codex session is made with; every turn reads `rules` and `choice` afresh. */
export interface CodexSessionOptions {
  bin: string;
  folder: string;
  env: NodeJS.ProcessEnv;
  mcp: ToolsServerLaunch;
  rules(): Promise<string>;
  choice(): ModelChoice;
  /** Folders outside the project that Codex may write: the package manager's store and cache. */
  writable: string[];
  onItem(item: ConversationItem): void;
  onIdle(): void;
}

export type StartCodexSession = (options: CodexSessionOptions) => AgentSession;

export const agentNames: Readonly<Record<AgentId, string>> = { claude: 'Claude Code', codex: 'Codex' };

export function notInstalledSentence(agent: AgentId): string {
  return `${agentNames[agent]} is not installed on this Mac. Install it, then choose Check again in Settings → Agents.`;
}

/** The tools server's variables for one session of a project; Codex lists no approve tool. */
export function toolsServerEnv(socket: string, secret: string, project: string, agent: AgentId): Record<string, string> {
  return {
    TOVEL_SOCKET: socket,
    TOVEL_SECRET: secret,
    TOVEL_PROJECT: project,
    ...(agent === 'codex' ? { TOVEL_AGENT: 'codex' } : {}),
  };
}

/** The path of a project's tools-server configuration for Claude Code. */
export function toolsServerConfigPath(folder: string): string {
  return join(folder, '.tovel', 'mcp.json');
}

/**
 * Writes `.tovel/mcp.json`. It holds the project's socket secret, so it is private to the user
 * (0600), also when it replaces a file an earlier session left.
 */
export async function writeToolsServerConfig(folder: string, launch: ToolsServerLaunch): Promise<string> {
  const path = toolsServerConfigPath(folder);
  const config = { mcpServers: { tovel: { command: launch.command, args: [launch.script], env: launch.env } } };
  await writePrivateFile(path, JSON.stringify(config, null, 2) + '\n');
  return path;
}

/**
 * The folders in the home folder where the package manager keeps its store and cache: the Mac's,
 * then the Linux forms. Codex is handed those that exist.
 */
export function packageManagerFolders(home: string): string[] {
  return [
    join(home, 'Library', 'pnpm'),
    join(home, 'Library', 'Caches', 'pnpm'),
    join(home, '.local', 'share', 'pnpm'),
    join(home, '.cache', 'pnpm'),
  ];
}

export interface ClaudeSettingsPlace {
  folder: string;
  home: string;
  userData: string;
}

/** The `--settings` record of a Claude Code process: the sandbox, with the choice's extras over it. */
export function claudeProcessSettings(
  place: ClaudeSettingsPlace,
  state: Pick<ProjectState, 'approvals' | 'extendedCache' | 'fast'>,
): Record<string, unknown> {
  return {
    sandbox: sandboxSettings(place.folder, place.home, place.userData, state.approvals),
    ...claudeChoiceExtras(state).settings,
  };
}
