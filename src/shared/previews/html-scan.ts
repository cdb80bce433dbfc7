// Tag finders that move only forward through the text. Patterns with an open-ended middle
// ("<a ...>...</a>") retry from every start when no end follows, which is quadratic in an old article
// of 200,000 characters; each finder here looks at every character a bounded number of times.

/** Where a tag starts and where the text after it begins. */
export interface TagSpan {
  readonly start: number;
  readonly end: number;
}

const isSpace = (character: string | undefined) => character !== undefined && /\s/.test(character);

/** Whether `name` stands at `at` in any letter case, followed by white space or the tag's end. */
function isTagNameAt(html: string, at: number, name: string): boolean {
  if (html.slice(at, at + name.length).toLowerCase() !== name) return false;
  const next = html[at + name.length];
  return next === '>' || isSpace(next);
}

/** Every opening tag `<name ...>` in order, each ending at its first ">". */
export function openingTags(html: string, name: string): TagSpan[] {
  const spans: TagSpan[] = [];
  let open = html.indexOf('<');
  while (open >= 0) {
    if (isTagNameAt(html, open + 1, name)) {
      const close = html.indexOf('>', open + 1 + name.length);
      // No later tag can end either.
      if (close < 0) break;
      spans.push({ start: open, end: close + 1 });
      open = html.indexOf('<', close + 1);
    } else {
      open = html.indexOf('<', open + 1);
    }
  }
  return spans;
}

/** A finder of the next closing tag `</name>` (any case, white space before the ">") that never searches a stretch twice. */
export function closingTagFinder(html: string, name: string): (from: number) => TagSpan | null {
  const pattern = new RegExp(`</${name}\\s*>`, 'gi');
  let found: TagSpan | null = null;
  let exhausted = false;
  return (from) => {
    if (exhausted) return null;
    if (found && found.start >= from) return found;
    pattern.lastIndex = from;
    const match = pattern.exec(html);
    found = match ? { start: match.index, end: match.index + match[0].length } : null;
    exhausted = found === null;
    return found;
  };
}
