import { cutText } from '../studio/cut-text.js';
import { StudioHttpError } from '../studio/studio-errors.js';
import type { CommandName } from '../../shared/commands.js';

/** What did not happen, for the commands whose studio failures the owner reads as they are. */
const undoneWork: Partial<Record<CommandName, string>> = {
  'project:createLocal': 'start the project',
  'project:new': 'start a new project',
  'project:open': 'open the project',
  'project:takePlan': 'take the plan',
  'project:putOnTovel': 'put the project on Tovel',
  'project:publish': 'publish the site',
  'project:syncCloud': 'bring the studio’s changes',
  'projects:list': 'list your projects',
  'templates:list': 'list the templates',
  'agents:templates': 'list the agent templates',
  'credits:buy': 'open the payment page',
  'account:get': 'read your account',
};

const mostSaid = 200;

/** The studio's words, cut to a line's length and ending as a sentence. */
function ended(said: string): string {
  const words = said.trim().replace(/\s+/g, ' ');
  const short = words.length > mostSaid ? `${cutText(words, mostSaid - 1)}…` : words;
  return /[.!?…]$/.test(short) ? short : `${short}.`;
}

/**
 * The sentence a window shows for a studio failure that carries only the studio's own words ("Not
 * found."): what did not happen, what the studio said, and what to do. Null for every other failure.
 */
export function studioFailureSentence(command: string, failure: unknown): string | null {
  if (!(failure instanceof StudioHttpError) || failure.said === null) return null;
  const work = undoneWork[command as CommandName];
  if (work === undefined) return null;
  return `Tovel could not ${work}: the studio answered '${ended(failure.said)}' Try again.`;
}
