// A process runner for tests: it records what would be started and answers from a script, through
// the same supervision as real processes (output limits, lines, time limits, one end).
import { superviseProcess, type LaunchSpec, type OutputStream, type ProcessEvents, type ProcessRunner, type ProcessSpec } from './process-runner.js';

/** One recorded process: what was asked, and the controls that play it. */
export interface RecordedProcess {
  readonly spec: ProcessSpec;
  /** Each text written to its standard input. */
  readonly input: string[];
  /** Each signal sent to it (its group). */
  readonly signals: NodeJS.Signals[];
  /** What its group left running was killed after it ended. */
  readonly leftoversKilled: boolean;
  /** Called with each input text, for a script that answers what it is told. */
  onInput: ((text: string) => void) | null;
  /** Called with each signal; SIGKILL ends the process whatever this does. */
  onSignal: ((signal: NodeJS.Signals) => void) | null;
  /** Writes output as the process would. */
  print(text: string, stream?: OutputStream): void;
  /** Ends the process after its output: exit code 0 unless given. */
  exit(code?: number | null, signal?: NodeJS.Signals | null): void;
  /** Makes its input break, as when the process stops reading. */
  breakInput(): void;
  readonly ended: boolean;
}

/** A whole run at once: the output is printed, then the process ends. */
export interface ScriptedAnswer {
  stdout?: string;
  stderr?: string;
  /** 0 unless given. */
  code?: number | null;
  signal?: NodeJS.Signals | null;
  /** The process does not start, for this reason. */
  startFailure?: string;
}

/**
 * Answers each started process: a `ScriptedAnswer` plays it through at once; nothing leaves it
 * running for the test to drive through the recorded process.
 */
export type ProcessScript = (recorded: RecordedProcess) => ScriptedAnswer | void | Promise<ScriptedAnswer | void>;

export interface RecordingProcessRunner extends ProcessRunner {
  readonly started: RecordedProcess[];
  readonly launched: LaunchSpec[];
}

export interface RecordingRunnerOptions {
  script?: ProcessScript;
  /** Answers `launch`: throw for a program that cannot start. */
  launch?(spec: LaunchSpec): void;
  /** Answers `findProgram`: the path of a program, or null. */
  findProgram?(program: string, env: NodeJS.ProcessEnv): string | null;
}

function recordedProcess(spec: ProcessSpec, events: ProcessEvents): RecordedProcess {
  let ended = false;
  let inputBroken = false;
  let leftoversKilled = false;
  const end = (code: number | null, signal: NodeJS.Signals | null) => {
    if (ended) return;
    ended = true;
    events.exited(code, signal);
    events.outputEnded('stdout');
    events.outputEnded('stderr');
    events.closed(code, signal);
  };
  const recorded: RecordedProcess = {
    spec,
    input: [],
    signals: [],
    onInput: null,
    onSignal: null,
    print(text, stream = 'stdout') {
      if (!ended) events.output(stream, Buffer.from(text));
    },
    exit: (code = 0, signal = null) => end(code, signal),
    breakInput() {
      inputBroken = true;
      events.inputBroken();
    },
    get ended() {
      return ended;
    },
    get leftoversKilled() {
      return leftoversKilled;
    },
  };
  events.started(spec.group ? 4242 : 4241, {
    signal(signal) {
      recorded.signals.push(signal);
      recorded.onSignal?.(signal);
      if (signal === 'SIGKILL') end(null, 'SIGKILL');
    },
    write(text) {
      if (inputBroken || ended) throw new Error('write EPIPE');
      recorded.input.push(text);
      recorded.onInput?.(text);
    },
    closeInput: () => undefined,
    killLeftovers: () => {
      leftoversKilled = true;
    },
    abandonOutput: () => undefined,
  });
  return recorded;
}

export function createRecordingProcessRunner(options: RecordingRunnerOptions = {}): RecordingProcessRunner {
  const started: RecordedProcess[] = [];
  const launched: LaunchSpec[] = [];
  const start = (spec: ProcessSpec) => {
    const { process, events } = superviseProcess(spec);
    const play = async () => {
      const recorded = recordedProcess(spec, events);
      started.push(recorded);
      const answer = await options.script?.(recorded);
      if (!answer) return;
      if (answer.startFailure !== undefined) return events.couldNotStart(answer.startFailure);
      if (answer.stdout) recorded.print(answer.stdout, 'stdout');
      if (answer.stderr) recorded.print(answer.stderr, 'stderr');
      recorded.exit(answer.code ?? (answer.signal ? null : 0), answer.signal ?? null);
    };
    play().catch((error: unknown) => events.couldNotStart(error instanceof Error ? error.message : String(error)));
    return process;
  };
  return {
    started,
    launched,
    start,
    run: (spec) => start(spec).ended,
    async launch(spec) {
      launched.push(spec);
      options.launch?.(spec);
    },
    findProgram: (program, env) => options.findProgram?.(program, env) ?? null,
  };
}
