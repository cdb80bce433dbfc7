// Rule 56: a <p> that holds a block, which the browser moves out of the paragraph, so the page it
// draws differs from the server's and React draws it all again.
import { endOfTag, type JsxTag } from '../scan-tags.js';
import type { LintContext, LintRule } from './lint-context.js';
import { tagsOf } from './layout-sources.js';

const blockTag = /<(Picture|div|section|article|aside|ul|ol|li|h[1-6]|figure|table|form|header|footer|nav|blockquote|p)\b/g;

const isParagraph = (tag: JsxTag): boolean => !tag.close && !tag.self && tag.name === 'p' && (tag.attrs === '' || /^\s/.test(tag.attrs));

/** The findings of one file, as "line <n>, a <p> holds a <block>", in text order. */
export function paragraphBlockFindings(text: string, tags: readonly JsxTag[]): string[] {
  const findings: string[] = [];
  // The next closing tag and the next block are only ever looked for ahead of the last ones, so
  // however many paragraphs a file opens, its text is searched once.
  let close = -1;
  let block: RegExpExecArray | null = null;
  let line = 1;
  let counted = 0;
  for (const tag of tags) {
    if (!isParagraph(tag)) continue;
    const inside = endOfTag(tag);
    if (close < inside) close = text.indexOf('</p>', inside);
    if (close === -1) break;
    if (block === null || block.index < inside) {
      blockTag.lastIndex = inside;
      block = blockTag.exec(text);
      if (block === null) break;
    }
    for (; counted < tag.at; counted += 1) if (text.charCodeAt(counted) === 10) line += 1;
    if (block.index < close) findings.push(`line ${line}, a <p> holds a <${block[1] ?? ''}>`);
  }
  return findings;
}

/** The files rule 56 reads: the .tsx files of components/custom, then the pages and layouts of app. */
async function paragraphFiles(context: LintContext): Promise<string[]> {
  const custom = (await context.site.list('components/custom')).filter((path) => path.endsWith('.tsx'));
  const app = (await context.site.list('app')).filter((path) => /(?:^|\/)(?:page|layout)\.tsx$/.test(path));
  return [...custom, ...app];
}

export const paragraphsHoldingBlocks: LintRule = async (context) => {
  const lines: string[] = [];
  for (const path of await paragraphFiles(context)) {
    const text = await context.site.text(path);
    const findings = paragraphBlockFindings(text, tagsOf(context, path, text));
    if (findings.length > 0) {
      lines.push(
        `${path}: ${findings.join('; ')}. A paragraph may hold only words and inline parts: the browser moves the block out, so the page differs from the server's and React draws it all again (a hydration error). Make each such <p> a <div>, or a <span> when it holds words and inline parts only; change nothing else.`,
      );
    }
  }
  return lines;
};
