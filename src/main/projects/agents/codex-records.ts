// Codex's JSON-lines events of one turn, turned into conversation items.
import type { ConversationItem, SignInItem, TurnItem } from '../../../shared/project-state.js';
import { isRecord } from '../../../shared/is-record.js';
import { parseJsonLine, usefulErrorLine } from './agent-process.js';
import { shownPath } from './agent-session-tool-summary.js';
import { codexSignInPattern, stripShellWrapper } from './codex-command.js';
import { codexUsage } from './usage.js';

/**
 * The last resort when the process ends with neither an error record nor a useful line of error
 * output.
 */
export const codexStoppedSentence = 'Codex stopped.';
/**
 * Stands in when Codex reports a failed turn without saying why, and no earlier error record did
 * either.
 */
const turnUnfinishedSentence = 'The turn did not finish.';
const shownCommandLength = 90;

type JsonRecord = Record<string, unknown>;

/**
 * Anything but a string becomes '', which lets callers fall through to the next source with ||.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const idOf = (item: JsonRecord): string => (typeof item.id === 'string' || typeof item.id === 'number' ? String(item.id) : '');

/** The message of an error record, or of a failed turn's `error`. */
export function errorMessageOf(record: JsonRecord): string | null {
  // The nested message wins over the record's own; empty texts count as missing, so the result is
  // null or a non-empty text.
  const error = record.error;
  const nested = isRecord(error) ? textOf(error.message) : '';
  return nested || textOf(record.message) || null;
}

/**
 * A message such as "unexpected status 401 Unauthorized" becomes a sign-in item, which drops the
 * text; other messages end the turn as failed and keep it.
 */
function signInOr(message: string, at: number): TurnItem | SignInItem {
  if (codexSignInPattern.test(message)) return { kind: 'signIn', at, agent: 'codex' };
  return { kind: 'turn', at, ok: false, message };
}

export interface CodexTurnContext {
  folder: string;
  /** The model the turn was started with, null for Codex's own. */
  model: string | null;
  /** Codex's own default model, for pricing a turn that chose none. */
  defaultModel(): string | null;
  turnStart: number;
  now(): number;
}

/**
 * Holds the state of a single turn, so a new turn needs a new reader. Lines go to read in the
 * order they arrive, and ended is called once the process is gone.
 */
export interface CodexTurnReader {
  /** The items of one output line; a line that is not a JSON record gives none. */
  read(line: string): ConversationItem[];
  /** The turn's final item when the process ended without one, from its last error or error output. */
  ended(errorTail: string): TurnItem | SignInItem | null;
}

/** Reads one turn's events; only the first final item of the turn counts. */
export function createCodexTurnReader(context: CodexTurnContext): CodexTurnReader {
  // Set by whichever final item comes first, in read or in ended; later ones are then dropped.
  let finished = false;
  // Error records give no item of their own, since a turn may still complete after one. The latest
  // text is kept to explain a failure.
  let lastError: string | null = null;

  // A tool use is shown as two items with the same id: this one opens it, and the one from done
  // closes it, with blank name and summary.
  const tool = (at: number, id: string, name: string, summary: string): ConversationItem => ({ kind: 'tool', at, id, tool: name, summary });
  const done = (at: number, id: string, failed: boolean): ConversationItem => ({ kind: 'tool', at, id, tool: '', summary: '', done: true, failed });

  const itemEvent = (type: unknown, item: JsonRecord, at: number): ConversationItem[] => {
    const id = idOf(item);
    const started = type === 'item.started';
    const completed = type === 'item.completed';
    switch (item.type) {
      case 'agent_message': {
        const text = textOf(item.text);
        return completed && text.trim() !== '' ? [{ kind: 'text', at, text }] : [];
      }
      case 'command_execution':
        // The wrapper comes off before the cut, because its pattern needs the closing quote at the
        // end. "/bin/bash -lc 'npm test'" is shown as "Ran npm test".
        if (started) return [tool(at, id, 'Bash', `Ran ${stripShellWrapper(textOf(item.command)).slice(0, shownCommandLength)}`)];
        // A missing or null exit code also counts as failed.
        return completed ? [done(at, id, item.exit_code !== 0)] : [];
      case 'file_change': {
        if (!completed || !Array.isArray(item.changes)) return [];
        // One event can cover several files, so the index keeps their ids apart: two changes in
        // item_1 give item_1-0 and item_1-1. Each is opened and closed at once, as nothing is
        // shown before completion.
        return item.changes.flatMap((change: unknown, index) => {
          const path = isRecord(change) ? change.path : undefined;
          return [tool(at, `${id}-${index}`, 'Edit', `Edited ${shownPath(path, context.folder)}`), done(at, `${id}-${index}`, false)];
        });
      }
      case 'mcp_tool_call': {
        const name = textOf(item.tool);
        if (started) return [tool(at, id, `mcp__${textOf(item.server) || 'tovel'}__${name}`, `Asked Tovel: ${name}`)];
        return completed ? [done(at, id, item.status === 'failed')] : [];
      }
      case 'web_search':
        if (!completed) return [];
        return [tool(at, id, 'WebSearch', `Searched the web for ${textOf(item.query).slice(0, shownCommandLength)}`), done(at, id, false)];
      default:
        return [];
    }
  };

  const finalItem = (record: JsonRecord, at: number): TurnItem | SignInItem => {
    const elapsed = at - context.turnStart;
    if (record.type === 'turn.completed') {
      // Elapsed time is in milliseconds: 1,499 shows as 1 second and 1,500 as 2, while the usage
      // gets the unrounded figure.
      return { kind: 'turn', at, ok: true, seconds: Math.round(elapsed / 1000), usage: codexUsage(record.usage, context.model, elapsed, context.defaultModel()) };
    }
    const error = record.error;
    // The failure's own message comes first, then the last error record, then the fixed sentence.
    // The sign-in test runs on whichever was chosen.
    const message = (isRecord(error) ? textOf(error.message) : '') || lastError || turnUnfinishedSentence;
    return signInOr(message, at);
  };

  return {
    read(line) {
      const record = parseJsonLine(line);
      if (record === null) return [];
      const at = context.now();
      switch (record.type) {
        case 'item.started':
        case 'item.completed':
          return itemEvent(record.type, isRecord(record.item) ? record.item : {}, at);
        case 'turn.completed':
        case 'turn.failed':
          if (finished) return [];
          finished = true;
          return [finalItem(record, at)];
        case 'error':
          // An error record without a message leaves the earlier text in place.
          lastError = textOf(record.message) || lastError;
          return [];
        default:
          return [];
      }
    },
    ended(errorTail) {
      if (finished) return null;
      finished = true;
      const at = context.now();
      // The error output is tested for sign-in wording only when no error record came. The test
      // sees the whole tail, while the message below takes one line of it.
      if (codexSignInPattern.test(lastError ?? errorTail)) return { kind: 'signIn', at, agent: 'codex' };
      return { kind: 'turn', at, ok: false, message: lastError || usefulErrorLine(errorTail) || codexStoppedSentence };
    },
  };
}
