// Children of the app end with it, also when the app is killed outright and cannot end them itself.
// A small watcher process holds the read end of a pipe from the app and is told each child as it
// starts and ends; when the pipe closes (the kernel closes it when the app dies, however it dies) it
// ends the children still running, their process groups included. Linux has no portable way for a
// child to learn of its parent's death from Node without native code, so the pipe is that signal.
import { spawn, type ChildProcess } from 'node:child_process';

/** The watcher's own program: it reads "+<pid>" (" g" for a group) and "-<pid>" lines until the pipe closes. */
export const watcherScript = `
const running = new Map();
let rest = '';
const signalAll = (signal) => {
  for (const [pid, group] of running) {
    try { process.kill(group ? -pid : pid, signal); } catch {}
  }
};
const end = () => {
  if (running.size === 0) process.exit(0);
  signalAll('SIGTERM');
  setTimeout(() => { signalAll('SIGKILL'); process.exit(0); }, 2000);
};
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => {
  const lines = (rest + chunk).split('\\n');
  rest = lines.pop();
  for (const line of lines) {
    const found = /^([+-])([0-9]+)( g)?$/.exec(line);
    if (found === null) continue;
    if (found[1] === '+') running.set(Number(found[2]), found[3] !== undefined);
    else running.delete(Number(found[2]));
  }
});
process.stdin.on('end', end);
process.stdin.on('error', end);
`;

export interface ChildWatchdog {
  /** A child that started; `group` when it leads a process group of its own. */
  watch(pid: number, group: boolean): void;
  /** A child that ended, with whatever its group held. */
  release(pid: number): void;
}

/** Starts the watcher lazily with the first child; it never keeps the app running. */
export function createChildWatchdog(): ChildWatchdog {
  let watcher: ChildProcess | null = null;
  let broken = false;

  const send = (line: string): void => {
    if (broken) return;
    if (watcher === null) {
      try {
        watcher = spawn(process.execPath, ['-e', watcherScript], { detached: true, stdio: ['pipe', 'ignore', 'ignore'] });
      } catch {
        broken = true;
        return;
      }
      watcher.on('error', () => { broken = true; });
      watcher.stdin!.on('error', () => { broken = true; });
      watcher.unref();
      (watcher.stdin as unknown as { unref?: () => void }).unref?.();
    }
    watcher.stdin!.write(`${line}\n`);
  };

  return {
    watch: (pid, group) => send(`+${pid}${group ? ' g' : ''}`),
    release: (pid) => send(`-${pid}`),
  };
}
