// QuickTime videos (.mov, .m4v) become MP4 with the media converter before they go anywhere, so
// that every browser can play them on the site.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ProcessRunner } from '../../../platform/processes.js';

export const saveAsMp4Sentence = 'save it as an MP4 first';
export const couldNotConvertSentence = 'Tovel could not turn it into an MP4';
export const conversionTimeLimitMs = 10 * 60_000;

export interface ConvertDeps {
  processes: ProcessRunner;
  env: NodeJS.ProcessEnv;
}

/**
 * The converter's arguments: at most 1920 by 1080, H.264 and AAC, ready to play as it downloads.
 * The converter would otherwise pick its reader from the file's content: a ".mov" that is a
 * playlist would make it read, and the app upload, whatever other files the playlist names. So
 * only the QuickTime reader may open the source, through no protocol but the plain file.
 */
export function conversionArgs(source: string, target: string): string[] {
  return [
    '-nostdin', '-hide_banner', '-loglevel', 'error',
    '-f', 'mov', '-protocol_whitelist', 'file',
    '-i', `file:${source}`,
    '-map', '0:v:0', '-map', '0:a:0?',
    '-vf', 'scale=w=min(1920\\,iw):h=min(1080\\,ih):force_original_aspect_ratio=decrease:force_divisible_by=2',
    '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-pix_fmt', 'yuv420p',
    '-c:a', 'aac', '-b:a', '160k',
    '-movflags', '+faststart',
    '-y', target,
  ];
}

/**
 * Converts the video to an MP4 in a private temporary folder and hands its path to `use`; the
 * folder is removed when `use` is over, however it ends.
 */
export async function withConvertedVideo<T>(deps: ConvertDeps, source: string, use: (converted: string) => Promise<T>): Promise<T> {
  const converter = deps.processes.findProgram('ffmpeg', deps.env);
  if (converter === null) throw new Error(saveAsMp4Sentence);
  const folder = await mkdtemp(join(tmpdir(), 'tovel-video-'));
  try {
    const target = join(folder, `tovel-video-${randomBytes(6).toString('hex')}.mp4`);
    const end = await deps.processes.run({
      program: converter,
      args: conversionArgs(source, target),
      env: deps.env,
      timeLimitMs: conversionTimeLimitMs,
      outputLimitBytes: 64 * 1024,
      overLimit: 'keepTail',
    });
    if (end.code !== 0) throw new Error(couldNotConvertSentence);
    return await use(target);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
