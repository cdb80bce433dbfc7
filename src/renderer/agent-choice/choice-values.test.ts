/*
 * Checks the small helpers that turn stored agent choices and usage records into display text or
 * valid values.
 */
import { describe, expect, it } from 'vitest';
import type { UsageRecord } from '../../shared/project-state.js';
import { choiceLabel, flipApprovals, formatUsage, readApprovals } from './choice-values.js';

/**
 * The four counts add up to `tokens`: 1234 becomes 1230 + 2 + 1 + 1, so the expected line shows
 * that all of them are summed.
 */
const usage = (tokens: number, costUsd: number, unpriced?: true): UsageRecord => ({
  inputTokens: tokens - 4, outputTokens: 2, cacheReadTokens: 1, cacheWriteTokens: 1, costUsd, durationMs: 10, model: null, ...(unpriced ? { unpriced } : {}),
});

describe('the agent choice values', () => {
  it.each([
    [usage(1234, 0.004), '1.2k tokens, $0.004 at API rates'],
    [usage(999, 0, true), '999 tokens'],
    [usage(1_500_000, 1.5), '1.5M tokens, $1.50 at API rates'],
    [usage(1000, 0.01), '1.0k tokens, $0.01 at API rates'],
  ])('formatUsage gives %#: %s', (record, line) => {
    expect(formatUsage(record)).toBe(line);
  });

  it('flips, reads and labels', () => {
    expect([flipApprovals('sandbox'), flipApprovals('ask'), flipApprovals(undefined)]).toEqual(['ask', 'sandbox', 'sandbox']);
    // "Auto" is the label of the "sandbox" mode, not a value, so it reads as null.
    expect([readApprovals('ask'), readApprovals('Auto')]).toEqual(['ask', null]);
    expect([choiceLabel("Claude Code's own"), choiceLabel("Codex's own"), choiceLabel('Opus 5.5')]).toEqual(['Default', 'Default', 'Opus 5.5']);
  });
});
