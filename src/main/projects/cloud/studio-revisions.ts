// The studio's newer revision brought into the folder with a three-way comparison: files changed only
// on the studio are taken, files changed on both sides keep this computer's version with the studio's
// copy beside them for the agent to merge, and the studio's own files are always laid over.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ProcessRunner } from '../../../platform/index.js';
import type { ConversationItem, ProjectState } from '../../../shared/project-state.js';
import { readFileInFolder, removeFileInFolder, unlessUnsafe, writeFileInFolder } from '../../files/safe-write.js';
import type { WriteEventLog } from '../../studio/index.js';
import { unpackArchive } from '../site/archive.js';
import { writeProjectIdentity } from '../site/project-identity.js';
import { kitManifestOf } from '../site/project-kit.js';
import { siteOwnedPath, studioFiles } from '../site/site-files.js';
import { compareThreeWay } from '../site/snapshot-compare.js';
import { hashBytes, manifestHash, privateFolderName, putObject, readManifest, writeManifest, type FileManifest } from '../site/snapshot-store.js';
import { snapshotFolder, snapshotSiteFiles } from '../site/snapshots.js';
import { Refusal } from '../../../shared/refusal.js';

export interface MergeResult {
  readonly taken: readonly string[];
  readonly both: readonly string[];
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

export const studioCopiesFolder = `${privateFolderName}/studio`;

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

  /** The folder may change only while nothing else of the app works on it. */
  const isIdle = (id: string) => {
    const state = deps.getProjectState(id);
    return state.phase === 'ready' && !state.busy && !state.checking && state.publish.phase !== 'sending' && state.publish.phase !== 'building';
  };

  const mergeStudioRevision = async (entry: RevisionProject, bytes: Uint8Array, revision: string, number: number): Promise<MergeResult> => {
    const temporary = join(deps.temporaryFolder ?? tmpdir(), `tovel-studio-${randomUUID()}`);
    try {
      await mkdir(temporary, { recursive: true, mode: 0o700 });
      const site = join(temporary, 'site');
      await unpackArchive(bytes, site, null, { processes: deps.processes, temporaryFolder: temporary });
      const studio = await snapshotFolder(site, isSiteOwned, false);
      const base: FileManifest = (await readManifest(entry.folder, 'base')) ?? {};
      const local = await snapshotSiteFiles(entry.folder, false);
      const { take, both } = compareThreeWay(base, local, studio);
      // Checked again right before anything is written: a turn may have started while the copy came down.
      if (!isIdle(entry.id)) throw new Refusal('The project started other work while the studio version came down.');
      const studioText = (path: string) => readFile(join(site, path));
      for (const path of take) {
        if (manifestHash(studio, path) !== undefined) await writeFileInFolder(entry.folder, path, await studioText(path));
        else await unlessUnsafe(() => removeFileInFolder(entry.folder, path));
      }
      for (const path of both) {
        if (manifestHash(studio, path) !== undefined) await writeFileInFolder(entry.folder, `${studioCopiesFolder}/${path}`, await studioText(path));
      }
      const kit = { ...(await kitManifestOf(entry)) };
      // The studio's own files are laid over whatever this computer has: they are not site-owned,
      // so they are read from the copy itself.
      for (const path of studioFiles) {
        const content = await readFileInFolder(site, path).catch(() => null);
        if (content === null || hashBytes(content) === manifestHash(kit, path)) continue;
        await writeFileInFolder(entry.folder, path, content);
        kit[path] = await putObject(entry.folder, content);
      }
      await writeManifest(entry.folder, 'kit', kit);
      const newBase: FileManifest = {};
      for (const path of Object.keys(studio)) newBase[path] = await putObject(entry.folder, await studioText(path));
      await writeManifest(entry.folder, 'base', newBase);
      await writeProjectIdentity({ id: entry.id, folder: entry.folder, base: revision, kit: entry.kit ?? '' });
      await deps.patchProject(entry.id, { base: revision, baseNumber: number });
      return { taken: take, both };
    } finally {
      await rm(temporary, { recursive: true, force: true });
    }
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
      const answer = await deps.callStudioBytes(`/api/mac/projects/${encodeURIComponent(id)}/copy?revision=${encodeURIComponent(live.id)}`);
      if (!isIdle(id)) return;
      if (entry.base) deps.setPreviousBase(id, entry.base);
      const revision = answer.headers.get('x-tovel-revision') || live.id;
      const numberText = answer.headers.get('x-tovel-revision-number');
      const number = numberText ? Number(numberText) : Number.NaN;
      const result = await mergeStudioRevision(entry, answer.bytes, revision, Number.isFinite(number) ? number : live.number);
      if (result.taken.length === 0 && result.both.length === 0) return;
      deps.addItem(id, { kind: 'note', at: deps.now(), tone: result.both.length > 0 ? 'warn' : 'ok', text: mergeNote(result) } as ConversationItem);
      deps.addPendingNote(id, mergePendingNote(result));
    } catch (error) {
      void deps.writeEventLog('studio version not brought down', { project: id, error: (error instanceof Error ? error.message : String(error)).slice(0, 200) });
    } finally {
      merging.delete(id);
      ended();
    }
  };

  return {
    mergeStudioRevision,
    bringStudioRevision,
    isMerging: (id: string) => merging.has(id),
    mergeDone: (id: string): Promise<void> => merging.get(id) ?? Promise.resolve(),
  };
}

export type StudioRevisions = ReturnType<typeof createStudioRevisions>;
