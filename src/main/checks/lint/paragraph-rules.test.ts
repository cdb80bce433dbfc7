/*
 * Checks which paragraphs are reported for holding a block, and at which line. The table feeds
 * single texts through the tag scan and the finder, as the rule does for each file; the last test
 * runs slot 56 over a site in memory to fix which files are read, in what order, and the wording
 * of the line.
 */
import { describe, expect, it } from 'vitest';
import { scanTags } from '../scan-tags.js';
import { lintMemorySite, rulesInSlots } from './memory-site.js';
import { paragraphBlockFindings } from './paragraph-rules.js';

const findings = (text: string) => paragraphBlockFindings(text, scanTags(text));

describe('rule 56: paragraphs that hold blocks', () => {
  it.each<[string, string, string[]]>([
    ['a <p> closed after a nested <div>', '<p className="lead">\n  <div>words</div>\n</p>', ['line 1, a <p> holds a <div>']],
    ['a <p> with no closing tag after it', '<p>\n<div>words</div>', []],
    ['a <p> holding only inline parts', '<p>Call <span>us</span> or <a href="/x">write</a>.</p>', []],
    ['<picture> and <path> are not paragraphs', '<picture><div /></picture><svg><path d="M0" /><div /></svg></p>', []],
    ['a Picture is a block', '\n\n<p>\n<Picture image={pictures.hero} /></p>', ['line 3, a <p> holds a <Picture>']],
    ['a heading inside, and a second paragraph that is fine', '<p><h2>A</h2></p>\n<p>fine</p>\n<p>{a > b && <ul />}</p>', ['line 1, a <p> holds a <h2>', 'line 3, a <p> holds a <ul>']],
    ['a self-closing <p> holds nothing', '<p />\n<div />\n<p>ok</p>', []],
    ['a list item after a link is still found', '<p><link /><li>x</li></p>', ['line 1, a <p> holds a <li>']],
  ])('%s', (_name, text, found) => {
    expect(findings(text)).toEqual(found);
  });

  it('gives one line per file, over the custom .tsx files and then the pages and layouts of app', async () => {
    const bad = '<p><div /></p>';
    // Other.tsx is neither a page nor a layout and b.ts is not .tsx, so both are passed over
    // despite the bad text. The two paragraphs of A.tsx share one line.
    const files = { 'app/layout.tsx': bad, 'app/about/page.tsx': bad, 'app/Other.tsx': bad, 'components/custom/A.tsx': `${bad}\n${bad}`, 'components/custom/b.ts': bad };
    const lines = await lintMemorySite(files, {}, rulesInSlots(56));
    // Cuts each line before the advice, which is the same for every file and is matched once
    // below.
    expect(lines.map((line) => line.slice(0, line.indexOf('. A paragraph')))).toEqual([
      'components/custom/A.tsx: line 1, a <p> holds a <div>; line 2, a <p> holds a <div>',
      'app/about/page.tsx: line 1, a <p> holds a <div>',
      'app/layout.tsx: line 1, a <p> holds a <div>',
    ]);
    expect(lines[0]).toMatch(/\. A paragraph may hold only words and inline parts: the browser moves the block out, so the page differs from the server's and React draws it all again \(a hydration error\)\. Make each such <p> a <div>, or a <span> when it holds words and inline parts only; change nothing else\.$/);
  });
});
