// How the Visitors tab writes its figures and the change line under a tile.
import { changeLabel, changeTone, type MetricChange } from '../../../shared/schedule/metric-change.js';
import type { StatChange } from '../../kit/stat-card.js';

/** The change line of a tile, or none when there is nothing before to compare with or nothing to say. */
export function statChange(change: MetricChange | undefined, against: string): StatChange | undefined {
  if (!change || !change.before) return undefined;
  const label = changeLabel(change);
  if (label === null) return undefined;
  return { label, tone: changeTone(change), against };
}

const localNumbers = new Intl.NumberFormat();

/** A live figure, in the system's number form. */
export const liveCount = (value: number): string => localNumbers.format(value);

/**
 * A report's visitor count: "–" without a value; under the strict rule a count from 1 to 9 is not
 * written exactly; anything else in the system's number form.
 */
export function reportCount(value: number | undefined, strict: boolean): string {
  if (value === undefined) return '–';
  if (strict && value >= 1 && value <= 9) return 'fewer than 10';
  return localNumbers.format(value);
}

/** A studio path the studio window may open: one "/" then no second, no blank and no backslash. */
export function isStudioPath(link: string): boolean {
  return /^\/(?!\/)[^\s\\]{0,400}$/.test(link);
}
