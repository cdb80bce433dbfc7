/*
 * Pins which wordings checkReviewWording refuses, and which words it quotes back. The expected
 * sentences are written out here again, so a change to the source's wording shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { checkReviewWording } from './review-wording.js';

const offers = (words: string) =>
  `It offers something for a review ("${words}"): nothing may be offered, even for an honest review.`;
const steers = (words: string) =>
  `It steers the rating ("${words}"): ask every customer for an honest review, in the same words.`;

describe('checkReviewWording', () => {
  // "Prize Draw" is quoted as "Prize" because that alternative is listed first. The text with both
  // "5-star" and "voucher" is refused for the voucher, since incentives are tried before rating
  // steers.
  it.each([
    ['Leave a review and get 10% off your next visit.', offers('10% off')],
    ['Enter our Prize Draw today', offers('Prize')],
    ['Claim two Giftcards now', offers('Giftcards')],
    ['We will send a FREE COFFEE as a thank-you', offers('FREE COFFEE')],
    ['Write a 5-star review, get a voucher', offers('voucher')],
    ['A 5-star review helps us most.', steers('5-star')],
    ['Give us five stars!', steers('five stars')],
    ['If you were happy with us, say so.', steers('If you were happy')],
    ['If not, please get in touch first.', steers('If not, please get in touch')],
    ['Tell us privately what went wrong.', steers('privately')],
    ['Read this before writing your review.', steers('before writing your review')],
  ])('refuses %j', (text, refusal) => {
    expect(checkReviewWording(text)).toBe(refusal);
  });

  // "rewarded", "drawing" and "reviewing" begin with listed words, but no word boundary follows
  // the listed part.
  it.each([
    'How was your visit? Tell others what you thought.',
    'We rewarded ourselves with a drawing class.',
    'The freedom of choice is yours.',
    'Good reviewing helps everyone.',
  ])('passes %j, matching whole words only', (text) => {
    expect(checkReviewWording(text)).toBeNull();
  });
});
