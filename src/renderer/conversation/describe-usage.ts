import type { UsageRecord } from '../../shared/project-state.js';

/** The tooltip of a usage: its tokens by kind, the model when known, and where the cost comes from. */
export function describeUsage(usage: UsageRecord, locale?: string): string {
  const count = (tokens: number) => tokens.toLocaleString(locale);
  const tokens = `${count(usage.inputTokens)} in, ${count(usage.outputTokens)} out, ${count(usage.cacheReadTokens)} read from cache, ${count(usage.cacheWriteTokens)} written to cache`;
  const model = usage.model ? `, ${usage.model}` : '';
  return `${tokens}${model}. The cost is at the model maker's API rates; on a Claude or ChatGPT plan it comes out of the plan's usage.`;
}
