// One-shot Codex calls of the planning steps: read-only in a private folder of their own, with an
// answer schema first and once more without it.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { UsageRecord } from '../../../shared/project-state.js';
import { isRecord } from '../../../shared/is-record.js';
import { textTail, type ProcessRunner, type RunningProcess } from '../../../platform/processes.js';
import { writePrivateFile } from '../../files/private-files.js';
import { endProcessWithin, keptErrorOutput, parseJsonLine, startAgentProcess, usefulErrorLine } from './agent-process.js';
import type { ModelChoice } from './claude-command.js';
import { codexCallArgs, codexSignInPattern } from './codex-command.js';
import { makePrivateFolder, writePictureFiles } from './codex-files.js';
import { codexStoppedSentence } from './codex-records.js';
import { codexUsage } from './usage.js';
import { Refusal } from '../../../shared/refusal.js';

/**
 * Text blocks go into the prompt and base64 images into picture files. An image with another
 * source type is left out of the call.
 */
export type CodexCallBlock =
  | { type: 'text'; text: string }
  | { type: 'image'; source: { type: string; media_type?: string; data: string } };

export interface CodexCallRequest {
  bin: string;
  env: NodeJS.ProcessEnv;
  system: string;
  content: readonly CodexCallBlock[];
  /** The JSON schema of the answer, or null. */
  schema: Record<string, unknown> | null;
  choice: ModelChoice;
}

export interface CodexCallResult {
  text: string;
  usage: UsageRecord;
}

/**
 * `now` falls back to `Date.now`.
 */
export interface CodexCallDeps {
  processes: ProcessRunner;
  defaultModel(): string | null;
  /** The running calls, so that quitting ends them. */
  planningProcesses?: Set<RunningProcess>;
  now?: () => number;
  temporaryFolder?: string;
}

export const codexSignedOutSentence = 'Codex on this Mac is signed out. Sign in, then choose Try again.';
export const codexTooLongSentence = 'Codex took longer than 12 minutes on this step.';
/**
 * Counted for each attempt by itself: a second attempt starts a new timer.
 */
const callTimeLimitMs = 12 * 60 * 1000;
const shownFailureLength = 300;

/**
 * `failed` marks a failure that may be tried again without the schema. Failures that end the whole
 * call are thrown instead.
 */
interface Attempt {
  text: string;
  usage: UsageRecord;
  failed?: string;
}

/**
 * What an attempt works with. Both attempts share the folder, pictures and prompt; `schemaFile`
 * alone differs.
 */
interface AttemptPlace {
  folder: string;
  schemaFile: string | null;
  pictures: string[];
  prompt: string;
}

/**
 * Joins the system text and the text blocks with blank lines, in their order. Images are skipped,
 * so their position between the texts is lost.
 */
function promptOf(request: CodexCallRequest): string {
  const texts = request.content.flatMap((block) => (block.type === 'text' ? [block.text] : []));
  return [request.system, ...texts].join('\n\n');
}

/**
 * Starts one process, writes the prompt to its input and gathers answer, usage and failure from
 * its output lines while it runs. The verdict is reached only after the process has ended, and the
 * order of the checks decides which outcome wins.
 */
async function runAttempt(request: CodexCallRequest, place: AttemptPlace, deps: CodexCallDeps): Promise<Attempt> {
  const now = deps.now ?? Date.now;
  const started = now();
  const errorTail = textTail(keptErrorOutput);
  let answer: string | null = null;
  let usage: UsageRecord | null = null;
  let failure: string | null = null;
  const child = startAgentProcess(
    deps.processes,
    {
      program: request.bin,
      args: codexCallArgs({ folder: place.folder, choice: request.choice, schemaFile: place.schemaFile, pictures: place.pictures }),
      cwd: place.folder,
      env: request.env,
      onStdoutLine: (line) => {
        const record = parseJsonLine(line);
        if (record === null) return;
        const item = isRecord(record.item) ? record.item : {};
        // A later message replaces an earlier one, so the last is the answer.
        if (record.type === 'item.completed' && item.type === 'agent_message' && typeof item.text === 'string') answer = item.text;
        else if (record.type === 'turn.completed') usage = codexUsage(record.usage, request.choice.model, now() - started, deps.defaultModel());
        else if (record.type === 'turn.failed' || record.type === 'error') {
          const error = isRecord(record.error) ? record.error.message : undefined;
          // Takes the nested error message first, then the record's own, then `failed`. An empty
          // string counts as missing: `{ error: { message: '' }, message: 'x' }` gives `x`.
          failure = (typeof error === 'string' && error) || (typeof record.message === 'string' && record.message) || 'failed';
        }
      },
      onInputBroken: () => endProcessWithin(child, 0),
    },
    errorTail,
  );
  deps.planningProcesses?.add(child);
  let timedOut = false;
  const limit = setTimeout(() => {
    // Set before the process is ended, so that the code after the wait can tell this end from an
    // ordinary one.
    timedOut = true;
    endProcessWithin(child, 0);
  }, callTimeLimitMs);
  // Closing the input marks the end of the prompt. When the write is refused the process is ended,
  // and the wait below still sees that end.
  if (child.write(place.prompt)) child.closeInput();
  else endProcessWithin(child, 0);
  const end = await child.ended;
  clearTimeout(limit);
  deps.planningProcesses?.delete(child);
  // Either ends the whole call, with no second attempt.
  if (end.startFailure !== null) throw new Error(end.startFailure);
  // Checked before the answer, so one that arrived just before the timeout is dropped.
  if (timedOut) throw new Refusal(codexTooLongSentence);
  const text: string = answer ?? '';
  // Both parts are needed: a message without a `turn.completed` record is treated as unfinished.
  // The exit code plays no part.
  if (usage !== null && text !== '') return { text, usage };
  const tail = errorTail.text();
  // The error output is searched only when no failure record came. Throwing here skips the second
  // attempt, which would meet the same missing sign-in.
  if (codexSignInPattern.test(failure ?? tail)) throw new Refusal(codexSignedOutSentence);
  // The failure text is the record's message, else a useful line of the error output, else the
  // general sentence.
  return {
    text,
    usage: usage ?? codexUsage(undefined, request.choice.model, now() - started, deps.defaultModel()),
    failed: failure ?? (usefulErrorLine(tail) || codexStoppedSentence),
  };
}

/** One planning call to Codex: its answer and usage, or a failure for the owner. */
export async function runCodexCall(request: CodexCallRequest, deps: CodexCallDeps): Promise<CodexCallResult> {
  // Made outside the `try`: if this fails, there is no folder to remove.
  const folder = await makePrivateFolder('tovel-call-', deps.temporaryFolder);
  try {
    const pictures = await writePictureFiles(
      folder,
      request.content.flatMap((block) => (block.type === 'image' && block.source.type === 'base64' ? [block.source.data] : [])),
    );
    let schemaFile: string | null = null;
    if (request.schema !== null) {
      schemaFile = join(folder, 'shape.json');
      await writePrivateFile(schemaFile, JSON.stringify(request.schema));
    }
    // `schemaFile` is left out here, so each attempt has to state its own.
    const place = { folder, pictures, prompt: promptOf(request) };
    let attempt = await runAttempt(request, { ...place, schemaFile }, deps);
    // A second attempt needs both a failure and a schema to drop. Its outcome replaces the first
    // one entirely, usage included.
    if (attempt.failed !== undefined && schemaFile !== null) attempt = await runAttempt(request, { ...place, schemaFile: null }, deps);
    if (attempt.failed !== undefined) throw new Error(attempt.failed.slice(0, shownFailureLength));
    return { text: attempt.text, usage: attempt.usage };
  } finally {
    // Runs after success and failure alike. An error while removing is swallowed, as it would
    // otherwise take the place of the answer or of the real failure.
    await rm(folder, { recursive: true, force: true }).catch(() => undefined);
  }
}
