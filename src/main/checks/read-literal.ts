/** A value read from source text: what a literal can say without running the code. */
export type LiteralValue = string | number | boolean | null | LiteralValue[] | LiteralRecord;
export interface LiteralRecord {
  [key: string]: LiteralValue;
}

/**
 * `end` is set even when the value is undefined, so the caller can go on to the next item.
 */
interface Read {
  value: LiteralValue | undefined;
  end: number;
}

/**
 * Bounds the recursion, so deeply nested input cannot exhaust the call stack.
 */
const deepestNesting = 200;
/**
 * A longer bare name is cut here; the character after the cut is then no delimiter, so the name is
 * not looked up.
 */
const longestName = 80;
const namePattern = /[A-Za-z0-9_$]/;
const keyPattern = /[A-Za-z0-9_$-]/;
/**
 * Sticky, so it matches only at lastIndex, which readValue sets before each use. It accepts forms
 * such as -3, .5 and 2e-3.
 */
const numberPattern = /-?(?:\d+(?:\.\d+)?|\.\d+)(?:e-?\d+)?/y;
/**
 * The back reference makes the closing quote equal the opening one, and a string that continues on
 * another line does not match. Groups are the name, the quote and the content.
 */
const constantPattern = /^[ \t]*(?:export[ \t]+)?const[ \t]+([A-Za-z_$][\w$]*)(?:[ \t]*:[^=\n]*)?[ \t]*=[ \t]*(["'`])((?:\\.|(?!\2)[^\\\n])*)\2/gm;

/** One-line string constants declared at the top level: NAME to the string's raw content. */
function stringConstants(text: string): Map<string, string> {
  const constants = new Map<string, string>();
  for (const match of text.matchAll(constantPattern)) {
    const [, name, , content] = match;
    // The first declaration of a name wins.
    if (name !== undefined && !constants.has(name)) constants.set(name, content ?? '');
  }
  return constants;
}

export function isLiteralRecord(value: LiteralValue | undefined): value is LiteralRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Recursive reader over one text. Methods take an offset and return where they stopped, so no
 * position is stored and a place can be read twice. readValue chooses by the first character;
 * readObject and readArray call it back one level deeper. Code that is no literal is passed over
 * with skipToDelimiter, which lets the items after it still be read.
 */
class LiteralReader {
  constructor(
    private readonly text: string,
    private readonly constants: Map<string, string>,
  ) {}

  /** Past blanks and comments. */
  skipSpace(from: number): number {
    const { text } = this;
    let index = from;
    while (index < text.length) {
      const char = text[index];
      if (char === ' ' || char === '\t' || char === '\n' || char === '\r') index += 1;
      else if (char === '/' && text[index + 1] === '/') {
        const end = text.indexOf('\n', index);
        index = end === -1 ? text.length : end + 1;
      } else if (char === '/' && text[index + 1] === '*') {
        const end = text.indexOf('*/', index + 2);
        index = end === -1 ? text.length : end + 2;
      } else break;
    }
    return index;
  }

  /**
   * End of the quoted string opening at `from` (just past its closing quote); templates skip their
   * embedded parts. Templates nested past the deepest nesting run to the end of the text.
   */
  private quotedEnd(from: number, nesting = 0): number {
    const { text } = this;
    if (nesting > deepestNesting) return text.length;
    const quote = text[from];
    let index = from + 1;
    // A backslash takes the next character with it, so an escaped quote does not close the string.
    // In a template, `${` hands over to skipToDelimiter, and the added 1 steps past the closing
    // brace it finds. Both methods pass the nesting along, which is what stops their mutual
    // recursion.
    while (index < text.length) {
      const char = text[index];
      if (char === '\\') index += 2;
      else if (char === quote) return index + 1;
      else if (quote === '`' && char === '$' && text[index + 1] === '{') index = this.skipToDelimiter(index + 2, nesting + 1) + 1;
      else index += 1;
    }
    return text.length;
  }

  /** Forward to the next comma or closing bracket at depth zero, without consuming it. */
  skipToDelimiter(from: number, nesting = 0): number {
    const { text } = this;
    let depth = 0;
    let index = from;
    while (index < text.length) {
      const char = text[index];
      if (char === '"' || char === "'" || char === '`') {
        index = this.quotedEnd(index, nesting);
        continue;
      }
      // Comments are jumped whole, so a quote, comma or bracket in them has no effect.
      if (char === '/' && (text[index + 1] === '/' || text[index + 1] === '*')) {
        index = this.skipSpace(index);
        continue;
      }
      if (char === '(' || char === '[' || char === '{') depth += 1;
      else if (char === ')' || char === ']' || char === '}') {
        // This bracket closes something opened before `from`, so it is left for the caller to
        // consume.
        if (depth === 0) return index;
        depth -= 1;
      } else if (char === ',' && depth === 0) return index;
      index += 1;
    }
    return text.length;
  }

  private runOf(from: number, pattern: RegExp): number {
    let end = from;
    while (end < this.text.length && end - from < longestName && pattern.test(this.text[end] ?? '')) end += 1;
    return end;
  }

  /**
   * Passes over `as const` or `satisfies Type` after a value, and returns `from` unchanged when
   * there is neither. Ten characters hold the longer keyword and the one after it, which the word
   * boundary needs.
   */
  private skipTypeClause(from: number): number {
    const at = this.skipSpace(from);
    return /^(?:as|satisfies)\b/.test(this.text.slice(at, at + 10)) ? this.skipToDelimiter(at) : from;
  }

  readValue(from: number, nesting: number): Read {
    const { text } = this;
    const at = this.skipSpace(from);
    const char = text[at];
    // Too deep to read, but the value is still skipped so that the outer levels can continue.
    if (nesting > deepestNesting) return { value: undefined, end: this.skipToDelimiter(at) };
    if (char === '{') {
      const read = this.readObject(at + 1, nesting);
      return { value: read.value, end: this.skipTypeClause(read.end) };
    }
    if (char === '[') {
      const read = this.readArray(at + 1, nesting);
      return { value: read.value, end: this.skipTypeClause(read.end) };
    }
    if (char === '"' || char === "'" || char === '`') return this.readString(at);
    // The shared pattern keeps its position between calls, so it must be set each time.
    numberPattern.lastIndex = at;
    const number = numberPattern.exec(text);
    if (number) return { value: Number(number[0]), end: this.skipTypeClause(at + number[0].length) };
    const nameEnd = this.runOf(at, namePattern);
    if (nameEnd > at) {
      const after = this.skipSpace(nameEnd);
      // A name counts only when it is the whole value. For `theme.dark`, `make()` or `x + 1` the
      // next character differs, and the value is skipped as unreadable.
      if (text[after] === ',' || text[after] === '}' || text[after] === ']') {
        return { value: this.nameValue(text.slice(at, nameEnd)), end: nameEnd };
      }
    }
    return { value: undefined, end: this.skipToDelimiter(at) };
  }

  private nameValue(name: string): LiteralValue | undefined {
    if (name === 'true') return true;
    if (name === 'false') return false;
    if (name === 'null') return null;
    // A name that is not a known string constant gives undefined.
    return this.constants.get(name);
  }

  /**
   * Joins the pieces between escapes, keeping the character after each backslash as it stands. In
   * `'it\'s'` the backslash at 3 comes before the quote at 4, so "it" and the quote are stored and
   * reading resumes at 5. The closing quote is then found at 6, giving "it's".
   */
  private readString(at: number): Read {
    const { text } = this;
    const quote = text[at] ?? '';
    const parts: string[] = [];
    let index = at + 1;
    // Found once and kept while still ahead, so many escapes cannot make the read quadratic.
    const next = (what: string, found: number) => (found >= index || found === -1 ? found : text.indexOf(what, index));
    let stop = text.indexOf(quote, index);
    let embedded = quote === '`' ? text.indexOf('${', index) : -1;
    let slash = text.indexOf('\\', index);
    while (index < text.length) {
      // Positions now behind the index are searched again; this is what replaces a `stop` that
      // turned out to be an escaped quote.
      stop = next(quote, stop);
      embedded = next('${', embedded);
      slash = next('\\', slash);
      const end = stop === -1 ? text.length : stop;
      // A template is read only up to its first embedded part: `px-4 ${x}` gives "px-4 ". The rest
      // of the template and of the expression is skipped.
      if (embedded !== -1 && embedded < end && (slash === -1 || embedded < slash)) {
        parts.push(text.slice(index, embedded));
        return { value: parts.join(''), end: this.skipToDelimiter(this.quotedEnd(at)) };
      }
      if (slash !== -1 && slash < end) {
        parts.push(text.slice(index, slash), text[slash + 1] ?? '');
        index = slash + 2;
        continue;
      }
      parts.push(text.slice(index, end));
      // An unclosed string takes everything up to the end of the text.
      return { value: parts.join(''), end: stop === -1 ? text.length : this.skipTypeClause(stop + 1) };
    }
    return { value: parts.join(''), end: text.length };
  }

  /**
   * Null means no plain key, as with a computed one in square brackets. For a quoted key the end
   * is taken just past its closing quote.
   */
  private readKey(at: number): { key: string; end: number } | null {
    const { text } = this;
    const char = text[at];
    if (char === '"' || char === "'") {
      const read = this.readString(at);
      return typeof read.value === 'string' ? { key: read.value, end: this.quotedEnd(at) } : null;
    }
    const end = this.runOf(at, keyPattern);
    return end > at ? { key: text.slice(at, end), end } : null;
  }

  /**
   * Starts just past the opening brace. Entries that cannot be read are left out, so a missing key
   * may mean either absent or unreadable.
   */
  private readObject(from: number, nesting: number): Read {
    const { text } = this;
    const record: LiteralRecord = {};
    let index = from;
    for (;;) {
      index = this.skipSpace(index);
      const char = text[index];
      if (char === undefined) return { value: record, end: index };
      // Any closing bracket ends the object, so mismatched brackets cannot keep the loop running.
      // A text that ends early returns what was read so far.
      if (char === '}' || char === ']' || char === ')') return { value: record, end: index + 1 };
      if (char === ',') {
        index += 1;
        continue;
      }
      const key = text.startsWith('...', index) ? null : this.readKey(index);
      if (key === null) {
        // Delimiters were handled above, so this moves forward by at least one character and the
        // loop must finish.
        index = this.skipToDelimiter(index);
        continue;
      }
      // A colon introduces a value, while a comma or brace makes the key a shorthand for a
      // constant of that name. Anything else, such as a method, is skipped.
      const after = this.skipSpace(key.end);
      const next = text[after];
      if (next === ':') {
        const read = this.readValue(after + 1, nesting + 1);
        if (read.value !== undefined) record[key.key] = read.value;
        const rest = this.skipSpace(read.end);
        // Whatever is left of the expression after the value is passed over, up to the next comma
        // or closing bracket.
        index = text[rest] === ',' || text[rest] === '}' ? rest : this.skipToDelimiter(rest);
      } else if (next === ',' || next === '}') {
        const constant = this.constants.get(key.key);
        if (constant !== undefined) record[key.key] = constant;
        index = after;
      } else index = this.skipToDelimiter(after);
    }
  }

  private readArray(from: number, nesting: number): Read {
    const { text } = this;
    const list: LiteralValue[] = [];
    let index = from;
    for (;;) {
      index = this.skipSpace(index);
      const char = text[index];
      if (char === undefined) return { value: list, end: index };
      if (char === ']' || char === '}' || char === ')') return { value: list, end: index + 1 };
      if (char === ',') {
        index += 1;
        continue;
      }
      const read = this.readValue(index, nesting + 1);
      // Unreadable elements are dropped and later ones move up: `[1, x(), 3]` gives [1, 3], so
      // positions may differ from the source.
      if (read.value !== undefined) list.push(read.value);
      const rest = this.skipSpace(read.end);
      index = text[rest] === ',' || text[rest] === ']' ? rest : this.skipToDelimiter(rest);
    }
  }
}

/**
 * The value of the object, array, string, number, flag or null after the pattern's first match, read
 * without running the code; undefined when the pattern does not match or the value cannot be read.
 */
export function readLiteral(text: string, pattern: RegExp): LiteralValue | undefined {
  // The copy without the global and sticky flags searches from the start of the text and leaves
  // the caller's pattern and its lastIndex untouched.
  const match = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, '')).exec(text);
  if (!match) return undefined;
  let at = match.index + match[0].length;
  // A pattern may include the opening bracket, but readValue needs to see it. Stepping back over
  // trailing brackets puts a match ending in `= [{` at the "[", and never before the match itself.
  while (at > match.index && (text[at - 1] === '{' || text[at - 1] === '[')) at -= 1;
  const reader = new LiteralReader(text, stringConstants(text));
  return reader.readValue(at, 0).value;
}
