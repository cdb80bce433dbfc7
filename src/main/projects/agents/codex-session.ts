import { stat } from 'node:fs/promises';
import type { ConversationItem } from '../../../shared/project-state.js';
import { textTail, type ProcessRunner, type RunningProcess } from '../../../platform/processes.js';
import { endProcessWithin, keptErrorOutput, startAgentProcess } from './agent-process.js';
import type { AgentSession } from './agent-session.js';
import type { CodexSessionOptions } from './agent-session-start.js';
import { codexPrompt, codexTurnArgs } from './codex-command.js';
import { absentMountPoints, removeEmptyMountPoints, writeTurnPictures, type TurnPictures } from './codex-files.js';
import { codexStoppedSentence, createCodexTurnReader, type CodexTurnReader } from './codex-records.js';

export interface CodexSessionDeps {
  processes: ProcessRunner;
  /** Codex's own default model as model discovery found it, for pricing a turn that chose none. */
  defaultModel(): string | null;
  now?: () => number;
  /** Where the turn's pictures folder is made; the system's temporary folder unless given. */
  temporaryFolder?: string;
}

export const codexCouldNotStartSentence = 'Codex could not start.';
/** A longer output line is dropped: no event the session reads comes near it. */
const longestOutputLine = 32 * 1024 * 1024;
/** How long a stopped process gets to end by itself before it is ended with SIGTERM. */
const stoppedProcessGraceMs = 5_000;

/** One turn: its process once it started, and what its end cleans up. */
interface CodexTurn {
  process: RunningProcess | null;
  turnStart: number;
  stopped: boolean;
  /** Disposed: its end makes no item and no end of turn. */
  disposed: boolean;
  errorTail: ReturnType<typeof textTail>;
  reader: CodexTurnReader | null;
  pictures: TurnPictures | null;
  /** The sandbox's mount points the folder lacked when the turn began. */
  absent: string[];
}

async function existingFolders(folders: readonly string[]): Promise<string[]> {
  const found = await Promise.all(folders.map((folder) => stat(folder).then((entry) => entry.isDirectory(), () => false)));
  return folders.filter((_folder, index) => found[index]);
}

/**
 * Codex runs one process per turn: each message starts `codex exec` in the project folder with the
 * rules at the head of its prompt, and its events become conversation items. A message that comes
 * while a turn runs is dropped: Codex reads its prompt once.
 */
export class CodexSession implements AgentSession {
  readonly takesMessagesMidTurn = false;
  readonly fresh = true;
  readonly #options: CodexSessionOptions;
  readonly #deps: CodexSessionDeps;
  #turn: CodexTurn | null = null;

  constructor(options: CodexSessionOptions, deps: CodexSessionDeps) {
    this.#options = options;
    this.#deps = deps;
  }

  get running(): boolean {
    return this.#turn !== null;
  }

  send(text: string, pictures: readonly string[]): void {
    if (this.#turn !== null) return;
    const turn: CodexTurn = {
      process: null, turnStart: this.#now(), stopped: false, disposed: false,
      errorTail: textTail(keptErrorOutput), reader: null, pictures: null, absent: [],
    };
    this.#turn = turn;
    void this.#start(turn, text, pictures);
  }

  stop(): void {
    const turn = this.#turn;
    if (turn === null) return;
    turn.stopped = true;
    if (turn.process === null) return;
    turn.process.signal('SIGINT');
    endProcessWithin(turn.process, stoppedProcessGraceMs);
  }

  dispose(): void {
    const turn = this.#turn;
    if (turn === null) return;
    this.#turn = null;
    turn.disposed = true;
    if (turn.process !== null) endProcessWithin(turn.process, 0);
  }

  #now(): number {
    return (this.#deps.now ?? Date.now)();
  }

  async #start(turn: CodexTurn, text: string, pictures: readonly string[]): Promise<void> {
    const options = this.#options;
    const choice = options.choice();
    let prompt: string;
    let args: string[];
    try {
      turn.absent = await absentMountPoints(options.folder);
      turn.pictures = await writeTurnPictures(pictures, this.#deps.temporaryFolder);
      const rules = await options.rules().catch(() => '');
      prompt = codexPrompt(rules, text);
      args = codexTurnArgs({
        folder: options.folder,
        writable: await existingFolders(options.writable),
        choice,
        mcp: options.mcp,
        pictures: turn.pictures.files,
      });
    } catch {
      await this.#ended(turn, codexCouldNotStartSentence);
      return;
    }
    if (turn.disposed || turn.stopped) {
      await this.#ended(turn, codexStoppedSentence);
      return;
    }
    const reader = createCodexTurnReader({
      folder: options.folder,
      model: choice.model,
      defaultModel: this.#deps.defaultModel,
      turnStart: turn.turnStart,
      now: () => this.#now(),
    });
    turn.reader = reader;
    const child = startAgentProcess(
      this.#deps.processes,
      {
        program: options.bin,
        args,
        cwd: options.folder,
        env: options.env,
        longestLine: longestOutputLine,
        onStdoutLine: (line) => {
          if (!turn.disposed) for (const item of reader.read(line)) options.onItem(item);
        },
        // It cannot read its prompt: it is ended, and its end says what it printed.
        onInputBroken: () => endProcessWithin(child, 0),
      },
      turn.errorTail,
    );
    turn.process = child;
    if (child.write(prompt)) child.closeInput();
    else endProcessWithin(child, 0);
    const end = await child.ended;
    await this.#ended(turn, end.startFailure === null ? null : codexCouldNotStartSentence);
  }

  /** The end of a turn, once: its final item when none came, the cleanup, and then the end of turn. */
  async #ended(turn: CodexTurn, failure: string | null): Promise<void> {
    const at = this.#now();
    const final: ConversationItem | null = failure !== null
      ? { kind: 'turn', at, ok: false, message: failure }
      : (turn.reader?.ended(turn.errorTail.text()) ?? null);
    if (!turn.disposed && final !== null) this.#options.onItem(final);
    await Promise.all([turn.pictures?.remove(), removeEmptyMountPoints(this.#options.folder, turn.absent)]);
    if (turn.disposed) return;
    turn.turnStart = 0;
    this.#turn = null;
    this.#options.onIdle();
  }
}
