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
      let text = '';
      index += 1;
      while (index < expression.length && expression[index] !== '`') {
        if (expression[index] === '$' && expression[index + 1] === '{') {
          const end = embeddedEnd(expression, index + 1);
          text += stringsIn(expression.slice(index + 2, end)).join(' ');
          index = end + 1;
        } else {
          text += expression[index];
          index += 1;
        }
      }
      texts.push(text);
      index += 1;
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
