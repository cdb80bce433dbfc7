/*
 * Checks how the lookup store shares, drops and replaces its requests. A fake facade leaves each
 * agents request open, so a test can settle them in the order it wants, even newest first. Each
 * test makes its own store and so shares nothing with the page's.
 */
import { describe, expect, it } from 'vitest';
import { agentChoiceTable } from '../../shared/agent-choice.js';
import type { ToolStatus } from '../../shared/tools-setup.js';
import { createAgentLookup, type AgentLookup } from './agent-lookup.js';

const found = (version: string): ToolStatus[] => [{ id: 'claude', name: 'Claude Code', path: '/usr/bin/claude', version, signIn: null }];

/** A fake facade whose `agents:check` answers wait for the test. */
function fakeApi() {
  // One entry for each request, in the order asked: index 0 is the oldest.
  const pending: { resolve(tools: ToolStatus[]): void; reject(error: Error): void }[] = [];
  let onTools: (() => void) | null = null;
  return {
    pending,
    // Plays the `setup:tools` event; it does nothing until a store has subscribed through `on`.
    tools: () => onTools?.(),
    api: {
      agents: () => new Promise<ToolStatus[]>((resolve, reject) => pending.push({ resolve, reject })),
      agentChoices: async () => agentChoiceTable,
      on: ((name: string, listener: () => void) => {
        if (name === 'setup:tools') onTools = listener;
        return () => undefined;
      }) as never,
    },
  };
}

describe('the agent lookup', () => {
  it('shares one lookup, drops it on failure so the next use asks again', async () => {
    const fake = fakeApi();
    const store = createAgentLookup(fake.api);
    const first = store.agentLookup();
    // `toBe` compares the promises themselves, proving that no second request was made.
    expect(store.agentLookup()).toBe(first);
    fake.pending[0]!.reject(new Error('Offline.'));
    await expect(first).rejects.toThrow('Offline.');
    // The store attached its own failure handler before the test did, so the shared promise is
    // already cleared here.
    const second = store.agentLookup();
    expect(second).not.toBe(first);
    fake.pending[1]!.resolve(found('2.0'));
    expect((await second).found).toEqual(found('2.0'));
    expect(store.latest()?.found).toEqual(found('2.0'));
  });

  it('asks again at once on setup:tools and hands only the newest result to its followers', async () => {
    const fake = fakeApi();
    const store = createAgentLookup(fake.api);
    const handed: AgentLookup[] = [];
    store.follow((lookup) => handed.push(lookup));
    const older = store.agentLookup();
    fake.tools();
    expect(fake.pending).toHaveLength(2);
    fake.pending[1]!.resolve(found('2.1'));
    await store.agentLookup();
    // The overtaken request settles last; its number 1 no longer equals the count 2, so neither
    // `latest` nor the follower gets it.
    fake.pending[0]!.resolve(found('2.0'));
    await older;
    expect(handed.map((lookup) => lookup.found[0]!.version)).toEqual(['2.1']);
    expect(store.latest()?.found[0]!.version).toBe('2.1');
  });
});
