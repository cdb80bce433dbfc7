/*
 * Checks the order in which stopping project work calls its parts, and which project states count
 * as busy. Both tests build the work from recorded fakes, whose steps push their names into one
 * shared `order` array. The stop itself returns at once, so the array is compared only after
 * `stopped()` has settled.
 */
import { describe, expect, it } from 'vitest';
import type { ProjectState } from '../../shared/project-state.js';
import { createProjectWork, type ProjectWorkParts } from './project-work.js';

type Counted = Pick<ProjectState, 'busy' | 'checking' | 'publish'>;
const idle: Counted = { busy: false, checking: false, publish: { phase: 'idle', message: null } };

function recordedParts(states: Record<string, Counted> = {}): { order: string[]; parts: ProjectWorkParts } {
  const order: string[] = [];
  const step = (name: string) => () => { order.push(name); };
  return {
    order,
    parts: {
      markQuitting: step('mark quitting'),
      stopAllPlanningCalls: step('planning calls'),
      endAllAgentSessions: async () => {
        // As the sessions do: each is disposed and its rules folder's removal started before the first wait.
        order.push('sessions disposed', 'rules removals started');
        // Gives way once, so the steps the stop runs synchronously (previews, open asks, the tools
        // socket) are recorded before 'sessions ended'. Without this wait the expected order would
        // not hold.
        await Promise.resolve();
        order.push('sessions ended');
      },
      stopAllPreviews: step('previews'),
      denyOpenAsks: step('open asks denied'),
      countOpenAsks: () => 2,
      removeDroppedFiles: async () => { order.push('dropped files removed'); },
      stopToolsSocket: async () => { order.push('tools socket'); },
      projectStateIds: () => Object.keys(states),
      getProjectState: (id) => states[id] ?? idle,
      reportFailure: () => undefined,
    },
  };
}

describe('stopAllProjectWork', () => {
  it('stops a running session, a preview and an open ask in order, once, and removes dropped files after the sessions', async () => {
    const { order, parts } = recordedParts();
    const work = createProjectWork(parts);
    work.stopAllProjectWork();
    // The second call must add nothing: a repeated stop would record its steps twice and fail the
    // exact comparison below.
    work.stopAllProjectWork();
    await work.stopped();
    expect(order).toEqual([
      'mark quitting', 'planning calls', 'sessions disposed', 'rules removals started', 'previews', 'open asks denied', 'tools socket', 'sessions ended', 'dropped files removed',
    ]);
  });
});

describe('countBusyProjects', () => {
  it('counts turns, checks and publishes being sent, not a publish the studio builds', () => {
    const work = createProjectWork(
      recordedParts({
        a: { ...idle, busy: true },
        b: { ...idle, checking: true },
        c: { ...idle, publish: { phase: 'sending', message: null } },
        d: { ...idle, publish: { phase: 'building', message: null } },
        e: idle,
      }).parts,
    );
    // a (busy), b (checking) and c (sending) make 3; d is only building and e is idle.
    expect(work.countBusyProjects()).toBe(3);
    expect(work.countOpenAsks()).toBe(2);
  });
});
