// Which agents this Mac has and what each offers: asked once per page, shared by every view that
// follows it, asked again after a failure and whenever the agent tools change.
import { useEffect, useState } from 'react';
import type { AgentChoiceTable } from '../../shared/agent-choice.js';
import type { ToolStatus } from '../../shared/tools-setup.js';
import { appApi, type AppApi } from '../app-api.js';

export interface AgentLookup {
  found: ToolStatus[];
  choices: AgentChoiceTable;
}

export interface AgentLookupStore {
  /** The page's shared lookup, started by the first use. */
  agentLookup(): Promise<AgentLookup>;
  /** The latest lookup that arrived, if any. */
  latest(): AgentLookup | null;
  /** Hands each later lookup to the follower until it leaves. */
  follow(follower: (lookup: AgentLookup) => void): () => void;
}

export function createAgentLookup(api: Pick<AppApi, 'agents' | 'agentChoices' | 'on'>): AgentLookupStore {
  let shared: Promise<AgentLookup> | null = null;
  let latest: AgentLookup | null = null;
  let asked = 0;
  const followers = new Set<(lookup: AgentLookup) => void>();

  const ask = () => {
    const number = ++asked;
    const asking = (async () => {
      const found = await api.agents();
      return { found, choices: await api.agentChoices() };
    })();
    shared = asking;
    asking.then(
      (lookup) => {
        // A lookup overtaken by a newer one is not handed on.
        if (number !== asked) return;
        latest = lookup;
        for (const follower of followers) follower(lookup);
      },
      () => { if (shared === asking) shared = null; },
    );
    return asking;
  };

  api.on('setup:tools', () => { ask().catch(() => undefined); });
  return {
    agentLookup: () => shared ?? ask(),
    latest: () => latest,
    follow(follower) {
      followers.add(follower);
      return () => { followers.delete(follower); };
    },
  };
}

const pageLookup = createAgentLookup(appApi);

/** The page's shared lookup. */
export const agentLookup = (): Promise<AgentLookup> => pageLookup.agentLookup();

/** The current lookup for a view, or nothing until one has arrived; follows later ones. */
export function useAgentLookup(store: AgentLookupStore = pageLookup): AgentLookup | undefined {
  const [lookup, setLookup] = useState<AgentLookup | null>(store.latest);
  useEffect(() => {
    const leave = store.follow(setLookup);
    // A failure is the view's to ignore: it keeps what it had.
    store.agentLookup().catch(() => undefined);
    const arrived = store.latest();
    if (arrived) setLookup(arrived);
    return leave;
  }, [store]);
  return lookup ?? undefined;
}

/** True when there is a lookup and it found that agent with a path. */
export function agentFound(lookup: AgentLookup | undefined, agent: string): boolean {
  return lookup?.found.some((tool) => tool.id === agent && tool.path !== null) ?? false;
}
