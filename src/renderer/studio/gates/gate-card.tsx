/*
 * Draws a reply whose gate asks for a decision, picking the controls from the gate's kind and
 * state. For hero and look gates a layout and a list of options drive a grid of boards, and
 * enlarging a board opens the dialog at the same index; copy and credits gates get a row of
 * buttons instead. Decisions leave through onDecide, while buying credits goes through
 * requestUpgrade. The card keeps only the enlarged index itself: whether the gate is pending,
 * approved or replaced is read from its props.
 */
import { useState, type CSSProperties } from 'react';
import './gates.css';
import { Button } from '../../kit/button.js';
import { classNames } from '../../kit/class-names.js';
import { iconSet } from '../../kit/icons.js';
import { Badge } from '../../kit/surfaces.js';
import type { GateCardProps } from '../messages/studio-message.js';
import { requestUpgrade } from '../web/studio-adapters.js';
import { GateBubble } from './gate-bubble.js';
import { layoutOf, type GateOptionLayout } from './gate-option-layouts.js';
import { HtmlBoard } from './html-board.js';
import { OptionDialog, type GateOption } from './option-dialog.js';

export interface OptionGateCardProps extends GateCardProps {
  /** The job is running: only a credits gate keeps its controls. */
  readonly busy: boolean;
}

const Tick = iconSet.check;

/**
 * `chosen` and `approved` arrive separately so the options not taken can be dimmed: with index 1
 * chosen out of three, 1 gets the badge while 0 and 2 get the dimmed class. Only the choose button
 * depends on `open`; a board can still be enlarged in an approved gate or while the job runs.
 */
function OptionBox({ option, index, layout, open, chosen, approved, deciding, onEnlarge, onChoose }: {
  option: GateOption; index: number; layout: GateOptionLayout; open: boolean; chosen: boolean; approved: boolean; deciding: boolean;
  onEnlarge(): void; onChoose(): void;
}) {
  // Names both the enlarge button and the frame, so a screen reader can tell the boards apart.
  const title = layout.title(index, option.label);
  const Enlarge = iconSet.enlarge;
  return (
    <li className={classNames('gate-option', chosen && 'gate-option-chosen', approved && !chosen && 'gate-option-dimmed')}>
      <button type="button" className="gate-option-enlarge" aria-label={`Enlarge ${title}`} onClick={onEnlarge}>
        <HtmlBoard html={option.html} title={title} />
        <span className="gate-option-enlarge-mark" aria-hidden="true"><Enlarge size={14} /></span>
      </button>
      <div className="gate-option-words">
        <p className="gate-option-label" title={option.label}>
          {layout.numbered && <span className="gate-option-number">{index + 1}</span>}
          {option.label}
        </p>
        {option.note && <p className="gate-option-note">{option.note}</p>}
      </div>
      {open && (
        <Button variant="outline" size="sm" className="gate-option-choose" disabled={deciding} aria-label={layout.buttonName(index, option.label)} onClick={onChoose}>
          {layout.button}
        </Button>
      )}
      {chosen && <Badge tone="brand" className="gate-option-badge"><Tick size={12} strokeWidth={3} aria-hidden="true" />Chosen</Badge>}
    </li>
  );
}

/** A reply with a copy, look, hero, plan or credits gate: its text, then the controls of its kind. */
export function GateCard({ content, gate, footer, busy, deciding, error, onDecide }: OptionGateCardProps) {
  // Null means closed. Index 0 is a real option, so the test further down compares with null
  // instead of relying on truthiness.
  const [enlarged, setEnlarged] = useState<number | null>(null);
  const pending = gate.state === 'pending';
  // A pending hero gate with `busy` set keeps its boards but loses the choose buttons and the
  // hint.
  const open = pending && (!busy || gate.kind === 'credits');
  // Null for kinds other than hero and look, so it also serves below as the test for whether this
  // gate has boards.
  const layout = layoutOf(gate.kind);
  // A replaced gate gets an empty list, which removes the grid and also closes an open dialog,
  // since `options[enlarged]` is then undefined. Missing html is filled in because GateOption
  // requires a string.
  const options: GateOption[] = layout && gate.state !== 'replaced' ? (gate.options ?? []).map((option) => ({ ...option, html: option.html ?? '' })) : [];
  const approved = gate.state === 'approved';
  // Sends the position counted from 0, although the hero wording counts from 1: "Hero option 2"
  // goes out as option 1.
  const choose = (index: number) => onDecide({ action: 'choose', option: index });
  const Coin = iconSet.coin;

  return (
    <div className="gate-card" data-gate={gate.kind}>
      <GateBubble content={content} footer={footer} />
      {layout && options.length > 0 && (
        <ul className="gate-options" aria-label={layout.list} style={{ '--gate-columns': layout.columns, '--gate-wide-columns': layout.wideColumns } as CSSProperties}>
          {options.map((option, index) => (
            <OptionBox
              key={index}
              option={option}
              index={index}
              layout={layout}
              open={open}
              chosen={approved && gate.chosen === index}
              approved={approved}
              deciding={deciding}
              onEnlarge={() => setEnlarged(index)}
              onChoose={() => choose(index)}
            />
          ))}
        </ul>
      )}
      {layout && enlarged !== null && options[enlarged] && (
        <OptionDialog
          options={options}
          index={enlarged}
          titleOf={layout.title}
          onIndex={setEnlarged}
          onClose={() => setEnlarged(null)}
          action={open ? (index) => (
            <Button
              size="sm"
              disabled={deciding}
              aria-label={layout.buttonName(index, options[index]?.label ?? '')}
              onClick={() => {
                // The dialog has no error line of its own, so it closes as the choice goes out and
                // the card's messages can be seen.
                setEnlarged(null);
                choose(index);
              }}
            >
              {layout.button}
            </Button>
          ) : undefined}
        />
      )}
      {open && gate.kind === 'copy' && (
        <div className="gate-actions">
          <Button disabled={deciding} leading={<Tick size={14} strokeWidth={3} aria-hidden="true" />} onClick={() => onDecide({ action: 'approve' })}>
            {deciding ? 'Starting the build' : 'Approve and build'}
          </Button>
          <span className="gate-aside">Or type below what you would like changed.</span>
        </div>
      )}
      {open && layout && options.length > 0 && <p className="gate-hint">{layout.hint}</p>}
      {open && gate.kind === 'credits' && (
        <div className="gate-actions">
          <Button leading={<Coin size={14} aria-hidden="true" />} onClick={() => requestUpgrade(upgradeDetail(gate.estimate, gate.have))}>Get credits</Button>
          <Button variant="outline" disabled={deciding} onClick={() => onDecide({ action: 'carry' })}>{deciding ? 'Resuming…' : 'Resume building'}</Button>
        </div>
      )}
      {approved && (gate.kind === 'copy' || gate.kind === 'credits') && (
        <p className="gate-done"><Tick size={14} strokeWidth={3} aria-hidden="true" />{gate.kind === 'copy' ? 'Approved' : 'Resumed'}</p>
      )}
      {gate.state === 'replaced' && <p className="gate-closed">{layout ? 'Set aside for what you described' : 'Replaced by a newer draft'}</p>}
      {error && <p className="gate-error" role="alert">{error}</p>}
    </div>
  );
}

/**
 * Compares with undefined so that an estimate of 0 is still sent as `need: 0`; an unknown amount
 * leaves its key out altogether.
 */
function upgradeDetail(estimate: number | undefined, have: number | undefined): Record<string, unknown> {
  return { gate: 'credits', ...(estimate !== undefined ? { need: estimate } : {}), ...(have !== undefined ? { used: have } : {}) };
}
