import type { UsageRecord } from '../../shared/project-state.js';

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
