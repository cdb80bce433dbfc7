// The project work that quit stops and the badge counts.

export interface ProjectWorkParts {
  /** Denies every approval ask that waits for the owner. */
  denyOpenAsks(): void;
  countOpenAsks(): number;
}

export interface ProjectWork {
  /** The number of approval asks, over all projects, that wait for the owner's answer. */
  countOpenAsks(): number;
  /** Stops everything subsystem 2 runs, in order, without waiting for child processes to exit. */
  stopAllProjectWork(): void;
}

export function createProjectWork(parts: ProjectWorkParts): ProjectWork {
  let quitting = false;
  return {
    countOpenAsks: () => parts.countOpenAsks(),
    stopAllProjectWork() {
      if (quitting) return;
      quitting = true;
      // Planning calls, agent sessions, rules folders and previews stop here once they exist.
      parts.denyOpenAsks();
    },
  };
}

export function isOwnPublishJob(_id: string): boolean {
  return false;
}
