/*
 * Shows the project's agent choice as a button with a short summary, and opens a panel to change
 * it. The panel is drawn through a portal, placed against the button, and takes focus once it has
 * a place. What it displays is derived from the `state` prop and the agent lookup; only being open
 * is kept here. Each pick goes through `send` to the main process, and the panel changes when a
 * new `state` comes back. Unknown values in the state fall back to an entry that exists, so the
 * summary and the panel agree.
 */
import { Check, ChevronDown } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { agentChoiceTable } from '../../shared/agent-choice.js';
import type { AgentChoice } from '../../shared/project-state.js';
import { appApi } from '../app-api.js';
import { classNames } from '../kit/class-names.js';
import { InfoTip } from '../kit/info-tip.js';
import { portalRoot } from '../kit/portal-root.js';
import { usePressOutside } from '../kit/press-outside.js';
import { popoverStyle, trackPopoverPlacement } from '../kit/track-popover-placement.js';
import { AgentOptionRow } from './agent-option-row.js';
import { agentFound, useAgentLookup } from './agent-lookup.js';
import { choiceLabel } from './choice-values.js';
import { agentHelpTexts, agentIds, agentNames, agentOptionTexts, approvalModeRows } from './choice-texts.js';
import { SteppedSlider } from './stepped-slider.js';
import './agent-choice.css';
import { keyLabel } from '../../shared/key-labels.js';

export interface AgentChoicePopoverProps {
  projectId: string;
  /** The project's state as the main process last sent it. */
  state: AgentChoice;
}

const panelWidth = 320;
/**
 * Serves as the fallback for an unknown approvals value and gives the Codex block its icon. The
 * `!` relies on `approvalModeRows` keeping its "sandbox" row: without it, drawing the fallback or
 * the Codex block would throw.
 */
const autoRow = approvalModeRows.find((row) => row.value === 'sandbox')!;

/**
 * One choice of a radio group, drawn as a button. Its `role` and `aria-checked` are also what the
 * popover's focus effect searches for, so changing either changes where focus lands on opening.
 */
function Pill({ checked, disabled, onChoose, children }: { checked: boolean; disabled?: boolean; onChoose(): void; children: ReactNode }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      disabled={disabled}
      tabIndex={checked ? 0 : -1}
      className={classNames('choice-pill', checked && 'choice-pill-checked')}
      onClick={onChoose}
    >
      {children}
    </button>
  );
}

/** The composer's control over how the project's agent works. */
export function AgentChoicePopover({ projectId, state }: AgentChoicePopoverProps) {
  const lookup = useAgentLookup();
  const [open, setOpen] = useState(false);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const placement = trackPopoverPlacement(open, triggerRef, panelRef, 'start');
  // Kept as a boolean so that the focus effect below runs when a place is first found, and not
  // again each time the placement changes while the panel is open.
  const placed = placement !== null;

  const lists = (lookup?.choices ?? agentChoiceTable)[state.agent];
  const texts = agentHelpTexts(state.agent);
  // An approvals value with no row of its own is shown as Auto.
  const approvalRow = approvalModeRows.find((row) => row.value === state.approvals) ?? autoRow;
  // Falls back to the first entry. The result is an object out of `lists.models` itself, which is
  // why the model pills can compare with `===`. An empty list would leave it undefined, hence the
  // `?.` where it is read.
  const model = lists.models.find((option) => option.value === state.model) ?? lists.models[0];
  // `findIndex` gives -1 for an effort the list lacks; the `Math.max` turns that into 0, so the
  // slider stands on its first stop.
  const effortIndex = Math.max(0, lists.efforts.findIndex((option) => option.value === state.effort));
  const effort = lists.efforts[effortIndex];
  const isCodex = state.agent === 'codex';
  // False as long as no lookup has arrived, since `agentFound` answers false for undefined.
  const bothFound = agentFound(lookup, 'claude') && agentFound(lookup, 'codex');
  // The agent pills appear when there is something to switch: both agents are found, the current
  // one is missing, or the project is on Codex. With Claude current and only Claude found, all
  // three tests fail and the section stays hidden. The `lookup !== undefined` test keeps it from
  // flashing up for a Claude project before the lookup arrives.
  const showAgents = bothFound || (lookup !== undefined && !agentFound(lookup, state.agent)) || isCodex;

  // Sends a complete choice, not just the difference: the six fields as the state has them, with
  // `change` spread last so that it wins. `send({ effort: null })` therefore resets the effort to
  // the default and repeats the other five.
  const send = (change: Partial<AgentChoice>) => {
    const { agent, model: chosenModel, effort: chosenEffort, approvals, extendedCache, fast } = state;
    // The main process keeps the choice: a refusal leaves the state as it has it, so nothing is shown here.
    appApi.project.agentChoice(projectId, { agent, model: chosenModel, effort: chosenEffort, approvals, extendedCache, fast, ...change }).catch(() => undefined);
  };

  useEffect(() => {
    // Takes the first checked radio in document order: the current agent's pill when that section
    // is shown, otherwise the chosen approval row.
    if (open && placed) panelRef.current?.querySelector<HTMLElement>('[role="radio"][aria-checked="true"]')?.focus();
  }, [open, placed]);

  // The panel needs its own ref because the portal puts it outside the button's element. The
  // trigger is listed as well because its click already toggles the panel; closing on the press
  // would make that same click open it again.
  usePressOutside(open, [triggerRef, panelRef], () => setOpen(false));

  // Keys from the panel reach here too: the portal keeps React's event path.
  const onKeyDown = (event: KeyboardEvent) => {
    // While the panel is closed, Escape passes through untouched for whatever surrounds the
    // composer.
    if (!open || event.key !== 'Escape') return;
    event.preventDefault();
    // Keeps one Escape from also reaching the React handlers further out.
    event.stopPropagation();
    setOpen(false);
    // The focused element leaves the page with the panel, so focus is handed back to the button.
    triggerRef.current?.focus();
  };
  // Moves focus between the approval rows without choosing: the choice is sent by a row's click,
  // which Enter or Space on the focused button also causes.
  const onApprovalKey = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const rows = [...(panelRef.current?.querySelectorAll<HTMLElement>('.approval-row') ?? [])];
    const at = rows.indexOf(event.currentTarget);
    // Wraps at both ends. Adding `rows.length` keeps the number from going negative, as `%` keeps
    // the sign in JavaScript: with two rows, up from row 0 gives (0 - 1 + 2) % 2 = 1, and down
    // from row 1 gives (1 + 1 + 2) % 2 = 0.
    rows[(at + (event.key === 'ArrowDown' ? 1 : -1) + rows.length) % rows.length]?.focus();
  };

  // Needs the capital letter: JSX would read a lowercase name as an HTML tag.
  const ApprovalIcon = approvalRow.icon;
  // The effort is left out when its value is null. Auto with a model labelled "Opus 5.5" and the
  // default effort reads "Auto · Opus 5.5"; a default model reads "Default".
  const trigger = [approvalRow.label, choiceLabel(model?.label ?? ''), ...(effort?.value ? [choiceLabel(effort.label)] : [])].join(' · ');

  return (
    <div className="agent-choice" onKeyDown={onKeyDown}>
      <button
        ref={triggerRef}
        type="button"
        className="agent-choice-trigger"
        title={`How your agent works (${keyLabel('Shift+Tab')} switches the mode)`}
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        <ApprovalIcon size={14} aria-hidden="true" fill={approvalRow.value === 'sandbox' ? 'currentColor' : 'none'} />
        <span className="agent-choice-trigger-label" title={trigger}>{trigger}</span>
        <ChevronDown size={13} aria-hidden="true" className="agent-choice-chevron" />
      </button>
      {open && createPortal(
        <div
          ref={panelRef}
          role="dialog"
          aria-modal="false"
          aria-label="How your agent works"
          className="agent-choice-panel popover"
          style={{ ...popoverStyle(placement), width: panelWidth, maxHeight: Math.min(placement?.maxHeight ?? Infinity, window.innerHeight - 24), overflowY: 'auto' }}
        >
          {showAgents && (
            <>
              <div className="choice-heading">Agent</div>
              <div role="radiogroup" aria-label="Agent" className="choice-pills">
                {agentIds.map((id) => (
                  <Pill key={id} checked={state.agent === id} disabled={id !== state.agent && !agentFound(lookup, id)} onChoose={() => { if (id !== state.agent) send({ agent: id }); }}>
                    {agentNames[id]}
                  </Pill>
                ))}
              </div>
              <hr className="choice-rule" />
            </>
          )}
          {isCodex ? (
            <div className="codex-auto">
              <autoRow.icon size={16} aria-hidden="true" fill="currentColor" className="codex-auto-icon" />
              <div>
                <div className="codex-auto-label">Auto</div>
                <p className="codex-auto-line">Codex runs each turn in its own safe space: it writes only in this project's folder, and cannot ask you before a command.</p>
              </div>
            </div>
          ) : (
            <>
              <div className="choice-heading">
                Approvals
                <span className="choice-hint"><kbd>{keyLabel('Shift+Tab')}</kbd> to switch</span>
              </div>
              <div role="radiogroup" aria-label="Approvals" className="approval-rows">
                {approvalModeRows.map((row) => {
                  // Compared with the resolved row and not with `state.approvals`, so an unknown
                  // value still marks Auto and leaves one row that Tab can reach.
                  const chosen = row.value === approvalRow.value;
                  return (
                    <button
                      key={row.value}
                      type="button"
                      role="radio"
                      aria-checked={chosen}
                      tabIndex={chosen ? 0 : -1}
                      className={classNames('approval-row', chosen && 'approval-row-chosen')}
                      onClick={() => send({ approvals: row.value })}
                      onKeyDown={onApprovalKey}
                    >
                      <row.icon size={16} aria-hidden="true" className="approval-row-icon" fill={row.value === 'sandbox' ? 'currentColor' : 'none'} />
                      <span className="approval-row-text">
                        <span className="approval-row-label">{row.label}</span>
                        <span className="approval-row-line">{row.line}</span>
                      </span>
                      {chosen && <Check size={15} aria-hidden="true" className="approval-row-check" />}
                    </button>
                  );
                })}
              </div>
            </>
          )}
          <hr className="choice-rule" />
          <div className="choice-heading">
            <span>Model <span className="choice-current">({choiceLabel(model?.label ?? '')})</span></span>
            <InfoTip text={texts.model} label="About the model" />
          </div>
          <div role="radiogroup" aria-label="Model" className="choice-pills">
            {lists.models.map((option) => (
              <Pill key={option.value ?? ''} checked={option === model} onChoose={() => send({ model: option.value })}>
                {choiceLabel(option.label)}
              </Pill>
            ))}
          </div>
          <div className="choice-heading">
            <span>Thinking <span className="choice-current">({choiceLabel(effort?.label ?? '')})</span></span>
            <InfoTip text={texts.thinking} label="About thinking" />
          </div>
          <SteppedSlider
            stops={lists.efforts.map((option) => choiceLabel(option.label))}
            at={effortIndex}
            onChange={(index) => send({ effort: lists.efforts[index]?.value ?? null })}
          />
          {!isCodex && (
            <>
              <hr className="choice-rule" />
              {agentOptionTexts.map((option) => (
                <AgentOptionRow
                  key={option.option}
                  icon={option.icon}
                  label={option.label}
                  line={option.line}
                  tip={texts[option.tip]}
                  on={state[option.option]}
                  onChange={(on) => send({ [option.option]: on })}
                />
              ))}
            </>
          )}
        </div>,
        portalRoot(triggerRef.current),
      )}
    </div>
  );
}
