// Each project's conversation on disk: `conversations/<id>.json` in the user data folder, the last
// items as a JSON array, written at most 500 ms after the project's first unsaved change, so that
// steady activity still reaches the disk.
import { rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { z } from 'zod';
import { maxItems, type ConversationItem } from '../../shared/project-state.js';
import { isId } from '../../shared/command-args.js';
import { serialised, writePrivateJson } from '../files/private-files.js';
import { readKeptJson } from '../files/kept-files.js';
import { isDiskFull } from '../files/disk-full.js';
import { systemClock, type Clock, type ClockTimer } from '../clock.js';

export const conversationSaveDelayMs = 500;

export interface ConversationStoreOptions {
  /** The `conversations` folder in the user data folder. */
  folder: string;
  /** Gets the failure of a save that ran from its timer. */
  reportFailure(error: unknown): void;
  /** The saves' timers and the time of the notes the store gives; the system clock unless a test moves time by hand. */
  clock?: Clock;
  /**
   * Gets the note for the window when saves of a conversation start failing, and again when one
   * succeeds after that; the items stay waiting and are tried again meanwhile.
   */
  tellOwner?(id: string, note: ConversationItem): void;
}

/** The longest wait between two tries of a save that failed. */
export const longestRetryMs = 30_000;
const firstRetryMs = 2_000;

export const savedAgainNote = 'The conversation is saved again.';

/** The owner's words for a save that failed, for the note in the window. */
export function unsavedConversationNote(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  const full = isDiskFull(error);
  const why = full ? 'the disk is full' : code === 'EACCES' || code === 'EPERM' || code === 'EROFS' ? 'Tovel may not write to its data folder' : 'its file could not be written';
  return `Tovel could not save this conversation because ${why}. It keeps the new messages and tries again${full ? ' until there is space' : ''}.`;
}

/** What a save needs of a project's state. */
export interface SavedConversation {
  id: string;
  items: readonly ConversationItem[];
}

export interface ConversationStore {
  /**
   * The stored items; a missing file gives an empty list. A damaged one is kept aside with the time,
   * and what could still be read of it is saved again with a note that says so.
   */
  readConversation(id: string): Promise<ConversationItem[]>;
  /** Writes the last items of the state now. */
  saveConversation(state: SavedConversation): Promise<void>;
  /** Starts the project's own save timer unless one runs; when it fires the state given last is written. */
  scheduleSave(state: SavedConversation): void;
  /** Writes every save still waiting for its timer and waits for the writes under way. */
  flushConversations(): Promise<void>;
  /** Renames the file to the new id; a waiting save of the old id is dropped. */
  moveConversation(from: string, to: string): Promise<void>;
  /** Deletes the file; a waiting save is dropped. */
  deleteConversation(id: string): Promise<void>;
}

const usageRecord = z.object({
  inputTokens: z.number(),
  outputTokens: z.number(),
  cacheReadTokens: z.number(),
  cacheWriteTokens: z.number(),
  costUsd: z.number(),
  durationMs: z.number(),
  model: z.string().nullable(),
  unpriced: z.literal(true).optional(),
});

const at = z.number().finite();
const cloudId = z.string().optional();

const storedItem = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('you'),
    at,
    text: z.string(),
    checkpoint: z.string(),
    auto: z.enum(['plan', 'checks']).optional(),
    attachments: z
      .array(z.object({ kind: z.enum(['picture', 'video', 'file', 'point']), name: z.string(), thumb: z.string().optional() }))
      .optional(),
    undone: z.boolean().optional(),
    cloudId,
  }),
  z.object({ kind: z.literal('text'), at, text: z.string(), cloudId }),
  z.object({
    kind: z.literal('tool'),
    at,
    id: z.string(),
    tool: z.string(),
    summary: z.string(),
    done: z.boolean().optional(),
    failed: z.boolean().optional(),
  }),
  z.object({
    kind: z.literal('turn'),
    at,
    ok: z.boolean(),
    message: z.string().optional(),
    seconds: z.number().optional(),
    usage: usageRecord.optional(),
  }),
  z.object({ kind: z.literal('signIn'), at, agent: z.enum(['claude', 'codex']) }),
  z.object({ kind: z.literal('spend'), at, stage: z.string(), usage: usageRecord }),
  z.object({ kind: z.literal('note'), at, text: z.string(), tone: z.enum(['ok', 'warn']) }),
  z.object({
    kind: z.literal('ask'),
    at,
    askId: z.string(),
    tool: z.string(),
    summary: z.string(),
    answer: z.enum(['allow', 'deny']).optional(),
  }),
  z.object({ kind: z.literal('checks'), at, problems: z.array(z.string()), restored: z.array(z.string()), sent: z.boolean() }),
]);

/** The items among stored entries, the last `maxItems` of them; entries that do not read as items are left out. */
function itemsOf(value: unknown): ConversationItem[] {
  if (!Array.isArray(value)) return [];
  const items: ConversationItem[] = [];
  for (const entry of value) {
    const parsed = storedItem.safeParse(entry);
    if (parsed.success) items.push(parsed.data);
  }
  return items.slice(-maxItems);
}

/** The items a stored file holds, the last `maxItems` of them; entries that do not read as items are left out. */
export function parseConversation(text: string): ConversationItem[] {
  try {
    return itemsOf(JSON.parse(text));
  } catch {
    return [];
  }
}

/** What the owner reads under the items of a conversation whose file was damaged. */
export function unreadableConversationNote(keptAs: string, readable: number): string {
  const kept = `Tovel kept the damaged file as conversations/${keptAs}.`;
  if (readable === 0) return `This conversation could not be read. ${kept}`;
  return `Part of this conversation could not be read. ${kept} The ${readable === 1 ? 'item' : `${readable} items`} above could still be read.`;
}

export function createConversationStore(options: ConversationStoreOptions): ConversationStore {
  const { clock = systemClock } = options;
  const waiting = new Map<string, { timer: ClockTimer; state: SavedConversation }>();
  const queues = new Map<string, ReturnType<typeof serialised>>();
  const underWay = new Set<Promise<unknown>>();

  const fileOf = (id: string): string => {
    // Ids are checked at the command channel; this keeps any other caller inside the folder too.
    if (!isId(id)) throw new Error(`Not a project id: ${JSON.stringify(id)}`);
    return join(options.folder, `${id}.json`);
  };

  /** Runs file work of one project after the work before it, so an older write never lands last. */
  const inOrder = (id: string, work: () => Promise<void>): Promise<void> => {
    let queue = queues.get(id);
    if (queue === undefined) {
      queue = serialised();
      queues.set(id, queue);
    }
    const running = queue(work);
    underWay.add(running);
    void running.then(
      () => underWay.delete(running),
      () => underWay.delete(running),
    );
    return running;
  };

  const dropWaiting = (id: string): void => {
    const pending = waiting.get(id);
    if (pending !== undefined) clock.clearTimeout(pending.timer);
    waiting.delete(id);
  };

  const saveConversation = (state: SavedConversation): Promise<void> => {
    const file = fileOf(state.id);
    const items = state.items.slice(-maxItems);
    return inOrder(state.id, () => writePrivateJson(file, items));
  };

  const now = () => clock.now();
  /** The wait before the next try, per conversation whose saves fail. */
  const failing = new Map<string, number>();
  /** Conversations moved or deleted: a failed save of theirs is not tried again. */
  const retired = new Set<string>();

  const tell = (id: string, tone: 'ok' | 'warn', text: string): void => options.tellOwner?.(id, { kind: 'note', at: now(), tone, text });

  const saveWaiting = (id: string): Promise<void> => {
    const pending = waiting.get(id);
    if (pending === undefined) return Promise.resolve();
    dropWaiting(id);
    return saveConversation(pending.state).then(
      () => {
        if (failing.delete(id)) tell(id, 'ok', savedAgainNote);
      },
      (error: unknown) => {
        const wait = failing.get(id);
        failing.set(id, Math.min(longestRetryMs, wait === undefined ? firstRetryMs : wait * 2));
        if (wait === undefined) {
          options.reportFailure(error);
          tell(id, 'warn', unsavedConversationNote(error));
        }
        // The items stay waiting (a newer state that came meanwhile already waits on its own timer).
        if (retired.has(id) || waiting.has(id)) return;
        const timer = clock.setTimeout(() => void saveWaiting(id), failing.get(id) ?? firstRetryMs);
        // Tries again for as long as the app runs, but never keeps it from quitting.
        timer.unref?.();
        waiting.set(id, { timer, state: pending.state });
      },
    );
  };

  return {
    async readConversation(id) {
      if (!isId(id)) return [];
      const file = fileOf(id);
      let items: ConversationItem[] = [];
      await inOrder(id, async () => {
        const kept = await readKeptJson(file, 'list', now);
        items = itemsOf(kept?.value);
        if (kept?.keptAs == null) return;
        const text = unreadableConversationNote(kept.keptAs, items.length);
        const note: ConversationItem = { kind: 'note', at: now(), tone: 'warn', text };
        items = [...items, note].slice(-maxItems);
        // Saved at once, so that the owner is told once and the readable items are on disk again.
        await writePrivateJson(file, items);
      }).catch(options.reportFailure);
      return items;
    },
    saveConversation,
    scheduleSave(state) {
      fileOf(state.id);
      retired.delete(state.id);
      const pending = waiting.get(state.id);
      if (pending !== undefined) {
        pending.state = state;
        return;
      }
      const timer = clock.setTimeout(() => void saveWaiting(state.id), conversationSaveDelayMs);
      waiting.set(state.id, { timer, state });
    },
    async flushConversations() {
      await Promise.all([...waiting.keys()].map(saveWaiting));
      await Promise.allSettled([...underWay]);
    },
    async moveConversation(from, to) {
      const source = fileOf(from);
      const target = fileOf(to);
      dropWaiting(from);
      retired.add(from);
      failing.delete(from);
      await inOrder(from, async () => {
        try {
          await rename(source, target);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        }
      });
    },
    async deleteConversation(id) {
      const file = fileOf(id);
      dropWaiting(id);
      retired.add(id);
      failing.delete(id);
      await inOrder(id, () => rm(file, { force: true }));
    },
  };
}
