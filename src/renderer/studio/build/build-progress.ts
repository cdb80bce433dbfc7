/*
 * Turns a job's list of events into one progress record for the build view. The work has two
 * phases: events are first read into a Pass, where page and section writes are stored instead of
 * applied; then the last plan is laid out and the stored writes are applied to it in order, so a
 * plan may arrive after the writes that belong to it. Pictures, grounds and steps are joined on at
 * the end. The stage moves forward only. Each fold starts from scratch and keeps nothing between
 * calls.
 */
import type { JobEvent } from '../feed/job-records.js';
import { normalisePlan, planKestels } from './build-plan.js';
import type {
  BuildPage, BuildProgress, BuildStage, BuildStep, BuildStepKey, Kestel, KestelGround, NormalisedPlan, PageSystem,
  PictureCounts, ViewportCheck, WritingTarget,
} from './build-progress-types.js';
import { asList, asRecord, asText, clampCount, isValidRoute, type Rec } from './event-values.js';
import { compactName, humaniseName } from './name-words.js';
import { findPageByWords, findPageSection } from './page-matching.js';
import { pageGround, readPageSystem } from './page-system.js';
import { readPictureStatus } from './picture-status.js';
import { advanceViewportChecks, applyQaPayload, settleViewportCheck } from './viewport-checks.js';
import { matchHomeKestel, parseWritingLabel } from './writing-labels.js';

/**
 * The order is the ranking: stages are compared by index, so moving an entry changes which moves
 * count as forward.
 */
export const buildStages: readonly BuildStage[] = Object.freeze(['waiting', 'reading', 'planning', 'writing', 'publishing', 'checking', 'done']);

/** The stage a status event's step moves to; "design" is handled apart (it moves only while reading a reference). */
export const statusStepStages: Readonly<Record<string, BuildStage>> = Object.freeze({
  workspace: 'waiting',
  references: 'reading',
  planning: 'planning',
  plan: 'planning',
  mockups: 'planning',
  agent: 'writing',
  build: 'publishing',
  deploy: 'publishing',
  qa: 'checking',
});

export const screensCountMax = 500;
export const screensShownMax = 24;
const maxThumbs = 24;

const partNamePattern = /^[\p{L}\p{N}][\p{L}\p{N} '’&.,:;!?()+/-]{0,79}$/u;
const sectionKindPattern = /^[a-z][a-z0-9 -]{0,39}$/;
/**
 * The address has to end in .webp, in either case, so one with a query after the ending does not
 * match.
 */
const thumbnailPattern = /^https:\/\/[^\s"'<>()\\]+\.webp$/i;

export function isValidPartName(text: string): boolean {
  return partNamePattern.test(text);
}

export function isValidSectionKind(text: string): boolean {
  return sectionKindPattern.test(text);
}

export function isThumbnailAddress(text: string): boolean {
  return thumbnailPattern.test(text);
}

function stageIndex(stage: BuildStage): number {
  return buildStages.indexOf(stage);
}

type Write = { kind: 'page'; route: string; parts: string[] } | { kind: 'target'; target: WritingTarget };

interface Pass {
  stage: BuildStage;
  reads: boolean;
  screens: { count: number; shown: number };
  kinds: string[];
  system?: PageSystem;
  plan?: NormalisedPlan;
  pictures: PictureCounts;
  /**
   * By the key the picture event carries: a home part's key or a planned page section's raw key.
   */
  pictureMap: Map<string, { made: number; thumbs: string[] }>;
  writes: Write[];
  checks: ViewportCheck[];
  score?: number;
  live: boolean;
  now: string;
}

/**
 * A stage at or before the present one changes nothing: planning (2) after publishing (4) is
 * ignored.
 */
function moveStage(pass: Pass, stage: BuildStage): void {
  if (stageIndex(stage) > stageIndex(pass.stage)) pass.stage = stage;
}

function readStatus(pass: Pass, payload: Rec): void {
  const step = asText(payload.step);
  const text = asText(payload.text).trim();
  if (step === 'references' && !text.startsWith('Applying the brand settings')) pass.reads = true;
  // Not in the table, because this step depends on a reference being read; it can lift waiting to
  // reading and no more.
  if (step === 'design') {
    if (pass.reads && stageIndex(pass.stage) <= stageIndex('reading')) moveStage(pass, 'reading');
  } else if (Object.hasOwn(statusStepStages, step)) {
    // The step comes from the payload, so only the table's own keys count; an unknown one leaves
    // the stage, but its text is still read.
    moveStage(pass, statusStepStages[step] as BuildStage);
  }
  // Changes the counts in place, while the checks below come back as a returned list to store.
  readPictureStatus(text, pass.pictures);
  pass.checks = advanceViewportChecks(text, pass.checks);
  if (text !== '') pass.now = text;
}

function readPicture(pass: Pass, payload: Rec): void {
  // Taking the larger value keeps the counts from falling when events come late or lack the field.
  pass.pictures.ready = Math.max(pass.pictures.ready, clampCount(payload.ready));
  pass.pictures.total = Math.max(pass.pictures.total, clampCount(payload.of));
  const key = asText(payload.key);
  if (key === '') return;
  const entry = pass.pictureMap.get(key) ?? { made: 0, thumbs: [] };
  // Counts events, not the ready field, and counts a picture even if its address gives no
  // thumbnail.
  entry.made += 1;
  const src = asText(payload.src);
  if (isThumbnailAddress(src)) entry.thumbs.push(src);
  pass.pictureMap.set(key, entry);
}

function readEvent(pass: Pass, event: JobEvent): void {
  const payload = asRecord(event.payload) ?? {};
  switch (event.type) {
    case 'status':
      readStatus(pass, payload);
      return;
    case 'tool': {
      const label = asText(payload.label).trim();
      if (label === '') return;
      pass.now = label;
      const target = parseWritingLabel(label);
      if (target) pass.writes.push({ kind: 'target', target });
      return;
    }
    case 'page': {
      const route = asText(payload.route);
      if (!isValidRoute(route)) return;
      // A bad name is dropped by itself, whereas a bad route above drops the whole event.
      const parts = asList(payload.parts).filter((part): part is string => typeof part === 'string' && isValidPartName(part));
      pass.writes.push({ kind: 'page', route, parts });
      return;
    }
    case 'text': {
      const line = asText(payload.text).trim().split(/\r?\n/)[0] ?? '';
      if (line !== '') pass.now = line;
      return;
    }
    case 'screens': {
      pass.reads = true;
      moveStage(pass, 'reading');
      const count = clampCount(payload.count, screensCountMax);
      pass.screens = { count, shown: Math.min(clampCount(payload.shown, screensShownMax), count) };
      return;
    }
    case 'outline':
      pass.reads = true;
      pass.kinds = asList(payload.kinds).filter((kind): kind is string => typeof kind === 'string' && isValidSectionKind(kind));
      return;
    case 'system':
      pass.system = readPageSystem(payload, pass.system);
      return;
    case 'plan':
      // A later plan replaces an earlier one whole; the stored writes are then applied to the
      // later one.
      pass.plan = normalisePlan(payload);
      moveStage(pass, 'planning');
      return;
    case 'picture':
      readPicture(pass, payload);
      return;
    case 'deploy':
      pass.live = true;
      moveStage(pass, 'publishing');
      return;
    case 'qa':
      pass.checks = applyQaPayload(payload, pass.checks);
      if (typeof payload.score === 'number') pass.score = payload.score;
      moveStage(pass, 'checking');
      return;
    case 'done':
      moveStage(pass, 'done');
      if (asText(payload.url) !== '') pass.live = true;
      pass.checks = pass.checks.map(settleViewportCheck);
      return;
    default:
  }
}

/** Mutable while the writes are applied; frozen into the result's plain records at the end. */
interface Layout {
  kestels: Kestel[];
  pages: { page: BuildPage; parts: Kestel[] }[];
  order: string[];
  active: string;
}

function pageFromPlan(planned: NormalisedPlan['pages'][number]): { page: BuildPage; parts: Kestel[] } {
  // Without a valid route the title makes the id, which also prefixes the part keys.
  const id = planned.route ?? `/${compactName(planned.title)}`;
  // The compacted key lets a written name find its planned part, 'Team' and 'team' both giving
  // '/about:team'; plan keeps the raw key for the picture lookup.
  const parts = planned.sections.map((section): Kestel => {
    const title = section.title || humaniseName(section.key);
    return {
      key: `${id}:${compactName(section.key)}`,
      part: 'section',
      label: title,
      title,
      pictures: section.pictures,
      ready: 0,
      thumbs: [],
      written: false,
      plan: section.key,
    };
  });
  const page: BuildPage = { id, ...(planned.route ? { route: planned.route } : {}), title: planned.title, purpose: planned.purpose, state: 'planned', parts };
  return { page, parts };
}

function writtenPart(pageId: string, name: string): Kestel {
  const compact = compactName(name);
  // A single run of letters and digits is split into words, 'AboutHero' to 'About hero'; other
  // names are shown as they came.
  const title = /^[A-Za-z][A-Za-z0-9]*$/.test(name) ? humaniseName(name) : name;
  return { key: `${pageId}:${compact || 'part'}`, part: 'section', label: title, title, pictures: 0, ready: 0, thumbs: [], written: true };
}

function addToOrder(layout: Layout, key: string): void {
  if (!layout.order.includes(key)) layout.order.push(key);
}

function setPageState(entry: Layout['pages'][number], state: BuildPage['state']): void {
  entry.page = { ...entry.page, state };
}

/**
 * Writes that match nothing are skipped. The order of lookup matters: a section is tried on the
 * other pages first, then among the home page's parts.
 */
function applyWrite(layout: Layout, write: Write): void {
  // Joins each page with its working parts, since page.parts still holds those from the plan.
  const pages = layout.pages.map((entry) => ({ ...entry.page, parts: entry.parts }));
  const entryOf = (page: BuildPage | undefined) => layout.pages.find((entry) => entry.page.id === page?.id);
  if (write.kind === 'page') {
    const segments = write.route.split('/').filter((segment) => segment !== '').join(' ');
    const entry = layout.pages.find((candidate) => candidate.page.route === write.route) ?? entryOf(findPageByWords(segments, pages));
    if (!entry) return;
    // The event's list replaces the old one. The assignment happens after the map ends, so each
    // lookup still sees the old parts, and a held part keeps its title and planned pictures.
    entry.parts = write.parts.map((name) => {
      const made = writtenPart(entry.page.id, name);
      const held = entry.parts.find((part) => part.key === made.key);
      return held ? { ...held, written: true } : made;
    });
    setPageState(entry, 'written');
    layout.active = entry.page.id;
    for (const part of entry.parts) addToOrder(layout, part.key);
    return;
  }
  const { target } = write;
  if (target.part === 'page') {
    const entry = entryOf(findPageByWords(target.name, pages));
    if (!entry) return;
    // A written page does not go back to writing.
    if (entry.page.state === 'planned') setPageState(entry, 'writing');
    layout.active = entry.page.id;
    return;
  }
  if (target.part === 'section') {
    const found = findPageSection(target.name, pages, layout.kestels);
    const entry = found && entryOf(found.page);
    if (found && entry) {
      const made = writtenPart(entry.page.id, found.part);
      const index = entry.parts.findIndex((part) => part.key === made.key);
      if (index < 0) entry.parts = [...entry.parts, made];
      else entry.parts = entry.parts.map((part, at) => (at === index ? { ...part, written: true } : part));
      if (entry.page.state === 'planned') setPageState(entry, 'writing');
      layout.active = entry.page.id;
      addToOrder(layout, made.key);
      return;
    }
  }
  const kestel = matchHomeKestel(target, layout.kestels);
  if (!kestel) return;
  // Writing a part twice changes neither it nor the order, though it can still make home active.
  if (!kestel.written) {
    layout.kestels = layout.kestels.map((candidate) => (candidate === kestel ? { ...candidate, written: true } : candidate));
    addToOrder(layout, kestel.key);
  }
  // The header and footer are drawn around other pages too, so writing them leaves the active page
  // alone.
  if (kestel.part !== 'header' && kestel.part !== 'footer') layout.active = 'home';
}

function withPictures(kestel: Kestel, entry: { made: number; thumbs: string[] } | undefined): Kestel {
  if (!entry) return kestel;
  // More pictures than planned raise the number: 1 planned and 3 made gives 3. The cut applies to
  // thumbnails, not to the counts.
  return { ...kestel, ready: entry.made, pictures: Math.max(kestel.pictures, entry.made), thumbs: entry.thumbs.slice(0, maxThumbs) };
}

function groundOf(kestel: Kestel, system: PageSystem): KestelGround | undefined {
  if (kestel.part === 'header' || kestel.part === 'frame') return pageGround(system);
  // With one ground the last is also the first, the one that mirrors 1 points to; the footer then
  // gets none.
  if (kestel.part === 'footer') return system.grounds.length >= 2 ? system.grounds[system.grounds.length - 1] : undefined;
  // Mirrors counts from 1; a number past the end gives no ground.
  return kestel.mirrors === undefined ? undefined : system.grounds[kestel.mirrors - 1];
}

function buildSteps(pass: Pass, app: boolean): BuildStep[] {
  const at = stageIndex(pass.stage);
  const past = (stage: BuildStage) => at > stageIndex(stage);
  const byStage = (key: BuildStepKey & BuildStage): BuildStep => ({
    key,
    state: past(key) ? 'done' : pass.stage === key ? 'active' : 'pending',
  });
  const { ready, total, settled } = pass.pictures;
  // Done when reported settled, when ready reaches a total above 0, or once the stage passes
  // writing. 1 of 4 is active; with a total of 0 it stays pending until then.
  const pictures: BuildStep = {
    key: 'pictures',
    state: settled || (total > 0 && ready >= total) || past('writing') ? 'done' : total > 0 ? 'active' : 'pending',
  };
  // A deploy event sets live and the stage together, so it goes straight to done; a build status
  // shows it active first.
  const publishing: BuildStep = {
    key: 'publishing',
    state: pass.live || past('publishing') ? 'done' : pass.stage === 'publishing' ? 'active' : 'pending',
  };
  return [
    ...(pass.reads ? [byStage('reading')] : []),
    byStage('planning'),
    ...(app ? [] : [pictures]),
    byStage('writing'),
    publishing,
  ];
}

/** Folds a job's events, in the order received, into one build progress record. */
export function foldBuildEvents(events: readonly JobEvent[], options: { reference?: boolean } = {}): BuildProgress {
  const pass: Pass = {
    stage: 'waiting',
    reads: options.reference === true,
    screens: { count: 0, shown: 0 },
    kinds: [],
    pictures: { ready: 0, total: 0, failed: 0, settled: false },
    pictureMap: new Map(),
    writes: [],
    checks: [],
    live: false,
    now: '',
  };
  for (const event of events) readEvent(pass, event);

  const plan = pass.plan;
  const layout: Layout = {
    kestels: plan ? planKestels(plan) : [],
    pages: plan && !plan.app ? plan.pages.map(pageFromPlan) : [],
    order: [],
    active: 'home',
  };
  // Runs after all events are read, because the layout needs the last plan. Without a plan both
  // lists are empty.
  for (const write of pass.writes) applyWrite(layout, write);
  // From publishing on, home parts not yet seen as written are marked so and join the order after
  // the others, in layout order. Other pages change state alone; their parts keep their own
  // written flags.
  if (stageIndex(pass.stage) >= stageIndex('publishing')) {
    layout.kestels = layout.kestels.map((kestel) => {
      if (kestel.written) return kestel;
      addToOrder(layout, kestel.key);
      return { ...kestel, written: true };
    });
    for (const entry of layout.pages) setPageState(entry, 'written');
  }
  const system = pass.system;
  const kestels = layout.kestels.map((kestel) => {
    const pictured = withPictures(kestel, pass.pictureMap.get(kestel.key));
    const ground = system ? groundOf(kestel, system) : undefined;
    return ground ? { ...pictured, ground } : pictured;
  });
  // Parts absent from the plan have no plan key and so take no pictures.
  const pages = layout.pages.map(({ page, parts }) => ({
    ...page,
    parts: parts.map((part) => (part.plan === undefined ? part : withPictures(part, pass.pictureMap.get(part.plan)))),
  }));
  const app = plan?.app ?? false;
  return {
    stage: pass.stage,
    steps: buildSteps(pass, app),
    reads: pass.reads,
    screens: pass.screens,
    kinds: pass.kinds,
    ...(system ? { system } : {}),
    app,
    kestels,
    order: layout.order,
    pages,
    active: layout.active,
    pictures: { ...pass.pictures },
    live: pass.live,
    checks: pass.checks,
    ...(pass.score === undefined ? {} : { score: pass.score }),
    now: pass.now,
  };
}
