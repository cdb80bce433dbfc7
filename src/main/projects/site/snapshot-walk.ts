// The walk of a project folder, spread over the snapshot pool folder by folder, and put back
// together in the order of a plain depth-first walk with each folder's entries sorted by name.
import type { FolderListing } from './snapshot-file-jobs.js';
import type { SnapshotPool } from './snapshot-pool.js';

/** A regular file found by the walk, with its stamp ("" when none could be taken) and change time. */
export interface ListedFile {
  path: string;
  stamp: string;
  changed: number;
}

/** Folders per job: small enough to share the work out, large enough that messages cost little. */
const foldersPerJob = 8;

function childPath(folder: string, name: string): string {
  return folder === '' ? name : `${folder}/${name}`;
}

function listingsInOrder(listings: ReadonlyMap<string, FolderListing>): ListedFile[] {
  const files: ListedFile[] = [];
  const visit = (folder: string): void => {
    const listing = listings.get(folder);
    if (!listing) return;
    listing.names.forEach((name, index) => {
      const stamp = listing.stamps[index];
      if (stamp === null) visit(childPath(folder, name));
      else files.push({ path: childPath(folder, name), stamp: stamp ?? '', changed: listing.changed[index] ?? 0 });
    });
  };
  visit('');
  return files;
}

/**
 * Folders the files were in last time (and the folders above them), each weighed by its files:
 * listing them all in one parallel round saves a round trip per level of the tree.
 */
export function knownFolders(paths: Iterable<string>): Map<string, number> {
  const weights = new Map<string, number>([['', 0]]);
  for (const path of paths) {
    let end = path.lastIndexOf('/');
    const folder = end < 0 ? '' : path.slice(0, end);
    const known = weights.get(folder);
    weights.set(folder, (known ?? 0) + 1);
    if (known !== undefined) continue;
    // A folder seen for the first time: its parents go in too.
    while (end > 0) {
      end = path.lastIndexOf('/', end - 1);
      const parent = end < 0 ? '' : path.slice(0, end);
      if (weights.has(parent)) break;
      weights.set(parent, 0);
    }
  }
  return weights;
}

/** A folder costs about as much to list as a few files to look up. */
const folderWeight = 6;

function firstRound(known: ReadonlyMap<string, number>, jobs: number): string[][] {
  const folders = [...known.keys()].sort();
  const total = folders.reduce((sum, folder) => sum + (known.get(folder) ?? 0) + folderWeight, 0);
  const share = total / jobs;
  const round: string[][] = [];
  let job: string[] = [];
  let weight = 0;
  for (const folder of folders) {
    job.push(folder);
    weight += (known.get(folder) ?? 0) + folderWeight;
    if (weight >= share) {
      round.push(job);
      job = [];
      weight = 0;
    }
  }
  if (job.length > 0) round.push(job);
  return round;
}

/**
 * Every regular file under the folder outside the skip names; links are neither followed nor
 * listed. The folders known from last time are listed at once; folders found new are listed as
 * they turn up. Only what the walk reaches from the top counts, so a folder known from last time
 * that is gone, or is now a link, adds nothing.
 */
export function walkFolder(pool: SnapshotPool, root: string, known: ReadonlyMap<string, number> = new Map([['', 0]])): Promise<ListedFile[]> {
  const listings = new Map<string, FolderListing>();
  const asked = new Set(known.keys());
  const pending: string[] = [];
  let running = 0;
  return new Promise((resolve, reject) => {
    let failed = false;
    const send = (folders: string[]): void => {
      running += 1;
      pool.run({ kind: 'list', root, folders }).then(
        (results) => {
          running -= 1;
          for (const listing of results) {
            listings.set(listing.folder, listing);
            listing.names.forEach((name, index) => {
              const path = childPath(listing.folder, name);
              if (listing.stamps[index] !== null || asked.has(path)) return;
              asked.add(path);
              pending.push(path);
            });
          }
          if (pending.length === 0 && running === 0) resolve(listingsInOrder(listings));
          else dispatch();
        },
        (error: Error) => {
          if (!failed) reject(error);
          failed = true;
        },
      );
    };
    const dispatch = (): void => {
      while (!failed && pending.length > 0 && running < pool.size) {
        send(pending.splice(0, Math.max(1, Math.min(foldersPerJob, Math.ceil(pending.length / (pool.size - running))))));
      }
    };
    firstRound(known, pool.size * 2).forEach(send);
  });
}
