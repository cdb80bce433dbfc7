// One planning call answered by Claude Code: non-interactively, in an empty private folder, settled by
// the first result line.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ProcessRunner, RunningProcess } from '../../../platform/index.js';
import type { AgentChoice, UsageRecord } from '../../../shared/project-state.js';
import { claudeChoiceExtras } from '../agents/agent-choice.js';
import { claudeSignInPattern } from '../agents/claude-command.js';
import { claudeUsage } from '../agents/usage.js';
import { Refusal } from '../../../shared/refusal.js';

export interface PlanningRequest {
  readonly system: string;
  readonly content: readonly unknown[];
  /**
   * When given, the answer text is normally the JSON of the structured output instead of prose.
   */
  readonly schema?: unknown;
  readonly web?: boolean;
}

export interface PlanningAnswer {
  readonly text: string;
  readonly usage: UsageRecord;
}

export type PlanningChoice = Pick<AgentChoice, 'agent' | 'model' | 'effort' | 'extendedCache' | 'fast'>;

/**
 * In milliseconds, 720,000. The sentence for a timeout below names 12 minutes in words, so the two
 * must change together.
 */
export const planningCallLimitMs = 12 * 60 * 1000;
export const claudeSignedOutSentence = 'Claude Code on this Mac is signed out. Sign in, then choose Try again.';
export const couldNotAnswerSentence = 'Your agent could not answer.';
export const tookTooLongSentence = 'Your agent took longer than 12 minutes on this step.';

/** The command line of a planning call, in its fixed order. */
export function planningClaudeArgs(request: PlanningRequest, choice: PlanningChoice): string[] {
  // Only the settings half of the choice goes on the command line. The environment half is merged
  // in by runClaudePlanningCall, which must pass the same choice.
  const { settings } = claudeChoiceExtras(choice);
  // A web request names WebSearch twice: --tools makes it available and --allowedTools lets it run
  // without a permission prompt, which nobody could answer in a non-interactive call.
  return [
    '-p', '--input-format', 'stream-json', '--output-format', 'stream-json', '--verbose',
    '--system-prompt', request.system,
    '--tools', request.web ? 'WebSearch' : '',
    ...(request.web ? ['--allowedTools', 'WebSearch'] : []),
    ...(request.schema !== undefined ? ['--json-schema', JSON.stringify(request.schema)] : []),
    '--strict-mcp-config', '--setting-sources', '',
    ...(Object.keys(settings).length > 0 ? ['--settings', JSON.stringify(settings)] : []),
    '--system-prompt-snapshot', 'off', '--no-session-persistence',
    ...(choice.model ? ['--model', choice.model] : []),
    ...(choice.effort ? ['--effort', choice.effort] : []),
  ];
}

/** What a result line settles: the answer, or the owner's sentence of why there is none. */
export function settleFromResult(record: Record<string, unknown>): PlanningAnswer | Error {
  // Either sign is enough for a failure: a record with subtype success and is_error true is still
  // an error.
  if (record.subtype !== 'success' || record.is_error === true) {
    const text = typeof record.result === 'string' ? record.result : '';
    // Tested on the whole text before it is cut to 300 characters, so a sign-in message further
    // along is still recognised.
    if (claudeSignInPattern.test(text)) return new Error(claudeSignedOutSentence);
    return new Error(text.slice(0, 300) || couldNotAnswerSentence);
  }
  const cost = typeof record.total_cost_usd === 'number' ? record.total_cost_usd : 0;
  const structured = record.structured_output;
  // Structured output wins over the plain result, so {"pages":3} becomes the text '{"pages":3}'.
  // Null counts as absent, and with neither present the text is empty but the call still succeeds.
  const text = structured !== undefined && structured !== null ? JSON.stringify(structured) : typeof record.result === 'string' ? record.result : '';
  return { text, usage: claudeUsage(record, cost) };
}

export interface ClaudePlanningDeps {
  processes: Pick<ProcessRunner, 'start'>;
  program: string;
  env: NodeJS.ProcessEnv;
  /** The planning processes that run, so quit can end them. */
  running: Set<RunningProcess>;
  limitMs?: number;
}

export async function runClaudePlanningCall(request: PlanningRequest, choice: PlanningChoice, deps: ClaudePlanningDeps): Promise<PlanningAnswer> {
  // Created before the try, so the cleanup in finally always has a folder to remove.
  const folder = await mkdtemp(join(tmpdir(), 'tovel-call-'));
  try {
    const { environment } = claudeChoiceExtras(choice);
    let settled: PlanningAnswer | Error | null = null;
    let stderr = '';
    const child = deps.processes.start({
      program: deps.program,
      args: planningClaudeArgs(request, choice),
      cwd: folder,
      env: { ...deps.env, ...environment },
      group: true,
      input: true,
      timeLimitMs: deps.limitMs ?? planningCallLimitMs,
      // Uses child, so it relies on lines arriving only after start has returned.
      onStdoutLine: (line) => {
        // The first result line decides; whatever is printed after it is ignored.
        if (settled) return;
        let record: unknown;
        try {
          record = JSON.parse(line);
        } catch {
          // A line that is not JSON is skipped and does not fail the call.
          return;
        }
        if (record && typeof record === 'object' && (record as { type?: unknown }).type === 'result') {
          settled = settleFromResult(record as Record<string, unknown>);
          // The answer is in hand, so the process is told to stop instead of being waited for
          // until it exits by itself.
          child.signal('SIGTERM');
        }
      },
      onOutput: (text, stream) => {
        // Keeps the newest 2000 characters: 1900 held plus 300 new drops the oldest 200.
        if (stream === 'stderr') stderr = (stderr + text).slice(-2000);
      },
    });
    deps.running.add(child);
    // The input format expects one JSON message per line, hence the newline. Closing the input
    // then tells the program that no further message follows.
    child.write(`${JSON.stringify({ type: 'user', message: { role: 'user', content: request.content } })}\n`);
    child.closeInput();
    const end = await child.ended;
    deps.running.delete(child);
    // The cast is needed because the compiler does not see the assignment inside the callback and
    // would treat settled as still null.
    const answer = settled as PlanningAnswer | Error | null;
    // A settled result is looked at before how the process ended, so an answer that arrived just
    // before the time limit still counts, and the stop signal sent above is not taken for a
    // failure.
    if (answer instanceof Error) throw answer;
    if (answer) return answer;
    if (end.startFailure !== null) throw new Error(end.startFailure);
    if (end.timedOut) throw new Refusal(tookTooLongSentence);
    const kept = stderr.trim();
    if (claudeSignInPattern.test(kept)) throw new Refusal(claudeSignedOutSentence);
    // Only the last line of the error output is shown: "warning\nno network" gives "no network".
    throw new Error(kept.split('\n').pop()?.trim() || 'Claude Code stopped before answering.');
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
