/*
 * Runs `claudeUsage` over a table of result records and costs, comparing the whole usage each
 * time, so fields that should stay 0 or null are checked as well.
 */
import { describe, expect, it } from 'vitest';
import { claudeUsage } from './claude-usage.js';

/**
 * The usage when nothing countable was reported; the cases override just the fields they expect to
 * differ.
 */
const zero = { inputTokens: 0, outputTokens: 0, cacheReadTokens: 0, cacheWriteTokens: 0, costUsd: 0, durationMs: 0, model: null };

describe('claudeUsage', () => {
  // Costs round to six decimals: 1.23456789 becomes 1.234568, and 0.0000004 becomes 0. `large` and
  // `other` both cost 2, and the first listed wins.
  it.each([
    { what: 'a record without usage', record: {}, cost: 0, expected: zero },
    {
      what: 'counts rounded, and only finite ones above 0',
      record: { usage: { input_tokens: 10.6, output_tokens: -3, cache_read_input_tokens: 'many', cache_creation_input_tokens: 7 }, duration_ms: 1500.2 },
      cost: 0.0000004,
      expected: { ...zero, inputTokens: 11, cacheWriteTokens: 7, durationMs: 1500 },
    },
    { what: 'a negative cost', record: {}, cost: -0.2, expected: zero },
    {
      what: 'the costliest model, the first among equals',
      record: { modelUsage: { small: { costUSD: 0.5 }, large: { costUSD: 2 }, other: { costUSD: 2 } } },
      cost: 1.23456789,
      expected: { ...zero, costUsd: 1.234568, model: 'large' },
    },
    { what: 'an empty per-model usage', record: { modelUsage: {} }, cost: 0, expected: zero },
  ])('$what', ({ record, cost, expected }) => {
    expect(claudeUsage(record, cost)).toEqual(expected);
  });
});
