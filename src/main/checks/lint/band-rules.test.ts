/*
 * Exercises the lint rules numbered 18 to 23 at two levels. Tables of short JSX strings go
 * straight to the place finders, whose exact output is compared, so a change to a path suffix or a
 * label breaks a row here. Where the reported wording or the totals matter, lintMemorySite runs
 * the rules picked by rulesInSlots over an object that maps paths to source text, and the lines it
 * returns are checked. The reconstruction notes are supplied through a planFile function that
 * answers for one path.
 */
import { describe, expect, it } from 'vitest';
import { bareSectionPlaces, hasWidthWithoutMenu, ruledColumnPlaces, sliderClippingPlaces } from './band-rules.js';
import { lintMemorySite, rulesInSlots } from './memory-site.js';
import { countTabbedSlots, stackedSlots } from './reconstruction-notes.js';

const file = 'components/custom/Band.tsx';

describe('rule 18: bare section elements', () => {
  it.each<[string, string, string[]]>([
    ['a bare section with an id', '<section id="menu" className="py-20">', [`${file} (#menu)`]],
    ['one with the section class', '<section className="section py-0">', []],
    ['a class that only contains the word', '<section className="sectioned my-section">', [file]],
    ['the kit Section and other words', '<Section className="x"><sections><section-x>', []],
  ])('%s', (_name, text, places) => {
    expect(bareSectionPlaces(file, text)).toEqual(places);
  });

  it('lists five distinct places and counts the rest with repeats', async () => {
    // Six pages with two tags each give 12 places. Five distinct paths are printed, and the rest
    // is 12 - 5 = 7, because the repeats of the printed paths are counted too.
    const files = Object.fromEntries(Array.from({ length: 6 }, (_, index) => [`app/p${index}/page.tsx`, '<section><section>']));
    const [line] = await lintMemorySite(files, {}, rulesInSlots(18));
    expect(line).toContain('(app/p0/page.tsx; app/p1/page.tsx; app/p2/page.tsx; app/p3/page.tsx; app/p4/page.tsx; and 7 more)');
  });
});

describe('rule 19: ruled column grids', () => {
  // The column count in each label comes from the literal in the source. The 300 spaces in the
  // last row push the tag past the 240 characters in which it must start.
  it.each<[string, string, string[]]>([
    ['a generated row of ruled columns', '{Array.from({ length: 12 }).map((_, i) => <div key={i} className="border-l-2 border-line" />)}', [`${file}: 12 ruled columns`]],
    ['the spread form', '{[...Array(6)].map((_, i) => (<span className={"h-full border-x"} />))}', [`${file}: 6 ruled columns`]],
    ['columns without rules', '{Array.from({ length: 3 }).map(() => <Card className="border-t" />)}', []],
    ['a tag too far from the map', `{Array.from({ length: 3 }).map(() => ${' '.repeat(300)}<i className="border-l" />)}`, []],
  ])('%s', (_name, text, places) => {
    expect(ruledColumnPlaces(file, text)).toEqual(places);
  });
});

describe('rule 20: width with no menu', () => {
  // A drawer without upTo counts as ending at md, so the first row leaves a gap until lg. Adding
  // md:flex or upTo="lg" closes that gap.
  it.each<[string, string, boolean]>([
    ['a drawer to md and links from lg', '<NavDrawer items={a} /><nav className="hidden lg:flex">', true],
    ['lg:grid-cols-3 shows the menu too', '<NavDrawer /><nav className="hidden lg:grid-cols-3">', true],
    ['a drawer up to lg', '<NavDrawer upTo={"lg"} /><nav className="hidden lg:flex">', false],
    ['links from md', '<NavDrawer /><nav className="hidden md:flex lg:flex">', false],
    ['max-lg: is not lg:', '<NavDrawer /><nav className="max-lg:flex">', false],
    ['no drawer', '<nav className="hidden lg:flex">', false],
  ])('%s', (_name, text, found) => {
    expect(hasWidthWithoutMenu(text)).toBe(found);
  });
});

describe('rules 21 and 22: tabbed and stacked slots', () => {
  // Slots 1 and 2 both name the range 1 to 3, which must come out as one stack. Slot 4 gives no
  // range and falls back to its own number, and the heading without a number adds nothing.
  const notes = [
    '# Reconstruction',
    '## Slot 1', 'Tabbed: menus by meal', 'Stacked: the cards (slots 1 to 3)',
    '## Slot 2', 'Stacked: again (slots 1 to 3)',
    '## Slot 3', 'Tabbed: rooms',
    '## Slot 4', 'Stacked: one slot',
    '## Slot x', 'Stacked: no number',
  ].join('\n');

  it('counts tabbed stretches and distinct stacks', () => {
    expect(countTabbedSlots(notes)).toBe(2);
    // Two Tabbed lines under the same slot heading count once.
    expect(countTabbedSlots('## Slot 1\n## Slot 2\nTabbed: a\nTabbed: b')).toBe(1);
    expect(stackedSlots(notes)).toEqual(['slots 1-3', 'slot 4']);
  });

  it('reports fewer Tabs and StickyStacks than the reconstruction notes asks for', async () => {
    const planFile = (path: string) => (path === 'design/reconstruction-spec.md' ? notes : null);
    // TabsList must not count as a second Tabs, so one is built against the two asked for, and no
    // StickyStack against two.
    const lines = await lintMemorySite({ [file]: '<Tabs items={a}><TabsList>' }, { planFile }, rulesInSlots(21, 22));
    expect(lines).toEqual([
      `The reference switches 2 of its slots with tabs (each marked "Tabbed:" in design/reconstruction-spec.md) and the site builds only 1 with the kit's Tabs. Build every tabbed slot with Tabs: one panel shown at a time, the others behind their labels, never every panel laid out down the page. Use the kit's Tabs for how they work, and draw the tabs themselves in this design's style as the reconstruction describes them.`,
      `The reference stacks 2 sets of cards as the page scrolls (slots 1-3, slot 4, marked "Stacked:" in design/reconstruction-spec.md) and the site builds none of them with the kit's StickyStack. Build each with StickyStack: its children are the cards, each painting its own ground, holding below the header while the next slides up over it, with the step and recede the reconstruction gives. Never lay them out as a plain column, and never write sticky positioning of your own for them.`,
    ]);
    expect(await lintMemorySite({ [file]: '<Tabs /><Tabs /><StickyStack /><StickyStack>' }, { planFile }, rulesInSlots(21, 22))).toEqual([]);
    // With no planFile given, neither rule has anything to ask for, so both stay silent.
    expect(await lintMemorySite({ [file]: '' }, {}, rulesInSlots(21, 22))).toEqual([]);
  });
});

describe('rule 23: slider clipping', () => {
  // The first row shows that the attribute's first letter may be a capital and that the label
  // keeps the spelling found. In the second, the first forced override stands for the whole file.
  it.each<[string, string, string[]]>([
    ['a rail let open', '<Carousel RailClassName="overflow-visible" trackClassName="overflow-x-visible" />', [`${file}: RailClassName lets the slides out of the rail`, `${file}: trackClassName lets the slides out of the rail`]],
    ['two forced overrides give one place', '<div className="!overflow-visible" /><div className="!overflow-x-visible" />', [`${file}: !overflow-visible`]],
    ['another attribute', '<div panelClassName="overflow-visible" />', []],
  ])('%s', (_name, text, places) => {
    expect(sliderClippingPlaces(file, text)).toEqual(places);
  });
});
