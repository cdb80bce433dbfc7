import { Fragment, type ReactNode } from 'react';

/** Draws one span of marked-up text from its already rendered content. */
export type RichRenderers = Readonly<Record<string, (content: ReactNode) => ReactNode>>;

const openingTag = /<([A-Za-z][A-Za-z0-9]*)>/g;

/** Where the span opened at `from` closes, nesting counted for the same spelling; -1 when it never does. */
function closingAt(text: string, name: string, from: number): number {
  const open = `<${name}>`;
  const close = `</${name}>`;
  let depth = 1;
  let at = from;
  for (;;) {
    const nextClose = text.indexOf(close, at);
    if (nextClose < 0) return -1;
    const nextOpen = text.indexOf(open, at);
    if (nextOpen >= 0 && nextOpen < nextClose) {
      depth += 1;
      at = nextOpen + open.length;
      continue;
    }
    depth -= 1;
    if (depth === 0) return nextClose;
    at = nextClose + close.length;
  }
}

function pieces(text: string, renderers: RichRenderers, counter: { next: number }): ReactNode[] {
  const out: ReactNode[] = [];
  let at = 0;
  while (at < text.length) {
    openingTag.lastIndex = at;
    const tag = openingTag.exec(text);
    if (!tag) break;
    const name = tag[1] as string;
    const contentStart = tag.index + tag[0].length;
    const end = closingAt(text, name, contentStart);
    if (tag.index > at) out.push(text.slice(at, tag.index));
    if (end < 0) {
      out.push(text.slice(tag.index));
      return out;
    }
    const id = counter.next++;
    const inner = pieces(text.slice(contentStart, end), renderers, counter);
    const content = inner.length === 1 ? inner[0] : <>{inner.map((piece, index) => <Fragment key={index}>{piece}</Fragment>)}</>;
    const render = Object.hasOwn(renderers, name) ? renderers[name] : undefined;
    out.push(<Fragment key={`span-${id}`}>{render ? render(content) : content}</Fragment>);
    at = end + name.length + 3;
  }
  if (at < text.length) out.push(text.slice(at));
  return out;
}

/** Text with simple `<name>…</name>` spans as elements; the text itself is never read as markup. */
export function renderRichText(text: string, renderers: RichRenderers): ReactNode {
  const all = pieces(text, renderers, { next: 0 });
  if (all.length === 1) return all[0];
  return <>{all.map((piece, index) => <Fragment key={index}>{piece}</Fragment>)}</>;
}
