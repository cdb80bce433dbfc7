/*
 * Checks how phrases are taken from a reference package, reduced to plain words and looked for in
 * a site's sources. The first two groups call the word functions directly, with no site. The last
 * group keeps one in-memory site and spreads changes over it, so each case differs from the shared
 * one only in what it tests. Its lint runs are limited to slot 13, so other rules add no lines to
 * the expected result.
 */
import { describe, expect, it } from 'vitest';
import { lintMemorySite, memorySiteReader, rulesInSlots } from './memory-site.js';
import { matchPhrases, normaliseWords, readReferencePhrases } from './reference-words.js';

/**
 * Extra entries go before the one url entry, so a reader that looked only at the first entry would
 * fail.
 */
const referencePackage = (sections: object[], extra: object[] = []) =>
  JSON.stringify({ analysed: [...extra, { kind: 'url', page: { sections } }] });

/**
 * Spells out the rule's whole message, so a change to its wording in copiedReferenceWords must be
 * made here too.
 */
const line = (phrases: string[]) =>
  `The site repeats the reference site's own words: ${phrases.map((phrase) => `"${phrase}"`).join('; ')}. Those belong to another company. Rewrite each line in this business's own voice from the brief, saying something specific to it (not a synonym swap of the same sentence), and remove any badge or claim the brief does not support.`;

describe('normaliseWords', () => {
  // An entity goes as a whole, leaving no "amp" behind; é falls outside a-z, so "Café" ends as
  // "caf"; empty text leaves just the two outer blanks.
  it.each([
    ['Fresh &amp; Local — Bread!', ' fresh local bread '],
    ['Café: 20% off, £5 or $7\n€9', ' caf 20% off £5 or $7 €9 '],
    ['', '  '],
  ])('%j', (text, words) => {
    expect(normaliseWords(text)).toBe(words);
  });
});

describe('matchPhrases', () => {
  const text = 'We bake {"Fresh"} sourdough loaves every single morning, by hand in Leeds.';
  // The limits are 4 words for a phrase to count and 8 for six in a row to be enough. "Our fresh
  // sourdough ... morning, always." has 8 words and matches from its second word on; the
  // seven-word phrase shares six words too, but must match whole.
  it.each<[string, string[], string[]]>([
    ['a phrase of three words is never found', ['every single morning'], []],
    ['four words across braces, case and punctuation', ['fresh sourdough loaves every'], ['fresh sourdough loaves every']],
    ['words must stand together', ['we bake sourdough loaves'], []],
    ['an eight-word phrase is found whole by six words in a row', ['Our fresh sourdough loaves every single morning, always.'], ['Our fresh sourdough loaves every single morning, always.']],
    ['five words in a row are not enough', ['Our own sourdough loaves every single evening, always now.'], []],
    ['a seven-word phrase needs all its words', ['Fresh sourdough loaves every single morning always'], []],
    ['each found once, in phrase order', ['by hand in Leeds', 'we bake fresh sourdough', 'by hand in Leeds'], ['by hand in Leeds', 'we bake fresh sourdough']],
  ])('%s', (_name, phrases, found) => {
    expect(matchPhrases(phrases, text)).toEqual(found);
  });
});

describe('rule 13: copied reference words', () => {
  // Both headings become one phrase once blanks are collapsed. The six-word button is kept and the
  // four-word one dropped, since a button needs five; the number 7 and the common phrases are
  // dropped as well.
  const sections = [
    { heading: 'Artisan  bread\nbaked since 1982', label: '', button: { text: 'Book a table for tonight now' }, texts: ['Learn more', ' contact us ', 'Join our loyal bakery club today'] },
    { heading: 'Artisan bread baked since 1982', button: { text: 'Order your box now' }, texts: [7, 'Three short words'] },
  ];
  // The about page also repeats the dropped button and the uploaded file's heading, so reporting
  // either would fail the test.
  const site = {
    'design/reference-package.json': referencePackage(sections, [{ kind: 'file', page: { sections: [{ heading: 'Only in an uploaded file here' }] } }]),
    'content/site.ts': 'export const site = { tagline: "Artisan bread, baked since 1982!" };',
    'components/custom/hero/Hero.tsx': '<a>Book a table for tonight now</a>',
    'app/about/page.mdx': 'Join our loyal bakery club today. Learn more. Order your box now. Only in an uploaded file here.',
    'app/notes.txt': 'Three short words and more words',
  };

  // "Three short words" is still read here; the four-word minimum applies only when phrases are
  // matched.
  it('reads the reference phrases from the folder, each once, leaving out the common ones', async () => {
    expect(await readReferencePhrases(memorySiteReader(site))).toEqual([
      'Artisan bread baked since 1982',
      'Book a table for tonight now',
      'Join our loyal bakery club today',
      'Three short words',
    ]);
  });

  it('reports the phrases the site repeats', async () => {
    const lines = await lintMemorySite(site, {}, rulesInSlots(13));
    expect(lines).toEqual([line(['Artisan bread baked since 1982', 'Book a table for tonight now', 'Join our loyal bakery club today'])]);
  });

  // The planFile input and app/page.tsx share a five-word heading that would be reported if
  // phrases were read from the plan.
  it('leaves out what the owner quotes, and the plan never stands in for the package', async () => {
    const own = 'Please keep "Book a table for tonight now" on the hero.';
    const planFile = () => referencePackage([{ heading: 'Sourdough by hand in Leeds' }]);
    const lines = await lintMemorySite({ ...site, 'app/page.tsx': 'Sourdough by hand in Leeds' }, { own, planFile }, rulesInSlots(13));
    expect(lines).toEqual([line(['Artisan bread baked since 1982', 'Join our loyal bakery club today'])]);
  });

  // All ten phrases stand in the page, so the cut to eight comes from the listing and not from the
  // search.
  it('lists the first eight found', async () => {
    const phrases = Array.from({ length: 10 }, (_, index) => `phrase number ${index} of ten`);
    const files = { 'design/reference-package.json': referencePackage([{ texts: phrases }]), 'app/page.tsx': phrases.join('. ') };
    expect(await lintMemorySite(files, {}, rulesInSlots(13))).toEqual([line(phrases.slice(0, 8))]);
  });

  it.each([
    ['no package', {}],
    ['a package that does not parse', { 'design/reference-package.json': '{"analysed": [' }],
  ])('is silent with %s', async (_name, changed) => {
    // Takes the package out but keeps the copied sentences, so the silence can come only from
    // having no phrases.
    const { ['design/reference-package.json']: _package, ...rest } = site;
    expect(await lintMemorySite({ ...rest, ...changed }, {}, rulesInSlots(13))).toEqual([]);
  });
});
