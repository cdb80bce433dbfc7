// Each project's conversation on disk: `conversations/<id>.json` in the user data folder, the last
// items as a JSON array, written at most 500 ms after the project's first unsaved change, so that
// steady activity still reaches the disk.
import { readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { z } from 'zod';
import { maxItems, type ConversationItem } from '../../shared/project-state.js';
import { isId } from '../../shared/command-args.js';
import { serialised, writePrivateJson } from '../files/private-files.js';
import { systemClock, type Clock, type ClockTimer } from '../clock.js';

export const conversationSaveDelayMs = 500;

export interface ConversationStoreOptions {
  /** The `conversations` folder in the user data folder. */
  folder: string;
  /** Gets the failure of a save that ran from its timer. */
  reportFailure(error: unknown): void;
  /** The saves' timers; the system clock unless a test moves time by hand. */
  clock?: Clock;
}

/** What a save needs of a project's state. */
export interface SavedConversation {
  id: string;
  items: readonly ConversationItem[];
}

export interface ConversationStore {
  /** The stored items; a missing, unreadable or malformed file gives an empty list. */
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

/** The items a stored file holds, the last `maxItems` of them; entries that do not read as items are left out. */
export function parseConversation(text: string): ConversationItem[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const items: ConversationItem[] = [];
  for (const entry of value) {
    const parsed = storedItem.safeParse(entry);
    if (parsed.success) items.push(parsed.data);
  }
  return items.slice(-maxItems);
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

  const saveWaiting = (id: string): Promise<void> => {
    const pending = waiting.get(id);
    if (pending === undefined) return Promise.resolve();
    dropWaiting(id);
    return saveConversation(pending.state).catch(options.reportFailure);
  };

  return {
    async readConversation(id) {
      if (!isId(id)) return [];
      try {
        return parseConversation(await readFile(fileOf(id), 'utf8'));
      } catch {
        return [];
      }
    },
    saveConversation,
    scheduleSave(state) {
      fileOf(state.id);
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
      await inOrder(id, () => rm(file, { force: true }));
    },
  };
}
