// The studio's plan archive (a gzip-compressed tar), read in memory: nothing of it reaches the disk
// before every entry is known to be a plain file or folder inside the site, and neither the listed
// sizes nor the bytes the archive really inflates to may pass the limits.
import { gunzip } from 'node:zlib';
import { promisify } from 'node:util';
import { readTarEntries, type TarLimits } from '../../files/tar-entries.js';
import { isKitFile, siteOwnedPath } from '../site/site-files.js';

export interface PlanArchive {
  readonly site: ReadonlyMap<string, Buffer>;
  readonly design: ReadonlyMap<string, Buffer>;
  /** `design/task.md`'s text; "" without one. */
  readonly task: string;
}

export const planRefusedSentence = "The studio's plan could not be read safely, so nothing of it was written.";

/** Far above any plan (its pictures included), far below what would crowd the memory or the disk. */
export const planArchiveLimits: Readonly<TarLimits> = Object.freeze({ maxTotalBytes: 256 * 1024 ** 2, maxEntries: 20_000 });

/** Headers and padding: at most three blocks an entry besides its bytes. */
const tarOverheadPerEntry = 3 * 512;

const inflate = promisify(gunzip);

/** The tar inside the gzip bytes, stopped as soon as it inflates past what the limits allow. */
async function inflatePlan(bytes: Uint8Array, limits: TarLimits): Promise<Buffer> {
  try {
    return await inflate(bytes, { chunkSize: 1024 * 1024, maxOutputLength: limits.maxTotalBytes + limits.maxEntries * tarOverheadPerEntry + 1024 });
  } catch (error) {
    throw new Error(planRefusedSentence, { cause: error });
  }
}

/** The plan's site files, design files and task, read from the archive's bytes. */
export async function readPlanArchive(bytes: Uint8Array, limits: TarLimits = planArchiveLimits): Promise<PlanArchive> {
  const tar = await inflatePlan(bytes, limits);
  let files;
  try {
    files = readTarEntries(tar, limits);
  } catch (error) {
    throw new Error(planRefusedSentence, { cause: error });
  }
  const site = new Map<string, Buffer>();
  const design = new Map<string, Buffer>();
  for (const { path, bytes: content } of files) {
    // Design files may be held long after the take: a copy of their own lets the archive go.
    if (path.startsWith('design/')) design.set(path, Buffer.from(content));
    else if (siteOwnedPath(path) === path || isKitFile(path)) site.set(path, content);
  }
  return { site, design, task: design.get('design/task.md')?.toString('utf8') ?? '' };
}
