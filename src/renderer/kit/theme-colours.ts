/** The kit's colour roles, each as the stylesheet variable that holds it. */
export const themeColours = {
  card: 'var(--card)',
  surface: 'var(--surface)',
  surface2: 'var(--surface-2)',
  brand: 'var(--brand)',
  brandSoft: 'var(--brand-soft)',
  brandInk: 'var(--brand-ink)',
  ink: 'var(--ink)',
  inkSecondary: 'var(--ink-secondary)',
  muted: 'var(--muted)',
  faint: 'var(--faint)',
  hairline: 'var(--hairline)',
  hairlineStrong: 'var(--hairline-strong)',
  success: 'var(--success)',
  warning: 'var(--warning)',
  danger: 'var(--danger)',
  scrim: 'var(--scrim)',
  onScrim: 'var(--on-scrim)',
} as const;

/**
 * The role names, such as 'brandSoft', and not the CSS strings behind them. Derived from the
 * object's keys, so adding or renaming a role there changes this type with it.
 */
export type ThemeColour = keyof typeof themeColours;
