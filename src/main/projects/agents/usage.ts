import type { UsageRecord } from '../../../shared/project-state.js';
import { isRecord } from '../../../shared/is-record.js';

export { claudeUsage } from './claude-usage.js';

/** US dollars per million tokens. */
export interface TokenPrice {
  input: number;
  cachedInput: number;
  output: number;
}

export const codexPrices: ReadonlyMap<string, TokenPrice> = new Map([
  ['gpt-6-astra', { input: 10, cachedInput: 1, output: 50 }],
  ['gpt-6.1-sol', { input: 2, cachedInput: 0.1, output: 10 }],
  ['gpt-6.1-terra', { input: 1, cachedInput: 0.05, output: 5 }],
  ['gpt-6-sol', { input: 2, cachedInput: 0.2, output: 10 }],
  ['gpt-6-luna', { input: 0.1, cachedInput: 0.01, output: 0.5 }],
  ['gpt-5.6-sol', { input: 4, cachedInput: 0.4, output: 20 }],
  ['gpt-5.6-terra', { input: 2, cachedInput: 0.2, output: 12 }],
  ['gpt-5.6-luna', { input: 0.2, cachedInput: 0.02, output: 1.2 }],
]);

// A count below zero would only come from a broken record; it must not lower a project's spend.
function wholeCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.round(value)) : 0;
}

/**
 * The usage of one Codex turn or call from its `turn.completed` usage record. A turn that chose no
 * model is priced as the installed Codex's default model, when model discovery found one.
 */
export function codexUsage(usage: unknown, model: string | null, durationMs: number, defaultModel: string | null = null): UsageRecord {
  const fields = isRecord(usage) ? usage : {};
  const cached = wholeCount(fields.cached_input_tokens);
  const input = Math.max(0, wholeCount(fields.input_tokens) - cached);
  const output = wholeCount(fields.output_tokens);
  const priced = model || defaultModel || null;
  const price = priced === null ? undefined : codexPrices.get(priced);
  const record = {
    inputTokens: input,
    outputTokens: output,
    cacheReadTokens: cached,
    cacheWriteTokens: wholeCount(fields.cache_write_input_tokens),
    costUsd: price ? (input * price.input + cached * price.cachedInput + output * price.output) / 1_000_000 : 0,
    durationMs: wholeCount(durationMs),
    model: priced ?? 'codex',
  };
  return price ? record : { ...record, unpriced: true };
}

/** The field-wise sum of usage records: the last model named, unpriced only when every record is. */
export function sumUsage(records: readonly UsageRecord[]): UsageRecord | null {
  if (records.length === 0) return null;
  let model: string | null = null;
  const sum = { inputTokens: 0, outputTokens: 0, cacheReadTokens: 0, cacheWriteTokens: 0, costUsd: 0, durationMs: 0 };
  for (const record of records) {
    sum.inputTokens += record.inputTokens;
    sum.outputTokens += record.outputTokens;
    sum.cacheReadTokens += record.cacheReadTokens;
    sum.cacheWriteTokens += record.cacheWriteTokens;
    sum.costUsd += record.costUsd;
    sum.durationMs += record.durationMs;
    if (record.model !== null) model = record.model;
  }
  const unpriced = records.every((record) => record.unpriced === true);
  return { ...sum, model, ...(unpriced ? { unpriced: true as const } : {}) };
}
