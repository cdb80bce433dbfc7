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

export function SegmentedControl<V extends string>({ options, value, onChange, size = 'md' }: SegmentedControlProps<V>) {
  return (
    <div role="tablist" className={classNames('segmented', `segmented-${size}`)}>
      {options.map((option) => (
        <button
          key={option.value}
          type="button"
          role="tab"
          aria-selected={option.value === value}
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
