function stringsIn(expression: string): string[] {
  const found: string[] = [];
  for (const match of expression.matchAll(/"([^"]*)"|'([^']*)'/g)) found.push(match[1] ?? match[2] ?? '');
  return found;
}

/** End of an embedded `${...}` that starts at `from` (its "{"), one level of inner braces allowed. */
function embeddedEnd(text: string, from: number): number {
  let depth = 0;
  for (let index = from; index < text.length; index += 1) {
    if (text[index] === '{') depth += 1;
    else if (text[index] === '}') {
      depth -= 1;
      if (depth === 0) return index;
    }
  }
  return text.length;
}

/** The texts of every string literal of a braced expression; a template's embedded parts give their strings. */
function literalTexts(expression: string): string[] {
  const texts: string[] = [];
  let index = 0;
  while (index < expression.length) {
    const char = expression[index];
    if (char === '"' || char === "'") {
      const end = expression.indexOf(char, index + 1);
      const stop = end === -1 ? expression.length : end;
      texts.push(expression.slice(index + 1, stop));
      index = stop + 1;
    } else if (char === '`') {
      const parts: string[] = [];
      index += 1;
      // Both searches are kept while still ahead, so many embedded parts cannot make this quadratic.
      let tick = expression.indexOf('`', index);
      let embedded = expression.indexOf('${', index);
      for (;;) {
        if (tick !== -1 && tick < index) tick = expression.indexOf('`', index);
        if (embedded !== -1 && embedded < index) embedded = expression.indexOf('${', index);
        const stop = tick === -1 ? expression.length : tick;
        if (embedded === -1 || embedded > stop) {
          parts.push(expression.slice(index, stop));
          index = stop + 1;
          break;
        }
        parts.push(expression.slice(index, embedded));
        const end = embeddedEnd(expression, embedded + 1);
        parts.push(stringsIn(expression.slice(embedded + 2, end)).join(' '));
        index = end + 1;
      }
      texts.push(parts.join(''));
    } else index += 1;
  }
  return texts;
}

/** Offset of the value of `name=` at the start of the attributes or after a blank; -1 without one. */
function attributeValueAt(attrs: string, name: string): number {
  const written = `${name}=`;
  for (let at = attrs.indexOf(written); at !== -1; at = attrs.indexOf(written, at + 1)) {
    if (at === 0 || /\s/.test(attrs[at - 1] ?? '')) return at + written.length;
  }
  return -1;
}

/**
 * The text an attribute holds: a quoted value, or the string literals of a braced expression joined
 * by blanks; null when the attribute is missing or holds something else.
 */
export function readAttributeText(attrs: string, name: string): string | null {
  const at = attributeValueAt(attrs, name);
  if (at === -1) return null;
  const opener = attrs[at];
  if (opener === '"' || opener === "'") {
    const end = attrs.indexOf(opener, at + 1);
    return attrs.slice(at + 1, end === -1 ? attrs.length : end);
  }
  if (opener !== '{') return null;
  let depth = 0;
  let end = attrs.length;
  for (let index = at; index < attrs.length; index += 1) {
    if (attrs[index] === '{') depth += 1;
    else if (attrs[index] === '}') {
      depth -= 1;
      if (depth === 0) {
        end = index;
        break;
      }
    }
  }
  return literalTexts(attrs.slice(at + 1, end)).join(' ');
}

/** The class tokens of a tag's class attribute; both branches of a conditional count. */
export function readClassList(attrs: string, name = 'className'): string[] {
  const text = readAttributeText(attrs, name);
  if (text === null) return [];
  return text.split(/\s+/).filter((piece) => piece !== '');
}
