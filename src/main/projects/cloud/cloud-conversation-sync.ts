// The studio's copy of each project's conversation, fetched on request and held here; a newer live
// revision the fetch reports is brought down.
import { emptyCloudConversation, type CloudConversation, type CloudMessage } from '../../../shared/cloud-conversation.js';
import type { PushTarget } from '../project-state.js';

/** How far back before the newest held message a fetch starts, so late and edited messages still come. */
export const fetchOverlapMs = 7 * 24 * 60 * 60 * 1000;

export interface LiveRevision {
  id: string;
  number: number;
}

export interface CloudConversationDeps {
  callStudioJson(path: string): Promise<unknown>;
  projectsWindow(): PushTarget | null;
  /** Brings a newer studio revision down and merges it; runs on its own. */
  bringStudioRevision(id: string, live: LiveRevision): Promise<unknown>;
  reportFailure(error: unknown): void;
}

export interface CloudConversations {
  /** The handler of `project:syncCloud`: the held conversation with what the studio has added. Never fails. */
  syncCloudConversation(id: string): Promise<CloudConversation>;
  /** The held conversation, or the empty one. */
  cloudConversation(id: string): CloudConversation;
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

const timeOf = (message: CloudMessage): number => {
  const time = Date.parse(message.at);
  return Number.isNaN(time) ? 0 : time;
};

/** The messages that have a text id and a text time; others cannot be told apart and are dropped. */
function messagesOf(value: unknown): CloudMessage[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    const message = record(item);
    return message !== null && typeof message.id === 'string' && typeof message.at === 'string' ? [message as CloudMessage] : [];
  });
}

/** The ISO time a fetch starts from: the newest held message's time less the overlap; null with none held. */
export function fetchAfter(held: CloudConversation): string | null {
  if (held.messages.length === 0) return null;
  const newest = Math.max(...held.messages.map(timeOf));
  return new Date(newest - fetchOverlapMs).toISOString();
}

/** The held messages with every fetched one not held yet, oldest first; the fetched authors. */
export function mergeCloudConversation(held: CloudConversation, answer: unknown): CloudConversation {
  const known = new Set(held.messages.map((message) => message.id));
  const added = messagesOf(record(answer)?.messages).filter((message) => {
    if (known.has(message.id)) return false;
    known.add(message.id);
    return true;
  });
  const messages = [...held.messages, ...added].sort((a, b) => timeOf(a) - timeOf(b));
  return { messages, authors: record(record(answer)?.authors) ?? {} };
}

function liveOf(answer: unknown): LiveRevision | null {
  const live = record(record(answer)?.live);
  return typeof live?.id === 'string' && live.id !== '' && typeof live.number === 'number' ? { id: live.id, number: live.number } : null;
}

export function createCloudConversations(deps: CloudConversationDeps): CloudConversations {
  const held = new Map<string, CloudConversation>();
  const fetching = new Set<string>();
  const cloudConversation = (id: string): CloudConversation => held.get(id) ?? emptyCloudConversation;

  return {
    cloudConversation,
    async syncCloudConversation(id) {
      const before = cloudConversation(id);
      if (id.startsWith('local-') || fetching.has(id)) return before;
      fetching.add(id);
      try {
        const after = fetchAfter(before);
        const query = after === null ? '' : `?after=${encodeURIComponent(after)}`;
        const answer = await deps.callStudioJson(`/api/mac/projects/${encodeURIComponent(id)}/conversation${query}`);
        const latest = cloudConversation(id);
        const next = mergeCloudConversation(latest, answer);
        held.set(id, next);
        if (next.messages.length !== latest.messages.length || JSON.stringify(next.authors) !== JSON.stringify(latest.authors)) {
          deps.projectsWindow()?.send('project:cloud', { id, ...next });
        }
        const live = liveOf(answer);
        if (live !== null) deps.bringStudioRevision(id, live).catch(deps.reportFailure);
        return next;
      } catch {
        return cloudConversation(id);
      } finally {
        fetching.delete(id);
      }
    },
  };
}
