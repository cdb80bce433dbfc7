// The catalogue of clarifying questions for a new site, shared with the studio's planning model,
// which reads `when` as its guidance. No code of the app reads it.

export const builtInPaymentsText =
  'one-time payments and monthly or yearly subscriptions paid into the owner\'s own account at Stripe, Paddle, ' +
  'Polar or Lemon Squeezy; sign-up and sign-in for visitors; members-only pages for subscribers; and the ' +
  'studio\'s own views of orders, subscriptions, the database and analytics';

/**
 * One entry of the catalogue, pairing a question's kind with the advice on using it.
 */
export interface QuestionKind {
  /**
   * The answers code branches on the value "pages": it applies the page limits and resolves values
   * through pagesToRoutes. Renaming that kind here alone would part the two.
   */
  kind: string;
  label: string;
  /** Guidance for the planning model: when to ask, and which choices to offer. */
  when: string;
}

/**
 * The wording of some entries ties in with other code. In "pages", the value "home" matters
 * because pagesToRoutes gives the address "/" to a choice valued "home" or "index", and the
 * hyphenated values of other pages pass through pageSlug unchanged when they are at most 40
 * characters long: "our-team" becomes /our-team. The "approach" entry embeds builtInPaymentsText,
 * so an edit to that constant also changes this guidance. In "facts", offering choices matters,
 * since validateAnswers treats a question without choices as free text that must be filled in.
 */
export const questionKinds: readonly QuestionKind[] = [
  {
    kind: 'pages',
    label: 'Pages',
    when:
      'Always ask this first. Offer five to nine page names that suit this kind of business, the home page first ' +
      'with the value "home"; give every other page a value of lower-case English words joined by hyphens. ' +
      'Recommend the pages the request needs, and let the owner take several.',
  },
  {
    kind: 'action',
    label: 'What a visitor does',
    when:
      'Ask when a business of this kind usually takes bookings, sales, enquiries or sign-ins and the request says ' +
      'nothing of what a visitor should do. Offer the few actions that fit the business.',
  },
  {
    kind: 'approach',
    label: 'How it is built',
    when:
      'Ask once when the request wants payments, subscriptions, member accounts, sign-in, a list of orders or ' +
      'bookings, or reports, and does not say how. Name the part it concerns and quote the studio\'s built-in ways: ' +
      `${builtInPaymentsText}. Offer "builtin" first, only when a built-in way covers the request, then "custom". ` +
      'Recommend "builtin" when it covers the request, else "custom".',
  },
  {
    kind: 'pricing',
    label: 'Prices',
    when:
      'Ask when prices are usual for this kind of business and the request gives none. Offer a pricing table, ' +
      'prices beside each service, or no prices.',
  },
  {
    kind: 'languages',
    label: 'Languages',
    when:
      'Ask when the words of the request or the place of the business suggest more than one language. Offer the ' +
      'languages that fit, and let the owner take several.',
  },
  {
    kind: 'hero',
    label: 'What leads the page',
    when:
      'Ask when no reference page or picture is given and the words do not say what the home page opens with. ' +
      'Offer "photo" and "words", and "product" only for software, an app or a digital product.',
  },
  {
    kind: 'facts',
    label: 'Facts not given',
    when:
      'Ask when the site will need facts the request does not give, such as an address, opening hours or prices. ' +
      'Offer clearly marked samples, or leaving those parts out.',
  },
  {
    kind: 'keys',
    label: 'An outside service\'s key',
    when:
      'Ask when the site must connect to an outside service with the owner\'s own account there, or when a key ' +
      'was removed from the request. Name the service, and say that the key is added once the site is live, ' +
      'never pasted in the chat. Offer "later" (build now and add the key in the project\'s secrets settings ' +
      'once the site is live) and "skip" (leave that part out for now).',
  },
];

/**
 * Kept apart from the longer message so the bare statement can be used alone.
 */
export const referenceUnreachableText = "The reference address couldn't be opened.";

/**
 * Built from the short text, so the message begins with exactly that sentence and a change of
 * wording there carries over.
 */
export const referenceUnreachableMessage = `${referenceUnreachableText} Build without it, or remove it under Preferences in the project's settings.`;
