/*
 * Draws a labelled slider as a track with a fill, a thumb and one button per stop, and reports the
 * wanted index through `onChange`. It keeps no state: the caller must hand the new index back as
 * `at`, and the fill, the thumb and the reached stops all follow from that.
 */
import type { KeyboardEvent } from 'react';
import { classNames } from '../kit/class-names.js';

export interface SteppedSliderProps {
  stops: readonly string[];
  at: number;
  onChange(index: number): void;
}

/** A slider that stops only at its labelled steps. */
export function SteppedSlider({ stops, at, onChange }: SteppedSliderProps) {
  const last = stops.length - 1;
  // With one stop or none this gives 0% instead of dividing by zero. With five stops `last` is 4,
  // so index 1 sits at 25%.
  const position = (index: number) => `${last <= 0 ? 0 : (index / last) * 100}%`;
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' || event.key === 'ArrowUp' ? 1 : event.key === 'ArrowLeft' || event.key === 'ArrowDown' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    // Clamped at both ends, so ArrowRight on the last stop reports that same index again.
    onChange(Math.min(Math.max(at + step, 0), Math.max(last, 0)));
  };
  return (
    <div className="stepped-slider">
      <div
        role="slider"
        tabIndex={0}
        aria-label="Thinking"
        aria-valuemin={0}
        aria-valuemax={last}
        aria-valuenow={at}
        aria-valuetext={stops[at]}
        className="stepped-track"
        onKeyDown={onKeyDown}
      >
        <span className="stepped-fill" style={{ width: position(at) }} />
        <span className="stepped-thumb" style={{ left: position(at) }} />
      </div>
      {stops.map((stop, index) => (
        <button
          key={`${index}-${stop}`}
          type="button"
          tabIndex={-1}
          aria-label={stop}
          title={stop}
          className={classNames('stepped-stop', index <= at && 'stepped-stop-reached')}
          style={{ left: position(index) }}
          onClick={() => onChange(index)}
        >
          <span className="stepped-dot" />
        </button>
      ))}
    </div>
  );
}
