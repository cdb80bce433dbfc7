/*
 * Builds the map of theme variables in two passes: the first writes the palette and the theme's
 * choices, the second replaces inks that do not read. The repairs work on the same map, so each
 * sees the results of those before it. That makes their order matter: page ink before the quieter
 * inks, accent ink before button ink, button ink before its hover ink.
 */
import { compositeOver, white, type Colour } from './colour.js';
import { isGroundName, pageGrounds } from './grounds.js';
import { fadeInkToContrast, minContrast, pickInk, readableContrast, strengthenInk } from './ink.js';
import { given, paletteForMode } from './palette-for-mode.js';
import { parseColour } from './parse-colour.js';
import type { SiteThemeChoices, WorldLook } from './site-theme.js';

/** The site's theme as CSS custom properties, `--bg` to `--sky-3` and the named grounds. */
export type ThemeVariables = Readonly<Record<string, string>>;

/** The variables that take their palette entry as it stands (before the repairs). */
const paletteVariables: readonly (readonly [variable: string, paletteKey: string])[] = [
  ['--bg', 'bg'],
  ['--bg-subtle', 'bgSubtle'],
  ['--surface', 'surface'],
  ['--surface-2', 'surface2'],
  ['--card', 'card'],
  ['--ink', 'ink'],
  ['--ink-2', 'ink2'],
  ['--muted', 'muted'],
  ['--faint', 'faint'],
  ['--line', 'line'],
  ['--hairline', 'hairline'],
  ['--hairline-strong', 'hairlineStrong'],
  ['--inverse-bg', 'inverseBg'],
  ['--inverse-ink', 'inverseInk'],
  ['--inverse-muted', 'inverseMuted'],
  ['--sky-1', 'sky1'],
  ['--sky-2', 'sky2'],
  ['--sky-3', 'sky3'],
];

/**
 * Derives the theme variables from the world's look and the site's theme, with the contrast
 * repairs the site kit makes so that every ink reads on its ground.
 */
export function themeVariables(look: WorldLook, theme: SiteThemeChoices): ThemeVariables {
  const ownPalette = theme.palette;
  const palette = paletteForMode(look, theme.mode, ownPalette, theme.accent);
  // A theme without a mode keeps the world's, so it never counts as flipped.
  const flipped = theme.mode !== undefined && theme.mode !== look.mode;
  const accentOverridden = given(theme.accent) !== undefined || given(ownPalette.accent) !== undefined;
  const worldButtons = given(look.palette.btnBg);
  // Compares the world's two texts, not the colours they stand for: "#25d" and "#2255dd" would not
  // count as the same.
  const buttonsFollowAccent = accentOverridden && worldButtons !== undefined && worldButtons === look.palette.accent;
  const accent = given(theme.accent) ?? palette.accent;
  const accentInk = given(theme.accentInk) ?? palette.accentInk;
  const followed = (fromAccent: string | undefined, otherwise: string | undefined) =>
    buttonsFollowAccent ? fromAccent : otherwise;

  const variables: Record<string, string> = {};
  const set = (name: string, value: string | undefined) => {
    // An absent value leaves the variable out of the map altogether.
    if (value !== undefined) variables[name] = value;
  };
  for (const [name, key] of paletteVariables) set(name, palette[key]);
  set('--accent', accent);
  set('--accent-ink', accentInk);
  set(
    '--accent-soft',
    given(ownPalette.accentSoft) ??
      (accentOverridden ? `color-mix(in oklch, ${accent} 16%, ${palette.bg})` : palette.accentSoft),
  );
  set('--btn-bg', given(ownPalette.btnBg) ?? followed(accent, palette.btnBg));
  set('--btn-ink', given(ownPalette.btnInk) ?? followed(accentInk, palette.btnInk));
  set('--btn-bg-hover', given(ownPalette.btnBgHover) ?? followed(`color-mix(in oklch, ${accent} 86%, black)`, palette.btnBgHover));
  // A button ink set by the theme also serves the hover state unless the theme sets a hover ink.
  set('--btn-ink-hover', given(ownPalette.btnInkHover) ?? given(ownPalette.btnInk) ?? followed(accentInk, palette.btnInk));

  // Gives the colours behind the variables. Unreadable ones are dropped, so the list can be
  // shorter than the names or empty, and translucent ones are first laid over the page ground so
  // that contrast is measured on what is seen.
  const over = (...names: string[]): Colour[] =>
    names.flatMap((name) => {
      const colour = parseColour(variables[name], variables);
      if (!colour) return [];
      return colour.a < 1 ? [compositeOver(colour, parseColour(variables['--bg']) ?? white)] : [colour];
    });
  // These are the palette's texts from before the repairs; a later change to `--ink` does not
  // reach them.
  const fallback = [palette.ink, palette.bg];
  const pick = (name: string, grounds: Colour[], ...groups: (string | undefined)[][]) =>
    set(name, pickInk(grounds, [...groups, fallback], readableContrast, variables).ink);

  const pageInk = parseColour(variables['--ink'], variables) ?? white;
  // A page ink that already reads is left untouched, even when other candidates would contrast
  // more.
  if (minContrast(pageInk, over('--bg')) < readableContrast) pick('--ink', over('--bg'), [ownPalette.ink]);

  const ink = parseColour(variables['--ink'], variables);
  if (ink) {
    // Grounds on which the main ink itself does not read are left out, since the quieter inks are
    // strengthened towards that ink.
    const readable = over(...pageGrounds.map((word) => `--${word}`)).filter(
      (ground) => minContrast(ink, [ground]) >= readableContrast,
    );
    for (const name of ['--ink-2', '--muted']) {
      set(name, strengthenInk(variables[name], variables['--ink'], readable, readableContrast, variables));
    }
  }

  // The world's accent ink is a candidate only while the world's accent is in use.
  pick('--accent-ink', over('--accent'), [given(theme.accentInk) ?? ownPalette.accentInk], accentOverridden ? [] : [look.palette.accentInk]);

  // The world's inverse ink is offered only if its ground is still the world's: no inverse ground
  // from the theme and no change of mode.
  const keepWorldInverse = given(ownPalette.inverseBg) === undefined && !flipped;
  pick('--inverse-ink', over('--inverse-bg'), [ownPalette.inverseInk], keepWorldInverse ? [look.palette.inverseInk] : []);
  // Must follow the line above, because the fade starts from the repaired inverse ink.
  set('--inverse-muted', fadeInkToContrast(variables['--inverse-muted'], variables['--inverse-ink'], over('--inverse-bg'), variables));

  const keepWorldButtons = given(ownPalette.btnBg) === undefined && !flipped;
  // Buttons that follow the accent take the repaired accent ink, so this must come after that
  // repair. Otherwise the world's button ink is offered only on the world's own button ground.
  const buttonInks = buttonsFollowAccent ? [variables['--accent-ink']] : keepWorldButtons ? [look.palette.btnInk] : [];
  pick('--btn-ink', over('--btn-bg'), [ownPalette.btnInk], buttonInks);
  pick('--btn-ink-hover', over('--btn-bg-hover'), [ownPalette.btnInkHover], [variables['--btn-ink']]);

  for (const [name, text] of Object.entries(theme.grounds)) {
    // The text is read without the variable map, so a ground given only as a `var()` reference
    // without a fallback is skipped.
    const ground = isGroundName(name) ? parseColour(text) : undefined;
    if (!ground) continue;
    set(`--ground-${name}`, text);
    set(`--ground-${name}-ink`, pickInk([ground], [fallback], readableContrast, variables).ink);
  }
  return variables;
}
