/*
 * Carries the chosen locale down the React tree and turns it into text helpers for components. A
 * provider puts a locale, its optional catalogue and the list of ready locales into LocaleContext;
 * useLocaleText reads that value and localeText builds look-up, formatting and path functions from
 * it. The site's source travels in a second context and takes effect only below a LocaleScope.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { amountFormat, fillPlaceholders, lookupText, translateTree, type Catalog, type PlaceholderValues, type Say } from './locale-text.js';
import { localizePath, siteLocales, type SiteLocaleKey } from './locale-paths.js';
import { renderRichText, type RichRenderers } from './rich-text.js';

export interface LocaleValue {
  readonly locale: SiteLocaleKey;
  readonly catalog?: Catalog;
  readonly ready: readonly SiteLocaleKey[];
}

/**
 * With no catalogue, each look-up gives back the English text it was asked for, so components work
 * without a provider above them.
 */
const englishLocale: LocaleValue = Object.freeze({ locale: 'en', ready: Object.freeze(['en'] as SiteLocaleKey[]) });

export const LocaleContext = createContext<LocaleValue>(englishLocale);
/** The site's own locale source; the desktop windows provide none. */
export const siteLocaleSource = createContext<LocaleValue | undefined>(undefined);

export function LocaleProvider({ locale, catalog, ready, children }: LocaleValue & { children?: ReactNode }) {
  // Consumers re-render when this object changes, so it is kept until one of the three inputs
  // does. They are compared by identity: a caller that builds a new ready array on each render
  // defeats the memo.
  const value = useMemo(() => ({ locale, ...(catalog ? { catalog } : {}), ready }), [locale, catalog, ready]);
  return <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>;
}

/** Puts its children under the site's locale when a source other than English stands above. */
export function LocaleScope({ children }: { children?: ReactNode }) {
  const source = useContext(siteLocaleSource);
  // An English source adds no provider, so the children keep whatever LocaleContext value already
  // stands above.
  if (!source || source.locale === 'en') return <>{children}</>;
  return <LocaleProvider locale={source.locale} catalog={source.catalog} ready={source.ready}>{children}</LocaleProvider>;
}

export interface LocaleText {
  readonly locale: SiteLocaleKey;
  readonly ready: readonly SiteLocaleKey[];
  readonly lang: string;
  t(text: string, values?: PlaceholderValues): string;
  rich(text: string, renderers: RichRenderers, values?: PlaceholderValues): ReactNode;
  num(value: number): string;
  amount(value: number): string;
  date(value: string | number | Date, options?: Intl.DateTimeFormatOptions): string;
  tx<T>(tree: T): T;
  readonly say: Say;
  lp(path: string): string;
}

const dateDefaults: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };

/** The text helpers of a locale: looked up, filled and formatted for it. */
export function localeText({ locale, catalog, ready }: LocaleValue): LocaleText {
  const { hreflang, intl } = siteLocales[locale];
  const numbers = new Intl.NumberFormat(intl);
  // The look-up comes before the filling because the catalogue key is computed from the English
  // text with its placeholders still in it; "{n} left" has one key whatever n is.
  const t = (text: string, values?: PlaceholderValues) => fillPlaceholders(lookupText(catalog, text), values);
  const num = (value: number) => numbers.format(value);
  const amount = amountFormat(intl);
  return {
    locale,
    ready,
    lang: hreflang,
    t,
    rich: (text, renderers, values) => renderRichText(t(text, values), renderers),
    num,
    amount,
    // English dates use en-GB to get "5 March 2026", while English numbers stay with en-US.
    // Options given by a caller replace the defaults whole and are not merged with them.
    date: (value, options = dateDefaults) => new Date(value).toLocaleDateString(locale === 'en' ? 'en-GB' : intl, options),
    tx: (tree) => (catalog ? translateTree(tree, catalog) : tree),
    say: { t, num, amount },
    lp: (path) => localizePath(locale, path),
  };
}

export function useLocaleText(): LocaleText {
  const value = useContext(LocaleContext);
  // The memo depends on the fields and not on the value object, so a new object with the same
  // fields does not build the Intl formatters again.
  return useMemo(() => localeText(value), [value.locale, value.catalog, value.ready]);
}
