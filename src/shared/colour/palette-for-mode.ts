import type { Palette, ThemeMode, WorldLook } from './site-theme.js';

/** A non-empty text, or nothing. */
export function given(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

/**
 * The palette a site draws with: the world's palette, or one derived from the theme's ground
 * and ink when the theme wants the other mode, with the theme's own entries laid over it.
 */
export function paletteForMode(
  look: WorldLook,
  mode: ThemeMode | undefined,
  themePalette: Palette,
  accent?: string,
): Palette {
  if (mode === undefined || mode === look.mode) return { ...look.palette, ...themePalette };
  const ground = given(themePalette.bg) ?? given(look.palette.inverseBg);
  const ink = given(themePalette.ink) ?? given(look.palette.inverseInk);
  const accentText = given(accent) ?? given(themePalette.accent) ?? given(look.palette.accent);
  return { ...look.palette, ...derivedPalette(mode, ground, ink, accentText), ...themePalette };
}

/** Entries that need a colour the world does not have are left to the world's palette. */
function derivedPalette(
  mode: ThemeMode,
  ground: string | undefined,
  ink: string | undefined,
  accent: string | undefined,
): Record<string, string> {
  const derived: Record<string, string> = {};
  if (ground !== undefined) {
    derived.bg = ground;
    derived.inverseInk = ground;
    derived.btnInk = ground;
    derived.inverseMuted = `color-mix(in oklch, ${ground} 70%, transparent)`;
    if (mode === 'light') derived.card = `color-mix(in oklch, ${ground} 55%, white)`;
    if (accent !== undefined) {
      derived.sky1 = `color-mix(in oklch, ${accent} 22%, ${ground})`;
      derived.sky2 = `color-mix(in oklch, ${accent} 12%, ${ground})`;
    }
  }
  if (ink !== undefined) {
    derived.ink = ink;
    derived.inverseBg = ink;
    derived.btnBg = ink;
    derived.hairline = `color-mix(in oklch, ${ink} 10%, transparent)`;
    derived.hairlineStrong = `color-mix(in oklch, ${ink} 18%, transparent)`;
  }
  if (ground !== undefined && ink !== undefined) {
    const inkShare = (percent: number) => `color-mix(in oklch, ${ink} ${percent}%, ${ground})`;
    const shares: Record<string, number> = {
      bgSubtle: 3,
      surface: 5,
      surface2: 9,
      ink2: 80,
      muted: 58,
      faint: 40,
      line: 14,
      btnBgHover: 86,
      sky3: 4,
      ...(mode === 'light' ? {} : { card: 7 }),
    };
    for (const [key, percent] of Object.entries(shares)) derived[key] = inkShare(percent);
  }
  return derived;
}
