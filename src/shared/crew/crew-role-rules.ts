import { crewRoleKeys, type CrewRoleKey } from './crew-role-keys.js';
import { crewRoles, findCrewRole } from './crew-roles.js';

/** The roles that may be given the account tools. */
export const marketingRoles = Object.freeze(['social', 'marketing', 'reputation'] as const);

export type MarketingRoleKey = (typeof marketingRoles)[number];

export function isMarketingRole(key: unknown): key is MarketingRoleKey {
  return typeof key === 'string' && (marketingRoles as readonly string[]).includes(key);
}

/** Whether a role always leaves this action kind to the owner, so the settings form offers no choice for it. */
export function isOwnerDecided(roleKey: unknown, actionKind: unknown): boolean {
  const kinds = findCrewRole(roleKey)?.ownerDecides?.kinds;
  return typeof actionKind === 'string' && kinds !== undefined && kinds.includes(actionKind);
}

/**
 * The credit cap of one day: the day's budget when one is given, else a fifth of the month's
 * to the nearest cent; never above the month's budget and never below 0.
 */
export function defaultDailyBudget(monthBudget: number, dayBudget?: number | null): number {
  const month = Number.isFinite(monthBudget) ? monthBudget : 0;
  const start =
    typeof dayBudget === 'number' && Number.isFinite(dayBudget) ? dayBudget : Math.round(month * 20) / 100;
  return Math.max(0, Math.min(start, month));
}

/** One role as the owner is offered it when hiring an agent. */
export interface CrewTemplate {
  readonly key: CrewRoleKey;
  readonly label: string;
  readonly summary: string;
  readonly schedule: string | null;
  readonly marketing: boolean;
}

/** One template per role, in the roles' fixed order. */
export function crewTemplates(): CrewTemplate[] {
  return crewRoleKeys.map((key) => {
    const { label, summary, schedule } = crewRoles[key];
    return { key, label, summary, schedule, marketing: isMarketingRole(key) };
  });
}
