/*
 * Assembles the table of crew roles once, when the module loads, and looks roles up in it.
 * `crewRoleKeys` gives the order, `roleFields` the settings and `crewRoleBriefs` the brief of each
 * role; the three are merged under the role's key and frozen all the way down. Callers therefore
 * share the same objects and must copy a role before changing it. Code that already holds a
 * `CrewRoleKey` can index `crewRoles` directly, while `findCrewRole` takes a value of unknown
 * type.
 */
import type { CrewEventKind } from './crew-events.js';
import { crewRoleBriefs } from './crew-role-briefs.js';
import { crewRoleKeys, isCrewRoleKey, type CrewRoleKey } from './crew-role-keys.js';
import type { CrewToolKey } from './crew-tools.js';

/** Action kinds an agent of a role never takes on its own, and the sentence the owner reads instead of a choice. */
export interface OwnerDecides {
  /**
   * `isOwnerDecided` compares these by exact string match. They are typed as plain strings, so the
   * compiler does not catch a misspelt kind, which would simply never match.
   */
  readonly kinds: readonly string[];
  /**
   * Shown in place of a choice, so it has to read as a full sentence and stay true of every kind
   * listed beside it.
   */
  readonly words: string;
}

/**
 * Optional fields are left out when a role has none, never set to null, so readers test for
 * undefined. `schedule` is the exception: it must be present, and null carries a meaning.
 */
export interface CrewRole {
  /**
   * Equal to the key the role is stored under, because both come from the same entry of
   * `crewRoleKeys`.
   */
  readonly key: CrewRoleKey;
  readonly label: string;
  readonly summary: string;
  /**
   * Account tools belong to the roles in `marketingRoles` and to no others. Giving one to another
   * role means changing that list too, which also changes the `marketing` mark on its template.
   */
  readonly tools: readonly CrewToolKey[];
  /**
   * What wakes the role outside its schedule. With a null schedule this is the role's only trigger
   * listed here, so an empty list would leave such a role with nothing to start it.
   */
  readonly events: readonly CrewEventKind[];
  /** Five-field cron text; null when the role runs only when woken. */
  readonly schedule: string | null;
  /**
   * Plain strings, so a misspelt name compiles. Absent for `support` and `site-watch`.
   */
  readonly skills?: readonly string[];
  /** Credits a month. */
  readonly budget?: number;
  /** The owner's words for the role's own schedule, for schedules a cron description cannot put in words. */
  readonly cadence?: string;
  /**
   * Set for the three marketing roles and absent elsewhere; the names are not checked by the
   * compiler.
   */
  readonly playbooks?: readonly string[];
  /**
   * Comes from `crewRoleBriefs`, not from the settings table below, so a role's wording is edited
   * there.
   */
  readonly brief: string;
  /**
   * Without it, `isOwnerDecided` answers false for every action kind of the role.
   */
  readonly ownerDecides?: OwnerDecides;
}

/**
 * Leaves out the two fields that the assembly fills in, so a table entry cannot carry a key that
 * disagrees with its place or a second brief.
 */
type RoleFields = Omit<CrewRole, 'key' | 'brief'>;

/**
 * The `Record` type makes the compiler ask for an entry for every role key. The order of entries
 * here has no effect, since `crewRoles` follows `crewRoleKeys`. A new role needs its key there, an
 * entry here and a brief in `crewRoleBriefs`. Where a schedule sets both day of month and weekday,
 * cron runs on either: '0 9 1 * 1' means the 1st and every Monday at 09:00, which is why
 * `reputation` and `marketing` spell it out in `cadence`.
 */
const roleFields: Record<CrewRoleKey, RoleFields> = {
  'site-keeper': {
    label: 'Site keeper',
    summary: "Keeps the site's facts and words current: hours, prices, seasonal text, broken links.",
    tools: ['content', 'health', 'edit'],
    events: ['owner.message'],
    schedule: '0 8 * * 1',
    skills: ['copy-editing', 'copywriting'],
  },
  support: {
    label: 'Support',
    summary: "Answers the questions the site's chat passes on, by email from the site.",
    tools: ['support', 'content', 'email'],
    events: ['handoff.new', 'owner.message'],
    schedule: null,
  },
  leads: {
    label: 'Leads',
    summary: 'Replies to what visitors send through the forms, and sends the owner a digest.',
    tools: ['leads', 'content', 'email'],
    events: ['form.new', 'owner.message'],
    schedule: '0 17 * * 1-5',
    skills: ['sales-enablement', 'copywriting', 'emails'],
  },
  'site-watch': {
    label: 'Site watch',
    summary:
      'Watches that the site answers, its certificate, scheduled jobs and webhooks; tells you, and proposes repairs.',
    tools: ['health', 'content', 'edit'],
    events: ['site.down', 'site.up', 'cert.expiring', 'cron.failed', 'webhook.failed', 'owner.message'],
    schedule: null,
  },
  seo: {
    label: 'SEO',
    summary:
      'Gets the site found and chosen in search: titles, descriptions, headings, picture text, links between pages, speed and answers to what people ask.',
    tools: ['content', 'analytics', 'support', 'edit'],
    events: ['owner.message'],
    schedule: '0 9 * * 3',
    skills: [
      'seo-audit',
      'schema',
      'site-architecture',
      'content-strategy',
      'programmatic-seo',
      'competitors',
      'copywriting',
      'ai-seo',
      'product-marketing',
    ],
    budget: 30,
  },
  designer: {
    label: 'Designer & coder',
    summary:
      "Keeps the site looking and working its best on every screen: finds what a visitor would notice, and has the Builder fix it in the site's own design.",
    tools: ['design', 'content', 'health', 'analytics', 'edit'],
    events: ['owner.message'],
    schedule: '0 10 * * 4',
    skills: ['cro', 'copywriting', 'signup', 'popups', 'ab-testing', 'site-architecture'],
    budget: 40,
  },
  lead: {
    label: 'Team lead',
    summary: "Plans the team's week from your goals, hands out the work, and sends you one stand-up.",
    tools: ['team', 'analytics', 'leads', 'support', 'health', 'content'],
    events: ['owner.message'],
    schedule: '0 8 * * 1',
    skills: ['analytics'],
    budget: 30,
  },
  reporter: {
    label: 'Reporter',
    summary: 'A one-page week every Monday: results, what each agent did, what needs you.',
    tools: ['analytics', 'leads', 'support', 'health'],
    events: ['owner.message'],
    schedule: '0 8 * * 1',
    skills: ['analytics', 'attribution'],
  },
  articles: {
    label: 'Articles',
    summary:
      'Writes an SEO-friendly blog post every day, or on the days you choose, in your voice and from your facts, and keeps its older posts current.',
    tools: ['blog', 'content', 'support', 'analytics'],
    events: ['owner.message'],
    schedule: '0 9 * * *',
    skills: [
      'content-strategy',
      'copywriting',
      'copy-editing',
      'seo-audit',
      'ai-seo',
      'schema',
      'product-marketing',
      'editorial-qa',
      'brand-voice',
      'content-refresh-system',
    ],
    budget: 90,
  },
  social: {
    label: 'Social',
    summary:
      "Writes next week's posts for each connected account in your voice, from what the business already has, and drafts replies to comments. Everything waits for you, in one batch.",
    tools: ['social', 'inbox', 'content', 'analytics'],
    events: ['post.published', 'comment.new'],
    schedule: '0 10 * * 4',
    skills: [
      'social',
      'copywriting',
      'copy-editing',
      'marketing-psychology',
      'content-strategy',
      'community-marketing',
      'product-marketing',
      'brand-voice',
      'content-repurposing',
    ],
    budget: 60,
    cadence:
      "Every Thursday at 10:00 (next week's posts), and when an article is published or comments arrive",
    playbooks: ['platform-writing', 'voice', 'visual-cards', 'timing', 'repurpose', 'community', 'compliance'],
  },
  marketing: {
    label: 'Marketing',
    summary:
      "Plans each month's marketing, turns offers and events into posts, Business Profile updates and an email, and reports what brought visits and enquiries.",
    tools: ['social', 'newsletter', 'content', 'analytics', 'edit'],
    events: ['offer.added', 'event.added'],
    schedule: '0 9 25 * 1',
    skills: [
      'marketing-plan',
      'content-strategy',
      'launch',
      'offers',
      'emails',
      'copywriting',
      'marketing-psychology',
      'analytics',
      'attribution',
      'events',
      'lead-magnets',
      'referrals',
      'marketing-ideas',
      'customer-research',
      'competitor-profiling',
      'product-marketing',
    ],
    budget: 60,
    cadence:
      "On the 25th (next month's plan) and every Monday at 09:00, and when an offer or event is added to the site",
    playbooks: [
      'marketing-calendar',
      'campaign-builder',
      'gbp-posts',
      'newsletter',
      'results-reader',
      'platform-writing',
      'visual-cards',
      'voice',
      'compliance',
    ],
  },
  reputation: {
    label: 'Reputation',
    summary:
      'Drafts a reply to every review, asks every recent customer for one, and tells you how the rating is moving.',
    tools: ['reviews', 'content'],
    events: ['review.new'],
    schedule: '0 9 1 * 1',
    skills: ['customer-research', 'copywriting', 'emails', 'public-relations'],
    budget: 30,
    cadence:
      "Every Monday at 09:00 (review requests), on the 1st (the month's trend), and when a review arrives",
    playbooks: ['review-replies', 'review-requests', 'reputation-report', 'voice', 'compliance'],
  },
  'ai-search': {
    label: 'AI search',
    summary:
      "Gets the business named and quoted when people ask ChatGPT, Claude, Perplexity or Google's AI: checks the site can be read and quoted, fixes what stands in the way, and tracks when you appear.",
    tools: ['aisearch', 'content', 'analytics', 'edit'],
    events: ['owner.message'],
    schedule: '0 9 * * 2',
    skills: [
      'ai-seo',
      'schema',
      'seo-audit',
      'content-strategy',
      'site-architecture',
      'copywriting',
      'competitors',
      'public-relations',
      'directory-submissions',
      'product-marketing',
    ],
    budget: 60,
    cadence: 'Every Tuesday at 09:00; it asks the assistants on the first Tuesday of each month',
  },
  security: {
    label: 'Security',
    summary:
      "Checks the site's code, its keys and the live site each week and after every publish, tells you plainly what it found, and has the Builder fix what you approve.",
    tools: ['security', 'content', 'health', 'design', 'edit'],
    events: ['owner.message', 'security.issue'],
    schedule: '0 7 * * 1',
    skills: ['project-security'],
    budget: 20,
    ownerDecides: { kinds: ['site.edit'], words: 'Security fixes always wait for your approval.' },
  },
};

/**
 * Freezes a value and everything reachable through its own enumerable properties, in place, and
 * hands back the same reference. It keeps no record of what it has visited, so the value must not
 * contain a cycle, or the recursion would not end.
 */
function deepFreeze<T>(value: T): T {
  // The first test is for null, whose `typeof` is also 'object' and which `Object.values` would
  // throw on. Strings, numbers and undefined end the recursion here.
  if (value && typeof value === 'object') {
    // For `security` this goes from the role to `ownerDecides`, then to `kinds`, then to
    // 'site.edit', where it stops. The arrays are the same ones `roleFields` holds, because the
    // merge copies only one level, so they become frozen there as well.
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  // Returned with its type unchanged so that the call can wrap the table's initialiser.
  return value;
}

/** The 14 role templates, keyed by role key, in their fixed order. */
export const crewRoles: Readonly<Record<CrewRoleKey, CrewRole>> = deepFreeze(
  Object.fromEntries(
    crewRoleKeys.map((key) => [key, { key, ...roleFields[key], brief: crewRoleBriefs[key] }]),
  ) as Record<CrewRoleKey, CrewRole>,
);

/** The role of a key, or none for "custom", an empty key or any key not in the table. */
export function findCrewRole(key: unknown): CrewRole | undefined {
  // The check must come before the index: `crewRoles` is an ordinary object, so reading
  // 'constructor' from it directly would give an inherited function instead of undefined.
  return isCrewRoleKey(key) ? crewRoles[key] : undefined;
}
