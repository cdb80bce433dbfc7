// The hidden media page in the real Chromium, and the real media converter where it is installed.
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../../../platform/chromium.js';
import { createMediaWindows } from '../../../platform/media-window.js';
import { createProcessRunner } from '../../../platform/processes.js';
import { couldNotConvertSentence, withConvertedVideo } from './convert-video.js';
import { couldNotPlaySentence, measureVideo } from './measure-video.js';

/**
 * Four folders up from this test's own folder, so the fixtures are found whatever directory the
 * tests are started in.
 */
const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '../../../..');
const clips = join(projectRoot, 'test/fixtures/media');
const media = createMediaWindows({ browserPath: findBrowser(process.env) ?? 'chromium', pagePath: join(projectRoot, 'src/renderer/media.html') });
const processes = createProcessRunner();
/**
 * Worked out while the module loads, because skipIf decides on the group before any beforeAll hook
 * runs.
 */
const hasConverter = processes.findProgram('ffmpeg', process.env) !== null;

let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tovel-video-test-'));
});
afterAll(async () => {
  await media.close();
  await rm(folder, { recursive: true, force: true });
});

describe('measureVideo', () => {
  it('gives the size, the length and a still of the frame at one second', async () => {
    const video = await measureVideo(media, join(clips, 'clip.mp4'));
    // At 3,000 ms, half the length is 1.5 seconds, so the smaller value, one second, is the frame
    // drawn.
    expect(video).toMatchObject({ width: 320, height: 180, durationMs: 3_000 });
    // A width of 320 is below the 1,920 limit, so the still keeps the video's own size.
    const still = await sharp(video.still).metadata();
    expect([still.format, still.width, still.height]).toEqual(['png', 320, 180]);
    // The test pattern's colour bars, not an empty black page.
    const { channels } = await sharp(video.still).stats();
    // A page of one colour would have a spread of 0 in each channel.
    expect(channels.some((channel) => channel.max - channel.min > 100)).toBe(true);
  }, 30_000);

  it('refuses a file the page cannot play', async () => {
    const fake = join(folder, 'fake.mp4');
    await writeFile(fake, 'not a video');
    await expect(measureVideo(media, fake)).rejects.toThrow(couldNotPlaySentence);
  }, 30_000);
});

describe.skipIf(!hasConverter)('converting a QuickTime video', () => {
  it('makes an MP4 the page can play, in a private folder removed afterwards', async () => {
    // Other programs use the temporary folder too, so its names are noted first. The check at the
    // end looks only for new names that are part of the converted path.
    const before = new Set(await readdir(tmpdir()));
    let converted = '';
    const video = await withConvertedVideo({ processes, env: process.env }, join(clips, 'clip.mov'), async (path) => {
      converted = path;
      expect(path).toMatch(/\/tovel-video-[^/]+\/tovel-video-[0-9a-f]{12}\.mp4$/);
      // Measured inside the callback, since the converted file is gone once withConvertedVideo
      // settles.
      return measureVideo(media, path);
    });
    expect(video).toMatchObject({ width: 320, height: 180, durationMs: 2_000 });
    expect((await readdir(tmpdir())).filter((name) => !before.has(name) && converted.includes(name))).toEqual([]);
  }, 60_000);

  // The converter may open plain files, so the protocol rule alone would let both playlists
  // through. It is the forced QuickTime reader that turns them down.
  it.each([
    ['a playlist naming a hidden video', (hidden: string) => `#EXTM3U\n#EXT-X-TARGETDURATION:3\n#EXTINF:3.0,\n${hidden}\n#EXT-X-ENDLIST\n`],
    ['a playlist naming it by a file address', (hidden: string) => `#EXTM3U\n#EXT-X-TARGETDURATION:3\n#EXTINF:3.0,\nfile://${hidden}\n#EXT-X-ENDLIST\n`],
  ])('refuses a ".mov" that is %s, reading nothing else', async (_, list) => {
    const hidden = join(folder, '.hidden-videos', 'diary.ts');
    await mkdir(dirname(hidden), { recursive: true });
    // The hidden file is a real video that a playlist reader could play. With a missing or broken
    // one the conversion would fail anyway and the test would prove nothing.
    const made = await processes.run({ program: 'ffmpeg', args: ['-nostdin', '-loglevel', 'error', '-i', join(clips, 'clip.mp4'), '-c', 'copy', '-f', 'mpegts', '-y', hidden] });
    expect(made.code).toBe(0);
    const holiday = join(folder, 'holiday.mov');
    await writeFile(holiday, list(hidden));
    // Stays false only if the callback never runs, which means no converted file was handed on for
    // upload.
    let used = false;
    const converting = withConvertedVideo({ processes, env: process.env }, holiday, async () => {
      used = true;
    });
    await expect(converting).rejects.toThrow(couldNotConvertSentence);
    expect(used).toBe(false);
  }, 60_000);
});
