import type { AgentId } from '../../shared/settings/app-settings.js';
import type { SetupState, ToolStatus } from '../../shared/tools-setup.js';

/** The tools of kind agent; each has a sign-in. */
const agentTools: readonly AgentId[] = ['claude', 'codex'];

/** A tool is ready when it is found and, for a tool with a sign-in, signed in. */
export function toolReady(status: ToolStatus, hasSignIn: boolean): boolean {
  return status.path !== null && (!hasSignIn || status.signIn?.signedIn === true);
}

/** True when some agent is found on this Mac and signed in. */
export function hasReadyAgent(setup: SetupState): boolean {
  return setup.tools.some((tool) => (agentTools as readonly string[]).includes(tool.id) && toolReady(tool, true));
}
