import { catalogKey } from './catalog-key.js';

/** A locale's texts by the catalogue key of their English text. */
export type Catalog = Readonly<Record<string, unknown>>;
export type PlaceholderValues = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** The catalogue's text for an English text, or the English text when it has none. */
export function lookupText(catalog: Catalog | undefined | null, text: string): string {
  if (!catalog) return text;
  const key = catalogKey(text);
  const found = Object.hasOwn(catalog, key) ? catalog[key] : undefined;
  return typeof found === 'string' && found !== '' ? found : text;
}

/** Fills `{name}` placeholders in one pass; a name the values lack stays as written. */
export function fillPlaceholders(text: string, values?: PlaceholderValues | null): string {
  if (!values) return text;
  return text.replace(/\{([A-Za-z0-9_]+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));
}

/** Whole numbers grouped without decimals; any other number grouped with exactly two decimals. */
export function amountFormat(locale: string): (amount: number) => string {
  const whole = new Intl.NumberFormat(locale, { maximumFractionDigits: 0 });
  const cents = new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return (amount) => (Number.isInteger(amount) ? whole.format(amount) : cents.format(amount));
}

export interface Say {
  t(text: string, values?: PlaceholderValues): string;
  num(value: number): string;
  amount(value: number): string;
}

const englishNumbers = new Intl.NumberFormat('en-US');

/** The text functions without a locale: placeholders filled, numbers in English. */
export const englishSay: Say = Object.freeze({
  t: (text: string, values?: PlaceholderValues) => fillPlaceholders(text, values),
  num: (value: number) => englishNumbers.format(value),
  amount: amountFormat('en-US'),
});

export const untranslatedKeys: ReadonlySet<string> = new Set([
  'slug', 'href', 'src', 'url', 'id', 'key', 'icon', 'demo', 'sample', 'related', 'group', 'image', 'poster', 'logo',
  'domain', 'path', 'code', 'lang', 'anchor', 'file', 'schema',
]);
export const untranslatedNodeTypes: ReadonlySet<string> = new Set(['path', 'code']);

const addressPattern = /^(?:\/|#|https?:|mailto:|tel:|data:)\S*$/;
const tokenPattern = /^[a-z0-9][a-z0-9_.:/-]*$/;

/** Whether a text is words to translate: not blank, not an address, not a lower-case token. */
export function isTranslatable(text: string): boolean {
  return text.trim() !== '' && !addressPattern.test(text) && !tokenPattern.test(text);
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

function walk(value: unknown, key: string | undefined, catalog: Catalog): unknown {
  if (typeof value === 'string') {
    if (key !== undefined && untranslatedKeys.has(key)) return value;
    return isTranslatable(value) ? lookupText(catalog, value) : value;
  }
  if (Array.isArray(value)) return value.map((entry) => walk(entry, key, catalog));
  if (isPlainRecord(value)) {
    if (typeof value.type === 'string' && untranslatedNodeTypes.has(value.type)) return value;
    return Object.fromEntries(Object.entries(value).map(([name, entry]) => [name, walk(entry, name, catalog)]));
  }
  return value;
}

/** A new content tree with its translatable texts looked up; the tree given is never changed. */
export function translateTree<T>(tree: T, catalog: Catalog): T {
  return walk(tree, undefined, catalog) as T;
}
