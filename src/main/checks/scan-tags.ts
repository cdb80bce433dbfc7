/** One JSX or HTML tag found in a source text. */
export interface JsxTag {
  /** The tag or component name as written, such as `Section` or `Motion.div`. */
  readonly name: string;
  readonly close: boolean;
  readonly self: boolean;
  /** Everything between the name and the tag's end, raw. */
  readonly attrs: string;
  /** Offset of the tag's "<" in the text. */
  readonly at: number;
}

const longestNameReach = 80;

function isLetter(char: string | undefined): boolean {
  return char !== undefined && ((char >= 'a' && char <= 'z') || (char >= 'A' && char <= 'Z'));
}

function isNameChar(char: string | undefined): boolean {
  return isLetter(char) || (char !== undefined && ((char >= '0' && char <= '9') || char === '_' || char === '.'));
}

/** Where the tag whose attributes start at `from` ends: its ">", a "<" that opens another tag, or the text's end. */
function tagEnd(text: string, from: number): number {
  let depth = 0;
  let quote: string | null = null;
  for (let index = from; index < text.length; index += 1) {
    const char = text[index];
    if (quote !== null) {
      if (char === quote && text[index - 1] !== '\\') quote = null;
      continue;
    }
    if (char === '"' || char === "'" || char === '`') quote = char;
    else if (char === '{') depth += 1;
    else if (char === '}') depth -= 1;
    else if (depth <= 0 && (char === '>' || (char === '<' && isLetter(text[index + 1])))) return index;
  }
  return text.length;
}

/** The tags of a source text in order; a ">" inside braces or quotes does not end a tag. */
export function scanTags(text: string): JsxTag[] {
  const tags: JsxTag[] = [];
  let index = text.indexOf('<');
  while (index !== -1 && index < text.length) {
    const close = text[index + 1] === '/';
    const nameStart = index + (close ? 2 : 1);
    if (!isLetter(text[nameStart])) {
      index = text.indexOf('<', index + 1);
      continue;
    }
    const reach = Math.min(text.length, index + longestNameReach);
    let nameEnd = nameStart;
    while (nameEnd < reach && isNameChar(text[nameEnd])) nameEnd += 1;
    const end = tagEnd(text, nameEnd);
    const attrs = text.slice(nameEnd, end);
    tags.push({ name: text.slice(nameStart, nameEnd), close, self: attrs.trimEnd().endsWith('/'), attrs, at: index });
    index = text.indexOf('<', end + 1);
  }
  return tags;
}

/** Offset just after the character that ended the tag. */
export function endOfTag(tag: JsxTag): number {
  return tag.at + (tag.close ? 2 : 1) + tag.name.length + tag.attrs.length + 1;
}
