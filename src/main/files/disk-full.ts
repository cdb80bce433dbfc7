// A full disk named in the owner's words: the file system's own "ENOSPC: no space left on device,
// open '…'" tells the owner nothing they can act on.

/** True when the failure, or one it was caused by, is a full disk or a used-up quota. */
export function isDiskFull(error: unknown): boolean {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 5; cause = cause.cause, depth += 1) {
    const code = (cause as NodeJS.ErrnoException).code;
    if (code === 'ENOSPC' || code === 'EDQUOT') return true;
  }
  return false;
}

/** "<what failed> because the disk is full. Free some space and <then>." */
export function diskFullSentence(failed: string, then: string): string {
  return `${failed} because the disk is full. Free some space and ${then}.`;
}
