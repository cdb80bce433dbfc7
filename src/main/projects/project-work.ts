// The project work that quit stops and the badge counts. Until agent sessions, previews, planning
// calls and approvals land there is nothing running to stop and no ask waiting.

export function countOpenAsks(): number {
  return 0;
}

export function stopAllProjectWork(): void {}

export function isOwnPublishJob(_id: string): boolean {
  return false;
}
