// A tool call's line as its state reads: the agent's call in past tense once done, what it asks to
// do while the call waits or runs, and what it could not do when the call failed.
import type { ToolItem } from '../../shared/project-state.js';

/** The past-tense openings of the stored summaries, with the verb they come from. */
const openings: readonly [past: string, verb: string][] = [
  ['Searched the web for ', 'search the web for '],
  ['Searched for ', 'search for '],
  ['Looked for ', 'look for '],
  ['Edited ', 'edit '],
  ['Wrote ', 'write '],
  ['Read ', 'read '],
  ['Ran ', 'run '],
  ['Updated its plan', 'update its plan'],
  ['Asked Tovel: ', 'ask Tovel: '],
];

export function toolLineText(item: Pick<ToolItem, 'summary' | 'done' | 'failed'>): string {
  if (item.done === true && item.failed !== true) return item.summary;
  // A call to Tovel's own tools is the agent asking already.
  if (item.failed !== true && item.summary.startsWith('Asked Tovel: ')) return `Asking Tovel: ${item.summary.slice('Asked Tovel: '.length)}`;
  const opening = openings.find(([past]) => item.summary.startsWith(past));
  // A tool the app has no words for is shown by its own name, which reads in any state.
  if (!opening) return item.failed === true ? `${item.summary} failed` : item.summary;
  const rest = `${opening[1]}${item.summary.slice(opening[0].length)}`;
  return item.failed === true ? `Could not ${rest}` : `Asks to ${rest}`;
}
