// Planning calls: while the studio plans a site, some steps are answered by the owner's own agent on
// this computer. Each project is polled while it is planned; one call at a time per project.
import type { RunningProcess } from '../../../platform/index.js';
import type { UsageRecord } from '../../../shared/project-state.js';
import type { WriteEventLog } from '../../studio/index.js';
import { StudioHttpError } from '../../studio/studio-errors.js';
import type { CallStudioJson } from '../agents/studio-rules.js';
import { couldNotAnswerSentence, type PlanningAnswer, type PlanningChoice, type PlanningRequest } from './planning-claude.js';
import { messageOf } from '../../../shared/failure.js';

export const planningPollMs = 2500;
export const answerRetryDelays: readonly number[] = [2, 4, 8, 15, 30, 30, 30].map((seconds) => seconds * 1000);

/** What the project commands need of the planning calls: each project's poll, started and stopped. */
export interface ProjectPlanningCalls {
  watchPlanningCalls(id: string): void;
  stopPlanningCalls(id: string): void;
  stopAllPlanningCalls(): void;
}

export interface PlanningHooks {
  choice(): PlanningChoice;
  onSpend(stage: string, usage: UsageRecord): void;
  onAnswering(stage: string | null): void;
}

export interface PlanningCallsDeps {
  callStudioJson: CallStudioJson;
  runPlanningCall(request: PlanningRequest, choice: PlanningChoice): Promise<PlanningAnswer>;
  writeEventLog: WriteEventLog;
  /** The planning processes that run, ended at quit. */
  running: Set<RunningProcess>;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(timer: unknown): void;
}

interface PlanningCall {
  readonly id: string;
  readonly stage: string;
  readonly request: PlanningRequest;
}

const callsPath = (id: string) => `/api/mac/projects/${encodeURIComponent(id)}/calls`;
const cut = (error: unknown, length: number) => messageOf(error).slice(0, length);

function readCall(answer: unknown): PlanningCall | null {
  const call = (answer as { call?: unknown } | null)?.call as Partial<PlanningCall> | undefined;
  if (!call || typeof call.id !== 'string' || !call.request || typeof call.request !== 'object') return null;
  const request = call.request as Partial<PlanningRequest>;
  return {
    id: call.id,
    stage: typeof call.stage === 'string' ? call.stage : '',
    request: {
      system: typeof request.system === 'string' ? request.system : '',
      content: Array.isArray(request.content) ? request.content : [],
      ...(request.schema !== undefined ? { schema: request.schema } : {}),
      ...(request.web === true ? { web: true } : {}),
    },
  };
}

export function createPlanningCalls(deps: PlanningCallsDeps) {
  const polls = new Map<string, { timer: unknown; busy: boolean }>();
  // From the quit on, nothing goes to the studio: the calls cut short are the studio's to ask again.
  let quitting = false;

  const sleep = (ms: number) => new Promise<void>((resolve) => deps.setTimeout(resolve, ms));

  /** Posts an answer; a refusal below 500 ends it at once, anything else is tried again after the delays. */
  const postPlanningAnswer = async (path: string, body: unknown): Promise<void> => {
    for (let attempt = 0; ; attempt += 1) {
      try {
        await deps.callStudioJson(path, { method: 'POST', body });
        return;
      } catch (error) {
        const final = error instanceof StudioHttpError && error.status < 500;
        if (final || attempt >= answerRetryDelays.length) throw error;
        await sleep(answerRetryDelays[attempt] as number);
      }
    }
  };

  const answer = async (id: string, call: PlanningCall, hooks: PlanningHooks): Promise<void> => {
    const path = `${callsPath(id)}/${encodeURIComponent(call.id)}`;
    hooks.onAnswering(call.stage);
    try {
      let result: PlanningAnswer;
      try {
        result = await deps.runPlanningCall(call.request, hooks.choice());
      } catch (error) {
        const message = cut(error, 600) || couldNotAnswerSentence;
        void deps.writeEventLog('planning call not answered', { project: id, stage: call.stage, error: cut(error, 200) });
        if (!quitting) await postPlanningAnswer(path, { failed: message }).catch(() => undefined);
        return;
      }
      if (quitting) return;
      try {
        await postPlanningAnswer(path, { text: result.text, usage: result.usage });
        hooks.onSpend(call.stage, result.usage);
      } catch (error) {
        void deps.writeEventLog('planning answer not delivered', { project: id, stage: call.stage, error: cut(error, 200) });
      }
    } finally {
      hooks.onAnswering(null);
    }
  };

  const poll = async (id: string, hooks: PlanningHooks): Promise<void> => {
    const held = polls.get(id);
    if (!held || held.busy) return;
    held.busy = true;
    try {
      const call = readCall(await deps.callStudioJson(callsPath(id)));
      if (call) await answer(id, call, hooks);
    } catch (error) {
      void deps.writeEventLog('planning call not read', { project: id, error: cut(error, 200) });
    } finally {
      held.busy = false;
    }
  };

  return {
    postPlanningAnswer,
    /** Polls the project at once and every 2.5 s, unless it is polled already. */
    watchPlanningCalls(id: string, hooks: PlanningHooks): void {
      if (polls.has(id)) return;
      const held = { timer: undefined as unknown, busy: false };
      polls.set(id, held);
      held.timer = deps.setInterval(() => { void poll(id, hooks); }, planningPollMs);
      void poll(id, hooks);
    },
    /** Stops one project's polling; a call being answered runs to its end. */
    stopPlanningCalls(id: string): void {
      const held = polls.get(id);
      if (held) deps.clearInterval(held.timer);
      polls.delete(id);
    },
    /** At quit: every poll stops and every planning process's group is ended. */
    stopAllPlanningCalls(): void {
      quitting = true;
      for (const held of polls.values()) deps.clearInterval(held.timer);
      polls.clear();
      for (const process of deps.running) process.signal('SIGTERM');
      deps.running.clear();
    },
    isPolled: (id: string) => polls.has(id),
  };
}

export type PlanningCalls = ReturnType<typeof createPlanningCalls>;
