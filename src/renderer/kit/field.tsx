/*
 * Form controls that share one frame: a label, the control, and a note below it. Each control
 * settles on an id, hands it to Field for the label and the note, and hands the same id to
 * controlProps, which ties the control to that note and marks it invalid on an error. The two
 * sides agree only because both build the note's id as the control's id plus "-note".
 */
import { useId, type InputHTMLAttributes, type ReactNode, type SelectHTMLAttributes, type TextareaHTMLAttributes } from 'react';
import { iconSet } from './icons.js';
import type { ControlSize } from './button.js';
import { classNames } from './class-names.js';

export interface FieldProps {
  id: string;
  label?: ReactNode;
  hint?: ReactNode;
  error?: ReactNode;
  optional?: boolean;
  children: ReactNode;
}

/** A label row, the control, then the error or the hint. */
export function Field({ id, label, hint, error, optional, children }: FieldProps) {
  // An error takes the hint's place, so at most one note is drawn and one id is enough for both.
  const note = error ? <p id={`${id}-note`} className="field-error">{error}</p> : hint ? <p id={`${id}-note`} className="field-hint">{hint}</p> : null;
  return (
    <div className="field">
      {label !== undefined && label !== null && (
        <div className="field-label-row">
          <label htmlFor={id} className="field-label">{label}</label>
          {optional && <span className="field-optional">Optional</span>}
        </div>
      )}
      {children}
      {note}
    </div>
  );
}

interface FieldFrame {
  label?: ReactNode;
  hint?: ReactNode;
  error?: ReactNode;
  optional?: boolean;
}

/** The id the control uses: the caller's, else a unique one so the label still points at it. */
function useControlId(given: string | undefined): string {
  // Called even when the caller gave an id, because hooks must run in the same order on every
  // render.
  const made = useId();
  // The colons React may put in its ids are taken out, since they would need escaping in a CSS
  // selector: ":r1:" becomes "fieldr1".
  return given ?? `field${made.replace(/:/g, '')}`;
}

function controlProps(id: string, frame: FieldFrame, size: ControlSize | undefined, className: string | undefined) {
  // Tests for truth just as Field does, so an empty error or hint doesn't point at a note that
  // isn't drawn.
  const described = frame.error || frame.hint ? `${id}-note` : undefined;
  return {
    id,
    className: classNames('input', size && `input-${size}`, frame.error ? 'input-invalid' : false, className),
    'aria-invalid': frame.error ? true : undefined,
    'aria-describedby': described,
  } as const;
}

/**
 * The native `size` is a number of characters, so it is left out to free the name for the kit's
 * own sizes.
 */
export type TextInputProps = FieldFrame & Omit<InputHTMLAttributes<HTMLInputElement>, 'size'> & { size?: ControlSize };

/**
 * The frame's props are picked out so they don't reach the DOM element. controlProps is spread
 * last, so its id, class and aria values win over any in the rest; the caller's class survives
 * because it is passed in and merged.
 */
export function TextInput({ label, hint, error, optional, size = 'md', id, className, ...input }: TextInputProps) {
  const controlId = useControlId(id);
  return (
    <Field id={controlId} label={label} hint={hint} error={error} optional={optional}>
      <input {...input} {...controlProps(controlId, { hint, error }, size, className)} />
    </Field>
  );
}

export type TextAreaProps = FieldFrame & TextareaHTMLAttributes<HTMLTextAreaElement>;

/**
 * Passes no size on, so a text area gets no size class.
 */
export function TextArea({ label, hint, error, optional, rows = 4, id, className, ...area }: TextAreaProps) {
  const controlId = useControlId(id);
  return (
    <Field id={controlId} label={label} hint={hint} error={error} optional={optional}>
      <textarea rows={rows} {...area} {...controlProps(controlId, { hint, error }, undefined, classNames('textarea', className))} />
    </Field>
  );
}

export type SelectFieldProps = FieldFrame & Omit<SelectHTMLAttributes<HTMLSelectElement>, 'size'> & { size?: ControlSize };

export function SelectField({ label, hint, error, optional, size = 'md', id, className, children, ...select }: SelectFieldProps) {
  const controlId = useControlId(id);
  const Chevron = iconSet.chevronDown;
  return (
    <Field id={controlId} label={label} hint={hint} error={error} optional={optional}>
      <div className="select-frame">
        <select {...select} {...controlProps(controlId, { hint, error }, size, classNames('select', className))}>
          {children}
        </select>
        <Chevron className="select-chevron" size={16} aria-hidden="true" />
      </div>
    </Field>
  );
}
