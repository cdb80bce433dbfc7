/** The crew roles in their fixed order, the order in which the owner is offered them. */
export const crewRoleKeys = Object.freeze([
  'site-keeper',
  'support',
  'leads',
  'site-watch',
  'seo',
  'designer',
  'lead',
  'reporter',
  'articles',
  'social',
  'marketing',
  'reputation',
  'ai-search',
  'security',
] as const);

export type CrewRoleKey = (typeof crewRoleKeys)[number];

export function isCrewRoleKey(key: unknown): key is CrewRoleKey {
  return typeof key === 'string' && (crewRoleKeys as readonly string[]).includes(key);
}
