import { readFile } from 'node:fs/promises';
import type { AppWindow, Bounds } from '../../platform/index.js';
import { isRecord } from '../../shared/is-record.js';
import { replaceFileAtomically } from '../files/private-files.js';

export const windowsFileName = 'windows.json';
export const boundsSaveDelayMs = 400;
/** How far the top-left corner may lie left of or above the work area and still be used. */
const cornerSlack = 50;

function isBounds(value: unknown): value is Bounds {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return ['x', 'y', 'width', 'height'].every((key) => typeof record[key] === 'number' && Number.isFinite(record[key]));
}

function overlap(a: Bounds, b: Bounds): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 ? width * height : 0;
}

function distance(a: Bounds, b: Bounds): number {
  return Math.hypot(a.x + a.width / 2 - (b.x + b.width / 2), a.y + a.height / 2 - (b.y + b.height / 2));
}

/** The work area that best matches some bounds: the most overlap, else the nearest. */
export function bestWorkArea(bounds: Bounds, workAreas: Bounds[]): Bounds | null {
  let best: Bounds | null = null;
  for (const area of workAreas) {
    if (!best) best = area;
    else {
      const [mine, theirs] = [overlap(bounds, area), overlap(bounds, best)];
      if (mine > theirs || (mine === theirs && mine === 0 && distance(bounds, area) < distance(bounds, best))) best = area;
    }
  }
  return best;
}

/** Remembered bounds pass when their top-left corner lies on the matching work area (with some slack up and left). */
export function restorableBounds(saved: unknown, workAreas: Bounds[]): Bounds | null {
  if (!isBounds(saved)) return null;
  const area = bestWorkArea(saved, workAreas);
  if (!area) return null;
  const fits = saved.x >= area.x - cornerSlack && saved.y >= area.y - cornerSlack
    && saved.x < area.x + area.width && saved.y < area.y + area.height;
  return fits ? saved : null;
}

async function readWindowsFile(file: string): Promise<Record<string, unknown>> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch {
    return {};
  }
  const parsed: unknown = JSON.parse(text);
  return isRecord(parsed) ? parsed : {};
}

export interface WindowBoundsDeps {
  file: string;
  workAreas(): Promise<Bounds[]>;
}

/** The projects window's remembered bounds in `windows.json`: read at creation, saved after moves. */
export function createWindowBounds(deps: WindowBoundsDeps) {
  return {
    /** The remembered bounds when they pass the restore test; none on any failure. */
    async restore(kind: string): Promise<Bounds | null> {
      try {
        const saved = (await readWindowsFile(deps.file))[kind];
        return saved === undefined ? null : restorableBounds(saved, await deps.workAreas());
      } catch {
        return null;
      }
    },
    /** Saves the window's bounds 400 ms after its last move or resize, unless it is full screen, minimised or gone. */
    follow(kind: string, window: AppWindow, delayMs = boundsSaveDelayMs): void {
      let timer: NodeJS.Timeout | null = null;
      const save = async () => {
        timer = null;
        if (window.isDestroyed() || window.isFullScreen() || window.isMinimized()) return;
        try {
          const record = await readWindowsFile(deps.file).catch(() => ({}));
          const text = JSON.stringify({ ...record, [kind]: window.getBounds() });
          await replaceFileAtomically(deps.file, text, { createMode: 0o666, mode: null });
        } catch {
          // A failed save only loses the remembered place.
        }
      };
      window.onBoundsChanged(() => {
        if (timer) clearTimeout(timer);
        timer = setTimeout(() => void save(), delayMs);
        timer.unref();
      });
      window.onClosed(() => { if (timer) clearTimeout(timer); });
    },
  };
}
