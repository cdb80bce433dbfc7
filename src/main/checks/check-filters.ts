import type { CheckpointTexts } from './check-types.js';
import { placesBroughtIn, type LintLine } from './lint/place-list.js';

/** Whether a class string found in a file already stood there at the turn's checkpoint. */
export function wasInCheckpoint(since: CheckpointTexts | null | undefined, path: string, classes: string): boolean {
  if (!since || classes === '') return false;
  return since.get(path)?.includes(classes) ?? false;
}

/**
 * The lint lines the turn brought in: neither among the lines from before it nor repeating a type
 * error; a line whose places partly stood before names only the new ones.
 */
export function newLintLines(lint: readonly LintLine[], before: readonly string[], typecheck: readonly string[]): string[] {
  const known = new Set([...before, ...typecheck]);
  return lint.flatMap((line) => {
    const kept = placesBroughtIn(line, known);
    return kept === null ? [] : [kept];
  });
}
