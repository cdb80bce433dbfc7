// The article comparison over a 200,000-character old article: an ordinary one, and hostile ones
// (tags, links and headings that never close, blank runs), which cost a backtracking pattern
// seconds. Every case must stay under the budget.
import { articleUpdateChanges, diffArticleSections } from '../src/shared/previews/index.js';

/**
 * Builds its texts once at load, wraps each comparison in a closure, and times the closures one
 * after another. `repeatTo` makes the old articles, `timeOf` turns a closure into a mean time, and
 * the closing loop prints a row per case and counts those that reach the budget. That count
 * decides the exit status.
 */
const size = 200_000;
const budgetMs = 100;

/**
 * Adds whole pieces until the text is long enough, then cuts it to exactly `size`, so the last
 * piece may stop in the middle of a tag. A piece must not be empty, or the loop would never end.
 */
function repeatTo(piece: (index: number) => string): string {
  let text = '';
  for (let index = 0; text.length < size; index += 1) text += piece(index);
  return text.slice(0, size);
}

const ordinary = repeatTo(
  (index) =>
    `<h2>Part ${index}</h2><p>Some words about part ${index}, with <a href="https://example.com/${index}">a link</a>` +
    ` &amp; an <strong>aside</strong>.</p>\n\n<ul><li>One</li><li>Two</li></ul>`,
);
/**
 * These match prefixes too: "Part 1" is also found in "Part 10", which becomes "Part one0", so the
 * edits are spread over many sections.
 */
const edited = ordinary.replaceAll('Part 1', 'Part one').replaceAll('about part 2', 'on part 2');

const hostile: Record<string, string> = {
  'unclosed tags': repeatTo(() => '<p x'),
  'unclosed links': repeatTo((index) => `<a href="/${index}">word `),
  'unclosed headings': repeatTo(() => '<h2 '),
  'closing tags only': repeatTo(() => '</h2></a>'),
  'blank runs': repeatTo(() => '\n \r \t '),
};

/**
 * The first call is left out of the mean, which keeps warm-up cost out of the figure.
 */
function timeOf(work: () => unknown): number {
  work();
  const started = performance.now();
  for (let round = 0; round < 5; round += 1) work();
  return (performance.now() - started) / 5;
}

const cases: [string, () => unknown][] = [
  ['ordinary article, edited', () => diffArticleSections(ordinary, edited)],
  ['ordinary article, as an update', () => articleUpdateChanges({ was: { body: ordinary }, body: edited })],
  ...Object.entries(hostile).map(([name, old]): [string, () => unknown] => [name, () => diffArticleSections(old, ordinary)]),
];

let over = 0;
for (const [name, work] of cases) {
  const ms = timeOf(work);
  if (ms >= budgetMs) over += 1;
  console.log(`${name.padEnd(32)} ${ms.toFixed(1).padStart(7)} ms${ms >= budgetMs ? `  over the ${budgetMs} ms budget` : ''}`);
}
console.log(`${(size / 1000).toFixed(0)} kB old article, budget ${budgetMs} ms`);
process.exit(over === 0 ? 0 : 1);
