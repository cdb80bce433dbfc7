// A merge of the studio's revision writes many files one by one and records the new base only at the
// end. So that a merge cut off by a crash is never mistaken for the owner's edits by the next one,
// everything it is about to write is put into the store and recorded first, and the record is played
// to its end at the next start before anything else works on the folder.
import { z } from 'zod';
import { readFileInFolder, removeFileInFolder, unlessUnsafe, writeFileInFolder } from '../../files/safe-write.js';
import { writeProjectIdentity } from '../site/project-identity.js';
import { privateFolderName, readObject, writeManifest, type FileManifest } from '../site/snapshot-store.js';

const mergeJournalPath = `${privateFolderName}/merge.json`;
const studioCopiesFolder = `${privateFolderName}/studio`;

const hash = z.string().regex(/^[0-9a-f]{40}$/);
const manifest = z.record(z.string(), hash);

const journalRecord = z.object({
  revision: z.string(),
  number: z.number(),
  kit: z.string(),
  /** Path → the object to write there, or null to remove the file. */
  writes: z.record(z.string(), hash.nullable()),
  /** Path → the studio's version, written under `studioCopiesFolder` beside the owner's. */
  copies: manifest,
  kitManifest: manifest,
  base: manifest,
  taken: z.array(z.string()),
  both: z.array(z.string()),
});

export type MergeJournal = z.infer<typeof journalRecord>;

export interface JournalProject {
  readonly id: string;
  readonly folder: string;
}

export async function writeMergeJournal(folder: string, journal: MergeJournal): Promise<void> {
  await writeFileInFolder(folder, mergeJournalPath, JSON.stringify(journal), { private: true });
}

/** The journal a cut-off merge left, or null; one that does not read is removed, as nothing can be done with it. */
export async function readMergeJournal(folder: string): Promise<MergeJournal | null> {
  const bytes = await readFileInFolder(folder, mergeJournalPath).catch(() => null);
  if (bytes === null) return null;
  let value: unknown = null;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    // Falls through to the check below.
  }
  const parsed = journalRecord.safeParse(value);
  if (parsed.success) return parsed.data;
  await unlessUnsafe(() => removeFileInFolder(folder, mergeJournalPath));
  return null;
}

async function objectBytes(folder: string, name: string): Promise<Buffer> {
  const bytes = await readObject(folder, name);
  if (bytes === null) throw new Error("Tovel could not finish bringing the studio's version down because a stored file version is missing.");
  return bytes;
}

/** A path with a link on its way is left alone, so that the rest of the merge can still be finished. */
const writeUnlessUnsafe = (folder: string, path: string, bytes: Buffer) =>
  unlessUnsafe(async () => {
    await writeFileInFolder(folder, path, bytes);
    return true;
  });

/**
 * Writes every file the journal names, then the manifests, the identity and the entry's base, and
 * only then removes the journal. Each step may run again after a crash with the same result.
 */
export async function playMergeJournal(
  project: JournalProject,
  journal: MergeJournal,
  patchProject: (id: string, fields: { base: string; baseNumber: number }) => Promise<unknown>,
): Promise<void> {
  const { folder } = project;
  for (const [path, name] of Object.entries(journal.writes)) {
    if (name === null) await unlessUnsafe(() => removeFileInFolder(folder, path));
    else await writeUnlessUnsafe(folder, path, await objectBytes(folder, name));
  }
  for (const [path, name] of Object.entries(journal.copies)) {
    await writeUnlessUnsafe(folder, `${studioCopiesFolder}/${path}`, await objectBytes(folder, name));
  }
  await writeManifest(folder, 'kit', journal.kitManifest as FileManifest);
  await writeManifest(folder, 'base', journal.base as FileManifest);
  await writeProjectIdentity({ id: project.id, folder, base: journal.revision, kit: journal.kit });
  await patchProject(project.id, { base: journal.revision, baseNumber: journal.number });
  await unlessUnsafe(() => removeFileInFolder(folder, mergeJournalPath));
}
