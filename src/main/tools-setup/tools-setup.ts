import { join } from 'node:path';
import type { ProcessRunner } from '../../platform/processes.js';
import type { SetupState, ToolStatus } from '../../shared/tools-setup.js';
import { Refusal, unknownToolSentence } from '../../shared/refusal.js';
import type { CommandHandlers } from '../commands/command-table.js';
import { createAgentToolsCheck } from './agent-tools-check.js';
import { createToolDetection } from './detect-tools.js';
import { latestNodeLts, type PlainFetch } from './node-releases.js';
import { runWithLimit, type RunProgram } from './run-with-limit.js';
import { createSetupStateStore } from './setup-state.js';
import { findCatalogueTool } from './tool-catalogue.js';
import { createToolSetupRuns } from './tool-setup-runs.js';

export interface ToolsSetupDeps {
  /** The app's environment: SHELL for the login shell, the screenshot variables, and the programs' environment. */
  env: NodeJS.ProcessEnv;
  home: string;
  /** The user data folder, which holds `setup.json` and the `setup` scripts folder. */
  userData: string;
  /** This computer's processor kind, as Node.js names it (`process.arch`). */
  arch: string;
  /** How every program of the detection runs. */
  processes: ProcessRunner;
  openInTerminal(scriptPath: string): Promise<void>;
  /** A plain request, outside the studio session, for the Node.js release index. */
  fetch: PlainFetch;
  loadCodexModels(bin: string): Promise<void>;
  readSessionToken(): Promise<string | null>;
  /** Sends `setup:tools` to every window except the studio window. */
  sendSetupTools(state: SetupState): void;
  every(ms: number, work: () => void): () => void;
  now(): number;
  /** Test seams: how programs run and their time limit (8 s). */
  run?: RunProgram;
  timeoutMs?: number;
}

export interface ToolsSetup {
  /** `agents:check`, `setup:state`, `setup:run` and `setup:done`. */
  handlers: CommandHandlers<'agents:check' | 'setup:state' | 'setup:run' | 'setup:done'>;
  checkAgentTools(): Promise<ToolStatus[]>;
  waitForAgentToolsCheck(): Promise<void>;
  detectAgents(): Promise<ToolStatus[]>;
  markSetupDone(done: boolean): Promise<void>;
  readSetupState(): Promise<SetupState>;
  /** Runs the agents check, then sends the fresh state to the windows. */
  broadcastSetupState(): Promise<void>;
  stopToolPolls(): void;
}

const programLimitMs = 8000;

/** Detection and setup of the agent tools, with the command handlers that reach them. */
export function createToolsSetup(deps: ToolsSetupDeps): ToolsSetup {
  const detection = createToolDetection({
    env: deps.env,
    home: deps.home,
    run: deps.run ?? runWithLimit(deps.processes),
    timeoutMs: deps.timeoutMs ?? programLimitMs,
  });
  const agentsCheck = createAgentToolsCheck({ detectAgents: detection.detectAgents, loadCodexModels: deps.loadCodexModels });
  const runs = createToolSetupRuns({
    setupFolder: join(deps.userData, 'setup'),
    openInTerminal: deps.openInTerminal,
    latestNodeLts: () => latestNodeLts(deps.fetch),
    arch: deps.arch,
    every: deps.every,
    now: deps.now,
  });
  const store = createSetupStateStore({
    userData: deps.userData,
    env: deps.env,
    detectTools: detection.detectTools,
    setupMarks: runs.setupMarks,
    now: deps.now,
  });

  const broadcastSetupState = async () => {
    await agentsCheck.checkAgentTools().catch(() => undefined);
    const state = await store.readSetupState().catch(() => null);
    if (state) deps.sendSetupTools(state);
  };

  return {
    handlers: {
      'agents:check': () => agentsCheck.checkAgentTools(),
      'setup:state': () => store.readSetupState(),
      'setup:run': async ({ id, what }) => {
        const row = findCatalogueTool(id);
        if (!row) throw new Refusal(unknownToolSentence);
        return runs.runToolInTerminal(row.id, what, () => void broadcastSetupState());
      },
      'setup:done': async (done) => {
        if (done && !(await deps.readSessionToken())) throw new Refusal('Sign in to Tovel first.');
        await store.markSetupDone(done);
        return store.readSetupState();
      },
    },
    checkAgentTools: agentsCheck.checkAgentTools,
    waitForAgentToolsCheck: agentsCheck.waitForAgentToolsCheck,
    detectAgents: detection.detectAgents,
    markSetupDone: store.markSetupDone,
    readSetupState: store.readSetupState,
    broadcastSetupState,
    stopToolPolls: runs.stopToolPolls,
  };
}
