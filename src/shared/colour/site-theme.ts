export type ThemeMode = 'light' | 'dark';

/** A map from a palette key (`bg`, `ink`, `accent`, ...) to a colour text. */
export type Palette = Readonly<Record<string, string>>;

/** The look of the site's world: its mode and its full palette. */
export interface WorldLook {
  readonly mode: ThemeMode;
  readonly palette: Palette;
}

export interface ThemeRhythm {
  readonly join?: number;
  readonly edge?: number;
  readonly joinPhone?: number;
  readonly edgePhone?: number;
  readonly top?: number;
  readonly topPhone?: number;
}

/** What the site's own theme sets over its world. */
export interface SiteThemeChoices {
  readonly mode?: ThemeMode;
  readonly accent?: string;
  readonly accentInk?: string;
  readonly palette: Palette;
  /** Named grounds, name to colour text, in the order the theme writes them. */
  readonly grounds: Readonly<Record<string, string>>;
  readonly density?: 'tight' | 'standard' | 'airy';
  readonly rhythm?: ThemeRhythm;
}

/** The site's theme as the checks read it. */
export interface SiteTheme {
  readonly world: string;
  readonly look: WorldLook;
  readonly theme: SiteThemeChoices;
}
