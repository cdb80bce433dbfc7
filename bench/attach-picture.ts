// Times attaching a 12-megapixel JPEG (card thumbnail, agent picture, studio thumbnail and the
// upload to the studio double), and `thumbnailUrl` of 20 such pictures at once beside one alone.
// Pictures are decoded on Node's thread pool, whose size is read when the process starts: the app's
// launchers (and `npm run bench`) set UV_THREADPOOL_SIZE, as this figure needs more than four threads.
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { startStudioDouble } from '../test/studio-double/index.js';
import { createProcessRunner } from '../src/platform/processes.js';
import { createStudioClient } from '../src/main/studio/studio-client.js';
import { attachFiles } from '../src/main/projects/attach/attach-files.js';
import { createHeldAttachments } from '../src/main/projects/attach/held-attachments.js';
import { thumbnailUrl } from '../src/main/projects/attach/picture-encoding.js';

/**
 * Writes a synthetic photo to a temporary folder, attaches it repeatedly through a real studio
 * client pointed at the double, then thumbnails copies of it alone and together. Both halves make
 * one more pass than `runs` and drop the first, and `median` reduces the rest to the figures
 * printed. The two targets are judged at the end, and the `finally` block closes the double and
 * removes the folder whether or not they were met.
 */
const runs = 5;

/**
 * Enlarges a 1000×750 noise picture fourfold each way to 4000×3000 and writes it as a JPEG. It
 * returns the encoded length in bytes, which is the size printed with the attach time.
 */
async function photoLike(path: string): Promise<number> {
  // Noise blurred a little compresses about as a camera's photo does.
  const noise = await sharp({ create: { width: 1000, height: 750, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } } }).png().toBuffer();
  const bytes = await sharp(noise).resize(4000, 3000).blur(1.2).jpeg({ quality: 90 }).toBuffer();
  await writeFile(path, bytes);
  return bytes.byteLength;
}

async function time(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Sorts a copy, so the caller's array keeps its order. Five values give index 2, the middle one;
 * an even count gives the upper of the two middle values, and an empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const folder = await mkdtemp(join(tmpdir(), 'tovel-bench-attach-'));
const double = await startStudioDouble();
try {
  await mkdir(join(folder, 'desktop'));
  await mkdir(join(folder, 'site'));
  const photo = join(folder, 'desktop', 'photo.jpg');
  const size = await photoLike(photo);
  const client = createStudioClient({ baseUrl: double.url, userAgent: 'bench', currentSessionToken: () => 'test-token', writeEventLog: async () => undefined });
  const deps = {
    held: createHeldAttachments(),
    callStudioJson: (path: string, options?: { method?: string; body?: unknown }) => client.callStudioJson(path, options),
    upload: { studioOrigin: client.origin },
    processes: createProcessRunner(),
    env: process.env,
    media: { open: () => Promise.reject(new Error('no videos here')) },
    userData: join(folder, 'data'),
    home: folder,
  };
  const attachTimes: number[] = [];
  // With `runs` at 5 this goes round six times, and run 0 is a warm-up that is not recorded.
  for (let run = 0; run <= runs; run += 1) {
    const elapsed = await time(async () => {
      const answer = await attachFiles(deps, 'p1', join(folder, 'site'), [photo]);
      // A refusal is reported in the answer, so without this check a picture that was turned away
      // would be timed as if it had been attached.
      if (answer.added.length !== 1) throw new Error(answer.refused.join('; '));
    });
    if (run > 0) attachTimes.push(elapsed);
  }
  const attachMs = median(attachTimes);
  console.log(`attaching a 4000×3000 JPEG of ${(size / 1_048_576).toFixed(1)} MB: ${attachMs.toFixed(0)} ms (median of ${runs}; target under 1500 ms)`);

  // Twenty separate paths with the same bytes make the work per picture equal, so the ratio below
  // compares like with like.
  const copies = await Promise.all(Array.from({ length: 20 }, async (_, index) => {
    const path = join(folder, `copy-${index}.jpg`);
    await copyFile(photo, path);
    return path;
  }));
  const oneTimes: number[] = [];
  const twentyTimes: number[] = [];
  for (let run = 0; run <= runs; run += 1) {
    // The single picture and the batch are timed in the same round, so a change in the machine's
    // load over the run affects both series.
    const one = await time(() => thumbnailUrl(copies[0]!));
    const twenty = await time(() => Promise.all(copies.map((path) => thumbnailUrl(path))));
    if (run > 0) {
      oneTimes.push(one);
      twentyTimes.push(twenty);
    }
  }
  const oneMs = median(oneTimes);
  const twentyMs = median(twentyTimes);
  // Node uses four threads when the variable is unset, hence the fallback.
  console.log(`thread pool: ${process.env.UV_THREADPOOL_SIZE ?? 4} threads`);
  console.log(`thumbnailUrl: one picture ${oneMs.toFixed(0)} ms, twenty at once ${twentyMs.toFixed(0)} ms = ${(twentyMs / oneMs).toFixed(2)}× (target within 3×)`);
  // Setting `exitCode` instead of calling `process.exit` lets the cleanup below finish. If one
  // picture takes 60 ms, twenty may take up to 180 ms; exactly three times passes, while exactly
  // 1500 ms for attaching fails.
  if (attachMs >= 1_500 || twentyMs > 3 * oneMs) process.exitCode = 1;
} finally {
  await double.close();
  await rm(folder, { recursive: true, force: true });
}
