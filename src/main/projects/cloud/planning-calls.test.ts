/*
 * Planning calls are exercised from the child process up to the posted answer. The first group
 * runs runClaudePlanningCall against a scripted fake program and compares the arguments, the input
 * and the result or error. The second puts createPlanningCalls between a studio double and that
 * same runner, then cuts a running call short; its last cases use stubs and fake time to count the
 * posts. Scenario and event files live in one temporary folder, made before each test and removed
 * after it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClaudeEnv, fakeClaudePath, readFakeClaudeEvents, type FakeClaudeScenario } from '../../../../test/fake-agents/index.js';
import { defaultToken, planningCalls, startStudioDouble, type StudioDouble } from '../../../../test/studio-double/index.js';
import { waitFor } from '../../../../test/wait-for.js';
import { createProcessRunner, type RunningProcess } from '../../../platform/processes.js';
import { createStudioClient } from '../../studio/index.js';
import { StudioHttpError } from '../../studio/studio-errors.js';
import { createPlanningCalls } from './planning-calls.js';
import { claudeSignedOutSentence, planningClaudeArgs, runClaudePlanningCall } from './planning-claude.js';

let root: string;
/**
 * Set only by the test that starts a double. It is cleared after closing so the cleanup of a later
 * test does not close the same double again.
 */
let double: StudioDouble | undefined;
beforeEach(async () => { root = await mkdtemp(join(tmpdir(), 'tovel-planning-test-')); });
afterEach(async () => {
  await double?.close();
  double = undefined;
  await rm(root, { recursive: true, force: true });
});

/**
 * Two of these fields show up outside the model arguments: fast becomes the fastMode setting, and
 * extendedCache the one-hour cache variable in the process environment.
 */
const choice = { agent: 'claude' as const, model: 'opus', effort: 'high', extendedCache: true, fast: true };
/**
 * The given fields are spread last, so a failing case can override subtype and is_error while
 * keeping the usage numbers.
 */
const result = (fields: Record<string, unknown>) => ({ print: { type: 'result', subtype: 'success', is_error: false, total_cost_usd: 0.02, usage: { input_tokens: 10, output_tokens: 5 }, ...fields } });

/**
 * Numbers the files of each fake, so two fakes in one test do not share a scenario or an event
 * record.
 */
let fakes = 0;
async function fakeClaude(scenario: FakeClaudeScenario) {
  fakes += 1;
  const record = join(root, `events-${fakes}.jsonl`);
  // PATH is narrowed to the running Node's folder and two system folders, so the rest of the
  // machine's PATH has no say. The scenario's variables come last and win over inherited ones.
  const env = { ...process.env, PATH: [dirname(process.execPath), '/usr/bin', '/bin'].join(delimiter), ...(await fakeClaudeEnv(scenario, join(root, `scenario-${fakes}.json`), record)) };
  // The record is read afresh at each call, which lets a test poll it while the process is still
  // running.
  return { env, events: () => readFakeClaudeEvents(record) };
}

const running = new Set<RunningProcess>();
const claudeCall = (env: NodeJS.ProcessEnv, request: Parameters<typeof runClaudePlanningCall>[0]) =>
  runClaudePlanningCall(request, choice, { processes: createProcessRunner(), program: fakeClaudePath, env, running });

describe('a planning call answered by Claude Code', () => {
  it('passes the arguments in their order and one input line, and answers the structured output as JSON text', async () => {
    // The result carries both prose and structured output; the expected text shows that the
    // structured output wins and the prose is dropped.
    const fake = await fakeClaude({ turns: [[result({ result: 'Here is my prose.', structured_output: { pages: ['home'] } })]] });
    const request = { system: 'Plan the pages.', content: [{ type: 'text', text: 'A bakery' }], schema: { type: 'object' }, web: true };
    const answer = await claudeCall(fake.env, request);
    expect(answer.text).toBe('{"pages":["home"]}');
    expect(answer.usage).toMatchObject({ inputTokens: 10, outputTokens: 5, costUsd: 0.02 });
    const events = await fake.events();
    const start = events.find((event) => event.event === 'start');
    // The whole list is compared, order included. A missing start event yields an empty list and
    // so fails here. The request's web flag accounts for both WebSearch entries.
    expect(start && 'args' in start ? start.args : []).toEqual([
      '-p', '--input-format', 'stream-json', '--output-format', 'stream-json', '--verbose', '--system-prompt', 'Plan the pages.',
      '--tools', 'WebSearch', '--allowedTools', 'WebSearch', '--json-schema', '{"type":"object"}', '--strict-mcp-config', '--setting-sources', '',
      '--settings', '{"fastMode":true}', '--system-prompt-snapshot', 'off', '--no-session-persistence', '--model', 'opus', '--effort', 'high',
    ]);
    expect(start && 'env' in start ? start.env.CLAUDE_CODE_PROMPT_CACHE_TTL : '').toBe('1h');
    expect(events.filter((event) => event.event === 'input').map((event) => 'line' in event && event.line)).toEqual([{ type: 'user', message: { role: 'user', content: [{ type: 'text', text: 'A bakery' }] } }]);
    // The finished process must have left the shared set, because a quit signals whatever is still
    // in it.
    expect(running.size).toBe(0);
  });

  // In the last row the program exits with 1 and no result, and the message comes from the second
  // stderr line, not from "first".
  it.each([
    ['a signed-out result', [result({ subtype: 'error_during_execution', is_error: true, result: 'Invalid API key · Please run /login' })], claudeSignedOutSentence],
    ['a failed result', [result({ is_error: true, result: 'Overloaded.' })], 'Overloaded.'],
    ['an end without a result', [{ stderr: 'first\nError: the model is gone\n' }, { exit: 1 }], 'Error: the model is gone'],
  ])('fails on %s with the owner’s sentence', async (_name, steps, message) => {
    const fake = await fakeClaude({ turns: [steps as FakeClaudeScenario['turns'] extends (infer T)[] | undefined ? T : never] });
    // A string given to toThrow matches any message that contains it.
    await expect(claudeCall(fake.env, { system: 's', content: [] })).rejects.toThrow(message);
  });

  // With no web, --tools is still passed with an empty value, while --allowedTools disappears
  // altogether.
  it('leaves out the web, the schema, the settings and the model when the call and choice have none', () => {
    expect(planningClaudeArgs({ system: 's', content: [] }, { agent: 'claude', model: null, effort: null, extendedCache: false, fast: false })).toEqual([
      '-p', '--input-format', 'stream-json', '--output-format', 'stream-json', '--verbose', '--system-prompt', 's', '--tools', '',
      '--strict-mcp-config', '--setting-sources', '', '--system-prompt-snapshot', 'off', '--no-session-persistence',
    ]);
  });
});

describe('polling and answering', () => {
  it('answers a call of the double, posts the text and records the spend; a quit ends a running call and posts nothing', async () => {
    double = await startStudioDouble();
    const client = createStudioClient({ baseUrl: double.url, userAgent: 'TovelMac/test', currentSessionToken: () => defaultToken, writeEventLog: async () => {} });
    const calls = planningCalls(double.state);
    calls.queued.set('p1', [{ id: 'c1', stage: 'pages', request: { system: 's', content: [] } }]);
    const fake = await fakeClaude({ turns: [[result({ result: 'Three pages.' })]] });
    const hang = await fakeClaude({ turns: [[{ sleep: 60_000 }]] });
    const runningCalls = new Set<RunningProcess>();
    // Read anew at each planning call, so reassigning it later switches the next call to the
    // hanging fake.
    let env = fake.env;
    const spent: string[] = [];
    const answering: (string | null)[] = [];
    const logged: string[] = [];
    const planning = createPlanningCalls({
      callStudioJson: client.callStudioJson,
      // The runner and the planning calls must share this one set: the runner's processes are
      // found there when everything is stopped.
      runPlanningCall: (request, given) => runClaudePlanningCall(request, given, { processes: createProcessRunner(), program: fakeClaudePath, env, running: runningCalls }),
      writeEventLog: async (name, details) => { logged.push(`${name} ${JSON.stringify(details)}`); },
      running: runningCalls,
      setTimeout, clearTimeout: (timer) => clearTimeout(timer as NodeJS.Timeout),
      setInterval, clearInterval: (timer) => clearInterval(timer as NodeJS.Timeout),
    });
    const hooks = { choice: () => choice, onSpend: (stage: string) => spent.push(stage), onAnswering: (stage: string | null) => answering.push(stage) };
    planning.watchPlanningCalls('p1', hooks);
    // The spend is recorded only after the post succeeds, and the closing null of onAnswering
    // follows in the same step, so the checks below need no further wait.
    await waitFor(() => calls.answers.length === 1 && spent.length === 1, 'the posted answer');
    expect(logged).toEqual([]);
    expect(calls.answers[0]).toMatchObject({ call: 'c1', body: { text: 'Three pages.', usage: { costUsd: 0.02 } } });
    expect(answering).toEqual(['pages', null]);
    // Switched before the second call is queued, since a poll could otherwise pick that call up
    // with the first fake.
    env = hang.env;
    calls.queued.set('p1', [{ id: 'c2', stage: 'look', request: { system: 's', content: [] } }]);
    // Stopping signals only processes already in the set, and the input event shows that the fake
    // is up and recording.
    await waitFor(async () => runningCalls.size === 1 && (await hang.events()).some((event) => event.event === 'input'), 'the running call');
    planning.stopAllPlanningCalls();
    await waitFor(async () => (await hang.events()).some((event) => event.event === 'signal' && 'signal' in event && event.signal === 'SIGTERM'), 'the ended call');
    expect(planning.isPolled('p1')).toBe(false);
    // The call cut short by the quit posts nothing: the studio asks it again.
    await waitFor(() => answering.length === 4, 'the cut call to end');
    // The four entries are pages, null, look, null. The last null comes after the point where an
    // answer would be posted, so a wrong post would already have been attempted.
    expect(calls.answers.map((posted) => posted.call)).toEqual(['c1']);
  });

  describe('posting an answer', () => {
    beforeEach(() => { vi.useFakeTimers(); });
    // Inner cleanup runs before the outer one, so real timers are back when the folder is removed.
    afterEach(() => { vi.useRealTimers(); });

    // A status below 500 ends the posting at the first try; 503 gets that try plus one after each
    // of the seven delays, eight in all.
    it.each([
      [400, 1],
      [503, 8],
    ])('a %i is tried %i times in all', async (status, attempts) => {
      let tries = 0;
      const planning = createPlanningCalls({
        callStudioJson: async () => { tries += 1; throw new StudioHttpError(`Tovel answered ${status}.`, status); },
        runPlanningCall: async () => ({ text: '', usage: { inputTokens: 0, outputTokens: 0, cacheReadTokens: 0, cacheWriteTokens: 0, costUsd: 0, durationMs: 0, model: null } }),
        writeEventLog: async () => undefined,
        running: new Set(),
        setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (timer) => clearTimeout(timer as NodeJS.Timeout),
        setInterval: (run, ms) => setInterval(run, ms), clearInterval: (timer) => clearInterval(timer as NodeJS.Timeout),
      });
      // The catch is attached before time moves, so the rejection is handled when it happens and
      // the error arrives as a plain value.
      const posting = planning.postPlanningAnswer('/api/mac/projects/p1/calls/c1', { failed: 'x' }).catch((error: unknown) => error);
      // The seven delays add up to 119 seconds, so 200 covers them all. The async form lets each
      // failed post settle and set its next timer.
      await vi.advanceTimersByTimeAsync(200_000);
      expect(await posting).toBeInstanceOf(StudioHttpError);
      expect(tries).toBe(attempts);
    });
  });
});
