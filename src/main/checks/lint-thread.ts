// The site lint on a thread of its own: it reads and scans every source of the site, which on a
// large site takes seconds that the main event loop must spend answering the app's windows. The
// plan's design files stay in this process; the thread asks for each one it reads.
import { messageOf } from '../../shared/failure.js';
import { startModuleWorker } from '../child/module-worker.js';
import { lintInputsOf, lintStoppedLine } from './lint-site.js';
import type { LintOptions } from './check-types.js';
import type { LintLine } from './lint/place-list.js';

export type LintThreadRequest =
  | { kind: 'lint'; inputs: Omit<ReturnType<typeof lintInputsOf>, 'planFile'>; plan: boolean }
  | { kind: 'plan file'; path: string; text: string | null };

export type LintThreadReply = { kind: 'plan file'; path: string } | { kind: 'lines'; lines: LintLine[] };

/**
 * A thread that runs away with memory ends alone, and the app only loses that run's lines. Its young
 * generation holds the tokens of a megabyte of classes, so a large file costs no more per byte than a small one.
 */
export const lintThreadLimits = { maxOldGenerationSizeMb: 2048, maxYoungGenerationSizeMb: 96 } as const;

function planTextOf(options: LintOptions, path: string): string | null {
  try {
    return options.plan?.file(path) ?? null;
  } catch {
    return null;
  }
}

/** `lintSiteLines` on a thread of its own, started for this run; never fails. */
export function lintSiteOffThread(folder: string, options: LintOptions = {}): Promise<LintLine[]> {
  const { planFile, ...inputs } = lintInputsOf(folder, options);
  return new Promise((resolve) => {
    let settled = false;
    const worker = startModuleWorker(import.meta.url, 'lint-worker', { resourceLimits: lintThreadLimits });
    const finish = (lines: LintLine[]) => {
      if (settled) return;
      settled = true;
      resolve(lines);
      void worker.terminate();
    };
    worker.on('message', (reply: LintThreadReply) => {
      if (reply.kind === 'lines') finish(reply.lines);
      else worker.postMessage({ kind: 'plan file', path: reply.path, text: planTextOf(options, reply.path) } satisfies LintThreadRequest);
    });
    worker.on('error', (error) => finish([{ text: lintStoppedLine(error.message) }]));
    worker.on('exit', (code) => finish([{ text: lintStoppedLine(`the checks' thread ended early (code ${code})`) }]));
    try {
      worker.postMessage({ kind: 'lint', inputs, plan: planFile !== undefined } satisfies LintThreadRequest);
    } catch (error) {
      finish([{ text: lintStoppedLine(messageOf(error)) }]);
    }
  });
}

/** The lint off the main thread, as texts. */
export async function lintSiteTexts(folder: string, options: LintOptions = {}): Promise<string[]> {
  return (await lintSiteOffThread(folder, options)).map((line) => line.text);
}
