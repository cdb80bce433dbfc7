// The lint's thread: runs one lint it is sent, asking the app for the plan's design files it reads.
import { parentPort } from 'node:worker_threads';
import { lintWithInputs } from './lint-site.js';
import type { LintThreadReply, LintThreadRequest } from './lint-thread.js';

const port = parentPort;
const waiting = new Map<string, ((text: string | null) => void)[]>();

function askPlanFile(path: string): Promise<string | null> {
  return new Promise((resolve) => {
    const asked = waiting.get(path);
    if (asked) {
      asked.push(resolve);
      return;
    }
    waiting.set(path, [resolve]);
    port?.postMessage({ kind: 'plan file', path } satisfies LintThreadReply);
  });
}

port?.on('message', (request: LintThreadRequest) => {
  if (request.kind === 'plan file') {
    const asked = waiting.get(request.path) ?? [];
    waiting.delete(request.path);
    for (const resolve of asked) resolve(request.text);
    return;
  }
  const inputs = { ...request.inputs, planFile: request.plan ? askPlanFile : undefined };
  void lintWithInputs(inputs).then((lines) => port.postMessage({ kind: 'lines', lines } satisfies LintThreadReply));
});
