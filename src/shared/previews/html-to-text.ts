const blockEnd = /<\/(?:p|h\d|li|blockquote)>/gi;
const lineBreak = /<br\s*\/?>/gi;
const blanks = /[ \t]+/g;
const blankLines = /\n\s*\n+/g;

const entities: readonly (readonly [string, string])[] = [
  ['&nbsp;', ' '],
  // The ampersand goes first, so an escaped entity ends as its character.
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
];

/**
 * Removes every "<", one or more characters other than ">", then ">". A pattern for it tries every
 * "<" against the rest of the text when no ">" follows, which is quadratic; this pass is linear.
 */
export function removeTags(html: string): string {
  const pieces: string[] = [];
  let kept = 0;
  let open = html.indexOf('<');
  while (open >= 0) {
    const close = html.indexOf('>', open + 1);
    if (close < 0) break;
    if (close === open + 1) {
      open = html.indexOf('<', close);
      continue;
    }
    pieces.push(html.slice(kept, open));
    kept = close + 1;
    open = html.indexOf('<', kept);
  }
  pieces.push(html.slice(kept));
  return pieces.join('');
}

/** Plain text of article HTML: block ends and line breaks as line feeds, tags gone, the common entities decoded. */
export function htmlToText(html: string): string {
  let text = removeTags(html.replace(blockEnd, '\n').replace(lineBreak, '\n'));
  for (const [entity, character] of entities) text = text.replaceAll(entity, character);
  return text.replace(blanks, ' ').replace(blankLines, '\n').trim();
}

const word = /[\p{L}\p{N}][\p{L}\p{N}'’-]*/gu;

/** Words: a letter or digit of any script, then letters, digits, apostrophes and hyphens. */
export function countWords(text: string): number {
  let count = 0;
  for (const _ of text.matchAll(word)) count += 1;
  return count;
}
