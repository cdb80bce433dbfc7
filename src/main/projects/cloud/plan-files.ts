// The studio's plan taken into the folder, its design files held for the agent's plan tool and the
// checks, and the design notes the agent writes moved to the studio after every turn.
import { posix } from 'node:path';
import { MotionSpec } from '../../../shared/model/index.js';
import type { ConversationItem } from '../../../shared/project-state.js';
import { listSiteFolder, readSiteText } from '../../checks/site-reader.js';
import type { PlanChecksView } from '../../checks/check-types.js';
import { mapOverlapped } from '../../files/overlapped-work.js';
import { removeFileInFolder, unlessUnsafe, writeFileInFolder } from '../../files/safe-write.js';
import { diskFullSentence, isDiskFull } from '../../files/disk-full.js';
import { StudioHttpError } from '../../studio/studio-errors.js';
import { pageText, type CallStudioJson } from '../agents/studio-rules.js';
import { isKitFile } from '../site/site-files.js';
import { writeManifest } from '../site/snapshot-store.js';
import { storeWrittenFiles } from '../site/snapshots.js';
import { kitManifestOf } from '../site/project-kit.js';
import { readPlanArchive } from './plan-archive.js';
import { messageOf } from '../../../shared/failure.js';
import { systemClock, type Clock, type ClockTimer } from '../../clock.js';

export const planImageTypes: ReadonlyMap<string, string> = new Map([
  ['png', 'image/png'], ['jpg', 'image/jpeg'], ['jpeg', 'image/jpeg'], ['webp', 'image/webp'], ['gif', 'image/gif'],
]);

const reservedDesignFiles = new Set([
  'design/task.md', 'design/security.md', 'design/seo-brief.md', 'design/motion-brief.md', 'design/style.md',
  'design/design-language.md', 'design/composition-brief.md', 'design/dashboard-brief.md', 'design/reconstruction-spec.md',
  'design/reconstruction-check.md', 'design/look-choice.md', 'design/hero-choice.md', 'design/copy.md',
]);
const designNotePath = /^design(?:\/[A-Za-z0-9_-]+)+\.md$/;

/** A markdown note the agent wrote under design/, not one of the reserved design files. */
export function isAgentDesignNote(path: string): boolean {
  return path.length <= 160 && designNotePath.test(path) && !reservedDesignFiles.has(path);
}

export const planReadyNote = 'The plan is ready. Your agent is building the site from it.';
export const planNotHereYetNote = 'The plan is ready in the studio but has not reached this computer yet. Tovel keeps asking for it.';
export const planNeverCameNote = 'The plan did not reach this computer. Open the project again to ask for it once more.';
/** The waits between asks for a plan the studio said is ready but does not give yet; the last one repeats. */
export const planRetryWaitsMs: readonly number[] = [2_000, 4_000, 8_000, 15_000, 30_000, 60_000];
/** Asks after the first before the app gives up (about half an hour). */
export const planRetryLimit = 36;
export const planBuildShown = 'Build the site from the approved plan.';
export const planNotTakenOnFullDiskSentence = diskFullSentence('Tovel could not take the plan into the site folder', 'open the project again');
export const nothingToReadSentence = 'Tovel did not plan this site, and it has no design notes yet, so there is nothing to read.';

export interface PlanProject {
  readonly id: string;
  readonly name: string;
  readonly folder: string;
  readonly planned?: boolean;
  readonly firstBuildPending?: boolean;
}

export interface PlanFilesDeps {
  callStudioJson: CallStudioJson;
  callStudioBytes(path: string): Promise<{ bytes: Uint8Array }>;
  findProject(id: string): PlanProject | null | Promise<PlanProject | null>;
  patchProject(id: string, fields: { planned?: boolean; firstBuild?: boolean; firstBuildPending?: boolean }): Promise<unknown>;
  projectPhase(id: string): string;
  patchProjectState(id: string, patch: { planning?: boolean; firstBuild?: boolean }): void;
  addItem(id: string, item: ConversationItem): void;
  stopPlanningCalls(id: string): void;
  sendToAgent(id: string, text: string, options: { auto: 'plan'; shown: string }): Promise<void>;
  notifyPlanReady(name: string): void;
  /** The waits between asks, the held files' timers and the notes' times; the system clock unless a test moves time by hand. */
  clock?: Clock;
}

/** A timer of the clock that alone keeps no process alive. */
function unrefTimer(clock: Clock, ms: number, run: () => void): ClockTimer {
  const timer = clock.setTimeout(run, ms);
  timer.unref?.();
  return timer;
}

/** Site files of a plan written at once. */
const planWriteWidth = 64;

const planPath = (id: string) => `/api/mac/projects/${encodeURIComponent(id)}/plan`;
const notesPath = (id: string) => `/api/mac/projects/${encodeURIComponent(id)}/notes`;
const isNotFound = (error: unknown) => error instanceof StudioHttpError && error.status === 404;
const isLocal = (id: string) => id.startsWith('local-');

/** The motion layers the plan asks for (their slots not left out of the page) and its hover choice. */
export function planMotion(motion: MotionSpec | null, brief: unknown): { layers: string[]; hover: PlanChecksView['hover'] } {
  const sections = (brief as { pageOutline?: { sections?: unknown } } | null)?.pageOutline?.sections;
  const leftOut = new Set(
    (Array.isArray(sections) ? sections : []).flatMap((section, index) =>
      section && typeof section === 'object' && (section as { leftOut?: unknown }).leftOut ? [index + 1] : [],
    ),
  );
  const layers = (motion?.layers ?? []).filter((layer) => layer.slot !== null && !leftOut.has(layer.slot)).map((layer) => layer.kit);
  return { layers, hover: motion?.hover ?? null };
}

function parseJson(bytes: Buffer | undefined): unknown {
  if (!bytes) return null;
  try {
    return JSON.parse(bytes.toString('utf8'));
  } catch {
    return null;
  }
}

export function createPlanFiles(deps: PlanFilesDeps) {
  const { clock = systemClock } = deps;
  const now = () => clock.now();
  const held = createHeldFiles(clock);
  const taking = new Map<string, Promise<boolean>>();
  /** The asks made after a 404 and the one waiting, by project, once the studio said its plan is ready. */
  const retries = new Map<string, { asks: number; waiting: ClockTimer | null }>();
  const saidReady = new Set<string>();

  const stopRetrying = (id: string) => {
    const waiting = retries.get(id)?.waiting;
    if (waiting) clock.clearTimeout(waiting);
    retries.delete(id);
    saidReady.delete(id);
  };

  /** The studio said the plan is ready and answered 404: ask again after a growing wait, saying so once. */
  const askAgainLater = (id: string) => {
    if (!saidReady.has(id)) return;
    const retry = retries.get(id) ?? { asks: 0, waiting: null };
    if (retry.waiting !== null) return;
    if (retry.asks === 0) deps.addItem(id, { kind: 'note', at: now(), tone: 'ok', text: planNotHereYetNote } as ConversationItem);
    if (retry.asks >= planRetryLimit) {
      retries.delete(id);
      deps.addItem(id, { kind: 'note', at: now(), tone: 'warn', text: planNeverCameNote } as ConversationItem);
      return;
    }
    const wait = planRetryWaitsMs[Math.min(retry.asks, planRetryWaitsMs.length - 1)] as number;
    retry.waiting = unrefTimer(clock, wait, () => {
      retry.waiting = null;
      retry.asks += 1;
      takePlan(id).catch(() => undefined);
    });
    retries.set(id, retry);
  };

  /** Writes the plan's site files, records them in the kit and plan manifests, holds its design files. */
  const applyPlan = async (entry: PlanProject, bytes: Uint8Array): Promise<string> => {
    const archive = await readPlanArchive(bytes);
    const checkedFolders = new Set<string>();
    // The bytes are in memory: they go into the store while the site files are written, and one
    // manifest of them serves both records, the kit's being the kit files among them.
    const [plan] = await Promise.all([
      storeWrittenFiles(entry.folder, archive.site),
      mapOverlapped([...archive.site], planWriteWidth, ([path, content]) => writeFileInFolder(entry.folder, path, content, { checkedFolders })),
    ]);
    const kitWritten = Object.fromEntries(Object.entries(plan).filter(([path]) => isKitFile(path)));
    await writeManifest(entry.folder, 'kit', { ...(await kitManifestOf(entry)), ...kitWritten });
    await writeManifest(entry.folder, 'plan', plan);
    held.set(entry.id, new Map(archive.design));
    return archive.task;
  };

  const runTakePlan = async (id: string): Promise<boolean> => {
    const entry = await deps.findProject(id);
    if (!entry?.planned || deps.projectPhase(id) !== 'ready') {
      stopRetrying(id);
      return false;
    }
    let bytes: Uint8Array;
    try {
      ({ bytes } = await deps.callStudioBytes(planPath(id)));
    } catch (error) {
      if (!isNotFound(error)) throw error;
      askAgainLater(id);
      return false;
    }
    stopRetrying(id);
    let task: string;
    try {
      task = await applyPlan(entry, bytes);
    } catch (error) {
      throw planNotTaken(id, error);
    }
    notTaken.delete(id);
    deps.stopPlanningCalls(id);
    const firstBuild = task.trim() !== '';
    // Recorded with the end of planning in one save: a crash before the request is stored leaves the
    // build to be started at the next load.
    await deps.patchProject(id, { planned: false, firstBuildPending: firstBuild });
    deps.patchProjectState(id, { planning: false, firstBuild });
    await deps.patchProject(id, { firstBuild });
    deps.addItem(id, { kind: 'note', at: now(), tone: 'ok', text: planReadyNote } as ConversationItem);
    if (firstBuild) await deps.sendToAgent(id, task, { auto: 'plan', shown: planBuildShown });
    deps.notifyPlanReady(entry.name);
    return true;
  };

  /** The last failure said for a plan that could not be taken, so a poll that meets it again says nothing new. */
  const notTaken = new Map<string, string>();

  /** Says in the conversation why the plan could not be taken, once per failure, and gives the failure to throw. */
  const planNotTaken = (id: string, error: unknown): Error => {
    const text = isDiskFull(error) ? planNotTakenOnFullDiskSentence : messageOf(error);
    if (notTaken.get(id) !== text) {
      notTaken.set(id, text);
      deps.addItem(id, { kind: 'note', at: now(), tone: 'warn', text });
    }
    return isDiskFull(error) ? new Error(text, { cause: error }) : error instanceof Error ? error : new Error(text);
  };

  /**
   * After a restart: a plan was taken but its first build's request never reached the conversation
   * (the app was killed in between), so the build starts now from the plan's task.
   */
  const startMissedFirstBuild = async (id: string, items: readonly ConversationItem[]): Promise<boolean> => {
    const entry = await deps.findProject(id);
    if (entry?.firstBuildPending !== true) return false;
    if (items.some((item) => item.kind === 'you' && item.auto === 'plan')) {
      await deps.patchProject(id, { firstBuildPending: false });
      return false;
    }
    const { bytes } = await deps.callStudioBytes(planPath(id));
    const archive = await readPlanArchive(bytes);
    if (held.get(id) === undefined) held.set(id, new Map(archive.design));
    if (archive.task.trim() === '') {
      await deps.patchProject(id, { firstBuildPending: false });
      return false;
    }
    deps.patchProjectState(id, { planning: false, firstBuild: true });
    await deps.sendToAgent(id, archive.task, { auto: 'plan', shown: planBuildShown });
    return true;
  };

  /** One run per project at a time: a call while one runs gets that run's result. */
  const takePlan = (id: string): Promise<boolean> => {
    let run = taking.get(id);
    if (!run) {
      run = runTakePlan(id).finally(() => taking.delete(id));
      taking.set(id, run);
    }
    return run;
  };

  /** The studio's job says the plan is ready: take it, and keep asking while the studio does not give it yet. */
  const takeReadyPlan = (id: string): Promise<boolean> => {
    saidReady.add(id);
    return takePlan(id);
  };

  const planDesignFiles = async (id: string): Promise<ReadonlyMap<string, Buffer>> => {
    const kept = held.get(id);
    if (kept) return kept;
    if (isLocal(id)) return new Map();
    const files = new Map<string, Buffer>();
    try {
      const { bytes } = await deps.callStudioBytes(planPath(id));
      for (const [path, content] of (await readPlanArchive(bytes)).design) files.set(path, content);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
    const answer = (await deps.callStudioJson(notesPath(id))) as { notes?: unknown } | null;
    const notes = answer?.notes && typeof answer.notes === 'object' ? (answer.notes as Record<string, unknown>) : {};
    for (const [path, text] of Object.entries(notes)) if (typeof text === 'string') files.set(path, Buffer.from(text, 'utf8'));
    held.set(id, files);
    return files;
  };

  const planChecksView = async (id: string): Promise<PlanChecksView | null> => {
    const files = await planDesignFiles(id);
    if (files.size === 0) return null;
    const motion = MotionSpec.safeParse(parseJson(files.get('design/motion-spec.json')));
    const { layers, hover } = planMotion(motion.success ? motion.data : null, parseJson(files.get('design/design.json')));
    return { file: (path) => files.get(path)?.toString('utf8') ?? null, layers, hover };
  };

  /** Sends the agent's design notes to the studio and takes them out of the folder; a failed send keeps them. */
  const moveDesignNotes = async (id: string, folder: string): Promise<string[]> => {
    if (isLocal(id)) return [];
    const notes: Record<string, string> = {};
    for (const path of await listSiteFolder(folder, 'design')) {
      if (!isAgentDesignNote(path)) continue;
      const text = await readSiteText(folder, path);
      if (text !== '') notes[path] = text;
    }
    const paths = Object.keys(notes);
    if (paths.length === 0) return [];
    const files = new Map(await planDesignFiles(id));
    await deps.callStudioJson(notesPath(id), { method: 'PUT', body: { notes } });
    for (const path of paths) {
      files.set(path, Buffer.from(notes[path] as string, 'utf8'));
      await unlessUnsafe(() => removeFileInFolder(folder, path));
    }
    held.set(id, files);
    return paths;
  };

  /** The "plan" kind of the tools socket: the list of held files, a page of one, or a picture. */
  const readPlanFile = async (id: string, args: { path?: unknown; offset?: unknown }): Promise<{ text: string } | { image: string; mime: string }> => {
    const files = await planDesignFiles(id);
    if (files.size === 0) throw new Error(nothingToReadSentence);
    const path = typeof args.path === 'string' ? args.path.trim().replace(/^\.\//, '') : '';
    if (path === '') return { text: `The plan's files, each read with this tool by its path:\n${[...files.keys()].sort().join('\n')}` };
    const found = findPlanFile(files, path);
    if (!found) throw new Error(`The plan has no ${path}. Call this tool with no path for its files.`);
    const ending = found.path.split('.').pop()?.toLowerCase() ?? '';
    const mime = planImageTypes.get(ending);
    if (mime) return { image: found.bytes.toString('base64'), mime };
    return { text: pageText(found.bytes.toString('utf8'), args.offset) };
  };

  return {
    applyPlan,
    takePlan,
    takeReadyPlan,
    startMissedFirstBuild,
    planDesignFiles,
    planChecksView,
    moveDesignNotes,
    readPlanFile,
    /** Drops what is held for a project, when it moves to a new id. */
    forgetPlanFiles: (id: string) => { held.forget(id); stopRetrying(id); },
  };
}

/** Design files are let go after this long unasked; the next ask reads them from the studio again. */
export const heldFilesIdleMs = 20 * 60_000;

/** The design files held per project, each project's dropped once it has not been asked for a while. */
function createHeldFiles(clock: Clock) {
  const files = new Map<string, { files: Map<string, Buffer>; timer: ClockTimer }>();
  const forget = (id: string): void => {
    const kept = files.get(id);
    if (kept) clock.clearTimeout(kept.timer);
    files.delete(id);
  };
  const arm = (id: string): ClockTimer => unrefTimer(clock, heldFilesIdleMs, () => files.delete(id));
  return {
    get(id: string): Map<string, Buffer> | undefined {
      const kept = files.get(id);
      if (kept === undefined) return undefined;
      clock.clearTimeout(kept.timer);
      kept.timer = arm(id);
      return kept.files;
    },
    set(id: string, held: Map<string, Buffer>): void {
      forget(id);
      files.set(id, { files: held, timer: arm(id) });
    },
    forget,
  };
}

function findPlanFile(files: ReadonlyMap<string, Buffer>, path: string): { path: string; bytes: Buffer } | null {
  for (const candidate of [path, `design/${path}`]) {
    const bytes = files.get(candidate);
    if (bytes) return { path: candidate, bytes };
  }
  if (!path.startsWith('design/refs/small/')) return null;
  const name = posix.basename(path);
  for (const [candidate, bytes] of files) {
    if (!candidate.startsWith('design/refs/small/') && posix.basename(candidate) === name) return { path: candidate, bytes };
  }
  return null;
}

export type PlanFiles = ReturnType<typeof createPlanFiles>;
