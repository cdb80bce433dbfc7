/*
 * Checks the steps that turn article HTML into a list of changed parts, from the lowest up: plain
 * text and word counts, links written out, the split at second-level headings, the diff by
 * heading, and last the diff of a whole update. Expected values are exact, white space and order
 * included, because the later steps compare the plain text that the earlier ones give.
 */
import { describe, expect, it } from 'vitest';
import { articleUpdateChanges } from './article-changes.js';
import { diffArticleSections, rewriteLinks, splitArticleSections } from './article-sections.js';
import { countWords, htmlToText } from './html-to-text.js';

describe('htmlToText', () => {
  // Entities are decoded in a fixed order, ampersand first, so `&amp;lt;` becomes `&lt;` and then
  // `<`. Tags are removed before that, so a decoded `<` is never taken for the start of a tag.
  it.each([
    ['paragraphs without blank lines', '<p>One</p>\n\n<P>Two</P>', 'One\nTwo'],
    ['a line-break tag as a line feed', 'One<br>Two<BR />Three', 'One\nTwo\nThree'],
    ['other tags gone', '<strong class="x">Bold</strong> <em>and</em>   plain', 'Bold and plain'],
    ['an escaped entity decoded twice', 'a &amp;lt; b &nbsp;&quot;c&quot; &#39;d&#39;', 'a < b "c" \'d\''],
    ['upper-case entities left', 'a &AMP; b', 'a &AMP; b'],
    ['"<>" and a "<" with no ">" after it kept', '1 <> 2 < 3', '1 <> 2 < 3'],
    ['a tag that takes in a "<"', 'a<b<i>c', 'ac'],
  ])('%s', (_case, html, text) => {
    expect(htmlToText(html)).toBe(text);
  });
});

describe('countWords', () => {
  // A dash standing alone starts no word, but a hyphen or apostrophe inside one keeps it whole, so
  // "stop-start" counts once.
  it.each([
    ["Don't stop-start now", 3],
    ['one – two - three', 3],
    ['Grüße aus 東京 2025', 4],
    ['', 0],
  ])('%j has %s words', (text, count) => {
    expect(countWords(text)).toBe(count);
  });
});

describe('rewriteLinks', () => {
  // In the nested case the outer anchor ends at the first `</a>`, and the inner opening tag is
  // skipped because it lies inside the stretch already copied.
  it.each([
    ['a quoted address', 'See <a class="x" href="https://a.example/1">our menu</a>.', 'See our menu (https://a.example/1).'],
    ['single quotes, across lines', "<A HREF='/b'>two\nlines</A>", 'two\nlines (/b)'],
    ['an anchor without an address', '<a name="top">Top</a>', '<a name="top">Top</a>'],
    ['an anchor that never closes', '<a href="/c">open', '<a href="/c">open'],
    ['an inner anchor up to the first closing tag', '<a href="/d">x <a href="/e">y</a> z</a>', 'x <a href="/e">y (/d) z</a>'],
  ])('%s', (_case, html, rewritten) => {
    expect(rewriteLinks(html)).toBe(rewritten);
  });
});

describe('splitArticleSections', () => {
  it('cuts at every second-level heading, keeping the opening part even when empty', () => {
    // The text begins with a heading, so the first part is empty. The last `<h2>` has no closing
    // tag, so its words become text under an empty heading.
    expect(splitArticleSections('<H2 id="a">First <em>part</em></h2 ><p>One</p><h2>Second</h2>Two <h2>No end')).toEqual([
      { heading: '', text: '' },
      { heading: 'First part', text: 'One' },
      { heading: 'Second', text: 'Two' },
      { heading: '', text: 'No end' },
    ]);
  });

  // The tag name must be followed by white space or ">", so `<h2x>` makes no cut.
  it.each([
    ['no headings', '<p>Just text</p>', [{ heading: '', text: 'Just text' }]],
    ['an empty text', '', [{ heading: '', text: '' }]],
    ['an h2 lookalike', '<h2x>Not</h2x>', [{ heading: '', text: 'Not' }]],
  ])('of %s gives one part', (_case, html, sections) => {
    expect(splitArticleSections(html)).toEqual(sections);
  });
});

const oldArticle = `<p>Welcome to the cafe.</p>
<h2>Opening hours</h2><p>Nine to five.</p>
<h2>Parking</h2><p>Behind the church.</p>
<h2>Menu</h2><p>See <a href="https://cafe.example/menu">the menu</a>.</p>`;

const newArticle = `<p>Welcome to the cafe.</p>
<h2> opening HOURS </h2><p>Nine to six.</p>
<h2>Menu</h2><p>See <a href='https://cafe.example/menu'>the <b>menu</b></a>.</p>
<h2>Events</h2><p>Jazz on <a href="/events">Fridays</a>.</p>`;

describe('diffArticleSections', () => {
  it('gives the changed, added and removed parts, links written out', () => {
    // Changed and new parts come in the order of the new article, with removed ones after them; so
    // Parking is last although it stood second in the old one.
    expect(diffArticleSections(oldArticle, newArticle)).toEqual([
      { heading: 'opening HOURS', was: 'Nine to five.', now: 'Nine to six.' },
      { heading: 'Events', was: '', now: 'Jazz on Fridays (/events).' },
      { heading: 'Parking', was: 'Behind the church.', now: '' },
    ]);
  });

  it('finds nothing when parts are only reordered or their headings recased', () => {
    const reordered = '<p>Intro</p><h2>B</h2><p>Two</p><h2>a</h2><p>One</p>';
    expect(diffArticleSections('<p>Intro</p><h2> A </h2><p>One</p><h2>B</h2><p>Two</p>', reordered)).toEqual([]);
  });

  it('matches two old parts of one heading to the new ones in order', () => {
    const old = '<h2>Tip</h2>One<h2>Tip</h2>Two';
    expect(diffArticleSections(old, '<h2>Tip</h2>One<h2>Tip</h2>Three')).toEqual([
      { heading: 'Tip', was: 'Two', now: 'Three' },
    ]);
    // The one remaining Tip takes the first old Tip, "One", which is equal; the second old Tip is
    // left unmatched and counts as taken out.
    expect(diffArticleSections(old, '<h2>Tip</h2>One')).toEqual([{ heading: 'Tip', was: 'Two', now: '' }]);
  });
});

describe('articleUpdateChanges', () => {
  const was = { title: ' Old title ', summary: 'Same', body: '<p>Intro</p><h2>A</h2><p>One</p>' };

  it('heads the title, the summary and the opening part', () => {
    expect(
      articleUpdateChanges({ was, title: 'New title', summary: 'Same', body: '<p>New intro</p><h2>A</h2><p>One</p>' }),
    ).toEqual([
      { heading: 'Title', was: 'Old title', now: 'New title' },
      { heading: 'The opening', was: 'Intro', now: 'New intro' },
    ]);
  });

  it('finds nothing for a change of markup only, and reads missing fields as empty', () => {
    expect(articleUpdateChanges({ was, title: 'Old title', summary: 'Same', body: '<div>Intro</div><h2>A</h2>One' })).toEqual([]);
    // The number 7 is not a string, so the title reads as empty, the same as the missing old
    // title.
    expect(articleUpdateChanges({ title: 7 })).toEqual([]);
  });
});
