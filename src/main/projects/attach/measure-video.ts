// A video is measured, and a still of it drawn, in the hidden media page: the page plays it muted
// as the browser would, so what it cannot play is refused before it is uploaded.
import { pathToFileURL } from 'node:url';
import type { MediaWindows } from '../../../platform/index.js';

export const couldNotPlaySentence = 'the Mac could not play it';
export const couldNotReadFrameSentence = 'the Mac could not read its picture';
export const couldNotDrawSentence = 'the Mac could not draw a frame of it';

export interface MeasuredVideo {
  width: number;
  height: number;
  durationMs: number;
  /** A PNG of the frame at one second, or at half its length when it is shorter. */
  still: Uint8Array;
}

const widestStill = 1_920;
const metadataWaitMs = 30_000;

// Runs in the media page. Some files (recorded in a browser) carry no length: seeking far past the
// end makes the page find it.
const loadScript = (address: string) => `(async () => {
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.playsInline = true;
  video.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;object-fit:contain;background:#000';
  document.body.append(video);
  window.__tovelVideo = video;
  const loaded = await new Promise((resolve) => {
    video.onloadedmetadata = () => resolve(true);
    video.onerror = () => resolve(false);
    setTimeout(() => resolve(false), ${metadataWaitMs});
    video.src = ${JSON.stringify(address)};
  });
  if (!loaded) return null;
  if (!Number.isFinite(video.duration)) {
    await new Promise((resolve) => {
      video.ondurationchange = () => Number.isFinite(video.duration) && resolve();
      setTimeout(resolve, ${metadataWaitMs});
      video.currentTime = 1e101;
    });
  }
  return { width: video.videoWidth, height: video.videoHeight, durationMs: Math.round(video.duration * 1000) };
})()`;

const seekScript = (seconds: number) => `(async () => {
  const video = window.__tovelVideo;
  await new Promise((resolve) => {
    video.onseeked = () => resolve();
    setTimeout(resolve, ${metadataWaitMs});
    video.currentTime = ${seconds};
  });
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  await new Promise((resolve) => setTimeout(resolve, 50));
})()`;

/** The size at which the still is drawn: the video's, scaled down to at most 1,920 wide. */
export function stillSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, widestStill / width);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export async function measureVideo(media: MediaWindows, path: string): Promise<MeasuredVideo> {
  const window = await media.open();
  try {
    const measured = await window.evaluate<{ width: number; height: number; durationMs: number } | null>(loadScript(pathToFileURL(path).href));
    if (measured === null || !Number.isFinite(measured.durationMs)) throw new Error(couldNotPlaySentence);
    if (!(measured.width > 0 && measured.height > 0)) throw new Error(couldNotReadFrameSentence);
    const size = stillSize(measured.width, measured.height);
    await window.setContentSize(size.width, size.height);
    await window.evaluate(seekScript(Math.min(1, measured.durationMs / 2000)));
    const still = await window.capture();
    if (still.byteLength === 0) throw new Error(couldNotDrawSentence);
    return { ...measured, still };
  } finally {
    await window.destroy();
  }
}
