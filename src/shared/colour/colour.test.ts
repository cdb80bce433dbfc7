/*
 * Checks contrast, layering, hex output, space conversion and mixing, partly against fixed numbers
 * and partly against colorjs.io. Random colours come from one seeded generator shared by the
 * tests, so an added draw shifts the colours of the tests after it. The reference library works on
 * 0-1 channels, so values are scaled on the way in and again before comparing.
 */
import Color from 'colorjs.io';
import { describe, expect, it } from 'vitest';
import { compositeOver, contrastRatio, makeColour, toHex, type Colour } from './colour.js';
import { colourFromSpace, colourToSpace, mixColours, type ColourSpace } from './colour-spaces.js';
import { seededRandom } from './seeded-random.test-helper.js';

const random = seededRandom(20);
const randomColour = (alpha = 1): Colour => makeColour(random() * 255, random() * 255, random() * 255, alpha);
const reference = (colour: Colour) => new Color('srgb', [colour.r / 255, colour.g / 255, colour.b / 255], colour.a);

describe('contrastRatio', () => {
  it.each([
    ['black on white', makeColour(0, 0, 0), makeColour(255, 255, 255), 21],
    ['white on white', makeColour(255, 255, 255), makeColour(255, 255, 255), 1],
    ['half-transparent black on white, measured as drawn', makeColour(0, 0, 0, 0.5), makeColour(255, 255, 255), 3.98],
    ['white on a transparent ground, which shows white', makeColour(255, 255, 255), makeColour(0, 0, 0, 0), 1],
  ])('%s', (_name, ink, ground, ratio) => {
    expect(contrastRatio(ink, ground)).toBe(ratio);
  });

  it('matches the reference library for opaque pairs within rounding', () => {
    for (let index = 0; index < 400; index += 1) {
      // Both colours are opaque here, so no compositing enters the comparison.
      const ink = randomColour();
      const ground = randomColour();
      const expected = Color.contrast(reference(ink), reference(ground), 'WCAG21');
      const ratio = contrastRatio(ink, ground);
      // Rounding to two decimals can move a ratio by 0.005; the rest is slack for small
      // differences in the arithmetic.
      expect(Math.abs(ratio - expected)).toBeLessThanOrEqual(0.006);
      expect(ratio).toBe(Math.round(ratio * 100) / 100);
    }
  });

  it('is the same whichever colour is the ink', () => {
    const ink = randomColour();
    const ground = randomColour();
    expect(contrastRatio(ink, ground)).toBe(contrastRatio(ground, ink));
  });
});

describe('compositeOver and toHex', () => {
  it('lays a see-through colour over another', () => {
    // The total alpha is 0.5 + 1 * 0.5 = 1, and red and blue each keep half of 255.
    expect(compositeOver(makeColour(255, 0, 0, 0.5), makeColour(0, 0, 255, 1))).toEqual(makeColour(127.5, 0, 127.5, 1));
    // With a total alpha of 0 the channels are dropped too: the 9s become 0.
    expect(compositeOver(makeColour(9, 9, 9, 0), makeColour(9, 9, 9, 0))).toEqual(makeColour(0, 0, 0, 0));
  });

  // In the second row 127.5 rounds up to 128, hex 80, and alpha 0.9995 is over the 0.999 limit, so
  // no alpha pair is written. In the third, 0.5 * 255 rounds to 128 as well.
  it.each([
    [makeColour(170, 187, 204), '#aabbcc'],
    [makeColour(127.5, 0, 255, 0.9995), '#8000ff'],
    [makeColour(0, 0, 0, 0.5), '#00000080'],
  ])('writes %o as %s', (colour, hex) => {
    expect(toHex(colour)).toBe(hex);
  });
});

describe('colour spaces and mixing', () => {
  it.each<ColourSpace>(['srgb', 'srgb-linear', 'oklab', 'oklch'])('round-trips through %s', (space) => {
    const colour = randomColour(0.4);
    const back = colourFromSpace(colourToSpace(colour, space), space);
    for (const channel of ['r', 'g', 'b', 'a'] as const) expect(back[channel]).toBeCloseTo(colour[channel], 3);
  });

  it('gives a grey no hue in oklch', () => {
    expect(colourToSpace(makeColour(128, 128, 128), 'oklch').c[2]).toBeNull();
  });

  it.each<ColourSpace>(['srgb', 'srgb-linear', 'oklab', 'oklch'])(
    'mixes like the reference library in %s, premultiplied, the hue the shorter way',
    (space) => {
      for (let index = 0; index < 60; index += 1) {
        // Alphas start at 0.2, which keeps the mix away from the fully transparent case.
        const first = randomColour(0.2 + random() * 0.8);
        const second = randomColour(0.2 + random() * 0.8);
        const hasHue = (colour: Colour) => (colourToSpace(colour, 'oklch').c[1] ?? 0) > 0.03;
        // Near-grey colours are skipped in OKLCH because their hue is unstable or null; 0.03 stays
        // clear of the 0.02 chroma cut-off.
        if (space === 'oklch' && !(hasHue(first) && hasHue(second))) continue;
        const weight = random();
        // The library's number is the share of the second colour, while mixColours takes the share
        // of the first, hence the complement.
        const expected = Color.mix(reference(first), reference(second), 1 - weight, {
          space,
          premultiplied: true,
          outputSpace: 'srgb',
        });
        const mixed = mixColours(first, second, weight, space);
        // The reference can leave the sRGB range where mixColours clamps, so it is clipped the
        // same way; zero digits below then means within 0.5 of a 0-255 step.
        const clip = (value: number) => Math.min(255, Math.max(0, value * 255));
        expect(mixed.r).toBeCloseTo(clip(expected.coords[0] ?? 0), 0);
        expect(mixed.g).toBeCloseTo(clip(expected.coords[1] ?? 0), 0);
        expect(mixed.b).toBeCloseTo(clip(expected.coords[2] ?? 0), 0);
        expect(mixed.a).toBeCloseTo(Number(expected.alpha), 6);
      }
    },
  );

  it('takes the hue of the coloured side when the other is grey, and clamps the weight', () => {
    const red = makeColour(255, 0, 0);
    const grey = makeColour(128, 128, 128);
    const mixedHue = colourToSpace(mixColours(red, grey, 0.5, 'oklch'), 'oklch').c[2];
    expect(mixedHue).toBeCloseTo(colourToSpace(red, 'oklch').c[2] ?? Number.NaN, 0);
    // A weight of 7 counts as 1, so nothing of the grey remains.
    expect(mixColours(red, grey, 7, 'srgb')).toEqual(red);
    expect(mixColours(makeColour(0, 0, 0, 0), makeColour(0, 0, 0, 0), 0.5)).toEqual(makeColour(0, 0, 0, 0));
  });
});
