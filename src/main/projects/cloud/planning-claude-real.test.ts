// The real Claude Code command line takes the planning call's exact arguments and settles with a result
// line, offline against a fake Messages API on loopback.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installedClaudeCode, offlineClaudeEnv } from '../../../../test/real-agents/claude-code.js';
import { startFakeMessagesApi, type FakeMessagesApi } from '../../../../test/real-agents/fake-messages-api.js';
import { createProcessRunner, type RunningProcess } from '../../../platform/processes.js';
import { runClaudePlanningCall } from './planning-claude.js';

/**
 * These are assigned together once the setup below has finished. If one part of it rejects, all
 * three stay undefined, which is why the teardown checks before it closes or removes anything.
 */
let api: FakeMessagesApi;
let home: string;
let bin: string;
// The three preparations do not depend on each other, so they run side by side under one limit of
// five minutes.
beforeAll(async () => {
  [bin, api, home] = await Promise.all([installedClaudeCode(), startFakeMessagesApi(), mkdtemp(join(tmpdir(), 'tovel-planning-home-'))]);
}, 300_000);
afterAll(async () => {
  await api?.close();
  if (home) await rm(home, { recursive: true, force: true });
});

describe('a planning call through the real Claude Code', () => {
  it('parses the arguments and answers with the result text and usage', async () => {
    api.answer({ text: 'A home page, an about page and a contact page.' });
    const running = new Set<RunningProcess>();
    // With model and effort null and neither schema nor web given, the optional flags for those
    // four are left out of the command line tried here.
    const answer = await runClaudePlanningCall(
      { system: 'You plan the pages of a small site.', content: [{ type: 'text', text: 'A bakery in Lyon.' }] },
      { agent: 'claude', model: null, effort: null, extendedCache: true, fast: false },
      { processes: createProcessRunner(), program: bin, env: offlineClaudeEnv(home, api.url), running },
    );
    expect(answer.text).toContain('contact page');
    expect(answer.usage.outputTokens).toBeGreaterThan(0);
    // Looks through all recorded requests, so the check does not depend on how many the program
    // makes or in which order.
    expect(api.requests.some((request) => JSON.stringify(request.messages).includes('A bakery in Lyon.'))).toBe(true);
    // The call takes its process out of the set only after that process has ended.
    expect(running.size).toBe(0);
  }, 60_000);
});
