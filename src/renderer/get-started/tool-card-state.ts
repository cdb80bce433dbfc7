// What a tool card says and offers for the tool's entry in the setup state.
import type { SetupToolFacts } from '../../shared/setup-tools.js';
import type { SetupAction, SetupToolState } from '../../shared/tools-setup.js';
import { toolReady } from '../projects/agent-ready.js';

export const stoppedSentence = 'It stopped before it finished. Terminal says why; run it again when you are ready.';

const hasSignIn = (facts: Pick<SetupToolFacts, 'signInLines'>) => (facts.signInLines?.length ?? 0) > 0;

export function isToolReady(entry: SetupToolState | null, facts: Pick<SetupToolFacts, 'signInLines'>): boolean {
  return entry !== null && toolReady(entry, hasSignIn(facts));
}

/** What the card's button would start: nothing until the entry is known, then install, then sign in. */
export function toolAction(entry: SetupToolState | null, facts: Pick<SetupToolFacts, 'signInLines'>): SetupAction | null {
  if (entry === null) return null;
  if (entry.path === null) return 'install';
  if (hasSignIn(facts) && entry.signIn?.signedIn !== true) return 'signIn';
  return null;
}

export type ToolStatusTone = 'looking' | 'running' | 'ready' | 'plain';

/** The card's status line and how it is marked. */
export function toolStatusLine(entry: SetupToolState | null, facts: Pick<SetupToolFacts, 'signInLines'>): { text: string; tone: ToolStatusTone } {
  if (entry === null) return { text: 'Looking…', tone: 'looking' };
  if (entry.running === 'install') return { text: 'Installing in Terminal', tone: 'running' };
  if (entry.running === 'signIn') return { text: 'Signing in, in Terminal', tone: 'running' };
  if (isToolReady(entry, facts)) {
    if (!hasSignIn(facts)) return { text: 'Installed', tone: 'ready' };
    const how = entry.signIn?.how;
    return { text: how ? `Ready, signed in with ${how}` : 'Ready', tone: 'ready' };
  }
  return { text: entry.path !== null ? 'Installed, not signed in' : 'Not installed', tone: 'plain' };
}
