// The road of one request: the owner's message to the agent with a checkpoint before it, the end of
// the turn, and stopping, undoing and sending checks on demand. Every turn carries a token, so the
// late end of a stopped turn is never taken for the end of the message sent after it. A message sent
// while a turn runs joins that turn when the agent takes it as its next input; it is refused only
// where the agent would drop it.
import type { AgentSession } from './agent-session.js';
import type { CommandHandlers } from '../../commands/command-table.js';
import type { ConversationItem, UsageRecord, YouItem } from '../../../shared/project-state.js';
import { Refusal } from '../../../shared/refusal.js';
import { composeChecksNote } from '../../checks/index.js';
import { closeOpenToolCalls } from '../project-state.js';
import { isPublishing } from '../cloud/publishing.js';
import { isLocalOnly } from '../site/registry.js';
import { takeTurnCheckpoint } from '../site/snapshot-checkpoints.js';
import { diskFullSentence, isDiskFull } from '../../files/disk-full.js';
import { messageOf } from '../../../shared/failure.js';
import type { AgentTurnsDeps, TurnAttachment, TurnProject } from './turn-deps.js';
import { finishTurn, type TurnOrigin } from './turn-end.js';
import { attachmentBlock, joinMessageParts, resumeNote } from './turn-notes.js';
import { finishInterruptedUndo, undoToCheckpoint } from './turn-undo.js';

export const openFirstSentence = 'Open the project on this Mac first.';
export const stillWorkingSentence = 'Your agent is still working on your last message. Wait for it to finish, or stop it first.';
export const puttingOnSentence = 'This project is being put on Tovel. Send your message once it is there.';
export const checksDidNotRunPrefix = 'The checks did not run: ';

/** How long a message waits for a stopped turn to end, by default. */
const stoppedTurnWaitMs = 10_000;

export interface SendOptions {
  attachments?: readonly string[];
  /** A turn the app starts itself. */
  auto?: 'plan' | 'checks';
  /** The text the `you` item shows in place of the message. */
  shown?: string;
}

interface RunningTurn {
  /** The token of the newest message the turn carries. */
  token: number;
  origin: TurnOrigin;
  /** The request that opened the turn: its checkpoint is what the turn's changes are measured from. */
  opened: YouItem;
  stopped: boolean;
  ended(): void;
  done: Promise<void>;
}

/** What the turns keep per project. */
interface ProjectTurns {
  /** The token of the newest message. */
  latest: number;
  /** Messages on their way that have not reached the agent yet. */
  sending: number;
  /** The last message's way to the agent; each message goes after the one before it. */
  delivering: Promise<void>;
  running: RunningTurn | null;
  pendingNote: string;
  before: readonly string[];
  /** A turn changed files since the first build's end was last tested. */
  changedFiles: boolean;
}

export interface AgentTurns {
  sendToAgent(id: string, text: string, options?: SendOptions): Promise<void>;
  /** The sessions' end of a turn. */
  onTurnEnd(id: string): Promise<void>;
  stopTurn(id: string): void;
  undoToCheckpoint(id: string, checkpoint: string): Promise<void>;
  /** Finishes an undo that a crash cut off, once the project's conversation is loaded. */
  finishInterruptedUndo(id: string): Promise<void>;
  sendChecksItem(id: string, at: number): Promise<void>;
  reportSpend(id: string, usage: UsageRecord): void;
  /** Puts the text ahead of the project's next message (after any note already waiting). */
  addPendingNote(id: string, note: string): void;
  /** What the turns keep for a project (a waiting note, the lint lines from before) goes to its new id. */
  moveProjectTurns(from: string, to: string): void;
}

/** One message on its way to the agent. */
interface Turn {
  token: number;
  text: string;
  attachments: readonly TurnAttachment[];
  options: SendOptions;
  /** The request is in the conversation. */
  recorded?: boolean;
}

export const unsentOnFullDiskSentence = diskFullSentence('Your request was not sent: Tovel could not keep a checkpoint of the site', 'send it again');

function runningTurn(token: number, origin: TurnOrigin, opened: YouItem): RunningTurn {
  let ended = (): void => undefined;
  const done = new Promise<void>((resolve) => (ended = resolve));
  return { token, origin, opened, stopped: false, ended, done };
}

function itemsBefore(items: readonly ConversationItem[], item: ConversationItem): readonly ConversationItem[] {
  const at = items.lastIndexOf(item);
  return at < 0 ? items : items.slice(0, at);
}

export function createAgentTurns(deps: AgentTurnsDeps): AgentTurns {
  const turns = new Map<string, ProjectTurns>();
  const { states } = deps;
  const now = deps.now ?? Date.now;

  const turnsOf = (id: string): ProjectTurns => {
    let kept = turns.get(id);
    if (kept === undefined) {
      kept = { latest: 0, sending: 0, delivering: Promise.resolve(), running: null, pendingNote: '', before: [], changedFiles: false };
      turns.set(id, kept);
    }
    return kept;
  };
  const isUnderWay = (kept: ProjectTurns): boolean => kept.sending > 0 || (kept.running !== null && !kept.running.stopped);
  /** The project's agent takes a message while its turn runs; unknown while its session starts. */
  const takesMidTurn = (id: string): boolean => deps.sessions.currentAgentSession(id)?.takesMessagesMidTurn === true;
  const warn = (id: string, error: unknown): void => {
    states.addItem(id, { kind: 'note', at: now(), text: messageOf(error), tone: 'warn' });
  };

  /**
   * An agent that would drop a message while its stopped turn winds down gets it once that turn
   * ended; one that takes it hands it to a new process and keeps the two turns apart itself.
   */
  const afterStoppedTurn = async (id: string, kept: ProjectTurns): Promise<void> => {
    const stopped = kept.running;
    if (stopped === null || !stopped.stopped || takesMidTurn(id)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, deps.stoppedTurnWaitMs ?? stoppedTurnWaitMs)));
    await Promise.race([stopped.done, late]);
    clearTimeout(timer);
    if (kept.running === stopped) kept.running = null;
  };

  const deliver = async (entry: TurnProject, kept: ProjectTurns, turn: Turn): Promise<void> => {
    const id = entry.id;
    const { token, text, attachments, options } = turn;
    const named = states.getProjectState(id).items.flatMap((item) => (item.kind === 'you' && item.checkpoint ? [item.checkpoint] : []));
    const checkpoint = await takeTurnCheckpoint(entry, now, named);
    const plan = await deps.planChecksView(id).catch(() => null);
    const before = await deps.lintSite(entry.folder, { kind: deps.projectKind(id) ?? undefined, plan });
    const request: YouItem = {
      kind: 'you',
      at: now(),
      text: options.shown ?? text,
      checkpoint,
      ...(options.auto !== undefined ? { auto: options.auto } : {}),
      ...(attachments.length > 0
        ? { attachments: attachments.map(({ kind, name, thumb }) => ({ kind, name, ...(thumb !== undefined ? { thumb } : {}) })) }
        : {}),
    };
    states.addItem(id, request);
    turn.recorded = true;
    const session: AgentSession = await deps.sessions.getAgentSession(entry);
    states.patchProjectState(id, { busy: true });
    const origin: TurnOrigin = options.auto === 'checks' ? 'checks' : 'person';
    // A message that joins the running turn keeps the turn's checkpoint and the lines from before it.
    const joined = kept.running !== null && !kept.running.stopped ? kept.running : null;
    if (joined !== null) {
      joined.token = token;
      if (origin === 'person') joined.origin = 'person';
    } else {
      kept.running = runningTurn(token, origin, request);
      kept.before = before;
    }
    const pending = kept.pendingNote;
    kept.pendingNote = '';
    const resume = session.fresh ? resumeNote(itemsBefore(states.getProjectState(id).items, request)) : '';
    const message = joinMessageParts([resume, pending, text, attachmentBlock(attachments)]);
    const pictures = attachments.flatMap((attachment) => (attachment.image !== undefined ? [attachment.image] : []));
    try {
      session.send(message, pictures);
    } catch (error) {
      // The agent never got it: the note waits for the next message, and only a turn it opened goes.
      kept.pendingNote = pending;
      if (joined === null) {
        kept.running = null;
        states.patchProjectState(id, { busy: false });
      }
      throw error;
    }
  };

  const sendToAgent = async (id: string, text: string, options: SendOptions = {}): Promise<void> => {
    const entry = await deps.findProject(id);
    if (entry === null) throw new Refusal(openFirstSentence);
    const trimmed = text.trim();
    if (trimmed === '' && (options.attachments ?? []).length === 0) return;
    const kept = turnsOf(id);
    // Refused before anything is taken, so the owner's text and attachments stay where they are.
    if (isUnderWay(kept) && !takesMidTurn(id)) throw new Refusal(stillWorkingSentence);
    // Putting it on Tovel moves the project to its studio id, which no turn may straddle.
    if (isLocalOnly(entry) && isPublishing(states.getProjectState(id))) throw new Refusal(puttingOnSentence);
    const attachments = deps.takeAttachments(id, options.attachments ?? []);
    if (trimmed === '' && attachments.length === 0) return;
    kept.latest += 1;
    const turn: Turn = { token: kept.latest, text: trimmed, attachments, options };
    kept.sending += 1;
    const delivered = kept.delivering.then(async () => {
      try {
        await afterStoppedTurn(id, kept);
        await deliver(entry, kept, turn);
      } catch (error) {
        // The owner's own message that never reached the conversation fails the send, so that the
        // window gives the text back; anything later is a note under the request.
        const failure = !turn.recorded && isDiskFull(error) ? new Error(unsentOnFullDiskSentence, { cause: error }) : error;
        if (options.auto === undefined && !turn.recorded) throw failure;
        warn(id, failure);
      } finally {
        kept.sending -= 1;
      }
    });
    kept.delivering = delivered.catch(() => undefined);
    await delivered;
  };

  const onTurnEnd = async (id: string): Promise<void> => {
    const kept = turnsOf(id);
    const ended = kept.running;
    kept.running = null;
    ended?.ended();
    // A newer message is on its way: this end is not its end, and its checks are the newer turn's.
    if ((ended !== null && ended.token !== kept.latest) || (ended === null && kept.sending > 0)) return;
    states.patchProjectState(id, { busy: false });
    let changed: boolean;
    try {
      changed = await finishTurn(
        id,
        {
          origin: ended?.origin ?? 'person',
          opened: ended?.opened ?? null,
          before: kept.before,
          isLatest: () => kept.latest === (ended?.token ?? kept.latest) && !isUnderWay(kept),
          sendChecksRound: (note) => sendToAgent(id, note, { auto: 'checks' }),
        },
        deps,
      );
    } catch (error) {
      states.addItem(id, { kind: 'note', at: now(), text: `${checksDidNotRunPrefix}${messageOf(error)}`, tone: 'warn' });
      changed = true;
    }
    if (changed) kept.changedFiles = true;
    const state = states.getProjectState(id);
    if (state.firstBuild && !state.busy && kept.running === null && kept.changedFiles) {
      kept.changedFiles = false;
      states.patchProjectState(id, { firstBuild: false });
      // The build ran, so a restart has nothing of it left to start.
      await deps.patchProject(id, { firstBuild: false, firstBuildPending: false }).catch(deps.reportFailure);
    }
  };

  return {
    sendToAgent,
    onTurnEnd,
    stopTurn(id) {
      deps.sessions.currentAgentSession(id)?.stop();
      const running = turns.get(id)?.running;
      if (running) running.stopped = true;
      // The calls the stop cuts off read as such at once, not only when the process has gone.
      states.patchProjectState(id, { busy: false, items: closeOpenToolCalls(states.getProjectState(id).items, true) });
    },
    async undoToCheckpoint(id, checkpoint) {
      const kept = turnsOf(id);
      kept.pendingNote = await undoToCheckpoint(id, checkpoint, { ...deps, isUnderWay: () => isUnderWay(kept), now });
    },
    async finishInterruptedUndo(id) {
      const kept = turnsOf(id);
      const note = await finishInterruptedUndo(id, { ...deps, isUnderWay: () => isUnderWay(kept), now });
      if (note !== null) kept.pendingNote = note;
    },
    async sendChecksItem(id, at) {
      const state = states.getProjectState(id);
      const item = state.items.find((candidate) => candidate.kind === 'checks' && candidate.at === at);
      if (item?.kind !== 'checks' || item.sent || state.busy || isUnderWay(turnsOf(id))) return;
      states.patchProjectState(id, { items: state.items.map((candidate) => (candidate === item ? { ...item, sent: true } : candidate)) });
      await sendToAgent(id, composeChecksNote(item.problems, item.restored), { auto: 'checks' });
    },
    reportSpend(id, usage) {
      if (id.startsWith('local-')) return;
      deps
        .callStudioJson(`/api/mac/projects/${encodeURIComponent(id)}/spend`, { method: 'POST', body: { usage } })
        .catch((error: unknown) => deps.writeEventLog('mac spend not kept', { project: id, error: messageOf(error).slice(0, 200) }));
    },
    addPendingNote(id, note) {
      const kept = turnsOf(id);
      kept.pendingNote = joinMessageParts([kept.pendingNote, note]);
    },
    moveProjectTurns(from, to) {
      const kept = turns.get(from);
      if (kept === undefined) return;
      turns.delete(from);
      turns.set(to, kept);
    },
  };
}

/** The commands of a turn. */
export function agentTurnCommandHandlers(turns: AgentTurns): CommandHandlers<'project:send' | 'project:stop' | 'project:undo' | 'project:sendChecks'> {
  return {
    'project:send': async ({ id, text, attachments }) => {
      await turns.sendToAgent(id, text, { attachments });
      return null;
    },
    'project:stop': ({ id }) => {
      turns.stopTurn(id);
      return null;
    },
    'project:undo': async ({ id, checkpoint }) => {
      await turns.undoToCheckpoint(id, checkpoint);
      return null;
    },
    'project:sendChecks': async ({ id, at }) => {
      await turns.sendChecksItem(id, at);
      return null;
    },
  };
}
