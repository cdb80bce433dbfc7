// The lint's thread: runs one lint it is sent, asking the app for the plan's design files it reads.
import { parentPort } from 'node:worker_threads';
import { lintWithInputs } from './lint-site.js';
import type { LintThreadReply, LintThreadRequest } from './lint-thread.js';

const port = parentPort;
// The lint reads each plan file once per run, so one answer per path is ever awaited.
const waiting = new Map<string, (text: string | null) => void>();

function askPlanFile(path: string): Promise<string | null> {
  return new Promise((resolve) => {
    waiting.set(path, resolve);
    port?.postMessage({ kind: 'plan file', path } satisfies LintThreadReply);
  });
}

port?.on('message', (request: LintThreadRequest) => {
  if (request.kind === 'plan file') {
    waiting.get(request.path)?.(request.text);
    waiting.delete(request.path);
    return;
  }
  const inputs = { ...request.inputs, planFile: request.plan ? askPlanFile : undefined };
  void lintWithInputs(inputs).then((lines) => port.postMessage({ kind: 'lines', lines } satisfies LintThreadReply));
});
