/** One colour in sRGB: channels on the 0-255 scale (not rounded), alpha from 0 to 1. */
export interface Colour {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/** A map from a custom property name with its two dashes (`--ink`) to a colour text. */
export type VariableMap = Readonly<Record<string, string>>;

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Makes a `Colour`, keeping every channel on 0-255 and the alpha on 0-1. */
export function makeColour(r: number, g: number, b: number, a = 1): Colour {
  return { r: clamp(r, 0, 255), g: clamp(g, 0, 255), b: clamp(b, 0, 255), a: clamp(a, 0, 1) };
}

export const transparentBlack: Colour = makeColour(0, 0, 0, 0);

export const white: Colour = makeColour(255, 255, 255, 1);

/** The only colour keywords understood. */
export const namedColours: Readonly<Record<'white' | 'black' | 'transparent', Colour>> = {
  white,
  black: makeColour(0, 0, 0, 1),
  transparent: transparentBlack,
};

/** One channel on the 0-255 scale to linear light on 0-1. */
export function srgbToLinear(channel: number): number {
  const t = channel / 255;
  return t <= 0.04045 ? t / 12.92 : ((t + 0.055) / 1.055) ** 2.4;
}

/** Linear light to one channel on the 0-255 scale; the caller clamps. */
export function linearToSrgb(value: number): number {
  return 255 * (value <= 0.0031308 ? 12.92 * value : 1.055 * Math.max(0, value) ** (1 / 2.4) - 0.055);
}

/** WCAG relative luminance; the alpha is ignored. */
export function relativeLuminance(colour: Colour): number {
  return 0.2126 * srgbToLinear(colour.r) + 0.7152 * srgbToLinear(colour.g) + 0.0722 * srgbToLinear(colour.b);
}

/** Lays `top` over `bottom` (source-over). */
export function compositeOver(top: Colour, bottom: Colour): Colour {
  const alpha = top.a + bottom.a * (1 - top.a);
  if (alpha <= 0) return transparentBlack;
  const blend = (upper: number, lower: number) => (upper * top.a + lower * bottom.a * (1 - top.a)) / alpha;
  return makeColour(blend(top.r, bottom.r), blend(top.g, bottom.g), blend(top.b, bottom.b), alpha);
}

/** WCAG 2 contrast ratio of an ink on a ground as drawn, from 1 to 21 with two decimals. */
export function contrastRatio(ink: Colour, ground: Colour): number {
  const opaqueGround = ground.a < 1 ? compositeOver(ground, white) : ground;
  const drawnInk = ink.a < 1 ? compositeOver(ink, opaqueGround) : ink;
  const inkLuminance = relativeLuminance(drawnInk);
  const groundLuminance = relativeLuminance(opaqueGround);
  const ratio = (Math.max(inkLuminance, groundLuminance) + 0.05) / (Math.min(inkLuminance, groundLuminance) + 0.05);
  return Math.round(ratio * 100) / 100;
}

/** "#rrggbb", or "#rrggbbaa" when the colour is see-through. */
export function toHex(colour: Colour): string {
  const pair = (value: number) => Math.round(value).toString(16).padStart(2, '0');
  const rgb = pair(clamp(colour.r, 0, 255)) + pair(clamp(colour.g, 0, 255)) + pair(clamp(colour.b, 0, 255));
  return colour.a < 0.999 ? `#${rgb}${pair(clamp(colour.a, 0, 1) * 255)}` : `#${rgb}`;
}
