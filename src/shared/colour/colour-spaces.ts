/*
 * Converts colours between 0-255 sRGB and four working spaces, and mixes two colours in a chosen
 * one. Going in and coming back are matching switches over the space, and OKLCH passes through
 * OKLab both ways. A mix takes both colours into the space, blends the components by weight and
 * alpha, treats an OKLCH hue apart, and converts back, where the channels are clamped. No state is
 * kept between calls.
 */
import { clamp, linearToSrgb, makeColour, srgbToLinear, transparentBlack, type Colour } from './colour.js';

export type ColourSpace = 'srgb' | 'srgb-linear' | 'oklab' | 'oklch';

/**
 * A colour in one space: sRGB channels on 0-1, linear-light channels on 0-1, OKLab L, a, b, or
 * OKLCH L, chroma and hue in degrees (the hue is null when the colour has none).
 */
export interface SpaceColour {
  readonly c: readonly [number, number, number | null];
  readonly a: number;
}

export type Oklab = readonly [l: number, a: number, b: number];

/** Below this chroma a colour counts as grey and has no hue to steer a mix. */
const achromaticChroma = 0.02;

export function srgbToOklab(colour: Colour): Oklab {
  const r = srgbToLinear(colour.r);
  const g = srgbToLinear(colour.g);
  const b = srgbToLinear(colour.b);
  // Each row of weights adds up to about 1, so white gives l, m and s near 1, and the matrix below
  // turns equal values into a and b near 0.
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  return [
    0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  ];
}

/** OKLab back to sRGB; channels outside the sRGB gamut are clamped one by one. */
export function oklabToSrgb(lightness: number, a: number, b: number, alpha: number): Colour {
  const l = (lightness + 0.3963377774 * a + 0.2158037573 * b) ** 3;
  const m = (lightness - 0.1055613458 * a - 0.0638541728 * b) ** 3;
  const s = (lightness - 0.0894841775 * a - 1.291485548 * b) ** 3;
  return makeColour(
    linearToSrgb(4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s),
    linearToSrgb(-1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s),
    linearToSrgb(-0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s),
    alpha,
  );
}

export function colourToSpace(colour: Colour, space: ColourSpace): SpaceColour {
  switch (space) {
    case 'srgb':
      return { c: [colour.r / 255, colour.g / 255, colour.b / 255], a: colour.a };
    case 'srgb-linear':
      return { c: [srgbToLinear(colour.r), srgbToLinear(colour.g), srgbToLinear(colour.b)], a: colour.a };
    case 'oklab':
      return { c: srgbToOklab(colour), a: colour.a };
    case 'oklch': {
      const [l, a, b] = srgbToOklab(colour);
      const chroma = Math.hypot(a, b);
      // atan2 gives -180 to 180, so -90 becomes 270 after the shift and the remainder.
      const hue = chroma < achromaticChroma ? null : ((Math.atan2(b, a) * 180) / Math.PI + 360) % 360;
      return { c: [l, chroma, hue], a: colour.a };
    }
  }
}

export function colourFromSpace(colour: SpaceColour, space: ColourSpace): Colour {
  const [first, second, third] = colour.c;
  // A null hue becomes 0 degrees, which hardly shows because the chroma is then small.
  const last = third ?? 0;
  switch (space) {
    case 'srgb':
      return makeColour(first * 255, second * 255, last * 255, colour.a);
    case 'srgb-linear':
      return makeColour(linearToSrgb(first), linearToSrgb(second), linearToSrgb(last), colour.a);
    case 'oklab':
      return oklabToSrgb(first, second, last, colour.a);
    case 'oklch':
      return oklchToSrgb(first, second, last, colour.a);
  }
}

export function oklchToSrgb(lightness: number, chroma: number, hueDegrees: number, alpha: number): Colour {
  const hue = (hueDegrees * Math.PI) / 180;
  return oklabToSrgb(lightness, chroma * Math.cos(hue), chroma * Math.sin(hue), alpha);
}

/** Mixes as CSS `color-mix()` does: premultiplied by alpha, hues turning the shorter way. */
export function mixColours(first: Colour, second: Colour, weight: number, space: ColourSpace = 'oklch'): Colour {
  const w = clamp(weight, 0, 1);
  const alpha = first.a * w + second.a * (1 - w);
  // Must come before the division by alpha below.
  if (alpha <= 0) return transparentBlack;
  const one = colourToSpace(first, space);
  const two = colourToSpace(second, space);
  // Weighting by alpha keeps a see-through side from tinting the mix: at weight 0.5, alphas 0.5
  // and 1 total 0.75, so the first colour counts for 0.25 / 0.75, a third.
  const mixComponent = (index: 0 | 1 | 2) =>
    ((one.c[index] ?? 0) * one.a * w + (two.c[index] ?? 0) * two.a * (1 - w)) / alpha;
  const third = space === 'oklch' ? mixHue(one.c[2], two.c[2], w) : mixComponent(2);
  return colourFromSpace({ c: [mixComponent(0), mixComponent(1), third], a: alpha }, space);
}

/**
 * The weight belongs to the first hue, so the turn is scaled by its complement. From 350 to 10,
 * the raw turn of -340 becomes 20, and weight 0.25 gives 350 + 15 + 360 = 725, hence 5. Adding 360
 * covers backward turns: 10 to 350 at 0.25 reaches -5, hence 355.
 */
function mixHue(first: number | null, second: number | null, weight: number): number | null {
  if (first === null) return second;
  if (second === null) return first;
  let turn = second - first;
  if (turn > 180) turn -= 360;
  else if (turn < -180) turn += 360;
  return (first + turn * (1 - weight) + 360) % 360;
}
