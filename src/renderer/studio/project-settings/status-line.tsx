import { iconSet } from '../../kit/icons.js';
import { classNames } from '../../kit/class-names.js';
import type { OutcomeTone } from './job-outcome.js';

export type StatusTone = OutcomeTone | 'working';

const marks = { ok: iconSet.success, problem: iconSet.problem, unfinished: iconSet.info, working: iconSet.spinner } as const;
const tones = { ok: 'tone-success', problem: 'tone-danger', unfinished: 'tone-muted', working: 'tone-muted' } as const;

/** One line of what a card is doing or did, with its mark; a wait that gave up reads in a neutral tone. */
export function StatusLine({ tone, text }: { tone: StatusTone; text: string }) {
  const Mark = marks[tone];
  return (
    <p className={classNames('settings-status', tones[tone])} role={tone === 'problem' ? 'alert' : 'status'} data-tone={tone}>
      <Mark size={15} aria-hidden="true" className={tone === 'working' ? 'spin' : undefined} />
      <span>{text}</span>
    </p>
  );
}
