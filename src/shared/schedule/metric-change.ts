/** A metric now and in the period compared, as the studio sends it. */
export interface MetricChange {
  now: number;
  before: number;
  /** The change from `before` to `now`; for a share (0 to 1), the change of the share. */
  delta: number;
  /** The change relative to `before`; null or missing when there is nothing to compare with. */
  ratio?: number | null;
}

export interface ChangeOptions {
  /** The metric is a share: write its change in percentage points. */
  points?: boolean;
}

export interface ToneOptions extends ChangeOptions {
  lowerIsBetter?: boolean;
}

export type ChangeTone = 'flat' | 'good' | 'bad';

const signOf = (value: number) => (value > 0 ? '+' : value < 0 ? '\u2212' : '');

/** The ratio when the studio sent a usable one; a missing one counts as none to compare with. */
const ratioOf = (change: MetricChange): number | null =>
  typeof change.ratio === 'number' && Number.isFinite(change.ratio) ? change.ratio : null;

/** The short label of a change ("+12%", "−3 pts", "New"), or null when there is nothing to say. */
export function changeLabel(change: MetricChange, options: ChangeOptions = {}): string | null {
  if (!change.now && !change.before) return null;
  if (options.points) {
    const points = Math.round(change.delta * 100);
    return points === 0 ? 'No change' : `${signOf(points)}${Math.abs(points)} pts`;
  }
  const ratio = ratioOf(change);
  if (ratio === null) return 'New';
  const percent = Math.round(ratio * 100);
  if (percent === 0) return 'No change';
  const size = Math.abs(percent);
  const written = size >= 1000 ? `${Math.round(size / 100) / 10}k` : String(size);
  return `${signOf(percent)}${written}%`;
}

export function changeTone(change: MetricChange, options: ToneOptions = {}): ChangeTone {
  const ratio = ratioOf(change);
  const moved = options.points
    ? Math.abs(change.delta) >= 0.01
    : ratio === null
      ? change.now > 0
      : Math.abs(ratio) >= 0.01;
  if (!moved || change.delta === 0) return 'flat';
  return change.delta > 0 !== Boolean(options.lowerIsBetter) ? 'good' : 'bad';
}
