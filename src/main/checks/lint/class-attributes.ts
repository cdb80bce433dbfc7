// How the layout rules read classes out of source text: class attributes as written, and whether
// a value has a class as a whole word.

export interface ClassAttribute {
  /** The attribute's value, up to the next quote of any kind (or the end of the text). */
  readonly value: string;
  /** Offset of the attribute's name in the text. */
  readonly at: number;
}

const classNameAttribute = /(?<![\w$-])className=\{?["'`]([^"'`]*)/g;
const anyClassAttribute = /(?<![\w$-])(?:className|[A-Za-z0-9_$]+ClassName)=\{?["'`]([^"'`]*)/g;

/** Every `className=` value in the text; with `suffixed`, also attributes named like `panelClassName=`. */
export function classAttributes(text: string, options: { suffixed?: boolean } = {}): ClassAttribute[] {
  const pattern = options.suffixed ? anyClassAttribute : classNameAttribute;
  return [...text.matchAll(pattern)].map((match) => ({ value: match[1] ?? '', at: match.index }));
}

/** The value of the first class attribute in a tag's text, running to the tag's end when unclosed. */
export function firstClassValue(tagText: string): string | null {
  return classAttributes(tagText)[0]?.value ?? null;
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

const classPatterns = new Map<string, RegExp>();

/**
 * Whether the class stands in the value as a whole word: neither preceded nor followed by a letter,
 * digit or "_" (so `md:bg-surface/80` has `bg-surface`); a bracketed class ends at its bracket.
 */
export function hasClass(value: string, name: string): boolean {
  let pattern = classPatterns.get(name);
  if (!pattern) {
    pattern = new RegExp(`(?<![A-Za-z0-9_])${escapeRegExp(name)}${name.endsWith(']') ? '' : '(?![A-Za-z0-9_])'}`);
    classPatterns.set(name, pattern);
  }
  return pattern.test(value);
}

export function hasAnyClass(value: string, names: readonly string[]): boolean {
  return names.some((name) => hasClass(value, name));
}

/** How many times the text stands in the value. */
export function countOf(value: string, text: string): number {
  let count = 0;
  for (let at = value.indexOf(text); at !== -1; at = value.indexOf(text, at + text.length)) count += 1;
  return count;
}

/** The text of a tag from its "<" to its first ">" within `limit` characters, else those characters. */
export function tagTextAt(text: string, at: number, limit: number): string {
  const window = text.slice(at, at + limit);
  const end = window.indexOf('>');
  return end === -1 ? window : window.slice(0, end);
}
