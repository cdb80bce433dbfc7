// The sections of `design/plan.json`, each under the key the site registers it by.
import { isRecord } from '../../../shared/is-record.js';
import { listOf, parseRecord } from './design-records.js';

function keyOf(section: unknown): string | null {
  if (!isRecord(section)) return null;
  const key = section.key;
  return typeof key === 'string' ? key : typeof key === 'number' ? String(key) : null;
}

/** A plan section's key as the site uses it: without the plan's "custom:" mark; "" without a key. */
export function siteKeyOf(section: unknown): string {
  return (keyOf(section) ?? '').replace(/^custom:/, '');
}

/**
 * The sections with every repeated key made unique: the first keeps it, a later one becomes "<key>-<n>"
 * with the smallest n from 2 that no section holds and no earlier renaming took.
 */
export function dedupeSectionKeys(sections: readonly unknown[]): unknown[] {
  const taken = new Set(sections.map(keyOf).filter((key): key is string => key !== null));
  const seen = new Set<string>();
  // Where each key's search for a free number goes on: the numbers below it are taken for good.
  const nextNumber = new Map<string, number>();
  return sections.map((section) => {
    const key = keyOf(section);
    if (key === null) return section;
    if (!seen.has(key)) {
      seen.add(key);
      return section;
    }
    let n = nextNumber.get(key) ?? 2;
    while (taken.has(`${key}-${n}`)) n += 1;
    nextNumber.set(key, n + 1);
    const renamed = `${key}-${n}`;
    taken.add(renamed);
    return { ...(section as Record<string, unknown>), key: renamed };
  });
}

/** The plan's sections, repeated keys made unique; none when the text is not a plan. */
export function planSections(planText: string): unknown[] {
  return dedupeSectionKeys(listOf(parseRecord(planText)?.sections));
}

/** The home page's section keys in plan order. */
export function planSectionKeys(planText: string): string[] {
  return planSections(planText)
    .map(siteKeyOf)
    .filter((key) => key !== '');
}
