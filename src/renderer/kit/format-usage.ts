import type { UsageRecord } from '../../shared/project-state.js';

const oneDecimal = (value: number) => (Math.round(value * 10) / 10).toFixed(1);

function tokenCount(count: number): string {
  if (count >= 1_000_000) return `${oneDecimal(count / 1_000_000)}M`;
  if (count >= 1_000) return `${oneDecimal(count / 1_000)}k`;
  return String(count);
}

/** A usage record in one phrase: its tokens, and its cost at API rates when it was priced. */
export function formatUsage(usage: UsageRecord): string {
  const count = usage.inputTokens + usage.outputTokens + usage.cacheReadTokens + usage.cacheWriteTokens;
  const tokens = `${tokenCount(count)} tokens`;
  if (usage.unpriced) return tokens;
  const cost = usage.costUsd >= 0.01 ? usage.costUsd.toFixed(2) : usage.costUsd.toFixed(3);
  return `${tokens}, $${cost} at API rates`;
}
