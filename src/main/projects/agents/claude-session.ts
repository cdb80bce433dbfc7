import { spawn, type ChildProcess } from 'node:child_process';
import type { ConversationItem } from '../../../shared/project-state.js';
import type { AgentSession } from './agent-session.js';
import { signalGroup } from '../../child/child-group.js';
import { splitLines, textTail } from '../../child/child-lines.js';
import { claudeArgs, userMessageLine, type ModelChoice } from './claude-command.js';
import { endedTurnItem, messageItems, parseClaudeLine, resultItem, type ClaudeRecord, type SummariseToolCall } from './claude-records.js';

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
  summariseToolCall: SummariseToolCall;
  now?: () => number;
}

export const claudeCouldNotStartSentence = 'Claude Code could not start.';

/** Error output kept for the message of a turn that ended with the process. */
const keptErrorOutput = 2_000;
/** A longer output line is dropped: no record the session reads comes near it. */
const longestOutputLine = 32 * 1024 * 1024;
/** How long a process whose input broke gets to end after SIGTERM. */
const brokenInputGraceMs = 3_000;

interface ClaudeProcess {
  child: ChildProcess | null;
  errorTail: ReturnType<typeof textTail>;
  ended: boolean;
}

/** One long-lived streaming Claude Code process per project, its output turned into conversation items. */
export class ClaudeCodeSession implements AgentSession {
  readonly #options: ClaudeCodeSessionOptions;
  readonly #deps: ClaudeSessionDeps;
  #process: ClaudeProcess | null = null;
  #turnStart = 0;
  /** When each message written while a turn ran was sent; each gets its own result, in order. */
  #queuedStarts: number[] = [];
  #spent = 0;
  #knownSession: string | null;

  constructor(options: ClaudeCodeSessionOptions, deps: ClaudeSessionDeps) {
    this.#options = options;
    this.#deps = deps;
    this.#knownSession = options.session;
  }

  get running(): boolean {
    return this.#process !== null && this.#turnStart !== 0;
  }

  get fresh(): boolean {
    return this.#process === null;
  }

  send(text: string, pictures: readonly string[]): void {
    const current = this.#process ?? this.#start();
    if (this.#turnStart === 0) this.#turnStart = this.#now();
    else this.#queuedStarts.push(this.#now());
    const stdin = current.child?.stdin;
    if (!stdin) return;
    try {
      stdin.write(userMessageLine(text, pictures));
    } catch {
      this.#endAfterBrokenInput(current);
    }
  }

  stop(): void {
    // Whatever the interrupted process does with messages still waiting, its next result or its
    // end closes the turn, so the session is never left running with nothing to answer.
    this.#queuedStarts = [];
    if (this.#process?.child) signalGroup(this.#process.child, 'SIGINT');
  }

  dispose(): void {
    const current = this.#process;
    this.#turnStart = 0;
    this.#queuedStarts = [];
    this.#process = null;
    if (current?.child) signalGroup(current.child, 'SIGTERM');
  }

  #now(): number {
    return (this.#deps.now ?? Date.now)();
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
    const current: ClaudeProcess = { child: null, errorTail: textTail(keptErrorOutput), ended: false };
    this.#process = current;
    this.#spent = 0;
    try {
      current.child = spawn(options.bin, args, {
        cwd: options.folder,
        env: { ...options.env, ...options.extraEnv() },
        detached: true,
        stdio: ['pipe', 'pipe', 'pipe'],
      });
    } catch {
      queueMicrotask(() => this.#ended(current, claudeCouldNotStartSentence));
      return current;
    }
    const child = current.child;
    const lines = splitLines((line) => this.#read(current, line), longestOutputLine);
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => lines.push(chunk)).on('end', () => lines.end());
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => current.errorTail.append(chunk));
    child.stdin?.on('error', () => this.#endAfterBrokenInput(current));
    child.on('error', () => {
      if (child.pid === undefined) this.#ended(current, claudeCouldNotStartSentence);
    });
    // "close" comes after both output streams ended, so every line has been read by then.
    child.on('close', () => this.#ended(current));
    return current;
  }

  /** A process that no longer takes input is ended; its end, after its output, closes the turn. */
  #endAfterBrokenInput(current: ClaudeProcess): void {
    const child = current.child;
    if (!child || current.ended) return;
    signalGroup(child, 'SIGTERM');
    setTimeout(() => {
      if (!current.ended) signalGroup(child, 'SIGKILL');
    }, brokenInputGraceMs).unref();
  }

  #read(current: ClaudeProcess, line: string): void {
    // A disposed process's late output makes nothing.
    if (this.#process !== current) return;
    const record = parseClaudeLine(line);
    if (!record) return;
    if (typeof record.session_id === 'string' && record.session_id !== this.#knownSession) {
      this.#knownSession = record.session_id;
      this.#options.onSession(record.session_id);
    }
    if (record.type === 'assistant' || record.type === 'user') {
      for (const item of messageItems(record, this.#now(), this.#options.folder, this.#deps.summariseToolCall)) this.#options.onItem(item);
    } else if (record.type === 'result') {
      this.#turnEnded(record);
    }
  }

  #turnEnded(record: ClaudeRecord): void {
    const { item, spent } = resultItem(record, { turnStart: this.#turnStart, now: this.#now() }, this.#spent);
    // A message written while this one ran is now the running turn; the turn ends with its result.
    this.#turnStart = this.#queuedStarts.shift() ?? 0;
    this.#spent = spent;
    this.#options.onItem(item);
    if (this.#turnStart === 0) this.#options.onIdle();
  }

  #ended(current: ClaudeProcess, failure?: string): void {
    if (current.ended) return;
    current.ended = true;
    if (this.#process !== current) return;
    this.#process = null;
    if (this.#turnStart === 0) return;
    this.#turnStart = 0;
    this.#queuedStarts = [];
    const at = this.#now();
    this.#options.onItem(failure ? { kind: 'turn', at, ok: false, message: failure } : endedTurnItem(current.errorTail.text(), at));
    this.#options.onIdle();
  }
}
