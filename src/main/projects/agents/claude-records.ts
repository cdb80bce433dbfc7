import type { ConversationItem, SignInItem, TurnItem } from '../../../shared/project-state.js';
import { isRecord } from '../../../shared/is-record.js';
import { claudeSignInPattern } from './claude-command.js';
import { claudeUsage } from './claude-usage.js';

export type ClaudeRecord = Record<string, unknown>;

/** The one-line summary of a tool call that the conversation shows. */
export type SummariseToolCall = (name: string, input: Record<string, unknown>, folder: string) => string;

export const claudeStoppedSentence = 'Claude Code stopped.';
export const turnUnfinishedSentence = 'The turn did not finish.';

/** Claude Code's echo of an input line it took into a turn. */
export function isTakenInput(record: ClaudeRecord): boolean {
  return record.type === 'user' && record.isReplay === true;
}

function contentBlocks(record: ClaudeRecord): Record<string, unknown>[] {
  const message = record.message;
  if (!isRecord(message) || !Array.isArray(message.content)) return [];
  return message.content.filter(isRecord);
}

/** The text items and tool calls of an assistant record, and the tool completions of a user record. */
export function messageItems(record: ClaudeRecord, at: number, folder: string, summarise: SummariseToolCall): ConversationItem[] {
  const items: ConversationItem[] = [];
  for (const block of contentBlocks(record)) {
    if (record.type === 'assistant') {
      if (block.type === 'text' && typeof block.text === 'string' && block.text.trim() !== '') {
        items.push({ kind: 'text', at, text: block.text });
      } else if (block.type === 'tool_use' && typeof block.id === 'string' && typeof block.name === 'string') {
        const input = isRecord(block.input) ? block.input : {};
        items.push({ kind: 'tool', at, id: block.id, tool: block.name, summary: summarise(block.name, input, folder) });
      }
    } else if (record.type === 'user' && block.type === 'tool_result' && typeof block.tool_use_id === 'string') {
      items.push({ kind: 'tool', at, id: block.tool_use_id, tool: '', summary: '', done: true, failed: block.is_error === true });
    }
  }
  return items;
}

export interface TurnClock {
  /** When the running turn was sent, 0 when none was. */
  turnStart: number;
  now: number;
  /** The turn's last text as shown; a failed result that repeats it (an API error) is not shown twice. */
  shown?: string;
}

/**
 * The item that ends a turn from its result record, and the process's cost so far. Success needs the
 * error flag off as well as the success subtype: the tool can report an error under either subtype.
 */
export function resultItem(record: ClaudeRecord, clock: TurnClock, spent: number): { item: TurnItem | SignInItem; spent: number } {
  const ok = record.subtype === 'success' && record.is_error !== true;
  const text = typeof record.result === 'string' ? record.result : '';
  const seconds = clock.turnStart !== 0 ? Math.round((clock.now - clock.turnStart) / 1000) : 0;
  const total = typeof record.total_cost_usd === 'number' && Number.isFinite(record.total_cost_usd) ? record.total_cost_usd : spent;
  const usage = claudeUsage(record, total - spent);
  const nextSpent = Math.max(spent, total);
  if (!ok && claudeSignInPattern.test(text)) return { item: { kind: 'signIn', at: clock.now, agent: 'claude' }, spent: nextSpent };
  const item: TurnItem = {
    kind: 'turn',
    at: clock.now,
    ok,
    ...(ok ? {} : { message: (text.trim() !== (clock.shown ?? '').trim() && text) || turnUnfinishedSentence }),
    ...(seconds !== 0 ? { seconds } : {}),
    usage,
  };
  return { item, spent: nextSpent };
}

/** The item of a turn whose process ended before its result, from the end of the process's error output. */
export function endedTurnItem(errorTail: string, at: number): TurnItem | SignInItem {
  if (claudeSignInPattern.test(errorTail)) return { kind: 'signIn', at, agent: 'claude' };
  const lastLine = errorTail.trim().split('\n').at(-1)?.trim() ?? '';
  return { kind: 'turn', at, ok: false, message: lastLine || claudeStoppedSentence };
}
