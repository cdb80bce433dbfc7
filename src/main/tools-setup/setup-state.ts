/*
 * Answers whether setup was finished and how each tool stands. The done flag is just the presence
 * of one file in the user data folder; its content is not read back here. The tool list is
 * detected anew on each read, with the running and failed marks laid over it, unless the
 * environment supplies a whole state for a screenshot.
 */
import { rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { SetupAction, SetupState, ToolStatus } from '../../shared/tools-setup.js';
import { writePrivateJson } from '../files/private-files.js';

export interface SetupStateDeps {
  userData: string;
  env: NodeJS.ProcessEnv;
  detectTools(withSignIn: boolean): Promise<ToolStatus[]>;
  /** What runs and what last failed for a tool. */
  setupMarks(id: string): { running: SetupAction | null; failed: SetupAction | null };
  now(): number;
}

export const setupDoneFile = 'setup.json';

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

/** The state a screenshot asks for in place of detection, or null. */
function screenshotState(env: NodeJS.ProcessEnv): SetupState | null {
  if (!env.TOVEL_MAC_SHOT || !env.TOVEL_MAC_SETUP) return null;
  try {
    return JSON.parse(env.TOVEL_MAC_SETUP) as SetupState;
  } catch {
    return null;
  }
}

export function createSetupStateStore(deps: SetupStateDeps) {
  const doneFile = join(deps.userData, setupDoneFile);
  return {
    async readSetupState(): Promise<SetupState> {
      const shown = screenshotState(deps.env);
      if (shown) return shown;
      const [done, tools] = await Promise.all([exists(doneFile), deps.detectTools(true)]);
      // The marks are spread last, so they win over fields of the same name from detection.
      return { done, tools: tools.map((tool) => ({ ...tool, ...deps.setupMarks(tool.id) })) };
    },
    async markSetupDone(done: boolean): Promise<void> {
      if (done) await writePrivateJson(doneFile, { doneAt: new Date(deps.now()).toISOString() });
      else await rm(doneFile, { force: true });
    },
  };
}
