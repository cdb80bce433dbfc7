// Every child process of the app starts here: with an argument array and never through a shell,
// optionally in a process group of its own, with a time limit, capped output and line reading, and
// one end that comes after its output has drained.
import { spawn, type ChildProcess } from 'node:child_process';
import { StringDecoder } from 'node:string_decoder';
import { keptBytes, splitLines, type KeptBytes, type LineSplitter } from './process-lines.js';
import { findOnPath } from './search-path.js';
import type { ChildWatchdog } from './child-watchdog.js';
import { messageOf } from '../shared/failure.js';

export type OutputStream = 'stdout' | 'stderr';

export interface ProcessSpec {
  program: string;
  args: readonly string[];
  cwd?: string;
  /** The process's whole environment; the app's own when left out. */
  env?: NodeJS.ProcessEnv;
  /**
   * Starts it in a process group of its own: signals and the time limit reach whatever it started,
   * and what it left running when it ended is killed.
   */
  group?: boolean;
  /** Standard input stays open for `write`; otherwise the process reads nothing. */
  input?: boolean;
  /** After this long the process (its group) is killed and its end is marked timed out. */
  timeLimitMs?: number;
  /** Most bytes kept of each output stream; 1 MiB unless given. */
  outputLimitBytes?: number;
  /** Past the limit, 'kill' (the default) ends the process and names the stream; 'keepTail' keeps the last bytes. */
  overLimit?: 'kill' | 'keepTail';
  /** Output text as it comes, from both streams. */
  onOutput?(text: string, stream: OutputStream): void;
  /** Output bytes as they come, before they are kept or decoded: for counting what is not kept. */
  onOutputBytes?(chunk: Uint8Array, stream: OutputStream): void;
  /** Each line of standard output without its line end; a last line without one comes at the end. */
  onStdoutLine?(line: string): void;
  onStderrLine?(line: string): void;
  /** A longer line is dropped whole; 1 MiB unless given. */
  longestLine?: number;
  /** Once, when the process stopped taking input. */
  onInputBroken?(): void;
}

export interface ProcessEnd {
  /** The exit code; null when it ended by a signal or never started. */
  code: number | null;
  signal: NodeJS.Signals | null;
  /** What it wrote, as far as the output limit kept it. */
  stdout: string;
  stderr: string;
  /** Why it could not start, or null when it started. */
  startFailure: string | null;
  /** It was killed at its time limit. */
  timedOut: boolean;
  /** The stream whose output passed the limit, when that killed it. */
  overflow: OutputStream | null;
}

export interface RunningProcess {
  readonly pid: number | undefined;
  /** Writes to standard input; false when input is not open or the process stopped taking it. */
  write(text: string): boolean;
  closeInput(): void;
  /** Signals the process group (the process alone outside a group); nothing once it has ended. */
  signal(signal: NodeJS.Signals): void;
  /** Settles once, after the output drained or when it could not start; never rejects. */
  readonly ended: Promise<ProcessEnd>;
}

export interface LaunchSpec {
  program: string;
  args: readonly string[];
  cwd?: string;
  env?: NodeJS.ProcessEnv;
}

export interface ProcessRunner {
  start(spec: ProcessSpec): RunningProcess;
  /** Starts the process and gives its end. */
  run(spec: ProcessSpec): Promise<ProcessEnd>;
  /**
   * Starts a program in a group of its own that outlives the app, with no output; settles once it
   * started, or rejects with the system's reason it could not.
   */
  launch(spec: LaunchSpec): Promise<void>;
  /** The full path of a program on an environment's search path, or null. */
  findProgram(program: string, env: NodeJS.ProcessEnv): string | null;
}

export const defaultOutputLimitBytes = 1024 * 1024;
/** How long output held open by something outside the killed group is waited for. */
export const drainAfterKillMs = 2_000;

/** The operations on a started process that supervision needs, real or recorded. */
export interface ProcessHandle {
  /** Signals the process's group, or the process alone when it has none. */
  signal(signal: NodeJS.Signals): void;
  /** May throw when input is already closed. */
  write(text: string): void;
  closeInput(): void;
  /** Kills what a group leader that ended left running in its group. */
  killLeftovers(): void;
  /** Stops waiting for output that something outside the group still holds open. */
  abandonOutput(): void;
}

/** What a started process reports to its supervision. */
export interface ProcessEvents {
  started(pid: number | undefined, handle: ProcessHandle): void;
  couldNotStart(reason: string): void;
  output(stream: OutputStream, chunk: Uint8Array): void;
  outputEnded(stream: OutputStream): void;
  inputBroken(): void;
  exited(code: number | null, signal: NodeJS.Signals | null): void;
  /** The process ended and both output streams were drained. */
  closed(code: number | null, signal: NodeJS.Signals | null): void;
}

interface StreamReader {
  kept: KeptBytes;
  decoder: StringDecoder | null;
  lines: LineSplitter | null;
  ended: boolean;
}

/**
 * The bookkeeping of one process, the same for a real and a recorded one: output kept and read by
 * lines, the time limit, signals to the group, and the end given once.
 */
export function superviseProcess(spec: ProcessSpec): { process: RunningProcess; events: ProcessEvents } {
  const limit = spec.outputLimitBytes ?? defaultOutputLimitBytes;
  const overLimit = spec.overLimit ?? 'kill';
  const longestLine = spec.longestLine ?? defaultOutputLimitBytes;
  const reader = (onLine: ((line: string) => void) | undefined): StreamReader => ({
    kept: keptBytes(limit, overLimit === 'kill' ? 'refuse' : 'keepTail'),
    decoder: onLine || spec.onOutput ? new StringDecoder('utf8') : null,
    lines: onLine ? splitLines(onLine, longestLine) : null,
    ended: false,
  });
  const readers: Record<OutputStream, StreamReader> = { stdout: reader(spec.onStdoutLine), stderr: reader(spec.onStderrLine) };
  let handle: ProcessHandle | null = null;
  let pid: number | undefined;
  let exit: { code: number | null; signal: NodeJS.Signals | null } | null = null;
  let done = false;
  let timedOut = false;
  let killed = false;
  let overflow: OutputStream | null = null;
  let inputOpen = spec.input === true;
  let limitTimer: ReturnType<typeof setTimeout> | undefined;
  let drainTimer: ReturnType<typeof setTimeout> | undefined;
  let resolveEnd!: (end: ProcessEnd) => void;
  const ended = new Promise<ProcessEnd>((resolve) => (resolveEnd = resolve));

  const deliver = (stream: OutputStream, text: string) => {
    if (text === '') return;
    spec.onOutput?.(text, stream);
    readers[stream].lines?.push(text);
  };
  const endStream = (stream: OutputStream) => {
    const read = readers[stream];
    if (read.ended) return;
    read.ended = true;
    if (read.decoder) deliver(stream, read.decoder.end());
    read.lines?.end();
  };
  const finish = (code: number | null, signal: NodeJS.Signals | null, startFailure: string | null) => {
    if (done) return;
    done = true;
    clearTimeout(limitTimer);
    clearTimeout(drainTimer);
    endStream('stdout');
    endStream('stderr');
    resolveEnd({
      code: startFailure === null ? code : null,
      signal: startFailure === null ? signal : null,
      stdout: readers.stdout.kept.text(),
      stderr: readers.stderr.kept.text(),
      startFailure,
      timedOut,
      overflow,
    });
  };
  // Killed by the runner: the end is waited for a little, in case something outside the group holds the output.
  const kill = () => {
    killed = true;
    handle?.signal('SIGKILL');
    if (drainTimer !== undefined) return;
    drainTimer = setTimeout(() => {
      handle?.abandonOutput();
      finish(exit?.code ?? null, exit ? exit.signal : 'SIGKILL', null);
    }, drainAfterKillMs);
  };
  const breakInput = () => {
    if (!inputOpen) return;
    inputOpen = false;
    spec.onInputBroken?.();
  };

  const events: ProcessEvents = {
    started(startedPid, startedHandle) {
      pid = startedPid;
      handle = startedHandle;
      if (spec.timeLimitMs !== undefined) {
        limitTimer = setTimeout(() => {
          timedOut = true;
          kill();
        }, spec.timeLimitMs);
      }
    },
    couldNotStart(reason) {
      pid = undefined;
      finish(null, null, reason);
    },
    output(stream, chunk) {
      if (done || overflow !== null) return;
      spec.onOutputBytes?.(chunk, stream);
      const read = readers[stream];
      if (!read.kept.add(chunk)) {
        overflow = stream;
        kill();
        return;
      }
      if (read.decoder) deliver(stream, read.decoder.write(Buffer.from(chunk)));
    },
    outputEnded: endStream,
    inputBroken: breakInput,
    exited(code, signal) {
      exit = { code, signal };
      // Whatever it left running in its group would otherwise hold the output open.
      if (spec.group) handle?.killLeftovers();
      // Outside a group, only what it started can still hold the output, and what comes now is not wanted.
      else if (killed) handle?.abandonOutput();
    },
    closed(code, signal) {
      finish(code ?? exit?.code ?? null, signal ?? exit?.signal ?? null, null);
    },
  };

  const process: RunningProcess = {
    get pid() {
      return pid;
    },
    write(text) {
      if (!inputOpen || done || handle === null) return false;
      try {
        handle.write(text);
        return true;
      } catch {
        breakInput();
        return false;
      }
    },
    closeInput() {
      if (!inputOpen || handle === null) return;
      inputOpen = false;
      handle.closeInput();
    },
    signal(signal) {
      if (!done) handle?.signal(signal);
    },
    ended,
  };
  return { process, events };
}

interface Signallable {
  readonly pid?: number | undefined;
  kill(signal: NodeJS.Signals): boolean;
}

/** Signals a child's group, or the child alone when the group cannot be signalled. */
function signalChild(child: Signallable, group: boolean, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  if (group) {
    try {
      process.kill(-child.pid, signal);
      return;
    } catch {
      // Fall back to the child itself.
    }
  }
  try {
    child.kill(signal);
  } catch {
    // Already gone.
  }
}

/**
 * Signals the group of a child started in one, or the child alone when that fails; for a process
 * that was started before the runner took over its spawning.
 */
export function signalProcessGroup(child: Signallable, signal: NodeJS.Signals): void {
  signalChild(child, true, signal);
}

function startChild(spec: ProcessSpec, watchdog: ChildWatchdog | null): RunningProcess {
  const { process: running, events } = superviseProcess(spec);
  const group = spec.group === true;
  let child: ChildProcess;
  try {
    child = spawn(spec.program, [...spec.args], {
      cwd: spec.cwd,
      env: spec.env,
      detached: group,
      shell: false,
      stdio: [spec.input ? 'pipe' : 'ignore', 'pipe', 'pipe'],
    });
  } catch (error) {
    queueMicrotask(() => events.couldNotStart(messageOf(error)));
    return running;
  }
  const pid = child.pid;
  if (watchdog !== null && pid !== undefined) {
    watchdog.watch(pid, group);
    child.once('close', () => watchdog.release(pid));
  }
  events.started(child.pid, {
    signal: (signal) => signalChild(child, group, signal),
    write: (text) => {
      child.stdin!.write(text);
    },
    closeInput: () => child.stdin?.end(),
    killLeftovers: () => signalChild(child, true, 'SIGKILL'),
    abandonOutput: () => {
      child.stdout?.destroy();
      child.stderr?.destroy();
    },
  });
  for (const stream of ['stdout', 'stderr'] as const) {
    child[stream]?.on('data', (chunk: Buffer) => events.output(stream, chunk)).on('end', () => events.outputEnded(stream));
  }
  child.stdin?.on('error', () => events.inputBroken());
  child.on('error', (error) => {
    // An error after the start is a failed signal or write, which the other events report.
    if (child.pid === undefined) events.couldNotStart(error.message);
  });
  child.on('exit', (code, signal) => events.exited(code, signal));
  child.on('close', (code, signal) => events.closed(code, signal));
  return running;
}

function launchChild(spec: LaunchSpec): Promise<void> {
  return new Promise((resolve, reject) => {
    let child: ChildProcess;
    try {
      child = spawn(spec.program, [...spec.args], { cwd: spec.cwd, env: spec.env, shell: false, stdio: 'ignore', detached: true });
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}

export interface ProcessRunnerOptions {
  /** Ends the children when the app dies without ending them; the app's own runner has one. */
  watchdog?: ChildWatchdog;
}

/** The runner of real child processes. */
export function createProcessRunner(options: ProcessRunnerOptions = {}): ProcessRunner {
  const watchdog = options.watchdog ?? null;
  return {
    start: (spec) => startChild(spec, watchdog),
    run: (spec) => startChild(spec, watchdog).ended,
    launch: launchChild,
    findProgram: findOnPath,
  };
}
