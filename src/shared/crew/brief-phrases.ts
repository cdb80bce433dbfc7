/**
 * Rule sentences that several role briefs carry, so that every brief says them in the same words:
 * no paid promotion, nothing invented, no unsolicited contact, answers only from what is known.
 */
export const briefPhrases = Object.freeze([
  'Never pay to promote anything: the crew runs no ads of any kind.',
  'Never invent anything: no testimonials, reviews, quotes, statistics, awards or facts that are not real.',
  'Never contact anyone unasked: follow, like or message nobody, and reply only to people who wrote to the business.',
  'Answer only from the site and from what you were told; when you are not sure, say what you would need and ask the owner.',
] as const);
