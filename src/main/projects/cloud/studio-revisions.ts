// The studio's newer revision brought into the folder with a three-way comparison: files changed only
// on the studio are taken, files changed on both sides keep this computer's version with the studio's
// copy beside them for the agent to merge, and the studio's own files are always laid over.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ProcessRunner } from '../../../platform/index.js';
import type { ConversationItem, ProjectState } from '../../../shared/project-state.js';
import { readFileInFolder } from '../../files/safe-write.js';
import { diskFullSentence, isDiskFull } from '../../files/disk-full.js';
import type { WriteEventLog } from '../../studio/index.js';
import { unpackArchive } from '../site/archive.js';
import { readBaseManifest } from '../site/project-identity.js';
import { playMergeJournal, readMergeJournal, writeMergeJournal, type MergeJournal } from './merge-journal.js';
import { kitManifestOf } from '../site/project-kit.js';
import { siteOwnedPath, studioFiles } from '../site/site-files.js';
import { compareThreeWay } from '../site/snapshot-compare.js';
import { hashBytes, manifestHash, privateFolderName, putObject, type FileManifest } from '../site/snapshot-store.js';
import { snapshotFolder, snapshotSiteFiles } from '../site/snapshots.js';
import { Refusal } from '../../../shared/refusal.js';
import { messageOf } from '../../../shared/failure.js';

export interface MergeResult {
  readonly taken: readonly string[];
  readonly both: readonly string[];
  /** The name the damaged record of the studio's files was kept aside as, when it was. */
  readonly keptBase?: string | null;
}

export interface RevisionProject {
  readonly id: string;
  readonly folder: string;
  readonly base?: string | null;
  readonly kit?: string | null;
}

export interface LiveRevision {
  readonly id: string;
  readonly number: number;
}

const copyPath = (id: string, revision: string) => `/api/mac/projects/${encodeURIComponent(id)}/copy?revision=${encodeURIComponent(revision)}`;

export const mergeOnFullDiskSentence = diskFullSentence("Tovel could not bring the studio's newer version into the site folder", 'Tovel tries again');

/** The owner's note when the record of the studio's files could not be read. */
export function keptBaseNote(keptAs: string): string {
  return `Tovel could not read its record of what the studio last had, so it kept it as ${privateFolderName}/${keptAs} and asked the studio again.`;
}

/** The first 12 paths joined by ", ", with the number of the rest. */
export function pathList(paths: readonly string[]): string {
  const shown = paths.slice(0, 12).join(', ');
  return paths.length > 12 ? `${shown} and ${paths.length - 12} more` : shown;
}

/** The owner's note after a merge. */
export function mergeNote({ taken, both }: MergeResult): string {
  const parts: string[] = [];
  if (taken.length > 0) parts.push(`The studio's latest changes are on this Mac now: ${taken.length === 1 ? '1 file' : `${taken.length} files`}.`);
  if (both.length > 0) parts.push(`Changed both here and in the studio: ${pathList(both)}. Your agent merges them with your next request; publish after that.`);
  return parts.join(' ');
}

/** What the agent is told before the owner's next message. */
export function mergePendingNote({ taken, both }: MergeResult): string {
  let note = 'A note from Tovel, not from the person: Tovel brought the studio\'s newer version of this site into the folder.';
  if (taken.length > 0) note += ` These files changed: ${pathList(taken)}. Read a file again before you change it.`;
  if (both.length > 0) {
    note += ` These files changed both here and in the studio: ${pathList(both)}. The studio's version of each is in .tovel/studio/ at the same path: merge its changes into the file, keeping the work of both sides, then delete that copy.`;
  }
  return note;
}

const isSiteOwned = (path: string) => siteOwnedPath(path) === path;

export interface RevisionsDeps {
  processes: ProcessRunner;
  callStudioBytes(path: string): Promise<{ bytes: Uint8Array; headers: Pick<Headers, 'get'> }>;
  findProject(id: string): RevisionProject | null | Promise<RevisionProject | null>;
  patchProject(id: string, fields: { base: string; baseNumber: number }): Promise<unknown>;
  getProjectState(id: string): Pick<ProjectState, 'phase' | 'busy' | 'checking' | 'publish'>;
  addItem(id: string, item: ConversationItem): void;
  addPendingNote(id: string, note: string): void;
  previousBase(id: string): string | null;
  setPreviousBase(id: string, base: string): void;
  writeEventLog: WriteEventLog;
  now(): number;
  temporaryFolder?: string;
}

export function createStudioRevisions(deps: RevisionsDeps) {
  /** The merge under way per project, settled when it ends. */
  const merging = new Map<string, Promise<void>>();
  /** Projects told that a merge failed on a full disk, until one ends. */
  const fullDiskSaid = new Set<string>();

  /** The folder may change only while nothing else of the app works on it. */
  const isIdle = (id: string) => {
    const state = deps.getProjectState(id);
    return state.phase === 'ready' && !state.busy && !state.checking && state.publish.phase !== 'sending' && state.publish.phase !== 'building';
  };

  const unpackCopy = async (bytes: Uint8Array, site: string, temporary: string): Promise<FileManifest> => {
    await unpackArchive(bytes, site, null, { processes: deps.processes, temporaryFolder: temporary });
    return snapshotFolder(site, isSiteOwned, false);
  };

  /**
   * The studio's files as this folder last had them. When that record is missing or damaged, the
   * studio's copy of that revision tells it again, so that the studio's changes are not all taken
   * for changes made on both sides.
   */
  const baseForMerge = async (entry: RevisionProject, temporary: string): Promise<{ base: FileManifest; keptBase: string | null }> => {
    const { manifest, keptAs } = await readBaseManifest(entry.folder, deps.now);
    if (manifest !== null || !entry.base) return { base: manifest ?? {}, keptBase: keptAs };
    try {
      const answer = await deps.callStudioBytes(copyPath(entry.id, entry.base));
      return { base: await unpackCopy(answer.bytes, join(temporary, 'base'), temporary), keptBase: keptAs };
    } catch (error) {
      void deps.writeEventLog('studio base not brought down', { project: entry.id, error: messageOf(error).slice(0, 200) });
      return { base: {}, keptBase: keptAs };
    }
  };

  const mergeStudioRevision = async (entry: RevisionProject, bytes: Uint8Array, revision: string, number: number): Promise<MergeResult> => {
    const temporary = join(deps.temporaryFolder ?? tmpdir(), `tovel-studio-${randomUUID()}`);
    try {
      await mkdir(temporary, { recursive: true, mode: 0o700 });
      const site = join(temporary, 'site');
      const studio = await unpackCopy(bytes, site, temporary);
      const { base, keptBase } = await baseForMerge(entry, temporary);
      const local = await snapshotSiteFiles(entry.folder, false);
      const { take, both } = compareThreeWay(base, local, studio);
      // Checked again right before anything is written: a turn may have started while the copy came down.
      if (!isIdle(entry.id)) throw new Refusal('The project started other work while the studio version came down.');
      // Every version the merge writes goes into the store first, so that the journal can finish it.
      const newBase: FileManifest = {};
      for (const path of Object.keys(studio)) newBase[path] = await putObject(entry.folder, await readFile(join(site, path)));
      const writes: Record<string, string | null> = {};
      for (const path of take) writes[path] = manifestHash(newBase, path) ?? null;
      const copies: FileManifest = {};
      for (const path of both) {
        const name = manifestHash(newBase, path);
        if (name !== undefined) copies[path] = name;
      }
      const kit = { ...(await kitManifestOf(entry)) };
      // The studio's own files are laid over whatever this computer has: they are not site-owned,
      // so they are read from the copy itself.
      for (const path of studioFiles) {
        const content = await readFileInFolder(site, path).catch(() => null);
        if (content === null || hashBytes(content) === manifestHash(kit, path)) continue;
        kit[path] = writes[path] = await putObject(entry.folder, content);
      }
      const journal: MergeJournal = { revision, number, kit: entry.kit ?? '', writes, copies, kitManifest: kit, base: newBase, taken: take, both };
      await writeMergeJournal(entry.folder, journal);
      await playMergeJournal(entry, journal, deps.patchProject);
      return { taken: take, both, keptBase };
    } finally {
      await rm(temporary, { recursive: true, force: true });
    }
  };

  /** The owner's and the agent's notes of a merge. */
  const noteMerge = (id: string, result: MergeResult): void => {
    if (result.keptBase) deps.addItem(id, { kind: 'note', at: deps.now(), tone: 'warn', text: keptBaseNote(result.keptBase) });
    if (result.taken.length === 0 && result.both.length === 0) return;
    deps.addItem(id, { kind: 'note', at: deps.now(), tone: result.both.length > 0 ? 'warn' : 'ok', text: mergeNote(result) } as ConversationItem);
    deps.addPendingNote(id, mergePendingNote(result));
  };

  /**
   * Finishes a merge that a crash cut off, before anything else works on the folder; its notes are
   * given as if it had just ended. A merge that cannot be finished stays recorded for the next try.
   */
  const finishInterruptedMerge = async (entry: RevisionProject): Promise<boolean> => {
    const journal = await readMergeJournal(entry.folder);
    if (journal === null) return false;
    await playMergeJournal(entry, journal, deps.patchProject);
    noteMerge(entry.id, { taken: journal.taken, both: journal.both });
    return true;
  };

  /** Brings the studio's live revision into the folder when it is newer and the project is idle here. */
  const bringStudioRevision = async (id: string, live: LiveRevision): Promise<void> => {
    const entry = await deps.findProject(id);
    if (!entry || id.startsWith('local-') || merging.has(id)) return;
    if (live.id === entry.base || live.id === deps.previousBase(id)) return;
    if (!isIdle(id)) return;
    let ended = (): void => undefined;
    merging.set(id, new Promise<void>((resolve) => { ended = resolve; }));
    try {
      // A merge cut off earlier is finished first; the next look at the studio starts from its base.
      if (await finishInterruptedMerge(entry)) return;
      const answer = await deps.callStudioBytes(copyPath(id, live.id));
      if (!isIdle(id)) return;
      if (entry.base) deps.setPreviousBase(id, entry.base);
      const revision = answer.headers.get('x-tovel-revision') || live.id;
      const numberText = answer.headers.get('x-tovel-revision-number');
      const number = numberText ? Number(numberText) : Number.NaN;
      noteMerge(id, await mergeStudioRevision(entry, answer.bytes, revision, Number.isFinite(number) ? number : live.number));
      fullDiskSaid.delete(id);
    } catch (error) {
      void deps.writeEventLog('studio version not brought down', { project: id, error: messageOf(error).slice(0, 200) });
      // A full disk is the owner's to mend, so it is said once; the next look tries again.
      if (isDiskFull(error) && !fullDiskSaid.has(id)) {
        fullDiskSaid.add(id);
        deps.addItem(id, { kind: 'note', at: deps.now(), tone: 'warn', text: mergeOnFullDiskSentence });
      }
    } finally {
      merging.delete(id);
      ended();
    }
  };

  return {
    mergeStudioRevision,
    finishInterruptedMerge,
    bringStudioRevision,
    isMerging: (id: string) => merging.has(id),
    mergeDone: (id: string): Promise<void> => merging.get(id) ?? Promise.resolve(),
  };
}

export type StudioRevisions = ReturnType<typeof createStudioRevisions>;
