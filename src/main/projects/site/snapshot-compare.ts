import { manifestHash, type FileManifest } from './snapshot-store.js';

/** Paths to take from the studio (changed there only) and paths changed on both sides differently. */
export interface ThreeWayComparison {
  take: string[];
  both: string[];
}

/** Compares a base manifest with the local and the studio's; a path absent from a manifest counts as one more state. */
export function compareThreeWay(base: FileManifest, local: FileManifest, studio: FileManifest): ThreeWayComparison {
  const take: string[] = [];
  const both: string[] = [];
  const paths = new Set([...Object.keys(studio), ...Object.keys(local), ...Object.keys(base)]);
  for (const path of paths) {
    const inBase = manifestHash(base, path);
    const inLocal = manifestHash(local, path);
    const inStudio = manifestHash(studio, path);
    if (inStudio === inLocal || inStudio === inBase) continue;
    if (inLocal === inBase) take.push(path);
    else both.push(path);
  }
  return { take, both };
}
