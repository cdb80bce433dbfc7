// The conversation with the local agent copied to the studio: each request the owner made with the
// agent's answer, once, in batches; the studio's ids are kept on the items so nothing goes twice.
import type { ConversationItem, TextItem, UsageRecord, YouItem } from '../../../shared/project-state.js';
import type { ProjectStateStore } from '../project-state.js';

export const exchangesPerBatch = 10;
export const uploadedTextLength = 25_000;

/** One request of the owner with what the agent answered to it, and the automatic turns after it. */
export interface Exchange {
  you: YouItem;
  texts: TextItem[];
  usages: UsageRecord[];
}

export interface UploadedMessage {
  role: 'user' | 'assistant';
  content: string;
  at: string;
  usage?: UsageRecord;
}

/**
 * The exchanges not uploaded yet. An undone request, automatic or not, closes the open exchange:
 * what the agent said after it was undone with it.
 */
export function conversationExchanges(items: readonly ConversationItem[]): Exchange[] {
  const exchanges: Exchange[] = [];
  let open: Exchange | null = null;
  for (const item of items) {
    if (item.kind === 'you') {
      if (item.undone === true) open = null;
      else if (item.auto === undefined) {
        open = item.cloudId === undefined ? { you: item, texts: [], usages: [] } : null;
        if (open !== null) exchanges.push(open);
      }
    } else if (open !== null) {
      if (item.kind === 'text') open.texts.push(item);
      else if (item.kind === 'turn' && item.usage !== undefined) open.usages.push(item.usage);
    }
  }
  return exchanges;
}

const isoOf = (ms: number): string => new Date(ms).toISOString();

/** The user message and, when the agent answered in words, the assistant message of one exchange. */
export function exchangeMessages(exchange: Exchange, sumUsage: (records: UsageRecord[]) => UsageRecord | null): UploadedMessage[] {
  const { you, texts, usages } = exchange;
  const request = you.text !== '' ? you.text : (you.attachments ?? []).map((card) => card.name).join(', ') || '(no words)';
  const messages: UploadedMessage[] = [{ role: 'user', content: request.slice(0, uploadedTextLength), at: isoOf(you.at) }];
  const answer = texts.map((text) => text.text.trim()).filter((text) => text !== '').join('\n\n');
  const first = texts[0];
  if (answer !== '' && first !== undefined) {
    const usage = usages.length > 0 ? sumUsage(usages) : null;
    messages.push({ role: 'assistant', content: answer.slice(0, uploadedTextLength), at: isoOf(first.at), ...(usage !== null ? { usage } : {}) });
  }
  return messages;
}

/** The items with the studio's ids laid on: each exchange's request, and its first text when an answer went. */
export function withCloudIds(items: readonly ConversationItem[], ids: ReadonlyMap<ConversationItem, string>): ConversationItem[] {
  return items.map((item) => {
    const cloudId = ids.get(item);
    return cloudId !== undefined && (item.kind === 'you' || item.kind === 'text') ? { ...item, cloudId } : item;
  });
}

export interface ConversationUploadDeps {
  callStudioJson(path: string, options: { method: 'POST'; body: unknown }): Promise<unknown>;
  states: Pick<ProjectStateStore, 'getProjectState' | 'patchProjectState'>;
  sumUsage(records: UsageRecord[]): UsageRecord | null;
  /** Runs after the last batch went. */
  syncCloudConversation(id: string): Promise<unknown>;
}

function idsOf(answer: unknown, count: number): string[] | null {
  const ids = (answer as { ids?: unknown } | null)?.ids;
  return Array.isArray(ids) && ids.length === count && ids.every((id) => typeof id === 'string') ? (ids as string[]) : null;
}

/** Uploads one batch; false when it did not go. */
async function uploadBatch(deps: ConversationUploadDeps, id: string, batch: readonly Exchange[]): Promise<boolean> {
  const sent = batch.map((exchange) => ({ exchange, messages: exchangeMessages(exchange, deps.sumUsage) }));
  const messages = sent.flatMap((each) => each.messages);
  let answer: unknown;
  try {
    answer = await deps.callStudioJson(`/api/mac/projects/${encodeURIComponent(id)}/conversation`, { method: 'POST', body: { messages } });
  } catch {
    return false;
  }
  const ids = idsOf(answer, messages.length);
  if (ids === null) return false;
  const given = new Map<ConversationItem, string>();
  let next = 0;
  for (const { exchange, messages: own } of sent) {
    given.set(exchange.you, ids[next] as string);
    if (own.length > 1 && exchange.texts[0] !== undefined) given.set(exchange.texts[0], ids[next + 1] as string);
    next += own.length;
  }
  // The items as they are now: a turn may have added to them while the batch was on its way.
  deps.states.patchProjectState(id, { items: withCloudIds(deps.states.getProjectState(id).items, given) });
  return true;
}

export interface ConversationUploads {
  uploadConversation(id: string): Promise<void>;
}

export function createConversationUploads(deps: ConversationUploadDeps): ConversationUploads {
  // One upload per project at a time: one asked for meanwhile runs once afterwards, with the ids the
  // first one gave, so no exchange is posted twice.
  const running = new Map<string, Promise<void>>();
  const again = new Set<string>();

  const uploadOnce = async (id: string): Promise<void> => {
    if (id.startsWith('local-')) return;
    const exchanges = conversationExchanges(deps.states.getProjectState(id).items);
    for (let at = 0; at < exchanges.length; at += exchangesPerBatch) {
      if (!(await uploadBatch(deps, id, exchanges.slice(at, at + exchangesPerBatch)))) return;
    }
    await deps.syncCloudConversation(id);
  };

  const uploadConversation = (id: string): Promise<void> => {
    const under = running.get(id);
    if (under !== undefined) {
      again.add(id);
      return under;
    }
    const run = (async () => {
      try {
        do {
          again.delete(id);
          await uploadOnce(id).catch(() => undefined);
        } while (again.has(id));
      } finally {
        running.delete(id);
      }
    })();
    running.set(id, run);
    return run;
  };

  return { uploadConversation };
}
