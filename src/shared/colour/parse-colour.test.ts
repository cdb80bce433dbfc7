/*
 * Checks which colour texts are read, what they become, and which give undefined. Tables cover the
 * spellings one by one, a small variable map covers var() chains, and a seeded run compares OKLCH
 * and OKLab texts with colorjs.io. The last group tests the two text helpers on their own.
 * Comparisons go through one channel-by-channel helper whose precision each caller can set.
 */
import Color from 'colorjs.io';
import { describe, expect, it } from 'vitest';
import type { Colour } from './colour.js';
import { parseColour, percentOrNumber, splitTopLevel } from './parse-colour.js';
import { seededRandom } from './seeded-random.test-helper.js';

/**
 * Builds the expected colour directly instead of through makeColour, so a wrong expectation is not
 * quietly clamped into range.
 */
const rgba = (r: number, g: number, b: number, a = 1): Colour => ({ r, g, b, a });

/**
 * The digits follow toBeCloseTo: 3 means a difference under 0.0005, 0 means under 0.5.
 */
function expectColour(actual: Colour | undefined, expected: Colour, digits = 6): void {
  expect(actual).toBeDefined();
  for (const channel of ['r', 'g', 'b', 'a'] as const) expect(actual?.[channel]).toBeCloseTo(expected[channel], digits);
}

describe('parseColour', () => {
  // Short hex digits are doubled, so D becomes DD, 221. A single mix share implies the other:
  // black 30% leaves white 70%, and 255 * 0.7 = 178.5. Shares of 20% and 30% are scaled to 0.4 and
  // 0.6, giving 153, while their sum of 50% becomes the alpha. Shares of 120% each scale down to
  // halves and leave the alpha at 1. In the last row both colours are white, so the outcome does
  // not depend on the space or the hue direction.
  it.each<[string, Colour]>([
    ['White', rgba(255, 255, 255)],
    [' transparent ', rgba(0, 0, 0, 0)],
    ['#abc', rgba(170, 187, 204)],
    ['#ABCD', rgba(170, 187, 204, 221 / 255)],
    ['#11223380', rgba(17, 34, 51, 128 / 255)],
    ['rgb(255 0 0 / 50%)', rgba(255, 0, 0, 0.5)],
    ['rgba(255, 0, 0, 0.5)', rgba(255, 0, 0, 0.5)],
    ['RGB(100%, 0%, 0%, .5)', rgba(255, 0, 0, 0.5)],
    ['rgb(10 20 30)', rgba(10, 20, 30)],
    ['rgb(300, -5, 0)', rgba(255, 0, 0)],
    ['rgb(0 0 0 / 150%)', rgba(0, 0, 0, 1)],
    ['rgba(0, 0, 0, -2)', rgba(0, 0, 0, 0)],
    ['oklch(100% 0 0)', rgba(255, 255, 255)],
    ['oklch(0.7 0.1 none)', parseColour('oklch(0.7 0.1 0)') as Colour],
    ['oklch(0.7 0.1 400)', parseColour('oklch(0.7 0.1 40)') as Colour],
    ['oklch(0.7 0.1 -320)', parseColour('oklch(0.7 0.1 40)') as Colour],
    ['oklch(0.7 0.1 0.5turn)', parseColour('oklch(0.7 0.1 180)') as Colour],
    ['oklch(0.7 0.1 200grad)', parseColour('oklch(0.7 0.1 180)') as Colour],
    ['oklch(0.7 0.1 3.14159265rad)', parseColour('oklch(0.7 0.1 180)') as Colour],
    ['oklch(70% 100% 40deg)', parseColour('oklch(0.7 0.4 40)') as Colour],
    ['oklch(0.5 -0.1 40)', parseColour('oklch(0.5 0 0)') as Colour],
    ['oklch(140% 0 0 / 20%)', rgba(255, 255, 255, 0.2)],
    ['oklch(0 0 0 / 3)', rgba(0, 0, 0, 1)],
    ['oklab(0 0 0 / -1)', rgba(0, 0, 0, 0)],
    ['oklab(1 none none)', rgba(255, 255, 255)],
    ['oklab(0.5 100% -100%)', parseColour('oklab(0.5 0.4 -0.4)') as Colour],
    ['color-mix(in srgb, black 30%, white)', rgba(178.5, 178.5, 178.5)],
    ['color-mix(in srgb, 30% black, white)', rgba(178.5, 178.5, 178.5)],
    ['color-mix(in srgb, black, white 70%)', rgba(178.5, 178.5, 178.5)],
    ['color-mix(in srgb, black 20%, white 30%)', rgba(153, 153, 153, 0.5)],
    ['color-mix(in srgb, black 120%, white 120%)', rgba(127.5, 127.5, 127.5)],
    ['color-mix(in srgb, #000000 50%, transparent)', rgba(0, 0, 0, 0.5)],
    ['color-mix(in LCH longer hue, white, white)', rgba(255, 255, 255)],
  ])('reads %s', (text, expected) => {
    // Rows whose expectation is itself parsed show that two spellings agree, such as 200grad and
    // 180 degrees, or 100% chroma and 0.4; the numbers themselves are compared with the reference
    // library further down.
    expectColour(parseColour(text), expected, 3);
  });

  // Unreadable input must give undefined, not throw or yield a partial colour. Some rows are valid
  // CSS, such as red and hsl(), but lie outside the supported set.
  it.each([
    ['an empty text', ''],
    ['an unknown keyword', 'red'],
    ['five hex digits', '#abcde'],
    ['seven hex digits', '#abcdef0'],
    ['a hash sign with other letters', '#ggg'],
    ['too few rgb channels', 'rgb(1, 2)'],
    ['a channel that is not a number', 'rgb(1, x, 3)'],
    ['an empty alpha', 'rgb(1 2 3 /)'],
    ['an alpha that is not a number', 'oklch(0.5 0.1 20 / big)'],
    ['too few oklch items', 'oklch(0.5 0.1)'],
    ['a hue in an unknown unit', 'oklch(0.5 0.1 20px)'],
    ['a mix with an unknown keyword', 'color-mix(in srgb, red, white)'],
    ['a mix in an unknown space', 'color-mix(in hsl, black, white)'],
    ['a mix whose shares add up to nothing', 'color-mix(in srgb, black 0%, white 0%)'],
    ['a mix with two arguments', 'color-mix(in srgb, black)'],
    ['another function', 'hsl(0 0% 0%)'],
    ['text after the colour', 'rgb(1 2 3) x'],
  ])('gives nothing for %s', (_case, text) => {
    expect(parseColour(text)).toBeUndefined();
  });

  it('resolves var() references through the map, with fallbacks and a depth limit', () => {
    // The map holds a chain of two references, one with spaces inside the parentheses, a reference
    // nested in a mix, an entry pointing at itself, and one that is no colour.
    const variables = {
      '--ink': 'var( --base )',
      '--base': '#102030',
      '--soft': 'color-mix(in srgb, var(--ink) 50%, transparent)',
      '--loop': 'var(--loop)',
      '--broken': 'nonsense',
    };
    expectColour(parseColour('var(--ink)', variables), rgba(16, 32, 48));
    expectColour(parseColour('var(--soft)', variables), rgba(16, 32, 48, 0.5));
    expectColour(parseColour('var(--missing, #fff)', variables), rgba(255, 255, 255));
    // The fallback also serves when the name exists but its value cannot be read.
    expectColour(parseColour('var(--broken, var(--base))', variables), rgba(16, 32, 48));
    // A self-reference has to end in undefined instead of recursing without end.
    expect(parseColour('var(--loop)', variables)).toBeUndefined();
    expect(parseColour('var(--missing)', variables)).toBeUndefined();
    // Plain objects inherit a constructor property, which must not be taken for a variable.
    expect(parseColour('var(constructor)', variables)).toBeUndefined();
  });

  it('reads oklch() and oklab() like the reference library, clamping each channel into sRGB', () => {
    const random = seededRandom(3120);
    const units = ['', 'deg', 'turn', 'rad', 'grad'] as const;
    // Each factor turns degrees into the unit: 90 degrees is 0.25 turn or 100 grad.
    const degreesPer = { '': 1, deg: 1, turn: 1 / 360, rad: Math.PI / 180, grad: 400 / 360 };
    for (let index = 0; index < 300; index += 1) {
      const lightness = (random() * 100).toFixed(2);
      const alpha = random().toFixed(3);
      // Units repeat every five rounds and the two forms alternate, so the even rounds, which
      // write oklch, still meet all five units.
      const unit = units[index % units.length] ?? '';
      // Hues run from -360 to 360, so negative angles are covered as well.
      const hue = ((random() * 720 - 360) * degreesPer[unit]).toFixed(5);
      const text =
        index % 2 === 0
          ? `oklch(${lightness}% ${(random() * 0.37).toFixed(4)} ${hue}${unit} / ${alpha})`
          : `oklab(${lightness}% ${(random() * 0.8 - 0.4).toFixed(4)} ${(random() * 0.8 - 0.4).toFixed(4)} / ${alpha})`;
      const expected = new Color(text).to('srgb');
      // The reference leaves colours outside sRGB unclamped and may hold null for a missing
      // component, so both are settled before comparing.
      const clip = (value: number | null) => Math.min(255, Math.max(0, (value ?? 0) * 255));
      const [r, g, b] = expected.coords;
      expectColour(parseColour(text), rgba(clip(r), clip(g), clip(b), Number(expected.alpha)), 0);
    }
  });
});

describe('splitTopLevel and percentOrNumber', () => {
  it('splits only outside parentheses and drops empty parts', () => {
    // The commas inside rgb() stay, the doubled comma adds no empty part, and the pieces come back
    // trimmed.
    expect(splitTopLevel(' in srgb , rgb(1, 2, 3) 40%,, white ', ',')).toEqual(['in srgb', 'rgb(1, 2, 3) 40%', 'white']);
  });

  // The scale applies to percentages alone: 50% of 255 is 127.5, while 12px gives 12 with its unit
  // ignored.
  it.each([
    ['50%', 255, 127.5],
    ['12px', 255, 12],
    ['.5', 1, 0.5],
  ])('reads %s on the scale %d as %d', (text, scale, value) => {
    expect(percentOrNumber(text, scale)).toBe(value);
  });

  it('gives not-a-number without a leading number', () => {
    expect(percentOrNumber('abc', 1)).toBeNaN();
    // A percent sign without digits must not count as 0.
    expect(percentOrNumber('%', 1)).toBeNaN();
  });
});
