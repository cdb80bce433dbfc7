/*
 * Draws the form block where a new project's agent, model, thinking, approvals and options are
 * picked. It is fully controlled: the values come in as props and each pick goes out through a
 * callback, so the parent owns the choice. The lists of models and efforts come from the page's
 * agent lookup once it has arrived, and from the built-in table until then. The chosen agent
 * decides which lists, help texts and controls appear.
 */
import type { ReactNode } from 'react';
import { agentChoiceTable, type AgentOption } from '../../shared/agent-choice.js';
import type { ApprovalsMode } from '../../shared/project-state.js';
import type { AgentId } from '../../shared/settings/app-settings.js';
import { appApi } from '../app-api.js';
import { Button } from '../kit/button.js';
import { SelectField } from '../kit/field.js';
import { InfoTip } from '../kit/info-tip.js';
import { SegmentedControl } from '../kit/segmented-control.js';
import { AgentOptionRow } from './agent-option-row.js';
import { agentFound, useAgentLookup } from './agent-lookup.js';
import { readApprovals } from './choice-values.js';
import { agentHelpTexts, agentIds, agentNames, agentOptionTexts, approvalModes } from './choice-texts.js';
import './agent-choice.css';

export interface AgentOptions {
  extendedCache: boolean;
  fast: boolean;
}

export interface AgentChoiceFieldsProps {
  agent: AgentId;
  /**
   * Null stands for the agent's own default, here and in `effort`.
   */
  model: string | null;
  effort: string | null;
  approvals: ApprovalsMode;
  options: AgentOptions;
  onAgent(agent: AgentId): void;
  onModel(model: string | null): void;
  onEffort(effort: string | null): void;
  onApprovals(approvals: ApprovalsMode): void;
  /**
   * Gets the whole options object, not just the changed switch: turning `fast` on hands over the
   * current `extendedCache` along with it.
   */
  onOptions(options: AgentOptions): void;
}

// A select holds texts: the agent's own default travels as the empty text.
const optionValue = (value: string | null) => value ?? '';
/**
 * Undoes `optionValue`: null becomes '' in the select and '' becomes null again on the way out, so
 * the parent never sees the empty text from a select.
 */
const chosenValue = (value: string) => (value === '' ? null : value);

/**
 * A select over options whose value may be null. Both the option values and the selected value go
 * through `optionValue`, so they match as texts, and `chosenValue` turns the pick back before it
 * is reported.
 */
function OptionSelect({ label, options, value, onChange }: { label: ReactNode; options: readonly AgentOption[]; value: string | null; onChange(value: string | null): void }) {
  // A value that the list lacks is shown as the empty text, which selects the default entry where
  // the list has one. This changes only what is displayed: `onChange` runs on a pick, not to
  // correct the prop.
  const known = options.some((option) => option.value === value);
  return (
    <SelectField size="sm" label={label} value={optionValue(known ? value : null)} onChange={(event) => onChange(chosenValue(event.target.value))}>
      {options.map((option) => <option key={optionValue(option.value)} value={optionValue(option.value)}>{option.label}</option>)}
    </SelectField>
  );
}

/** The new-project dialog's block that chooses the new project's agent and how it works. */
export function AgentChoiceFields(props: AgentChoiceFieldsProps) {
  const { agent, model, effort, approvals, options } = props;
  // Undefined until the first lookup arrives. `agentFound` is false then too, so the install
  // notice also tests for undefined; without that test it would show for every agent while the
  // answer is still awaited.
  const lookup = useAgentLookup();
  // Both sources are keyed by agent id, so switching the agent swaps the model and effort lists in
  // the same render.
  const lists = (lookup?.choices ?? agentChoiceTable)[agent];
  const texts = agentHelpTexts(agent);
  // For Codex the approvals select is fixed on Auto and disabled, and the option rows are left
  // out. The `approvals` and `options` props are not touched by this, so their values are still
  // there when the agent is switched back.
  const isCodex = agent === 'codex';
  const name = agentNames[agent];
  return (
    <div className="agent-choice-fields">
      <SegmentedControl size="sm" options={agentIds.map((id) => ({ value: id, label: agentNames[id] }))} value={agent} onChange={props.onAgent} />
      {lookup !== undefined && !agentFound(lookup, agent) && (
        <div className="agent-missing">
          <span>{name} is not on this Mac yet.</span>
          <Button variant="outline" size="sm" onClick={() => { appApi.setup.run(agent, 'install').catch(() => undefined); }}>Install in Terminal</Button>
        </div>
      )}
      <div className="agent-choice-selects">
        <OptionSelect label={<>Model <InfoTip text={texts.model} label="About the model" /></>} options={lists.models} value={model} onChange={props.onModel} />
        <OptionSelect label={<>Thinking <InfoTip text={texts.thinking} label="About thinking" /></>} options={lists.efforts} value={effort} onChange={props.onEffort} />
        {isCodex ? (
          <span title="Codex cannot ask before a command mid-turn, so it runs on Auto.">
            <SelectField size="sm" label="Approvals" value="sandbox" disabled>
              <option value="sandbox">Auto</option>
            </SelectField>
          </span>
        ) : (
          <SelectField size="sm" label="Approvals" value={readApprovals(approvals) ?? 'sandbox'} onChange={(event) => props.onApprovals(readApprovals(event.target.value) ?? 'sandbox')}>
            {approvalModes.map((mode) => <option key={mode.value} value={mode.value}>{mode.label}</option>)}
          </SelectField>
        )}
      </div>
      {!isCodex && agentOptionTexts.map((option) => (
        <AgentOptionRow
          key={option.option}
          label={option.label}
          line={option.line}
          tip={texts[option.tip]}
          on={options[option.option]}
          onChange={(on) => props.onOptions({ ...options, [option.option]: on })}
        />
      ))}
      <p className="agent-choice-note">
        <InfoTip text={texts.agent} label="About your plan's usage" />
        Your agent writes each step of the plan and builds the site, on your own {isCodex ? 'ChatGPT' : 'Claude'} plan. A larger model and more thinking give a better first version and use more of your plan. Auto runs its commands in a safe space without asking; Allow manually asks you for each. Change any of them later from the message box.
      </p>
    </div>
  );
}
