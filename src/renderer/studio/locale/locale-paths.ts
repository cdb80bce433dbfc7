/**
 * Holds the table of site locales and the functions that read, remove and add a locale prefix on
 * site paths. The path functions go by the first segment only, and English stands for "no prefix".
 * localizePath first strips the prefix a path already has and then adds the wanted one, so an
 * already localized path can be passed in again.
 */
export type SiteLocaleKey = 'en' | 'de' | 'es' | 'fr' | 'id' | 'it' | 'ja' | 'ko' | 'pt-br' | 'th';

export interface SiteLocale {
  readonly label: string;
  readonly short: string;
  readonly hreflang: string;
  readonly og: string;
  readonly intl: string;
}

const locale = (label: string, short: string, hreflang: string, og: string, intl: string): SiteLocale => Object.freeze({ label, short, hreflang, og, intl });

/** The ten site locales, in their order. */
export const siteLocales: Readonly<Record<SiteLocaleKey, SiteLocale>> = Object.freeze({
  en: locale('English', 'EN', 'en', 'en_US', 'en-US'),
  de: locale('Deutsch', 'DE', 'de', 'de_DE', 'de-DE'),
  es: locale('Español', 'ES', 'es', 'es_ES', 'es-ES'),
  fr: locale('Français', 'FR', 'fr', 'fr_FR', 'fr-FR'),
  id: locale('Bahasa Indonesia', 'ID', 'id', 'id_ID', 'id-ID'),
  it: locale('Italiano', 'IT', 'it', 'it_IT', 'it-IT'),
  ja: locale('日本語', 'JA', 'ja', 'ja_JP', 'ja-JP'),
  ko: locale('한국어', 'KO', 'ko', 'ko_KR', 'ko-KR'),
  'pt-br': locale('Português', 'PT-BR', 'pt-BR', 'pt_BR', 'pt-BR'),
  th: locale('ไทย', 'TH', 'th', 'th_TH', 'th-TH'),
});

/**
 * Only the table's own keys count, so an inherited name such as "constructor" is refused. The keys
 * are lower case, and callers must lower the case first, as pathLocale does.
 */
export function isSiteLocale(key: string): key is SiteLocaleKey {
  return Object.hasOwn(siteLocales, key);
}

export const unlocalizedPaths: readonly string[] = Object.freeze(['/blog', '/changelog']);

/** The locale a path's first segment names; en when it names none (or en itself). */
export function pathLocale(path: string): SiteLocaleKey {
  const first = (path.split('/')[1] ?? '').toLowerCase();
  return isSiteLocale(first) && first !== 'en' ? first : 'en';
}

export function stripLocalePrefix(path: string): string {
  if (pathLocale(path) === 'en') return path === '' ? '/' : path;
  // The first segment is cut by its slash and not by the key, so "/DE/x" becomes "/x" whatever its
  // case, and "/fr" leaves nothing and becomes "/".
  const rest = path.slice(1).replace(/^[^/]*/, '');
  return rest === '' ? '/' : rest;
}

/** A site path under the locale's prefix; en, the blog and the changelog carry none. */
export function localizePath(localeKey: SiteLocaleKey, path: string): string {
  // The query and hash are set aside first, or "/fr?x=1" would have the first segment "fr?x=1" and
  // its prefix would not be recognised.
  const cut = path.search(/[?#]/);
  const pathPart = cut < 0 ? path : path.slice(0, cut);
  const rest = cut < 0 ? '' : path.slice(cut);
  const bare = stripLocalePrefix(pathPart === '' ? '/' : pathPart);
  const unprefixed = stripLocalePrefix(bare);
  // The slash after the base keeps a path such as "/blogger" from counting as the blog.
  const isUnlocalized = unlocalizedPaths.some((base) => unprefixed === base || unprefixed.startsWith(`${base}/`));
  if (localeKey === 'en' || isUnlocalized) return bare + rest;
  // For de, "/fr/about?x=1" is stripped to "/about" and becomes "/de/about?x=1"; the root gives
  // "/de" without a closing slash.
  return `/${localeKey}${bare === '/' ? '' : bare}${rest}`;
}
