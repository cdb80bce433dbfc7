// Each list is one alternation: the engine finds the earliest match and, at that place, the
// alternative listed first, which is the order the lists are written in. Each alternative is a short
// run of words behind a word boundary, so a check costs time linear in the text.

const plural = (words: readonly string[]) => `(?:${words.join('|')})s?`;

const incentives = [
  plural([
    'discount', 'voucher', 'coupon', 'promo code', 'promotion code', 'promotional code', 'gift ?card',
    'prize', 'draw', 'prize draw', 'raffle', 'giveaway', 'reward', 'freebie',
  ]),
  'cash ?back',
  'free (?:gift|drink|coffee|dessert|item|meal|session|month|lesson|class)',
  '\\d+ ?% off',
  'money off',
  'in return for',
  'in exchange for',
  'as a thank[ -]you',
];

const ratingSteers = [
  '(?:5|five)[- ]?stars?',
  'if you (?:were|are|felt|feel) (?:happy|pleased|satisfied|delighted)',
  'if you (?:enjoyed|loved|liked)',
  '(?:positive|good|great|glowing) reviews?',
  'if not,? (?:please )?(?:let us know|tell us|contact us|email us|get in touch)',
  'privately',
  'before (?:leaving|writing|posting) (?:a|your) review',
];

const wholeWords = (entries: readonly string[]) => new RegExp(`\\b(?:${entries.join('|')})\\b`, 'i');

const wordingRules = [
  {
    pattern: wholeWords(incentives),
    refusal: (words: string) =>
      `It offers something for a review ("${words}"): nothing may be offered, even for an honest review.`,
  },
  {
    pattern: wholeWords(ratingSteers),
    refusal: (words: string) =>
      `It steers the rating ("${words}"): ask every customer for an honest review, in the same words.`,
  },
];

/** Why a review request's wording is refused (an incentive, then a steer of the rating), or null. */
export function checkReviewWording(text: string): string | null {
  for (const rule of wordingRules) {
    const match = rule.pattern.exec(text);
    if (match) return rule.refusal(match[0]);
  }
  return null;
}
