/*
 * Pins down how inks are chosen and repaired against one or more grounds. The expected values are
 * mostly exact texts, since the functions hand back a given ink as it was written and build a new
 * text just when they mix or fade. Results that were mixed or faded are parsed again to measure
 * the contrast they really reach.
 */
import { describe, expect, it } from 'vitest';
import { makeColour } from './colour.js';
import { fadeInkToContrast, minContrast, pickInk, strengthenInk } from './ink.js';
import { parseColour } from './parse-colour.js';

const white = makeColour(255, 255, 255);
const black = makeColour(0, 0, 0);
const midGrey = makeColour(119, 119, 119);

describe('minContrast', () => {
  it('is the lowest ratio over the grounds, 21 over none', () => {
    // Black reaches 21 on white but 4.69 on the grey, and the lower figure counts.
    expect(minContrast(black, [white, midGrey])).toBe(4.69);
    expect(minContrast(midGrey, [])).toBe(21);
  });
});

describe('pickInk', () => {
  // In the first row #767676 passes too, at about 4.54, but #595959 scores higher. Black in the
  // second group would reach 21, yet it is not looked at once the first group has a winner.
  it.each<[string, (string | undefined)[][], string, number]>([
    ['the best passing candidate of the first group that has one', [['#767676', '#595959'], ['#000000']], '#595959', 7],
    ['the earlier of two equal candidates', [['#000', '#000000']], '#000', 21],
    ['a later group when no candidate of the first passes', [['#aaaaaa'], ['#333333']], '#333333', 12.63],
    ['past empty and unreadable candidates', [['', 'nonsense', undefined, 'black']], 'black', 21],
  ])('takes %s', (_case, groups, ink, ratio) => {
    expect(pickInk([white], groups)).toEqual({ ink, ratio });
  });

  it('falls back to the best of every candidate, white and black, reporting that ratio', () => {
    // White reaches about 4.48 on this grey, just under 4.5, so black wins with 4.69.
    expect(pickInk([midGrey], [['#888888'], ['#666666']])).toEqual({ ink: '#000000', ratio: 4.69 });
    // No ratio exceeds 21, so a target of 22 forces the fallback path.
    expect(pickInk([white], [['#aaaaaa']], 22)).toEqual({ ink: '#000000', ratio: 21 });
  });

  it('lets a candidate beat white, and white beat black, on equal ratios', () => {
    expect(pickInk([black], [['#fff']], 22)).toEqual({ ink: '#fff', ratio: 21 });
    expect(pickInk([], [], 22)).toEqual({ ink: '#ffffff', ratio: 21 });
  });

  it('takes the first readable candidate over no grounds', () => {
    // Without grounds each parsed ink scores 21, so order alone decides.
    expect(pickInk([], [[], ['nonsense', '#123456', '#000000']])).toEqual({ ink: '#123456', ratio: 21 });
  });

  it('names a candidate by its own text, resolved through the map', () => {
    expect(pickInk([white], [['var(--ink)']], 4.5, { '--ink': '#111111' })).toEqual({ ink: 'var(--ink)', ratio: 18.88 });
  });
});

describe('strengthenInk', () => {
  it('keeps an ink that already reads, or one of two texts that cannot be read', () => {
    expect(strengthenInk('#595959', '#000000', [white])).toBe('#595959');
    expect(strengthenInk('nonsense', '#000000', [white])).toBe('nonsense');
    expect(strengthenInk('#aaaaaa', 'nonsense', [white])).toBe('#aaaaaa');
  });

  it('mixes in the least share of the stronger ink that clears the target with room', () => {
    // A 0.2 share of black gives about 4.1, short of the 4.6 needed for a mix; 0.4 gives about 7.7
    // and is taken.
    const strengthened = strengthenInk('#aaaaaa', '#000000', [white]);
    expect(strengthened).toMatch(/^#[0-9a-f]{6}$/);
    const colour = parseColour(strengthened);
    expect(colour && minContrast(colour, [white])).toBeGreaterThanOrEqual(4.6);
    // At target 2 the ink's own ratio of about 2.32 is enough, so it comes back unmixed.
    expect(strengthenInk('#aaaaaa', '#000000', [white], 2)).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('gives the stronger ink itself when no share is enough', () => {
    // #767676 itself reaches about 4.54, so lighter mixes with it cannot clear 4.6.
    expect(strengthenInk('#eeeeee', '#767676', [white])).toBe('#767676');
  });
});

describe('fadeInkToContrast', () => {
  it('keeps a quiet ink that reads', () => {
    expect(fadeInkToContrast('#595959', '#000000', [white])).toBe('#595959');
  });

  it('fades the main ink as far as it stays readable, as a text that reads back', () => {
    const faded = fadeInkToContrast('#cccccc', '#000000', [white]);
    expect(faded).toBe('color-mix(in oklch, #000000 72%, transparent)');
    const colour = parseColour(faded);
    expect(colour && minContrast(colour, [white])).toBeGreaterThanOrEqual(4.6);
  });

  it('tries stronger alphas before giving up on fading', () => {
    // Over white, alphas 0.72 and 0.8 reach about 3.7 and 4.5; 0.88 is the first to pass 4.6.
    expect(fadeInkToContrast('#cccccc', '#555555', [white])).toBe('color-mix(in oklch, #555555 88%, transparent)');
    // Even 0.88 leaves this ink near 4.1, so it is used undimmed, at about 5.3.
    expect(fadeInkToContrast('#cccccc', '#6b6b6b', [white])).toBe('#6b6b6b');
  });

  it('keeps the quiet ink when the main ink cannot be read', () => {
    expect(fadeInkToContrast('#cccccc', 'nonsense', [white])).toBe('#cccccc');
  });
});
