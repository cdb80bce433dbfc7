// At most one agent session per project: made by the project's first message of the app's run,
// wired to the tools socket, the studio's rules and the owner's choice, and ended when the choice
// changes, the approvals default changes, the project goes, or the app quits.
import type { ConversationItem, ProjectState, UsageRecord } from '../../../shared/project-state.js';
import type { ProcessRunner } from '../../../platform/processes.js';
import type { ToolStatus } from '../../../shared/tools-setup.js';
import type { AgentSession } from './agent-session.js';
import { claudeChoiceExtras } from './agent-choice.js';
import {
  claudeProcessSettings, notInstalledSentence, packageManagerFolders, toolsServerEnv, writeToolsServerConfig,
  type StartCodexSession,
} from './agent-session-start.js';
import { summariseToolCall } from './agent-session-tool-summary.js';
import { nodeShimPath } from '../../child/child-runtime.js';
import { ClaudeCodeSession } from './claude-session.js';
import { CodexSession } from './codex-session.js';
import { noLongerHereSentence } from '../site/registry.js';
import type { RulesFile } from './studio-rules.js';
import { createToolsRouter, type ToolsHandlers, type ToolsSocket } from './tools-socket.js';
import { Refusal } from '../../../shared/refusal.js';

/** What a session reads of its project's registry entry. */
export interface SessionEntry {
  id: string;
  folder: string;
  /** The Claude Code session id last reported. */
  session: string | null;
}

export interface AgentSessionsDeps {
  processes: ProcessRunner;
  getProjectState(id: string): Pick<ProjectState, 'agent' | 'model' | 'effort' | 'approvals' | 'extendedCache' | 'fast'>;
  addItem(id: string, item: ConversationItem): void;
  reportSpend(id: string, usage: UsageRecord): void;
  /** The turn-end steps, once at the end of each turn; a failure goes to `reportFailure`. */
  onTurnEnd(id: string): unknown;
  patchProject(id: string, fields: { session: string }): Promise<unknown>;
  /** Claude Code and Codex as found on this computer. */
  detectAgents(): Promise<ToolStatus[]>;
  toolsSocket: Pick<ToolsSocket, 'startToolsSocket' | 'newSocketSecret'>;
  /** What answers each kind of request the tools server sends. */
  tools: ToolsHandlers;
  childProcessEnv(): Promise<NodeJS.ProcessEnv>;
  rules: { readRules(): Promise<string>; writeRulesFile(): Promise<RulesFile> };
  /** The tools server's script, which ships beside the main program. */
  mcpScript: string;
  home: string;
  userData: string;
  /** Codex's own default model as model discovery found it. */
  codexDefaultModel(): string | null;
  /** Makes a Codex session; the real driver unless given. */
  startCodexSession?: StartCodexSession;
  reportFailure(error: unknown): void;
}

export interface AgentSessions {
  /** The project's session, made when it has none. */
  getAgentSession(entry: SessionEntry): Promise<AgentSession>;
  /** The project's session when it has one; never makes one. */
  currentAgentSession(id: string): AgentSession | null;
  /** Disposes and forgets the session and removes its rules folder. */
  endAgentSession(id: string): Promise<void>;
  /** Ends the session now when it runs no turn, else as soon as its turn ends. */
  endSessionWhenIdle(id: string): void;
  /** Disposes every session that runs no turn; each stays the project's and starts anew on its next message. */
  disposeIdleSessions(): void;
  /** Ends every session and removes every rules folder (at quit). */
  endAllAgentSessions(): Promise<void>;
}

interface HeldSession {
  session: AgentSession;
  removeRules: (() => Promise<void>) | null;
}

export function createAgentSessions(deps: AgentSessionsDeps): AgentSessions {
  const held = new Map<string, HeldSession>();
  const starting = new Map<string, Promise<AgentSession>>();
  const endWhenIdle = new Set<string>();
  const router = createToolsRouter(deps.tools);
  const startCodex: StartCodexSession =
    deps.startCodexSession ?? ((options) => new CodexSession(options, { processes: deps.processes, defaultModel: deps.codexDefaultModel }));

  const removeRulesOf = async (kept: HeldSession): Promise<void> => {
    await kept.removeRules?.().catch(deps.reportFailure);
  };

  const endAgentSession = async (id: string): Promise<void> => {
    starting.delete(id);
    endWhenIdle.delete(id);
    const kept = held.get(id);
    if (kept === undefined) return;
    held.delete(id);
    kept.session.dispose();
    await removeRulesOf(kept);
  };

  const turnEnded = (id: string, session: AgentSession): void => {
    // The end comes before the turn-end steps, so that no checks round reaches the old process.
    if (endWhenIdle.has(id) && held.get(id)?.session === session) void endAgentSession(id);
    Promise.resolve(deps.onTurnEnd(id)).catch(deps.reportFailure);
  };

  const start = async (entry: SessionEntry): Promise<HeldSession> => {
    const id = entry.id;
    const agent = deps.getProjectState(id).agent;
    const found = (await deps.detectAgents()).find((tool) => tool.id === agent);
    if (!found?.path) throw new Refusal(notInstalledSentence(agent));
    const bin = found.path;
    const socket = await deps.toolsSocket.startToolsSocket(router);
    const env = await deps.childProcessEnv();
    const launch = {
      command: nodeShimPath(env),
      script: deps.mcpScript,
      env: toolsServerEnv(socket, deps.toolsSocket.newSocketSecret(id), id, agent),
    };
    const choice = () => {
      const { model, effort } = deps.getProjectState(id);
      return { model, effort };
    };
    let session: AgentSession | undefined;
    const onItem = (item: ConversationItem): void => {
      deps.addItem(id, item);
      if (item.kind === 'turn' && item.usage !== undefined) deps.reportSpend(id, item.usage);
    };
    const onIdle = (): void => {
      if (session !== undefined) turnEnded(id, session);
    };
    if (agent === 'codex') {
      session = startCodex({
        bin, folder: entry.folder, env, mcp: launch, rules: deps.rules.readRules, choice,
        writable: packageManagerFolders(deps.home), onItem, onIdle,
      });
      return { session, removeRules: null };
    }
    const rules = await deps.rules.writeRulesFile();
    try {
      const mcpConfig = await writeToolsServerConfig(entry.folder, launch);
      const place = { folder: entry.folder, home: deps.home, userData: deps.userData };
      session = new ClaudeCodeSession(
        {
          bin, folder: entry.folder, env, session: entry.session, mcpConfig, rulesFile: rules.file, choice,
          extraEnv: () => claudeChoiceExtras(deps.getProjectState(id)).environment,
          settings: () => claudeProcessSettings(place, deps.getProjectState(id)),
          autoEdits: false,
          onItem,
          onSession: (sessionId) => { deps.patchProject(id, { session: sessionId }).catch(deps.reportFailure); },
          onIdle,
        },
        { processes: deps.processes, summariseToolCall },
      );
      return { session, removeRules: rules.remove };
    } catch (error) {
      // No half-started session: its rules folder goes with the failed start.
      await rules.remove().catch(() => undefined);
      throw error;
    }
  };

  const getAgentSession = (entry: SessionEntry): Promise<AgentSession> => {
    const kept = held.get(entry.id);
    if (kept !== undefined) return Promise.resolve(kept.session);
    const pending = starting.get(entry.id);
    if (pending !== undefined) return pending;
    const making = start(entry).then(
      async (made) => {
        if (starting.get(entry.id) !== making) {
          // Ended while it started (the project went, or the app quits): nothing of it is kept.
          made.session.dispose();
          await removeRulesOf(made);
          throw new Refusal(noLongerHereSentence);
        }
        starting.delete(entry.id);
        held.set(entry.id, made);
        return made.session;
      },
      (error: unknown) => {
        if (starting.get(entry.id) === making) starting.delete(entry.id);
        throw error;
      },
    );
    starting.set(entry.id, making);
    return making;
  };

  return {
    getAgentSession,
    currentAgentSession: (id) => held.get(id)?.session ?? null,
    endAgentSession,
    endSessionWhenIdle(id) {
      const kept = held.get(id);
      if (kept !== undefined && !kept.session.running) void endAgentSession(id);
      else if (kept !== undefined || starting.has(id)) endWhenIdle.add(id);
    },
    disposeIdleSessions() {
      for (const { session } of held.values()) if (!session.running) session.dispose();
    },
    async endAllAgentSessions() {
      await Promise.all([...new Set([...held.keys(), ...starting.keys()])].map(endAgentSession));
    },
  };
}
