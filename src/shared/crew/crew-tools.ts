/** One tool a crew agent may be given, in the owner's words. */
export interface CrewTool {
  /**
   * The short name of the tool, phrased as something the agent does.
   */
  readonly label: string;
  /**
   * One or more full sentences on a single line, starting with a capital and ending with a full
   * stop, which the tests check.
   */
  readonly summary: string;
}

/**
 * The source of both the `CrewToolKey` type and the runtime checks. A key added here must also get
 * an entry in `crewTools`, in the same position, or the order test fails. It also becomes open to
 * custom agents straight away, because `customCrewTools` takes every key that is not expressly
 * left out.
 */
export const crewToolKeys = [
  'analytics',
  'leads',
  'support',
  'content',
  'health',
  'email',
  'edit',
  'blog',
  'design',
  'social',
  'inbox',
  'newsletter',
  'aisearch',
  'reviews',
  'security',
  'team',
] as const;

/**
 * Derived from the list, so the type and the values checked at run time cannot drift apart.
 */
export type CrewToolKey = (typeof crewToolKeys)[number];

/** Keyed by tool, in the order the agent settings form lists them. */
export const crewTools: Readonly<Record<CrewToolKey, CrewTool>> = Object.freeze({
  analytics: { label: 'Read analytics', summary: 'Visits, pages, sources, conversions and speed.' },
  leads: { label: 'Read form entries', summary: "What visitors sent through the site's forms." },
  support: {
    label: 'Read site chats',
    summary: "Every conversation on the site's chat, and the questions it passed on.",
  },
  content: { label: 'Read the site', summary: 'Its pages as text and its brief.' },
  health: {
    label: 'Read site health',
    summary: 'Whether it answers, its certificate, the last site check, failed scheduled jobs and webhooks.',
  },
  email: {
    label: 'Email customers',
    summary: "Write to a visitor from the site's own address. Asks you first.",
  },
  edit: {
    label: 'Change the site',
    summary: 'Ask for a change, built and published like any change, with undo. Asks you first.',
  },
  blog: {
    label: 'Write articles',
    summary:
      "Read the site's blog, research what people search for, write posts for it and keep its older posts current. Publishing and updating ask you first.",
  },
  design: {
    label: 'See the site',
    summary: 'Look at its pages on phone, tablet and desktop, and read its own code, to find what to improve.',
  },
  social: {
    label: 'Post on social media',
    summary:
      "Read the connected accounts and the calendar, write posts for each platform with the site's own photos and branded cards, and schedule them. Publishing asks you first.",
  },
  inbox: {
    label: 'Answer comments',
    summary:
      'Read the comments and mentions on the connected accounts and draft replies. Replying asks you first.',
  },
  newsletter: {
    label: 'Email subscribers',
    summary:
      'Count the contacts who agreed to marketing email (never their addresses) and write newsletters to them. Sending always asks you first.',
  },
  aisearch: {
    label: 'Check AI search',
    summary:
      'See how AI assistants read the site, ask them what buyers ask and record whether they name the business, and see the visits they send.',
  },
  reviews: {
    label: 'Look after reviews',
    summary:
      "Read the Business Profile's reviews, draft replies, and ask recent customers for a review. Replying and asking ask you first.",
  },
  security: {
    label: 'Check security',
    summary:
      "Check the site's code, its keys (names only, never values) and the live site as a visitor would, and keep the security report. Never changes the site.",
  },
  team: {
    label: 'Lead the team',
    summary: 'Plan the week from your goals, give the crew its tasks and send you one stand-up. The plan asks you first.',
  },
});

/** The tools that act through the business's connected marketing accounts. */
export const accountTools = Object.freeze(['social', 'inbox', 'newsletter', 'reviews'] as const);

/**
 * Used to narrow the type of `customCrewTools` by the same keys its filter removes. Nothing in the
 * types forces an account tool to be a crew tool as well; the tests check that.
 */
export type AccountToolKey = (typeof accountTools)[number];

/**
 * Accepts a value of any type and narrows it, so callers can pass unchecked input without a cast.
 */
export function isCrewToolKey(key: unknown): key is CrewToolKey {
  // The list is widened to strings because `includes` on a list of literals accepts only those
  // literals. Searching the list, not the `crewTools` object, keeps inherited names such as
  // 'constructor' out.
  return typeof key === 'string' && (crewToolKeys as readonly string[]).includes(key);
}

/**
 * Decides what `customCrewTools` leaves out, so adding a key to `accountTools` also takes that
 * tool away from custom agents.
 */
export function isAccountTool(key: unknown): key is AccountToolKey {
  // An exact, case-sensitive match: 'social' passes, while 'Social', an empty string and undefined
  // do not.
  return typeof key === 'string' && (accountTools as readonly string[]).includes(key);
}

/** What a custom agent may be given: every tool but the account tools, `team` and `security`. */
export const customCrewTools = Object.freeze(
  crewToolKeys.filter(
    (key): key is Exclude<CrewToolKey, AccountToolKey | 'team' | 'security'> =>
      !isAccountTool(key) && key !== 'team' && key !== 'security',
  ),
);
