/*
 * Checks the derived theme variables together with the palette and ground helpers they rest on.
 * Most cases start from one light world and change a single choice, so a differing variable points
 * at the rule under test. Where a repair has one expected answer the text is compared exactly;
 * where an ink is only strengthened, its contrast is measured instead.
 */
import { describe, expect, it } from 'vitest';
import { makeColour } from './colour.js';
import { groundVariableOf, inkForGround, isGroundName } from './grounds.js';
import { minContrast } from './ink.js';
import { paletteForMode } from './palette-for-mode.js';
import { parseColour } from './parse-colour.js';
import type { SiteThemeChoices, WorldLook } from './site-theme.js';
import { themeVariables } from './theme-variables.js';

/**
 * The button ground repeats the accent's exact text, which is what makes the buttons follow an
 * overriding accent. The inverse ground and ink are the page ink and ground swapped.
 */
const world: WorldLook = {
  mode: 'light',
  palette: {
    bg: '#ffffff',
    bgSubtle: '#fafafa',
    surface: '#f5f5f5',
    surface2: '#eeeeee',
    card: '#ffffff',
    ink: '#111111',
    ink2: '#333333',
    muted: '#666666',
    faint: '#999999',
    line: '#e5e5e5',
    hairline: 'color-mix(in oklch, #111111 10%, transparent)',
    hairlineStrong: 'color-mix(in oklch, #111111 18%, transparent)',
    accent: '#2255dd',
    accentInk: '#ffffff',
    accentSoft: '#dde6ff',
    inverseBg: '#111111',
    inverseInk: '#ffffff',
    inverseMuted: 'color-mix(in oklch, #ffffff 70%, transparent)',
    btnBg: '#2255dd',
    btnInk: '#ffffff',
    btnBgHover: '#1a44b8',
    btnInkHover: '#ffffff',
    sky1: '#e8eeff',
    sky2: '#f2f5ff',
    sky3: '#fbfbfb',
  },
};

/**
 * Fills in the two required fields; the given choices are spread last and replace them.
 */
const theme = (choices: Partial<SiteThemeChoices> = {}): SiteThemeChoices => ({ palette: {}, grounds: {}, ...choices });

describe('themeVariables', () => {
  it('takes the world palette as it stands when nothing needs repair', () => {
    const variables = themeVariables(world, theme());
    // 18 variables copied from the palette, 3 of the accent family and 4 of the buttons; without
    // named grounds nothing is added.
    expect(Object.keys(variables)).toHaveLength(25);
    expect(variables).toMatchObject({
      '--bg': '#ffffff',
      '--surface-2': '#eeeeee',
      '--muted': '#666666',
      '--hairline-strong': world.palette.hairlineStrong,
      '--accent-soft': '#dde6ff',
      '--btn-ink-hover': '#ffffff',
      '--sky-3': '#fbfbfb',
    });
  });

  it('derives the accent family from an overriding accent and repairs its inks', () => {
    // White, the world's accent ink, does not read on this yellow, so the page ink #111111 takes
    // its place on the accent and on both button grounds.
    const variables = themeVariables(world, theme({ accent: '#ffdd00' }));
    expect(variables).toMatchObject({
      '--accent': '#ffdd00',
      '--accent-ink': '#111111',
      '--accent-soft': 'color-mix(in oklch, #ffdd00 16%, #ffffff)',
      '--btn-bg': '#ffdd00',
      '--btn-ink': '#111111',
      '--btn-bg-hover': 'color-mix(in oklch, #ffdd00 86%, black)',
      '--btn-ink-hover': '#111111',
    });
  });

  it('keeps the world buttons when they do not follow its accent', () => {
    // Black differs from the world's accent, so the button ground and its hover keep the world's
    // texts. The accent is overridden through the palette here, which counts the same as the
    // theme's own accent field.
    const ownButtons = { ...world, palette: { ...world.palette, btnBg: '#000000', btnInk: '#ffffff' } };
    const variables = themeVariables(ownButtons, theme({ palette: { accent: '#ffdd00' } }));
    expect(variables).toMatchObject({ '--btn-bg': '#000000', '--btn-ink': '#ffffff', '--btn-bg-hover': '#1a44b8' });
  });

  it('repairs page inks that do not read on the page grounds', () => {
    const variables = themeVariables(world, theme({ palette: { ink: '#cccccc', muted: '#aaaaaa' } }));
    // Neither the theme's #cccccc nor the white page ground reads on white, so the black comes
    // from pickInk itself and not from the candidates it was given.
    expect(variables['--ink']).toBe('#000000');
    const muted = parseColour(variables['--muted']);
    const grounds = ['#ffffff', '#fafafa', '#f5f5f5', '#eeeeee'].map((text) => parseColour(text)).filter((c) => c !== undefined);
    expect(variables['--muted']).toMatch(/^#[0-9a-f]{6}$/);
    // If the ink could not be parsed, the undefined value fails this comparison instead of passing
    // unnoticed.
    expect(muted && minContrast(muted, grounds)).toBeGreaterThanOrEqual(4.6);
  });

  it('fades the inverse quiet ink from the inverse ink when it does not read', () => {
    // #555555 on the inverse ground #111111 has a contrast of only about 2.5, so the quiet ink is
    // rebuilt from the white inverse ink.
    const variables = themeVariables(world, theme({ palette: { inverseMuted: '#555555' } }));
    expect(variables['--inverse-muted']).toBe('color-mix(in oklch, #ffffff 72%, transparent)');
  });

  it('derives a palette for the other mode from the theme ground and ink', () => {
    // The world is light, so asking for dark takes the deriving path. The sky is tinted with the
    // world's accent because the theme sets none.
    const variables = themeVariables(world, theme({ mode: 'dark', palette: { bg: '#101010', ink: '#f0f0f0' } }));
    expect(variables).toMatchObject({
      '--bg': '#101010',
      '--ink': '#f0f0f0',
      '--surface': 'color-mix(in oklch, #f0f0f0 5%, #101010)',
      '--card': 'color-mix(in oklch, #f0f0f0 7%, #101010)',
      '--inverse-bg': '#f0f0f0',
      '--inverse-ink': '#101010',
      '--sky-1': 'color-mix(in oklch, #2255dd 22%, #101010)',
    });
    // Without a ground of its own the dark page takes the world's inverse ground.
    const fromWorld = themeVariables(world, theme({ mode: 'dark' }));
    expect(fromWorld).toMatchObject({ '--bg': '#111111', '--inverse-bg': '#ffffff' });
  });

  it('gives each valid named ground a variable and a readable ink', () => {
    // `Brand` fails on its capital, `accent`, `page` and `own` are refused as names, and `mist`
    // has a text that is no colour. Only `brand` and `dusk-2` remain.
    const grounds = { brand: '#003311', Brand: '#000', accent: '#000', page: '#000', own: '#000', mist: 'nonsense', 'dusk-2': '#eeeeee' };
    const variables = themeVariables(world, theme({ grounds }));
    const named = Object.keys(variables).filter((name) => name.startsWith('--ground-'));
    // The comparison covers order too: the grounds keep the theme's order, each directly followed
    // by its ink.
    expect(named).toEqual(['--ground-brand', '--ground-brand-ink', '--ground-dusk-2', '--ground-dusk-2-ink']);
    expect(variables['--ground-brand-ink']).toBe('#ffffff');
    expect(variables['--ground-dusk-2-ink']).toBe('#111111');
  });
});

describe('paletteForMode', () => {
  it('lays the theme palette over the world palette in the same mode', () => {
    expect(paletteForMode(world, 'light', { bg: '#fefefe' })).toEqual({ ...world.palette, bg: '#fefefe' });
  });

  it('derives a light palette with a whitened card and keeps what the theme sets itself', () => {
    const dark: WorldLook = { mode: 'dark', palette: { ...world.palette, inverseBg: '#fafafa', inverseInk: '#222222' } };
    // The last argument tints the sky but does not become the palette's accent, which stays
    // #2255dd; themeVariables sets the overriding accent itself.
    const palette = paletteForMode(dark, 'light', { line: '#dddddd' }, '#ff0000');
    expect(palette).toMatchObject({
      bg: '#fafafa',
      ink: '#222222',
      card: 'color-mix(in oklch, #fafafa 55%, white)',
      line: '#dddddd',
      accent: '#2255dd',
      sky2: 'color-mix(in oklch, #ff0000 12%, #fafafa)',
      hairline: 'color-mix(in oklch, #222222 10%, transparent)',
    });
  });
});

describe('grounds and their inks', () => {
  // Fixes the longest name at 24 characters and requires a lower-case letter at the start. The
  // last three words are well formed but still refused.
  it.each([
    ['brand', true],
    ['a'.repeat(24), true],
    ['a'.repeat(25), false],
    ['dusk-2', true],
    ['2dusk', false],
    ['Brand', false],
    ['sky-1', false],
    ['own', false],
    ['page', false],
  ])('takes %s as a ground name: %s', (word, valid) => {
    expect(isGroundName(word)).toBe(valid);
  });

  it('names the variable of a kit ground word or a named ground the theme has', () => {
    expect(groundVariableOf('inverse', {})).toBe('--inverse-bg');
    expect(groundVariableOf('brand', { brand: '#000' })).toBe('--ground-brand');
    expect(groundVariableOf('brand', {})).toBeUndefined();
    // A refused name stays without a variable even when the theme lists it as a ground.
    expect(groundVariableOf('page', { page: '#000' })).toBeUndefined();
  });

  const variables = themeVariables(world, theme());
  const black = makeColour(0, 0, 0);

  it('gives page inks that read on a dark ground, strengthening the quiet ink', () => {
    // On black the world's muted #666666 reaches only about 3.7, below the 4.6 asked for. Its
    // exact replacement is left open, while both stronger inks must become white.
    const changes = inkForGround([black], 'page', variables);
    expect(changes['--ink']).toBe('#ffffff');
    expect(changes['--ink-2']).toBe('#ffffff');
    const muted = parseColour(changes['--muted']);
    expect(muted && minContrast(muted, [black])).toBeGreaterThanOrEqual(4.6);
  });

  it('changes nothing for a role whose inks already read', () => {
    // White on this blue has a contrast of about 6.2, so no change is returned. The black only
    // satisfies the type, as the text parses.
    expect(inkForGround([parseColour('#2255dd') ?? black], 'accent', variables)).toEqual({});
  });

  it('fades the inverse quiet ink from the chosen ink', () => {
    const changes = inkForGround([makeColour(255, 255, 255)], 'inverse', variables);
    // The quiet ink is faded from the newly chosen #111111, not from the white ink that it
    // replaces.
    expect(changes).toEqual({ '--inverse-ink': '#111111', '--inverse-muted': 'color-mix(in oklch, #111111 72%, transparent)' });
  });
});
