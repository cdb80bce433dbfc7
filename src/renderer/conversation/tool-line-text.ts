// A tool call's line as its state reads: the agent's call in past tense once done, what it is doing
// while the call runs, what it asks to do while the owner's approval is awaited, and what it could
// not do when the call failed.
import type { ToolItem } from '../../shared/project-state.js';

/** The past-tense openings of the stored summaries, with the verb and the -ing form they come from. */
const openings: readonly [past: string, verb: string, doing: string][] = [
  ['Searched the web for ', 'search the web for ', 'Searching the web for '],
  ['Searched for ', 'search for ', 'Searching for '],
  ['Looked for ', 'look for ', 'Looking for '],
  ['Edited ', 'edit ', 'Editing '],
  ['Wrote ', 'write ', 'Writing '],
  ['Read ', 'read ', 'Reading '],
  ['Ran ', 'run ', 'Running '],
  ['Updated its plan', 'update its plan', 'Updating its plan'],
  ['Asked Tovel: ', 'ask Tovel: ', 'Asking Tovel: '],
];

/** `asked`: an approval of the owner is awaited, so a call not done yet is one the agent asks to make. */
export function toolLineText(item: Pick<ToolItem, 'summary' | 'done' | 'failed'>, asked = false): string {
  if (item.done === true && item.failed !== true) return item.summary;
  const opening = openings.find(([past]) => item.summary.startsWith(past));
  // A tool the app has no words for is shown by its own name, which reads in any state.
  if (!opening) return item.failed === true ? `${item.summary} failed` : item.summary;
  const [past, verb, doing] = opening;
  const rest = item.summary.slice(past.length);
  if (item.failed === true) return `Could not ${verb}${rest}`;
  return asked && past !== 'Asked Tovel: ' ? `Asks to ${verb}${rest}` : `${doing}${rest}`;
}
