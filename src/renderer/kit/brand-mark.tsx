/*
 * Draws the brand mark as an SVG: a stem at the left and two stacked blocks to its right, level
 * with the stem's foot. The height asked for picks one of two presets, whose units set the view
 * box and, by their proportions, the shown width. Both blocks share one gradient that runs from
 * the top of the upper block to the foot of the lower.
 */
import { useId } from 'react';

/**
 * Measures in view box units, not pixels. `inner` rounds the block corners that face the stem,
 * `outer` those on the right.
 */
interface MarkPreset {
  w: number;
  h: number;
  stem: number;
  gap: number;
  block: number;
  stemRadius: number;
  inner: number;
  outer: number;
}

const smallMark: MarkPreset = { w: 12, h: 15, stem: 5, gap: 1, block: 4, stemRadius: 2, inner: 0.4, outer: 2 };
const largeMark: MarkPreset = { w: 109, h: 142, stem: 44, gap: 5, block: 40, stemRadius: 20, inner: 3, outer: 20 };

/**
 * A height of exactly 40 still takes the small preset.
 */
export const brandMarkPreset = (size: number): MarkPreset => (size <= 40 ? smallMark : largeMark);

/** The shown width of a mark that is `size` high, to one decimal. */
export function brandMarkWidth(size: number): number {
  const preset = brandMarkPreset(size);
  // At 28 high the small preset gives 28 × 12 / 15 = 22.4.
  return Math.round(((size * preset.w) / preset.h) * 10) / 10;
}

/** A rectangle whose left corners have one radius and right corners another. */
function blockPath(x: number, y: number, width: number, height: number, left: number, right: number): string {
  return [
    `M${x + left} ${y}`, `H${x + width - right}`, `Q${x + width} ${y} ${x + width} ${y + right}`,
    `V${y + height - right}`, `Q${x + width} ${y + height} ${x + width - right} ${y + height}`,
    `H${x + left}`, `Q${x} ${y + height} ${x} ${y + height - left}`,
    `V${y + left}`, `Q${x} ${y} ${x + left} ${y}`, 'Z',
  ].join(' ');
}

export interface BrandMarkProps {
  size?: number;
  tone?: 'default' | 'inverse';
  title?: string;
}

export function BrandMark({ size = 15, tone = 'default', title }: BrandMarkProps) {
  // Each mark gets its own id, so several on one page do not pick up each other's gradient; the
  // colons React may put in are removed for use in `url(#…)`.
  const gradientId = `brand-mark${useId().replace(/:/g, '')}`;
  const p = brandMarkPreset(size);
  const blockLeft = p.stem + p.gap;
  const blockWidth = p.w - blockLeft;
  // Stacks the blocks up from the foot. In the small preset 15 - (2 × 4 + 1) = 6, so they span 6
  // to 10 and 11 to 15.
  const firstTop = p.h - (2 * p.block + p.gap);
  const inverse = tone === 'inverse';
  return (
    <svg
      viewBox={`0 0 ${p.w} ${p.h}`}
      height={size}
      width={brandMarkWidth(size)}
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      className="brand-mark"
    >
      {title && <title>{title}</title>}
      <defs>
        <linearGradient id={gradientId} x1="0" y1={firstTop} x2="0" y2={p.h} gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor={inverse ? 'var(--mark-top-inverse)' : 'var(--mark-top)'} />
          <stop offset="1" stopColor={inverse ? 'var(--mark-foot-inverse)' : 'var(--mark-foot)'} />
        </linearGradient>
      </defs>
      <rect x="0" y="0" width={p.stem} height={p.h} rx={p.stemRadius} fill={inverse ? 'var(--ink-inverse)' : 'var(--ink)'} />
      <path d={blockPath(blockLeft, firstTop, blockWidth, p.block, p.inner, p.outer)} fill={`url(#${gradientId})`} />
      <path d={blockPath(blockLeft, firstTop + p.block + p.gap, blockWidth, p.block, p.inner, p.outer)} fill={`url(#${gradientId})`} />
    </svg>
  );
}
