/** What wakes a crew agent besides its schedule. */
export const crewEventKinds = Object.freeze([
  'owner.message',
  'handoff.new',
  'form.new',
  'site.down',
  'site.up',
  'cert.expiring',
  'cron.failed',
  'webhook.failed',
  'analytics.drop',
  'post.published',
  'comment.new',
  'review.new',
  'offer.added',
  'event.added',
  'task.new',
  'task.done',
  'security.issue',
] as const);

/**
 * Derived from the list, so a new entry there widens this type and, through it, the labels and the
 * check below.
 */
export type CrewEventKind = (typeof crewEventKinds)[number];

/**
 * The `Record` type makes a kind without a label a compile error, so add both together.
 */
export const crewEventLabels: Readonly<Record<CrewEventKind, string>> = Object.freeze({
  'owner.message': 'You write to it',
  'handoff.new': 'The chat passes on a question',
  'form.new': 'Someone sends a form',
  'site.down': 'The site stops answering',
  'site.up': 'The site answers again',
  'cert.expiring': 'A certificate is near its end',
  'cron.failed': 'A scheduled job fails',
  'webhook.failed': 'A webhook fails',
  'analytics.drop': 'Visits drop sharply',
  'post.published': 'An article is published on the blog',
  'comment.new': 'Someone comments on a post or mentions the business',
  'review.new': 'A new review arrives',
  'offer.added': 'An offer is added to the site',
  'event.added': 'An event is added to the site',
  'task.new': 'A teammate hands it work',
  'task.done': 'A teammate answers work it handed on',
  'security.issue': 'A publish or a check finds something new about security',
});

export function isCrewEventKind(kind: unknown): kind is CrewEventKind {
  // The cast widens the list because `includes` on the literal tuple accepts only its own members.
  // The match is exact: 'form.new' passes, 'Form.new' and non-strings do not.
  return typeof kind === 'string' && (crewEventKinds as readonly string[]).includes(kind);
}
