/*
 * Turns a plan payload of unknown shape into the records the build view starts from. normalisePlan
 * reads it first, dropping or defaulting values it cannot use; planKestels then lays its result
 * out as home page parts, adding the header, hero and footer the plan does not name. Nothing is
 * shared between calls, and each part starts unwritten, with no pictures ready.
 */
import type { Kestel, KestelPart, NormalisedPlan, PlannedPage, PlannedSection } from './build-progress-types.js';
import { asList, asRecord, asText, clampCount, isValidRoute, isValidSectionKey } from './event-values.js';
import { compactName, humaniseName } from './name-words.js';

const maxPartPictures = 24;
const maxPageSections = 12;

/**
 * Rounds halves up, so 2.5 gives 3. The lower bound is tested before rounding: 0.9 gives
 * undefined, not 1.
 */
function readMirrors(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.floor(value + 0.5) : undefined;
}

function readSection(entry: unknown, index: number): PlannedSection {
  const record = asRecord(entry) ?? {};
  const mirrors = readMirrors(record.mirrors);
  return {
    key: asText(record.key).trim() || `section-${index + 1}`,
    title: asText(record.title).trim(),
    pictures: clampCount(record.pictures, maxPartPictures),
    ...(mirrors === undefined ? {} : { mirrors }),
  };
}

function lastSegment(route: string): string {
  return route.split('/').filter((segment) => segment !== '').pop() ?? '';
}

/**
 * Gives undefined for the home route, whose parts come from the plan's own sections, and for an
 * entry with neither route nor title. A route that fails isValidRoute is left out, yet its last
 * segment can still name the page.
 */
function readPage(entry: unknown): PlannedPage | undefined {
  const record = asRecord(entry) ?? {};
  const route = asText(record.route).trim();
  const title = asText(record.title).trim();
  if (route === '/' || (route === '' && title === '')) return undefined;
  // Bad keys are dropped before the cut, so they use up none of the 12 places.
  const sections = asList(record.sections)
    .flatMap((value) => {
      const section = asRecord(value) ?? {};
      const key = asText(section.key).trim();
      if (!isValidSectionKey(key)) return [];
      return [{ key, title: asText(section.title).trim(), pictures: clampCount(section.pictures, maxPartPictures) }];
    })
    .slice(0, maxPageSections);
  const segment = lastSegment(route);
  return {
    ...(isValidRoute(route) ? { route } : {}),
    title: title || (segment ? humaniseName(segment) : '') || 'Page',
    purpose: asText(record.purpose).trim(),
    sections,
  };
}

/** The plan payload read field by field into what the fold needs. */
export function normalisePlan(payload: unknown): NormalisedPlan {
  const record = asRecord(payload) ?? {};
  return {
    app: record.app === true,
    hero: clampCount(asRecord(record.hero)?.pictures, maxPartPictures),
    sections: asList(record.sections).map(readSection),
    pages: asList(record.pages).flatMap((entry) => readPage(entry) ?? []),
  };
}

function fixedKestel(key: 'header' | 'hero' | 'footer' | 'frame', label: string, pictures = 0, mirrors?: number): Kestel {
  return {
    key,
    part: key,
    label,
    title: label,
    pictures,
    ready: 0,
    thumbs: [],
    ...(mirrors === undefined ? {} : { mirrors }),
    written: false,
  };
}

const namedParts: ReadonlySet<string> = new Set(['header', 'hero', 'footer']);

/** The home page's parts in their planned order, none written. */
export function planKestels(plan: NormalisedPlan): Kestel[] {
  const taken = new Set<string>();
  const sections = plan.sections.map((section, index): Kestel => {
    // A repeated key takes its one-based position: a second 'features' at index 1 becomes
    // 'features-2'.
    const key = section.key === '' || taken.has(section.key) ? `${section.key || 'section'}-${index + 1}` : section.key;
    taken.add(key);
    const compact = compactName(key);
    // An application plan keeps 'header', 'hero' and 'footer' as plain sections, because it gets a
    // frame instead of the fixed parts.
    const part: KestelPart = !plan.app && namedParts.has(compact) ? (compact as KestelPart) : 'section';
    const label = humaniseName(section.key) || 'Section';
    return {
      key,
      part,
      label,
      title: section.title || label,
      pictures: section.pictures,
      ready: 0,
      thumbs: [],
      ...(section.mirrors === undefined ? {} : { mirrors: section.mirrors }),
      written: false,
    };
  });
  if (plan.app) return [fixedKestel('frame', 'Application frame'), ...sections];
  const has = (part: KestelPart) => sections.some((kestel) => kestel.part === part);
  // A planned part of the same kind replaces the fixed one and stays where the plan put it. The
  // fixed hero mirrors 1, the first ground of the page system.
  return [
    ...(has('header') ? [] : [fixedKestel('header', 'Header')]),
    ...(has('hero') ? [] : [fixedKestel('hero', 'Hero', plan.hero, 1)]),
    ...sections,
    ...(has('footer') ? [] : [fixedKestel('footer', 'Footer')]),
  ];
}
