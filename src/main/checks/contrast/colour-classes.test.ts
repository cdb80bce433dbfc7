/*
 * Checks, through tables of class tokens, which texts colourOfClass and gradientStops return and
 * which tokens they turn down with undefined. Both work on the string alone, so no variable map is
 * needed and var(--…) comes back unresolved.
 */
import { describe, expect, it } from 'vitest';
import { colourOfClass, gradientStops } from './colour-classes.js';

describe('colourOfClass', () => {
  // An opacity becomes a whole percentage: /[0.333] gives Math.round(33.3), so 33%, while /100 is
  // not below 1 and leaves the colour unwrapped. The undefined rows cover sizes, an unknown word,
  // the wrong prefix and a variant left on.
  it.each<[string, 'text' | 'bg', string | undefined]>([
    ['text-ink', 'text', 'var(--ink)'],
    ['bg-inverse', 'bg', 'var(--inverse-bg)'],
    ['text-inverse-ink', 'text', 'var(--inverse-ink)'],
    ['text-white', 'text', 'white'],
    ['text-ink/85', 'text', 'color-mix(in oklab, var(--ink) 85%, transparent)'],
    ['bg-accent/[0.333]', 'bg', 'color-mix(in oklab, var(--accent) 33%, transparent)'],
    ['text-ink/100', 'text', 'var(--ink)'],
    ['text-(--brand)', 'text', 'var(--brand)'],
    ['bg-(color:--ground-clay)', 'bg', 'var(--ground-clay)'],
    ['text-[#C0502E]', 'text', '#C0502E'],
    ['bg-[color:var(--x)]/50', 'bg', 'color-mix(in oklab, var(--x) 50%, transparent)'],
    ['bg-[rgb(0_0_0/40%)]', 'bg', 'rgb(0 0 0/40%)'],
    ['text-[color-mix(in_oklch,var(--ink)_60%,white)]', 'text', 'color-mix(in oklch,var(--ink) 60%,white)'],
    ['text-lg', 'text', undefined],
    ['text-[12px]', 'text', undefined],
    ['bg-transparent', 'bg', undefined],
    ['text-ink', 'bg', undefined],
    ['hover:text-ink', 'text', undefined],
  ])('%s as %s', (token, kind, colour) => {
    expect(colourOfClass(token, kind)).toBe(colour);
  });
});

describe('gradientStops', () => {
  // Up to two trailing positions are cut from each stop, so "#c0502e 60% 100%" leaves #c0502e; a
  // leading angle, direction or shape phrase is dropped.
  it.each<[string, string[] | undefined]>([
    ['bg-[linear-gradient(135deg,var(--accent)_0%,#c0502e_60%_100%)]', ['var(--accent)', '#c0502e']],
    ['bg-[linear-gradient(to_right,rgb(0_0_0/50%)_10px,transparent)]', ['rgb(0 0 0/50%)', 'transparent']],
    ['bg-[radial-gradient(circle_at_top,var(--sky-1),var(--bg))]', ['var(--sky-1)', 'var(--bg)']],
    ['bg-[conic-gradient(0.25turn,white,black)]', ['white', 'black']],
    ['bg-accent', undefined],
  ])('%s', (token, stops) => {
    expect(gradientStops(token)).toEqual(stops);
  });
});
