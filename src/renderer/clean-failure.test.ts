/*
 * Pins down that `cleanFailure` takes off the channel prefix and one "Error: " after it, at the
 * very start of the message, and gives back an Error.
 */
import { describe, expect, it } from 'vitest';
import { channelFailurePrefix } from '../shared/commands.js';
import { cleanFailure } from './clean-failure.js';

describe('cleanFailure', () => {
  // Without the channel prefix "Error: " stays, because it then counts as part of the sentence.
  it.each([
    ['the prefix and "Error: "', `${channelFailurePrefix}Error: Open the project on this Mac first.`, 'Open the project on this Mac first.'],
    ['the prefix alone', `${channelFailurePrefix}That request is missing id.`, 'That request is missing id.'],
    ['no prefix', 'Error: Something else.', 'Error: Something else.'],
    ['the prefix further in', `Oops ${channelFailurePrefix}x`, `Oops ${channelFailurePrefix}x`],
    ['"Error: " twice, only the first taken', `${channelFailurePrefix}Error: Error: twice`, 'Error: twice'],
    ['an empty rest', channelFailurePrefix, ''],
  ])('%s', (_case, message, expected) => {
    const cleaned = cleanFailure(new Error(message));
    expect(cleaned).toBeInstanceOf(Error);
    expect(cleaned.message).toBe(expected);
  });

  // A string is no Error, so it goes through `String()` and, having no prefix, keeps its text.
  it('turns a thrown non-Error into an Error with its text', () => {
    expect(cleanFailure('plain text').message).toBe('plain text');
  });
});
