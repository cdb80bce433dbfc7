import type { ReactNode } from 'react';

/** A run of a reply line: plain, bold or inline code. */
export type ReplySpan = { kind: 'plain' | 'bold' | 'code'; text: string };

/** One block of a reply: a bulleted list, a heading-styled paragraph or a paragraph. */
export type ReplyBlock =
  | { kind: 'list'; items: ReplySpan[][] }
  | { kind: 'heading' | 'paragraph'; spans: ReplySpan[] };

const bulletLine = /^\s*[-*•]\s+(.*)$/;
const headingLine = /^#{1,4}\s+(.*)$/;
// Bold: more than four characters in all, so at least one inside; code: more than two in all.
const spanPattern = /\*\*([^*]+)\*\*|`([^`]+)`/g;

// A short code span stays on one line; a long one may still wrap so it never overflows the bubble.
const shortCodeLength = 32;

/** The bold and code spans of one line; everything else is plain. */
export function parseSpans(line: string): ReplySpan[] {
  const spans: ReplySpan[] = [];
  let last = 0;
  for (const match of line.matchAll(spanPattern)) {
    const start = match.index;
    if (start > last) spans.push({ kind: 'plain', text: line.slice(last, start) });
    spans.push(match[1] !== undefined ? { kind: 'bold', text: match[1] } : { kind: 'code', text: match[2]! });
    last = start + match[0].length;
  }
  if (last < line.length) spans.push({ kind: 'plain', text: line.slice(last) });
  return spans;
}

/** The blocks of an agent's reply: bullets gathered into lists, "#" lines as headings, blank lines dropped. */
export function parseReply(text: string): ReplyBlock[] {
  const blocks: ReplyBlock[] = [];
  let pending: ReplySpan[][] = [];
  const closeList = () => {
    if (pending.length > 0) blocks.push({ kind: 'list', items: pending });
    pending = [];
  };
  for (const raw of text.split('\n')) {
    const line = raw.trimEnd();
    const bullet = bulletLine.exec(line);
    if (bullet) {
      pending.push(parseSpans(bullet[1]!));
      continue;
    }
    closeList();
    if (line.trim() === '') continue;
    const heading = headingLine.exec(line);
    blocks.push(heading ? { kind: 'heading', spans: parseSpans(heading[1]!) } : { kind: 'paragraph', spans: parseSpans(line) });
  }
  closeList();
  return blocks;
}

function Spans({ spans }: { spans: readonly ReplySpan[] }): ReactNode {
  return spans.map((span, index) =>
    span.kind === 'bold' ? <strong key={index}>{span.text}</strong> : span.kind === 'code' ? <code key={index} className={span.text.length <= shortCodeLength ? 'reply-code reply-code-short' : 'reply-code'}>{span.text}</code> : span.text,
  );
}

/** An agent's reply drawn as elements: its text never becomes markup. */
export function ReplyText({ text }: { text: string }) {
  return (
    <div className="reply-text">
      {parseReply(text).map((block, index) => {
        if (block.kind === 'list') {
          return (
            <ul key={index}>
              {block.items.map((item, at) => <li key={at}><Spans spans={item} /></li>)}
            </ul>
          );
        }
        return <p key={index} className={block.kind === 'heading' ? 'reply-heading' : undefined}><Spans spans={block.spans} /></p>;
      })}
    </div>
  );
}
