import type { ConversationItem } from '../../../shared/project-state.js';
import { textTail, type ProcessRunner, type RunningProcess } from '../../../platform/processes.js';
import { endProcessWithin, keptErrorOutput, parseJsonLine, startAgentProcess } from './agent-process.js';
import type { AgentSession } from './agent-session.js';
import { claudeArgs, userMessageLine, type ModelChoice } from './claude-command.js';
import { endedTurnItem, isTakenInput, messageItems, resultItem, type ClaudeRecord, type SummariseToolCall } from './claude-records.js';

export interface ClaudeCodeSessionOptions {
  /** Path of the Claude Code executable. */
  bin: string;
  /** The project folder, the process's working folder. */
  folder: string;
  /** The child-process environment. */
  env: NodeJS.ProcessEnv;
  /** The last session id Claude Code reported for this project, or null. */
  session: string | null;
  /** Path of the project's tools-server configuration. */
  mcpConfig: string;
  /** Path of the studio's rules file. */
  rulesFile: string;
  /** The project's model and effort, read at each process start. */
  choice(): ModelChoice;
  /** Variables laid over `env` for this project, read at each process start. */
  extraEnv(): Record<string, string>;
  /** The record passed as `--settings`, read at each process start. */
  settings(): Record<string, unknown>;
  /** Accept file edits without asking; off for project sessions. */
  autoEdits: boolean;
  onItem(item: ConversationItem): void;
  onSession(id: string): void;
  /** Once at the end of each turn. */
  onIdle(): void;
}

export interface ClaudeSessionDeps {
  processes: ProcessRunner;
  summariseToolCall: SummariseToolCall;
  now?: () => number;
}

export const claudeCouldNotStartSentence = 'Claude Code could not start.';

/** A longer output line is dropped: no record the session reads comes near it. */
const longestOutputLine = 32 * 1024 * 1024;
/** How long a stopped process gets to end by itself before it is ended with SIGTERM. */
const stoppedProcessGraceMs = 5_000;

/**
 * One Claude Code process and the turn it runs. Claude Code echoes each input line it takes into a
 * turn; a line written while a tool call runs joins the running turn (one result covers both), a line
 * written while text streams waits for a turn of its own. So a result ends the process's turn only
 * when every written line has been taken.
 */
interface ClaudeProcess {
  child: RunningProcess | null;
  errorTail: ReturnType<typeof textTail>;
  ended: boolean;
  /** Interrupted: it answers what it ran and then exits, so nothing more is written to it. */
  stopped: boolean;
  /** When the running turn was sent; 0 when no turn runs. */
  turnStart: number;
  /** When each written line that the process has not yet taken was sent, oldest first. */
  untaken: number[];
  /** The highest cumulative cost the process reported. */
  spent: number;
  /** The running turn's last text, which an API error's result repeats. */
  lastText: string;
}

/** One long-lived streaming Claude Code process per project, its output turned into conversation items. */
export class ClaudeCodeSession implements AgentSession {
  readonly takesMessagesMidTurn = true;
  readonly #options: ClaudeCodeSessionOptions;
  readonly #deps: ClaudeSessionDeps;
  /** The process that takes the next message, or null. */
  #process: ClaudeProcess | null = null;
  /** Stopped processes whose turn has not ended yet. */
  readonly #leaving = new Set<ClaudeProcess>();
  #knownSession: string | null;

  constructor(options: ClaudeCodeSessionOptions, deps: ClaudeSessionDeps) {
    this.#options = options;
    this.#deps = deps;
    this.#knownSession = options.session;
  }

  /** A turn is under way, also one that was stopped and has not ended yet. */
  get running(): boolean {
    return (this.#process !== null && this.#process.turnStart !== 0) || this.#leaving.size > 0;
  }

  get fresh(): boolean {
    return this.#process === null;
  }

  send(text: string, pictures: readonly string[]): void {
    const current = this.#process ?? this.#start();
    const now = this.#now();
    if (current.turnStart === 0) current.turnStart = now;
    current.untaken.push(now);
    if (current.child && !current.child.write(userMessageLine(text, pictures))) this.#endWithin(current, 0);
  }

  stop(): void {
    const current = this.#process;
    if (!current?.child) return;
    // It prints its result and exits within moments, so a later message goes to a new process. Its
    // turn still ends through its result or its end, once.
    current.stopped = true;
    this.#process = null;
    if (current.turnStart !== 0) this.#leaving.add(current);
    current.child.signal('SIGINT');
    this.#endWithin(current, stoppedProcessGraceMs);
  }

  dispose(): void {
    const all = [this.#process, ...this.#leaving];
    this.#process = null;
    this.#leaving.clear();
    for (const current of all) {
      if (current === null) continue;
      current.turnStart = 0;
      current.child?.signal('SIGTERM');
    }
  }

  #now(): number {
    return (this.#deps.now ?? Date.now)();
  }

  #isOwn(current: ClaudeProcess): boolean {
    return this.#process === current || this.#leaving.has(current);
  }

  #start(): ClaudeProcess {
    const options = this.#options;
    const args = claudeArgs({
      mcpConfig: options.mcpConfig,
      rulesFile: options.rulesFile,
      settings: options.settings(),
      autoEdits: options.autoEdits,
      choice: options.choice(),
    });
    const current: ClaudeProcess = { child: null, errorTail: textTail(keptErrorOutput), ended: false, stopped: false, turnStart: 0, untaken: [], spent: 0, lastText: '' };
    this.#process = current;
    const child = startAgentProcess(
      this.#deps.processes,
      {
        program: options.bin,
        args,
        cwd: options.folder,
        env: { ...options.env, ...options.extraEnv() },
        longestLine: longestOutputLine,
        onStdoutLine: (line) => this.#read(current, line),
        onInputBroken: () => this.#endWithin(current, 0),
      },
      current.errorTail,
    );
    current.child = child;
    // The end comes after both output streams drained, so every line has been read by then.
    void child.ended.then((end) => this.#ended(current, end.startFailure === null ? undefined : claudeCouldNotStartSentence));
    return current;
  }

  /** A process that no longer takes input (grace 0), or was stopped, is ended; its end, after its output, closes the turn. */
  #endWithin(current: ClaudeProcess, graceMs: number): void {
    if (current.child && !current.ended) endProcessWithin(current.child, graceMs);
  }

  #read(current: ClaudeProcess, line: string): void {
    // A disposed process's late output makes nothing.
    if (!this.#isOwn(current)) return;
    const record = parseJsonLine(line);
    if (!record) return;
    if (typeof record.session_id === 'string' && record.session_id !== this.#knownSession) {
      this.#knownSession = record.session_id;
      this.#options.onSession(record.session_id);
    }
    if (isTakenInput(record)) {
      current.untaken.shift();
    } else if (record.type === 'assistant' || record.type === 'user') {
      for (const item of messageItems(record, this.#now(), this.#options.folder, this.#deps.summariseToolCall)) {
        if (item.kind === 'text') current.lastText = item.text;
        this.#options.onItem(item);
      }
    } else if (record.type === 'result') {
      this.#turnEnded(current, record);
    }
  }

  #turnEnded(current: ClaudeProcess, record: ClaudeRecord): void {
    const { item, spent } = resultItem(record, { turnStart: current.turnStart, now: this.#now(), shown: current.lastText }, current.spent);
    current.spent = spent;
    current.lastText = '';
    // A stopped process runs nothing after this; else a line it has not taken yet is its next turn.
    if (current.stopped) current.untaken = [];
    current.turnStart = current.untaken[0] ?? 0;
    this.#options.onItem(item);
    if (current.turnStart === 0) this.#turnClosed(current);
  }

  #ended(current: ClaudeProcess, failure?: string): void {
    if (current.ended) return;
    current.ended = true;
    if (!this.#isOwn(current)) return;
    if (this.#process === current) this.#process = null;
    if (current.turnStart === 0) {
      this.#leaving.delete(current);
      return;
    }
    current.turnStart = 0;
    current.untaken = [];
    const at = this.#now();
    this.#options.onItem(failure ? { kind: 'turn', at, ok: false, message: failure } : endedTurnItem(current.errorTail.text(), at));
    this.#turnClosed(current);
  }

  /** The end of the session's turn comes once nothing it was sent runs any more. */
  #turnClosed(current: ClaudeProcess): void {
    this.#leaving.delete(current);
    if (!this.running) this.#options.onIdle();
  }
}
