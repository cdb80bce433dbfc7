// The site's own package install, run when a project arrives on this computer or is made here.
import { pnpmInstallArgs } from '../child/child-runtime.js';

export const installingStep = "Installing the site's packages";
export const installFailedPrefix = "Installing the site's packages failed: ";

export type RunPnpm = (folder: string, args: readonly string[], onOutput: (text: string) => void) => Promise<number>;

const progressLine = /Progress: resolved (\d+), reused \d+, downloaded \d+, added (\d+)/g;

/** The step to show for a piece of pnpm's output: the counts of its last progress line, or null without one. */
export function installProgressStep(text: string): string | null {
  const last = [...text.matchAll(progressLine)].at(-1);
  if (last === undefined) return null;
  return `${installingStep} (${last[2]} of ${last[1]})`;
}

/**
 * Runs `pnpm install` in the folder from the registry given, reporting each progress count as a step. A failed install fails
 * with the start of pnpm's last output, which says what went wrong.
 */
export async function runSiteInstall(runPnpm: RunPnpm, folder: string, registry: string, onStep: (step: string) => void): Promise<void> {
  let last = '';
  const code = await runPnpm(folder, pnpmInstallArgs(registry), (text) => {
    if (text.trim() !== '') last = text;
    const step = installProgressStep(text);
    if (step !== null) onStep(step);
  });
  if (code !== 0) throw new Error(installFailedPrefix + last.trim().slice(0, 200));
}
