/*
 * Pins down how raw token counts become a priced usage record and how such records add up.
 * Expected values are built by one helper that starts from an all-zero record, so a case names
 * just the fields that matter to it. The last test feeds the output of codexUsage into sumUsage,
 * which covers the unpriced flag across both.
 */
import { describe, expect, it } from 'vitest';
import type { UsageRecord } from '../../../shared/project-state.js';
import { codexUsage, sumUsage } from './usage.js';

const usage = (fields: Partial<UsageRecord>): UsageRecord => ({
  inputTokens: 0, outputTokens: 0, cacheReadTokens: 0, cacheWriteTokens: 0, costUsd: 0, durationMs: 0, model: null, ...fields,
});

describe('sumUsage', () => {
  it('gives null for no records', () => {
    expect(sumUsage([])).toBeNull();
  });

  it('sums field by field, keeps the last model named and is unpriced only when every record is', () => {
    // The second record carries no unpriced flag, which is enough to make the sum priced. Its null
    // model, like the third one's, does not replace the "a" named first.
    expect(sumUsage([
      usage({ inputTokens: 10, costUsd: 0.5, model: 'a', unpriced: true }),
      usage({ outputTokens: 4, durationMs: 20 }),
      usage({ cacheReadTokens: 3, cacheWriteTokens: 2, costUsd: 0.25, model: null }),
    ])).toEqual(usage({ inputTokens: 10, outputTokens: 4, cacheReadTokens: 3, cacheWriteTokens: 2, costUsd: 0.75, durationMs: 20, model: 'a' }));
    expect(sumUsage([usage({ unpriced: true }), usage({ unpriced: true, model: 'b' })])).toEqual(usage({ model: 'b', unpriced: true }));
  });
});

describe('codexUsage', () => {
  // In the first case 1,200,000 input less 200,000 cached leaves 1,000,000, so at 2, 0.2 and 10
  // dollars per million the cost is 2 + 0.04 + 1 = 3.04. In the fourth, 5 less 9 is held at 0, and
  // Infinity, the text "3" and NaN each count as 0.
  it.each([
    {
      what: 'a priced model: cached input taken out of the input, counts rounded',
      args: [{ input_tokens: 1_200_000.4, cached_input_tokens: 200_000, output_tokens: 100_000, cache_write_input_tokens: 7.6 }, 'gpt-6-sol', 1500.4, null],
      expected: usage({ inputTokens: 1_000_000, cacheReadTokens: 200_000, outputTokens: 100_000, cacheWriteTokens: 8, costUsd: 3.04, durationMs: 1500, model: 'gpt-6-sol' }),
    },
    {
      what: 'no model chosen: priced as the discovered default',
      args: [{ input_tokens: 1_000_000 }, null, 10, 'gpt-6-luna'],
      expected: usage({ inputTokens: 1_000_000, costUsd: 0.1, durationMs: 10, model: 'gpt-6-luna' }),
    },
    {
      what: 'an unknown model: cost 0 and unpriced',
      args: [{ input_tokens: 10, output_tokens: 5 }, 'gpt-7-nova', 0, 'gpt-6-sol'],
      expected: usage({ inputTokens: 10, outputTokens: 5, model: 'gpt-7-nova', unpriced: true }),
    },
    {
      what: 'no model at all, and counts that are not finite numbers or more cached than input',
      args: [{ input_tokens: 5, cached_input_tokens: 9, output_tokens: Infinity, cache_write_input_tokens: '3' }, null, Number.NaN, null],
      expected: usage({ cacheReadTokens: 9, model: 'codex', unpriced: true }),
    },
    { what: 'no usage record', args: [undefined, null, 0, null], expected: usage({ model: 'codex', unpriced: true }) },
  ] satisfies { what: string; args: Parameters<typeof codexUsage>; expected: UsageRecord }[])('$what', ({ args, expected }) => {
    expect(codexUsage(args[0], args[1], args[2], args[3])).toEqual(expected);
  });

  it('sums unpriced turns as unpriced, and a sum with a priced one as priced', () => {
    const unpriced = codexUsage({ input_tokens: 10 }, 'gpt-7-nova', 0);
    const priced = codexUsage({ input_tokens: 1_000_000 }, 'gpt-6.1-terra', 0);
    expect(sumUsage([unpriced, unpriced])).toMatchObject({ inputTokens: 20, unpriced: true });
    // The unpriced turn adds its 10 tokens but no cost, so the total of 1 dollar comes from the
    // priced million alone.
    expect(sumUsage([unpriced, priced])).toEqual(usage({ inputTokens: 1_000_010, costUsd: 1, model: 'gpt-6.1-terra' }));
  });
});
