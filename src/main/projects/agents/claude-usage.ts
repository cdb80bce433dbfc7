import type { UsageRecord } from '../../../shared/project-state.js';
import { isRecord } from '../../../shared/is-record.js';

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.round(value) : 0;
}

/** The model with the highest cost in a result's per-model usage; the first listed among equals. */
function costliestModel(modelUsage: unknown): string | null {
  if (!isRecord(modelUsage)) return null;
  let best: { model: string; cost: number } | null = null;
  for (const [model, usage] of Object.entries(modelUsage)) {
    const cost = isRecord(usage) && typeof usage.costUSD === 'number' && Number.isFinite(usage.costUSD) ? usage.costUSD : 0;
    if (best === null || cost > best.cost) best = { model, cost };
  }
  return best?.model ?? null;
}

/** The usage of one Claude Code turn from its result record and the turn's share of the process's cost. */
export function claudeUsage(result: Record<string, unknown>, cost: number): UsageRecord {
  const usage = isRecord(result.usage) ? result.usage : {};
  return {
    inputTokens: count(usage.input_tokens),
    outputTokens: count(usage.output_tokens),
    cacheReadTokens: count(usage.cache_read_input_tokens),
    cacheWriteTokens: count(usage.cache_creation_input_tokens),
    costUsd: Number.isFinite(cost) && cost > 0 ? Math.round(cost * 1e6) / 1e6 : 0,
    durationMs: count(result.duration_ms),
    model: costliestModel(result.modelUsage),
  };
}
