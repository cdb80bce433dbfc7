// A generated site for the benchmarks that set Tovel's file work beside a plain tool's: 5,000 files
// of a fixed spread of sizes (many small sources, some medium ones, a few large pictures).
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export const fileCount = 5000;
export const totalBytes = 100 * 1024 * 1024;

export function fileSizes(): number[] {
  const weights = Array.from({ length: fileCount }, (_, index) => {
    if (index % 50 === 0) return 300 + ((index * 7919) % 700);
    if (index % 5 === 0) return 20 + ((index * 104729) % 60);
    return 1 + ((index * 15485863) % 4);
  });
  const sum = weights.reduce((total, weight) => total + weight, 0);
  const sizes = weights.map((weight) => Math.floor((weight / sum) * totalBytes));
  sizes[0] = (sizes[0] ?? 0) + totalBytes - sizes.reduce((total, size) => total + size, 0);
  return sizes;
}

export function pathOf(index: number, size: number): string {
  if (size > 200_000) return `public/pictures/set-${index % 20}/picture-${index}.jpg`;
  const roots = ['app', 'components/custom', 'content', 'app/blog'];
  return `${roots[index % roots.length]}/part-${index % 40}/file-${index}.tsx`;
}

/** Bytes of the size: pictures are incompressible, sources are hex text, which packs to about half. */
export function contentOf(size: number): Buffer {
  return size > 200_000 ? randomBytes(size) : Buffer.from(randomBytes(Math.ceil(size / 2)).toString('hex').slice(0, size));
}

export async function writeSiteFile(folder: string, path: string, bytes: Uint8Array): Promise<void> {
  await mkdir(dirname(join(folder, path)), { recursive: true });
  await writeFile(join(folder, path), bytes);
}

export async function generateSite(folder: string, sizes: number[]): Promise<void> {
  for (const [index, size] of sizes.entries()) await writeSiteFile(folder, pathOf(index, size), contentOf(size));
}

export async function timed(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await work();
  return (performance.now() - start) / 1000;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const benchLine = (label: string, seconds: number): void => console.log(`${label.padEnd(52)} ${(seconds * 1000).toFixed(1)} ms`);

/** The ratio to the floor, printed last by each benchmark; a ratio over its limit fails the run. */
function reportRatio(label: string, ours: number, floor: number, limit: number): void {
  const ratio = ours / floor;
  console.log(`ratio: ${label.padEnd(44)} ${ratio.toFixed(2)} (at most ${limit})`);
  if (ratio > limit) process.exitCode = 1;
}

/** The medians of Tovel's rounds and of the plain tool's, then their ratio. */
export function reportRounds(ours: [label: string, seconds: number[]], floor: [label: string, seconds: number[]], limit: number): void {
  console.log(`medians of ${ours[1].length} rounds`);
  benchLine(ours[0], median(ours[1]));
  benchLine(floor[0], median(floor[1]));
  reportRatio(`${ours[0]} to ${floor[0]}`, median(ours[1]), median(floor[1]), limit);
}

/** A scratch folder with a generated site in its `site` folder. */
export async function scratchSite(name: string): Promise<{ scratch: string; folder: string; sizes: number[] }> {
  const scratch = await mkdtemp(join(tmpdir(), `tovel-bench-${name}-`));
  const folder = join(scratch, 'site');
  const sizes = fileSizes();
  await generateSite(folder, sizes);
  return { scratch, folder, sizes };
}

/** Files spread over the whole site, as an agent's request touches sources in many folders. */
export function spreadIndexes(count: number): number[] {
  return Array.from({ length: count }, (_, step) => Math.floor((step * fileCount) / count) + 1);
}

/** New bytes of the same size in each of the files, as an edit of the agent's. */
export async function rewriteFiles(folder: string, sizes: readonly number[], indexes: readonly number[]): Promise<void> {
  for (const index of indexes) await writeSiteFile(folder, pathOf(index, sizes[index] ?? 1), contentOf(sizes[index] ?? 1));
}
