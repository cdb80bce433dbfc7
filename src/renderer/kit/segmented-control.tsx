/*
 * Draws a row of options of which the parent holds the chosen one. Clicks and keys only report a
 * wanted value through onChange; the row changes once that value comes back as a prop. Keys are
 * handled on the container, which turns the key into an index, focuses that segment and reports
 * its option.
 */
import type { KeyboardEvent } from 'react';
import { classNames } from './class-names.js';

export interface SegmentOption<V extends string> {
  value: V;
  label: string;
  hint?: string;
}

export interface SegmentedControlProps<V extends string> {
  options: SegmentOption<V>[];
  value: V;
  onChange: (value: V) => void;
  size?: 'md' | 'sm';
}

/**
 * Each entry maps the chosen index and the option count to the next index, wrapping at the ends.
 * With 3 options, ArrowLeft from 0 gives (0 - 1 + 3) % 3 = 2; without adding the count, % would
 * leave -1.
 */
const steps: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/** One Tab stop, the chosen segment; the arrow keys (and Home, End) choose and focus another. */
export function SegmentedControl<V extends string>({ options, value, onChange, size = 'md' }: SegmentedControlProps<V>) {
  // A value that matches no option gives -1, raised to 0 here so that the first segment can still
  // be reached with Tab, though none is marked as selected.
  const chosenAt = Math.max(0, options.findIndex((option) => option.value === value));
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = steps[event.key];
    if (!step || options.length === 0) return;
    event.preventDefault();
    const next = step(chosenAt, options.length);
    // The buttons come back in document order, which is the order of the options, so one index
    // serves both lists.
    const segments = event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]');
    segments[next]?.focus();
    const option = options[next];
    if (option && option.value !== value) onChange(option.value);
  };
  return (
    <div role="tablist" className={classNames('segmented', `segmented-${size}`)} onKeyDown={onKeyDown}>
      {options.map((option, index) => (
        <button
          key={option.value}
          type="button"
          role="tab"
          aria-selected={option.value === value}
          tabIndex={index === chosenAt ? 0 : -1}
          className={classNames('segment', option.value === value && 'segment-selected')}
          onClick={() => onChange(option.value)}
        >
          {option.label}
          {option.hint && <span className="segment-hint">{option.hint}</span>}
        </button>
      ))}
    </div>
  );
}
