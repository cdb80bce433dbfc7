// The self-updater. Until it lands, no update is ever staged, so quitting never waits for one.

export function startUpdater(_callbacks: { onState(state: unknown): void; onReady(version: string): void }): void {}

export function hasStagedUpdate(): boolean {
  return false;
}

export async function installStagedUpdate(): Promise<void> {}
