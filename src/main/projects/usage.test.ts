import { describe, expect, it } from 'vitest';
import type { UsageRecord } from '../../shared/project-state.js';
import { sumUsage } from './usage.js';

const usage = (fields: Partial<UsageRecord>): UsageRecord => ({
  inputTokens: 0, outputTokens: 0, cacheReadTokens: 0, cacheWriteTokens: 0, costUsd: 0, durationMs: 0, model: null, ...fields,
});

describe('sumUsage', () => {
  it('gives null for no records', () => {
    expect(sumUsage([])).toBeNull();
  });

  it('sums field by field, keeps the last model named and is unpriced only when every record is', () => {
    expect(sumUsage([
      usage({ inputTokens: 10, costUsd: 0.5, model: 'a', unpriced: true }),
      usage({ outputTokens: 4, durationMs: 20 }),
      usage({ cacheReadTokens: 3, cacheWriteTokens: 2, costUsd: 0.25, model: null }),
    ])).toEqual(usage({ inputTokens: 10, outputTokens: 4, cacheReadTokens: 3, cacheWriteTokens: 2, costUsd: 0.75, durationMs: 20, model: 'a' }));
    expect(sumUsage([usage({ unpriced: true }), usage({ unpriced: true, model: 'b' })])).toEqual(usage({ model: 'b', unpriced: true }));
  });
});
