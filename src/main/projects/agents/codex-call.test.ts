/*
 * Runs `runCodexCall` against a scripted process runner, so no Codex is started. The `call` helper
 * feeds one scripted answer to each attempt, records what lay in the call's folder meanwhile, and
 * turns the outcome into a plain value. The tests then check the arguments and prompt, when a
 * second attempt follows, which failure text comes out, and that the folder is gone afterwards.
 * The time limit test builds its own runner, because its process must stay alive until it is
 * signalled.
 */
import { existsSync } from 'node:fs';
import { readFile, stat, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecordingProcessRunner, type RecordedProcess, type RunningProcess, type ScriptedAnswer } from '../../../platform/processes.js';
import { waitFor } from '../../../../test/wait-for.js';
import { codexDisabledFeatures } from './codex-command.js';
import { runCodexCall, type CodexCallRequest } from './codex-call.js';

let temporary: string;
beforeEach(async () => {
  temporary = await mkdtemp(join(tmpdir(), 'tovel-codex-call-'));
});
afterEach(async () => {
  // The time limit test replaces the timers; they are restored here even when it fails halfway.
  vi.useRealTimers();
  await rm(temporary, { recursive: true, force: true });
});

/**
 * Codex output as the call reads it: one JSON record on each line, with a newline after the last
 * one too.
 */
const lines = (...records: Record<string, unknown>[]) => records.map((record) => JSON.stringify(record) + '\n').join('');
const answer = (text: string) => ({ type: 'item.completed', item: { id: 'item_0', type: 'agent_message', text } });
/**
 * An answer succeeds only together with a record like this one, so scripts that should succeed end
 * with it.
 */
const usage = { type: 'turn.completed', usage: { input_tokens: 1000, cached_input_tokens: 0, output_tokens: 100 } };

/**
 * A call with a schema, and with a picture between two texts, so the defaults exercise the prompt,
 * the picture file and the second attempt. Overrides replace whole fields.
 */
const request = (overrides: Partial<CodexCallRequest> = {}): CodexCallRequest => ({
  bin: '/usr/bin/codex',
  env: { PATH: '/usr/bin' },
  system: 'You plan sites.',
  content: [
    { type: 'text', text: 'A bakery.' },
    { type: 'image', source: { type: 'base64', media_type: 'image/jpeg', data: Buffer.from('jpeg bytes').toString('base64') } },
    { type: 'text', text: 'Warm colours.' },
  ],
  schema: { type: 'object' },
  choice: { model: 'gpt-6-sol', effort: 'low' },
  ...overrides,
});

/** Runs a call whose attempts answer in turn; each attempt's folder files are read while it runs. */
async function call(answers: ScriptedAnswer[], overrides: Partial<CodexCallRequest> = {}) {
  const seen: { shape: string | null; picture: string | null; mode: number }[] = [];
  const processes = createRecordingProcessRunner({
    // The files have to be read here, while the attempt runs, because the call removes its folder
    // before it settles. A missing file reads as null, and the mask 0o777 keeps just the
    // permission bits of the mode.
    script: async (recorded) => {
      const folder = recorded.spec.cwd ?? '';
      const read = (name: string) => readFile(join(folder, name), 'utf8').catch(() => null);
      seen.push({ shape: await read('shape.json'), picture: await read('picture-1.jpg'), mode: (await stat(folder)).mode & 0o777 });
      // An attempt beyond the scripted ones exits with code 1 and no output, so it fails instead
      // of hanging.
      return answers.shift() ?? { code: 1 };
    },
  });
  const planning = new Set<RunningProcess>();
  const result = runCodexCall(request(overrides), { processes, defaultModel: () => null, planningProcesses: planning, temporaryFolder: temporary });
  // A rejection becomes `{ error }`, so a failing test can still look at the processes and the
  // folder contents.
  const settled = await result.then((value) => ({ value }), (error: Error) => ({ error: error.message }));
  return { settled, processes, seen, planning };
}

describe('runCodexCall', () => {
  it('answers from the first attempt with the schema, in a private folder that goes with the call', async () => {
    // Two messages arrive in one attempt, and the later one, not `draft`, is the answer.
    const { settled, processes, seen, planning } = await call([{ stdout: lines(answer('draft'), answer('{"pages":3}'), usage) }]);
    expect(settled).toEqual({
      value: { text: '{"pages":3}', usage: { inputTokens: 1000, outputTokens: 100, cacheReadTokens: 0, cacheWriteTokens: 0, costUsd: 0.003, durationMs: expect.any(Number), model: 'gpt-6-sol' } },
    });
    const spec = processes.started[0]?.spec;
    const folder = spec?.cwd ?? '';
    expect(folder).toMatch(/\/tovel-call-[^/]+$/);
    expect(spec).toMatchObject({ program: '/usr/bin/codex', env: { PATH: '/usr/bin' }, group: true });
    expect(spec?.args).toEqual([
      'exec', '--json', '--ephemeral', '--skip-git-repo-check', ...codexDisabledFeatures,
      '-C', folder, '-s', 'read-only', '-c', 'approval_policy="never"',
      '-m', 'gpt-6-sol', '-c', 'model_reasoning_effort="low"',
      '--output-schema', join(folder, 'shape.json'),
      `--image=${join(folder, 'picture-1.jpg')}`,
      '-',
    ]);
    // The picture leaves no trace in the prompt: the system text and the two texts are joined by
    // blank lines.
    expect(processes.started[0]?.input).toEqual(['You plan sites.\n\nA bakery.\n\nWarm colours.']);
    expect(seen).toEqual([{ shape: '{"type":"object"}', picture: 'jpeg bytes', mode: 0o700 }]);
    expect(existsSync(folder)).toBe(false);
    // The call took its process out of the set again once it had ended.
    expect(planning.size).toBe(0);
  });

  it('tries once more without the schema, and reports the first 300 characters when that fails too', async () => {
    const long = 'x'.repeat(400);
    const retried = await call([{ stdout: lines({ type: 'turn.failed', error: { message: 'Invalid schema.' } }) }, { stdout: lines(answer('plain'), usage) }]);
    expect(retried.settled).toMatchObject({ value: { text: 'plain' } });
    expect(retried.processes.started[1]?.spec.args).not.toContain('--output-schema');
    // Only the argument is dropped for the second attempt; shape.json stays, since both attempts
    // share one folder.
    expect(retried.seen[1]?.shape).not.toBeNull();

    // The second attempt's failure is the one reported: `first` is lost, and the 400 characters
    // are cut to 300.
    const failed = await call([{ stdout: lines({ type: 'error', message: 'first' }) }, { stdout: lines({ type: 'error', message: long }) }]);
    expect(failed.settled).toEqual({ error: 'x'.repeat(300) });
    expect(await readdir(temporary)).toEqual([]);
  });

  it.each([
    { what: 'an answer without usage', stdout: lines(answer('half')), error: 'Codex stopped.' },
    { what: 'an error line after a backtrace', stderr: 'Error: bad config\nStack backtrace:\n  9: <unknown>\n', error: 'Error: bad config' },
    { what: 'an error record without a message', stdout: lines({ type: 'error' }), error: 'failed' },
  ])('fails on $what, with one attempt when there is no schema', async ({ stdout, stderr, error }) => {
    // Without a schema there is nothing to leave out, so the first failure is final and its text
    // comes through unchanged.
    const { settled, processes } = await call([{ stdout, stderr, code: 1 }], { schema: null });
    expect(settled).toEqual({ error });
    expect(processes.started).toHaveLength(1);
  });

  it.each([
    { what: 'a failed turn', answers: [{ stdout: lines({ type: 'turn.failed', error: { message: 'unexpected status 401 Unauthorized: Incorrect API key provided.' } }) }] },
    { what: 'its error output', answers: [{ stderr: 'Error: Not logged in. Run `codex login` or set CODEX_API_KEY.\n', code: 1 }] },
  ])('fails at once, without a second attempt, when $what says Codex is signed out', async ({ answers }) => {
    // The default request has a schema, so an ordinary failure would be tried again; one started
    // process shows that this one was not. The second case has no failure record, so the sentence
    // comes from the error output.
    const { settled, processes } = await call(answers);
    expect(settled).toEqual({ error: 'Codex on this Mac is signed out. Sign in, then choose Try again.' });
    expect(processes.started).toHaveLength(1);
  });

  it('fails with the reason when Codex cannot start', async () => {
    const { settled } = await call([{ startFailure: 'spawn /usr/bin/codex ENOENT' }]);
    expect(settled).toEqual({ error: 'spawn /usr/bin/codex ENOENT' });
  });

  it('ends the process group after 12 minutes and fails the whole call', async () => {
    // Only these two timer functions are faked; the clock behind `Date` and the file system work
    // go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let recorded: RecordedProcess | undefined;
    const processes = createRecordingProcessRunner({
      script: (process) => {
        recorded = process;
        // The process ends on a signal and not before, so nothing but the time limit can finish
        // this call.
        process.onSignal = (signal) => process.exit(null, signal);
      },
    });
    const planning = new Set<RunningProcess>();
    const result = runCodexCall(request(), { processes, defaultModel: () => null, planningProcesses: planning, temporaryFolder: temporary });
    // The handler is attached at once, so the rejection is already caught when it comes.
    const settled = result.catch((error: Error) => error.message);
    // The attempt starts after the folder and its files are written, so the clock may move only
    // once it is there.
    await waitFor(() => recorded, 'the attempt');
    expect(planning.size).toBe(1);
    // The limit is 720,000 ms: at 719,999 no signal has been sent, and the next millisecond sends
    // SIGTERM.
    vi.advanceTimersByTime(12 * 60 * 1000 - 1);
    expect(recorded?.signals).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(await settled).toBe('Codex took longer than 12 minutes on this step.');
    expect(recorded?.signals).toEqual(['SIGTERM']);
    // A schema was given, yet a timeout is not followed by a second attempt.
    expect(processes.started).toHaveLength(1);
    expect(await readdir(temporary)).toEqual([]);
  });
});
