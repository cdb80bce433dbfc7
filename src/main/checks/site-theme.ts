/*
 * Turns the texts of the site and worlds files into a theme object by reading their literals,
 * without running either file. The theme record names a world, the world supplies the base look,
 * and the theme's own choices are returned beside it, not merged into it. The small readers drop
 * or blank values of the wrong kind, so one bad field does not lose the rest.
 */
import type { Palette, SiteTheme, SiteThemeChoices, ThemeMode, ThemeRhythm } from '../../shared/colour/index.js';
import { isLiteralRecord, readLiteral, type LiteralRecord, type LiteralValue } from './read-literal.js';

const defaultWorld = 'editorial-warm';
/**
 * Counted after entries that are not text are dropped: nine colours and one number make nine, and
 * the theme is null.
 */
const fewestWorldColours = 10;
const densities = ['tight', 'standard', 'airy'] as const;
const rhythmFields = ['join', 'edge', 'joinPhone', 'edgePhone', 'top', 'topPhone'] as const;

function textsOf(value: LiteralValue | undefined): Palette {
  if (!isLiteralRecord(value)) return {};
  const texts: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) if (typeof entry === 'string') texts[key] = entry;
  return texts;
}

function modeOf(value: LiteralValue | undefined): ThemeMode | undefined {
  return value === 'light' || value === 'dark' ? value : undefined;
}

function textOf(value: LiteralValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A value that is not a record gives undefined, while a record without usable numbers gives an
 * empty rhythm.
 */
function rhythmOf(value: LiteralValue | undefined): ThemeRhythm | undefined {
  if (!isLiteralRecord(value)) return undefined;
  const rhythm: Partial<Record<(typeof rhythmFields)[number], number>> = {};
  for (const field of rhythmFields) {
    const entry = value[field];
    if (typeof entry === 'number') rhythm[field] = entry;
  }
  return rhythm;
}

function worldRecord(worldsText: string, world: string): LiteralRecord | null {
  // The name goes into a RegExp, so characters that could act as pattern syntax are removed first:
  // "night.market" is looked up as nightmarket.
  const name = world.replace(/[^A-Za-z0-9_-]/g, '');
  const value = readLiteral(worldsText, new RegExp(`["'\`]${name}["'\`]\\s*:\\s*\\{`));
  return isLiteralRecord(value) ? value : null;
}

function themeChoices(theme: LiteralRecord): SiteThemeChoices {
  const density = densities.find((word) => word === theme.density);
  return {
    mode: modeOf(theme.mode),
    accent: textOf(theme.accent),
    accentInk: textOf(theme.accentInk),
    palette: textsOf(theme.palette),
    grounds: textsOf(theme.grounds),
    density,
    rhythm: rhythmOf(theme.rhythm),
  };
}

/** The site's theme from `content/site.ts` over its world in `content/worlds.ts`; null when either cannot be read. */
export function readSiteTheme(siteText: string, worldsText: string): SiteTheme | null {
  const theme = readLiteral(siteText, /\btheme\s*:\s*\{/);
  if (!isLiteralRecord(theme)) return null;
  const world = typeof theme.world === 'string' ? theme.world : defaultWorld;
  // An unknown world borrows the default world's look, yet the result still carries the name the
  // site asked for.
  const record = worldRecord(worldsText, world) ?? worldRecord(worldsText, defaultWorld);
  if (record === null) return null;
  const palette = textsOf(record.palette);
  if (Object.keys(palette).length < fewestWorldColours) return null;
  return { world, look: { mode: modeOf(record.mode) ?? 'light', palette }, theme: themeChoices(theme) };
}
