import type { CheckpointTexts } from './check-types.js';

/** Whether a class string found in a file already stood there at the turn's checkpoint. */
export function wasInCheckpoint(since: CheckpointTexts | null | undefined, path: string, classes: string): boolean {
  if (!since || classes === '') return false;
  return since.get(path)?.includes(classes) ?? false;
}

/** The lint lines the turn brought in: neither among the lines from before it nor repeating a type error. */
export function newLintLines(lint: readonly string[], before: readonly string[], typecheck: readonly string[]): string[] {
  const known = new Set([...before, ...typecheck]);
  return lint.filter((line) => !known.has(line));
}
