/*
 * Draws one option as a switch with a label, a line of text and an info tip; it holds no state, so
 * a press only reports through `onChange` and the switch moves when the parent passes a new `on`.
 */
import type { LucideIcon } from 'lucide-react';
import { InfoTip } from '../kit/info-tip.js';
import { Switch } from '../kit/switch.js';

export interface AgentOptionRowProps {
  /**
   * Left out by the new-project form, given by the popover.
   */
  icon?: LucideIcon;
  label: string;
  line: string;
  tip: string;
  on: boolean;
  onChange(on: boolean): void;
}

/** One switch row of the agent's options. */
export function AgentOptionRow({ icon: Icon, label, line, tip, on, onChange }: AgentOptionRowProps) {
  return (
    <div className="agent-option-row">
      {Icon && <Icon className="agent-option-icon" size={16} aria-hidden="true" />}
      <div className="agent-option-text">
        <div className="agent-option-label">
          {label}
          <InfoTip text={tip} label={`About ${label.toLowerCase()}`} />
        </div>
        <p className="agent-option-line">{line}</p>
      </div>
      <Switch size="sm" label={label} checked={on} onChange={onChange} />
    </div>
  );
}
