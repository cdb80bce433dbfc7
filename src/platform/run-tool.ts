import { spawn } from 'node:child_process';

export interface ToolRun {
  /** The exit code; null when the program could not start, ended by a signal or ran past its limit. */
  code: number | null;
  /** Its standard output. */
  out: string;
}

/** Runs a desktop tool with an argument array (never a shell) and a time limit, and gives its exit code. */
export function runTool(program: string, args: readonly string[], options: { env: NodeJS.ProcessEnv; timeLimitMs: number }): Promise<ToolRun> {
  return new Promise((resolve) => {
    let out = '';
    const child = spawn(program, [...args], { env: options.env, stdio: ['ignore', 'pipe', 'ignore'], timeout: options.timeLimitMs, killSignal: 'SIGKILL' });
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => { out += chunk; });
    child.on('error', () => resolve({ code: null, out: '' }));
    child.on('close', (code) => resolve({ code, out }));
  });
}

/** Starts a program with an argument array and leaves it running on its own. */
export function startDetached(program: string, args: readonly string[], env: NodeJS.ProcessEnv): void {
  const child = spawn(program, [...args], { env, stdio: 'ignore', detached: true });
  child.on('error', () => undefined);
  child.unref();
}

/** A file address with every character outside the unreserved set escaped, so it passes through any quoting. */
export function escapedFileUri(path: string): string {
  return `file://${path.split('/').map(escapeSegment).join('/')}`;
}

/** A path with each segment escaped as in an address, the slashes kept. */
export function escapedPath(path: string): string {
  return path.split('/').map(escapeSegment).join('/');
}

function escapeSegment(segment: string): string {
  return encodeURIComponent(segment).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}
