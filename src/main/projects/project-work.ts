// The project work that quit stops and the badge counts.

export interface ProjectWorkParts {
  /** Ends every agent session and removes every rules folder. */
  endAllAgentSessions(): Promise<void>;
  /** Denies every approval ask that waits for the owner. */
  denyOpenAsks(): void;
  countOpenAsks(): number;
  /** Stops listening for the tools servers and removes the socket's folder. */
  stopToolsSocket(): Promise<void>;
  reportFailure(error: unknown): void;
}

export interface ProjectWork {
  /** The number of approval asks, over all projects, that wait for the owner's answer. */
  countOpenAsks(): number;
  /** Stops everything subsystem 2 runs, in order, without waiting for child processes to exit. */
  stopAllProjectWork(): void;
  /** Settles once what the stop started (sessions ending, the socket closing) is over. */
  stopped(): Promise<void>;
}

export function createProjectWork(parts: ProjectWorkParts): ProjectWork {
  let stopping: Promise<void> | null = null;
  return {
    countOpenAsks: () => parts.countOpenAsks(),
    stopAllProjectWork() {
      if (stopping) return;
      // Planning calls stop first and previews after the sessions, once they exist.
      const sessions = parts.endAllAgentSessions().catch(parts.reportFailure);
      parts.denyOpenAsks();
      const socket = parts.stopToolsSocket().catch(parts.reportFailure);
      stopping = Promise.all([sessions, socket]).then(() => undefined);
    },
    stopped: () => stopping ?? Promise.resolve(),
  };
}

export function isOwnPublishJob(_id: string): boolean {
  return false;
}
