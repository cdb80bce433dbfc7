// The get-started dialog's steps and when each counts as done.
import { setupToolFacts } from '../../shared/setup-tools.js';
import type { SetupState, SetupToolState } from '../../shared/tools-setup.js';
import type { MeRecord } from '../../shared/studio-api.js';
import { isToolReady } from './tool-card-state.js';

/**
 * The position is the step number used by `isStepDone` and by the dialog's content, so a step
 * inserted or moved here must be changed in both.
 */
export const getStartedSteps = ['Your Tovel account', 'Your agent', 'Extras', 'Your first site'] as const;
export const lastGetStartedStep = getStartedSteps.length - 1;

export const agentFacts = setupToolFacts.filter((facts) => facts.kind === 'agent');
export const extraFacts = setupToolFacts.filter((facts) => facts.kind === 'tool');

export function isSignedIn(me: MeRecord | null, signedOut: boolean): boolean {
  return me !== null && !signedOut;
}

export function toolEntry(setup: SetupState | null, id: string): SetupToolState | null {
  return setup?.tools.find((tool) => tool.id === id) ?? null;
}

/**
 * One ready agent is enough; extras do not count, and an agent without an entry is not ready.
 */
export function isAgentReady(setup: SetupState | null): boolean {
  return agentFacts.some((facts) => isToolReady(toolEntry(setup, facts.id), facts));
}

/**
 * The first two steps follow the real state, wherever the owner is. Later ones count once passed:
 * step 2 is done at step 3, and open again after going back to it.
 */
export function isStepDone(step: number, current: number, signedIn: boolean, agentReady: boolean): boolean {
  if (step === 0) return signedIn;
  if (step === 1) return agentReady;
  return current > step;
}

/** The account card's initial: the name's first letter, or the e-mail's when there is no name. */
export function accountInitial(me: MeRecord): string {
  return (me.user.name || me.user.email).charAt(0).toUpperCase();
}
