import type { CDPSession } from 'playwright-core';
import type { Bounds } from './types.js';

/** The part of the screen that windows may use, read in a window's own page as the screen reports it. */
export const workAreaScript = `(() => {
  const shown = screen;
  return { x: shown.availLeft ?? 0, y: shown.availTop ?? 0, width: shown.availWidth, height: shown.availHeight };
})()`;

export function isUsableArea(area: unknown): area is Bounds {
  if (typeof area !== 'object' || area === null) return false;
  const { x, y, width, height } = area as Record<string, unknown>;
  return [x, y, width, height].every((value) => typeof value === 'number' && Number.isFinite(value)) && (width as number) > 0 && (height as number) > 0;
}

/** The work area of the screen a page's window is on, or null when the page cannot tell. */
export async function readWorkArea(session: CDPSession): Promise<Bounds | null> {
  const answer = await session.send('Runtime.evaluate', { expression: workAreaScript, returnByValue: true }).catch(() => null);
  const area: unknown = (answer as { result?: { value?: unknown } } | null)?.result?.value;
  return isUsableArea(area) ? area : null;
}

/**
 * Where a window of some outer size goes so that it lies wholly inside the work area: no larger
 * than the area, at its asked place moved just far enough back on, or centred when none was asked.
 */
export function fitInWorkArea(asked: { x?: number; y?: number; width: number; height: number }, area: Bounds): Bounds {
  const width = Math.min(Math.round(asked.width), area.width);
  const height = Math.min(Math.round(asked.height), area.height);
  const along = (start: number | undefined, size: number, areaStart: number, areaSize: number) => {
    const wanted = start === undefined ? areaStart + (areaSize - size) / 2 : start;
    return Math.round(Math.min(Math.max(wanted, areaStart), areaStart + areaSize - size));
  };
  return { x: along(asked.x, width, area.x, area.width), y: along(asked.y, height, area.y, area.height), width, height };
}

/** A window's place centred over another window's, before it is fitted into the work area. */
export function centredOver(over: Bounds, size: { width: number; height: number }): Bounds {
  return {
    x: Math.round(over.x + (over.width - size.width) / 2),
    y: Math.round(over.y + (over.height - size.height) / 2),
    width: size.width,
    height: size.height,
  };
}
