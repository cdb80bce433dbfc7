// The plan files and the planning calls of the projects, built over the state store and the studio.
import type { ProcessRunner, RunningProcess } from '../../../platform/index.js';
import type { AppSettings } from '../../../shared/settings/app-settings.js';
import type { ConversationItem, ProjectState } from '../../../shared/project-state.js';
import type { ToolStatus } from '../../../shared/tools-setup.js';
import type { WriteEventLog } from '../../studio/index.js';
import type { NotifyOwner } from '../agents/notify-owner.js';
import type { CallStudioJson } from '../agents/studio-rules.js';
import { createPlanFiles, type PlanProject } from './plan-files.js';
import { createPlanningCalls } from './planning-calls.js';
import { runClaudePlanningCall, type PlanningAnswer, type PlanningChoice, type PlanningRequest } from './planning-claude.js';
import { Refusal } from '../../../shared/refusal.js';
import { systemClock, type Clock } from '../../clock.js';

/** The one-shot Codex call that answers a planning call; its process is entered in `running`. */
export type RunCodexCall = (call: {
  program: string;
  env: NodeJS.ProcessEnv;
  system: string;
  content: readonly unknown[];
  schema?: unknown;
  choice: PlanningChoice;
  /**
   * The set that createPlanningCalls is given as well, so a process entered here is visible to it.
   */
  running: Set<RunningProcess>;
}) => Promise<PlanningAnswer>;

export const codexMissingSentence = 'Codex is not installed on this Mac. Install it, then choose Try again.';
export const claudeMissingSentence = 'Claude Code is not installed on this Mac. Install it, then choose Try again.';

export interface PlansDeps {
  processes: Pick<ProcessRunner, 'run' | 'start'>;
  callStudioJson: CallStudioJson;
  callStudioBytes(path: string): Promise<{ bytes: Uint8Array }>;
  /**
   * May answer directly or with a promise, so a caller has to await it.
   */
  findProject(id: string): PlanProject | null | Promise<PlanProject | null>;
  patchProject(id: string, fields: { planned?: boolean; firstBuild?: boolean; firstBuildPending?: boolean }): Promise<unknown>;
  getProjectState(id: string): ProjectState;
  patchProjectState(id: string, patch: Partial<Pick<ProjectState, 'planning' | 'firstBuild' | 'answering'>>): void;
  addItem(id: string, item: ConversationItem): void;
  sendToAgent(id: string, text: string, options: { auto: 'plan'; shown: string }): Promise<void>;
  notifyOwner: NotifyOwner;
  getSettings(): AppSettings;
  detectAgents(): Promise<ToolStatus[]>;
  childProcessEnv(): Promise<NodeJS.ProcessEnv>;
  writeEventLog: WriteEventLog;
  /**
   * Left out, a Codex choice is refused with codexMissingSentence even when the program is found.
   */
  runCodexCall?: RunCodexCall;
  clock?: Clock;
}

export function composePlans(deps: PlansDeps) {
  const { clock = systemClock } = deps;
  // One set for each composePlans call, shared by the Codex route, the Claude route and the
  // planning calls; giving one of them a set of its own would hide its processes from the others.
  const running = new Set<RunningProcess>();

  // Asks detectAgents on each planning call and keeps no path here; null when the tool is not
  // listed or has no path.
  const toolPath = async (id: 'claude' | 'codex') => (await deps.detectAgents()).find((tool) => tool.id === id)?.path ?? null;

  // Picks the program by the choice's agent: "codex" takes the first branch and any other value
  // goes to Claude. The program is looked up before the environment is built, so a missing tool
  // ends in a Refusal without that work.
  const runPlanningCall = async (request: PlanningRequest, choice: PlanningChoice): Promise<PlanningAnswer> => {
    if (choice.agent === 'codex') {
      const program = await toolPath('codex');
      if (!program || !deps.runCodexCall) throw new Refusal(codexMissingSentence);
      return deps.runCodexCall({ program, env: await deps.childProcessEnv(), system: request.system, content: request.content, schema: request.schema, choice, running });
    }
    const program = await toolPath('claude');
    if (!program) throw new Refusal(claudeMissingSentence);
    return runClaudePlanningCall(request, choice, { processes: deps.processes, program, env: await deps.childProcessEnv(), running });
  };

  const planning = createPlanningCalls({
    callStudioJson: deps.callStudioJson,
    runPlanningCall,
    writeEventLog: deps.writeEventLog,
    running,
    // unref keeps a pending timer from holding the process open. It returns the same timer, so the
    // handle can still be cleared below.
    setTimeout: (run, ms) => setTimeout(run, ms).unref(),
    clearTimeout: (timer) => clearTimeout(timer as NodeJS.Timeout),
    setInterval: (run, ms) => setInterval(run, ms).unref(),
    clearInterval: (timer) => clearInterval(timer as NodeJS.Timeout),
  });

  const watchPlanningCalls = (id: string) =>
    planning.watchPlanningCalls(id, {
      // A function rather than a value: the agent, model and other settings are read from the
      // project's state when it is called, so a change made after watching began is picked up.
      choice: () => {
        const { agent, model, effort, extendedCache, fast } = deps.getProjectState(id);
        return { agent, model, effort, extendedCache, fast };
      },
      // Spending becomes an item in the conversation, stamped from the injected clock, so a test
      // can fix its time.
      onSpend: (stage, usage) => deps.addItem(id, { kind: 'spend', at: clock.now(), stage, usage } as ConversationItem),
      onAnswering: (stage) => deps.patchProjectState(id, { answering: stage }),
    });

  const plans = createPlanFiles({
    callStudioJson: deps.callStudioJson,
    callStudioBytes: deps.callStudioBytes,
    findProject: deps.findProject,
    patchProject: deps.patchProject,
    projectPhase: (id) => deps.getProjectState(id).phase,
    patchProjectState: deps.patchProjectState,
    addItem: deps.addItem,
    stopPlanningCalls: planning.stopPlanningCalls,
    sendToAgent: deps.sendToAgent,
    // The setting is read when the plan is ready, not when this is composed. A project named
    // "Bakery" gives "Bakery: your agent is building it."
    notifyPlanReady: (name) => deps.notifyOwner('The plan is ready', `${name}: your agent is building it.`, deps.getSettings().notifyTurn),
    clock,
  });

  // The names after the spread win if the plan files ever return a member of the same name.
  return {
    ...plans,
    runPlanningCall,
    watchPlanningCalls,
    stopPlanningCalls: planning.stopPlanningCalls,
    stopAllPlanningCalls: planning.stopAllPlanningCalls,
  };
}

/**
 * Derived from the returned object, so a member added there reaches the users of this type without
 * a second declaration.
 */
export type Plans = ReturnType<typeof composePlans>;
