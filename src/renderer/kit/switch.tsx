/*
 * Renders an on/off button whose state lives in the parent: a click reports the opposite of
 * checked, and the knob moves only when the parent passes the new value back. The label is used as
 * the accessible name and is not drawn.
 */
import { classNames } from './class-names.js';

export interface SwitchProps {
  checked: boolean;
  onChange: (on: boolean) => void;
  label: string;
  disabled?: boolean;
  size?: 'md' | 'sm';
}

/** Shows only the value it is given; a click asks for the opposite. */
export function Switch({ checked, onChange, label, disabled = false, size = 'md' }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      className={classNames('switch', `switch-${size}`, checked && 'switch-on')}
      onClick={() => { if (!disabled) onChange(!checked); }}
    >
      <span className="switch-knob" aria-hidden="true" />
    </button>
  );
}
