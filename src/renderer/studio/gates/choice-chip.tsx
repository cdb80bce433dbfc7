/*
 * Draws a tick box or radio button as a pill whose label wraps the real input, so a click on the
 * text or note counts too.
 */
import type { ReactNode } from 'react';
import { classNames } from '../../kit/class-names.js';
import { iconSet } from '../../kit/icons.js';

/**
 * The chip holds no state of its own: a click shows only once the caller passes back the new
 * `checked`. Radio chips must share a `name` to act as one group.
 */
export interface ChoiceChipProps {
  type: 'checkbox' | 'radio';
  name: string;
  checked: boolean;
  disabled?: boolean;
  onChange(): void;
  children: ReactNode;
  note?: ReactNode;
}

/** A pill holding a native tick box or radio button, hidden from sight but kept for the keyboard. */
export function ChoiceChip({ type, name, checked, disabled = false, onChange, children, note }: ChoiceChipProps) {
  const Tick = iconSet.check;
  return (
    <label className={classNames('choice-chip', checked && 'choice-chip-checked', disabled && 'choice-chip-disabled')}>
      <input className="visually-hidden choice-chip-control" type={type} name={name} checked={checked} disabled={disabled} onChange={onChange} />
      {type === 'checkbox' && <span className="choice-chip-box" aria-hidden="true">{checked && <Tick size={10} strokeWidth={3.5} />}</span>}
      <span className="choice-chip-label">{children}</span>
      {note && <span className="choice-chip-note">{note}</span>}
    </label>
  );
}
