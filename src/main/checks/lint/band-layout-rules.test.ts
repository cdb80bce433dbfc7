/*
 * Checks the band layout rules at two levels. The exported predicates and place finders get a
 * snippet directly, some with the tags scanTags finds in it, and the tables pair each reported
 * form with near misses that must stay silent. The whole rules then run through lintMemorySite,
 * limited to one slot number, which also covers the files a rule reads and the wording of its
 * line.
 */
import { describe, expect, it } from 'vitest';
import { scanTags } from '../scan-tags.js';
import { hasTallSpacing, isClosedBandEdge, isHiddenAccordionMark, isRoomlessTicker, listVariantPlaces, lopsidedGridPlaces } from './band-layout-rules.js';
import { lintMemorySite, rulesInSlots } from './memory-site.js';

const file = 'components/custom/Band.tsx';

describe('rule 29: lopsided grid columns', () => {
  // A grid is reported once one fr column is at least 8 times another: 8 to 1 is, 7.9 to 1 is not.
  // A minmax column counts by its upper bound, so minmax(auto,.5fr) beside 4fr is 4 / 0.5 = 8 and
  // is reported. Columns in px and repeat() give no place. Variant prefixes are kept in the place
  // shown, but xgrid-cols is another class.
  it.each<[string, string[]]>([
    ['grid-cols-[1fr_8fr]', [`grid-cols-[1fr_8fr] in ${file}`]],
    ['grid-cols-[1fr_7.9fr]', []],
    ['grid-cols-[618px_minmax(0,1fr)]', []],
    ['md:grid-cols-[minmax(0,1fr)_9fr]', [`md:grid-cols-[minmax(0,1fr)_9fr] in ${file}`]],
    ['max-lg:hover:grid-cols-[minmax(auto,.5fr)_4fr]', [`max-lg:hover:grid-cols-[minmax(auto,.5fr)_4fr] in ${file}`]],
    ['grid-cols-[repeat(2,minmax(0,1fr))_12fr]', []],
    ['xgrid-cols-[1fr_9fr]', []],
  ])('%s', (classes, places) => {
    expect(lopsidedGridPlaces(file, `<div className="${classes}" />`)).toEqual(places);
  });

  it('lists the first five places, repeats kept, over .tsx pages and components', async () => {
    const grid = '<div className="grid-cols-[1fr_9fr]" />';
    // The .tsx files hold six places, one more than the line lists: four from Band.tsx and the
    // first of two from page.tsx. The copy in the .ts file adds none.
    const files = { [file]: grid.repeat(4), 'app/page.tsx': grid.repeat(2), 'components/custom/grid.ts': grid };
    const [line] = await lintMemorySite(files, {}, rulesInSlots(29));
    expect(line).toBe(
      `These grids give one column many times the width of another: ${Array(4).fill(`grid-cols-[1fr_9fr] in ${file}`).join('; ')}; grid-cols-[1fr_9fr] in app/page.tsx. A measured width in pixels was written as fr, so the other column is squeezed to nothing and its words run off the page. Write the measured split as a ratio of small numbers (618px beside 722px is grid-cols-[minmax(0,46fr)_minmax(0,54fr)]) or the fixed side in px (grid-cols-[618px_minmax(0,1fr)]), so every column keeps its share at every width.`,
    );
  });
});

describe('rule 30: ticker strips without room', () => {
  // The separator carries py-4 in every strip, so a rule that counted its padding would pass the
  // strips expected to be reported.
  const strip = (spacing: string) => `<Section pad="none"><Marquee className="${spacing}" separator={<span className="py-4" />}>words</Marquee></Section>`;
  // The limits sit between neighbouring steps of the 4-pixel scale: py-2 is 8 pixels and passes,
  // py-1 is 4 and does not; h-10 is 40 and passes, h-9 is 36 and does not. One padded side behind
  // a breakpoint, as in md:pt-[12px], is already enough.
  it.each<[string, string, boolean]>([
    ['py-2 is 8 pixels of padding', strip('py-2'), false],
    ['py-1 is too little', strip('py-1'), true],
    ['h-10 is 40 pixels of height', strip('h-10'), false],
    ['h-9 is too short', strip('lg:h-9'), true],
    ['a bracketed padding in pixels', strip('md:pt-[12px]'), false],
    ["a separator's padding is not the strip's", strip(''), true],
    ['an ordinary Section', `<Section pad='top'><Marquee /></Section>`, false],
    ['no Marquee', '<Section pad="none">words</Section>', false],
  ])('%s', (_name, text, reported) => {
    expect(isRoomlessTicker(text, scanTags(text))).toBe(reported);
  });

  it('reads a padding given anywhere in the file, in any quotes', () => {
    expect(hasTallSpacing('const pad = `py-3`;')).toBe(true);
    // py-8 would be ample on the strip itself, but it stands inside the separator's value, which
    // is left out even when that value holds nested braces.
    expect(hasTallSpacing('separator={{ a: "py-8", b: { c: 1 } }} rest')).toBe(false);
  });

  it('names every roomless strip of components/custom', async () => {
    // The strip in app/page.tsx is as bare as the others but goes unnamed, because this rule
    // covers components/custom, subfolders included.
    const files = { [file]: strip('py-1'), 'components/custom/b/Ticker.tsx': strip(''), 'app/page.tsx': strip('') };
    expect(await lintMemorySite(files, {}, rulesInSlots(30))).toEqual([
      `These ticker strips have no room above and below their words, so the band is only as tall as its letters: ${file}, components/custom/b/Ticker.tsx. Give the strip its own padding as the reference does (about 20px above and below: className="py-5" on the Marquee or a wrapper), keeping pad="none" on the Section.`,
    ]);
  });
});

describe('rule 31: hidden accordion mark', () => {
  // Both the child and the descendant selector count, and the tag may span several lines. What
  // matters is that the hiding class stands on the same line as triggerClassName: on a className
  // one line below, it is not reported.
  it.each<[string, string, boolean]>([
    ['the trigger hides its svg', '<Accordion items={faq} triggerClassName="gap-2 [&>svg]:hidden" />', true],
    ['hidden through a descendant selector', '<Accordion\n  triggerClassName={cn("a", "[&_svg]:hidden")}\n/>', true],
    ['the class is on another line', '<Accordion triggerClassName="gap-2"\n className="[&>svg]:hidden" />', false],
    ['no Accordion', '<Tabs triggerClassName="[&>svg]:hidden" />', false],
  ])('%s', (_name, text, reported) => {
    expect(isHiddenAccordionMark(text, scanTags(text))).toBe(reported);
  });
});

describe('rule 32: closed band edge', () => {
  // `between` is what stands between the Split and its heading. It defaults to a words column
  // without padding, so a case can vary the Section or the column alone.
  const band = (section: string, between = '<div className="flex">') => `<Section ${section}><Split media={<Picture />}>${between}<h2>Title</h2></Split></Section>`;
  // The pads top, bottom and none close an edge, while page leaves it open. A closed edge is
  // excused by vertical padding on the words column, by hero-safe, or by space or bar on the
  // Section; px-8 is horizontal and excuses nothing. Without a heading after the Split there is
  // nothing to report.
  it.each<[string, string, boolean]>([
    ['a closed foot with a bare words column', band('pad="bottom"'), true],
    ['a closed top in single quotes', band("pad='top'"), true],
    ['the words column pads the closed side', band('pad="none"', '<div className="lg:pb-16 flex">'), false],
    ['a bracketed padding', band('pad="none"', '<div className="pt-[72px]">'), false],
    ['a horizontal padding gives nothing back', band('pad="none"', '<div className="px-8">'), true],
    ['space given to the Section', band('pad="bottom" space={{ top: 64 }}'), false],
    ['a bar Section', band('pad="bottom" bar'), false],
    ['hero-safe words', band('pad="bottom"', '<div className="hero-safe">'), false],
    ['an open band', band('pad="page"'), false],
    ['no heading after the Split', '<Section pad="bottom"><Split><p>words</p></Split></Section>', false],
  ])('%s', (_name, text, reported) => {
    expect(isClosedBandEdge(text, scanTags(text))).toBe(reported);
  });
});

describe('rule 35: list variants inside item wrappers', () => {
  // first: and its kin look at an element's place within its own parent. Inside a wrapper repeated
  // per item, an only child is first and last every time, so first:pl-0 hits all items instead of
  // the first one. A sibling or words after the element make the variant meaningful, so those
  // cases give no place. The variant on the wrapper, on an inner component or behind an arbitrary
  // selector is not reported either. Several variants on one element share one place, without
  // plain classes such as px-6.
  it.each<[string, string, string[]]>([
    ['a Reveal around a column', 'items.map((item, i) => (<Reveal key={item.id} delay={{ a: 1 }}><div className="lg:first:pl-0 px-6 last:border-0">', [`lg:first:pl-0 last:border-0 in ${file}`]],
    ['a bare parameter and a braced class', 'items.map(item => <li key={item}>\n  <span className={"odd:bg-card"}>', [`odd:bg-card in ${file}`]],
    ['the variant on the wrapper itself', 'items.map((item) => <Reveal className="first:pl-0"><div className="px-6">', []],
    ['an inner component', 'items.map((item) => <Reveal><Card className="first:pl-0">', []],
    ['an arbitrary variant is not a list variant', 'items.map((item) => <Reveal><div className="[&>p]:first:mt-0">', []],
    ['a self-closing wrapper', 'items.map((item) => <Reveal /><div className="first:pl-0">', []],
    ['the only child, closed', 'items.map((item) => <li key={item}><div className="first:pl-0"><b>{item}</b></div> </li>)', [`first:pl-0 in ${file}`]],
    ['the first of two children', 'items.map((item) => <li key={item}><span className="first:pl-0">{item.a}</span><span>{item.b}</span></li>)', []],
    ['the first before words', 'items.map((item) => <li key={item}><img className="first:mr-2" /> {item.name}</li>)', []],
  ])('%s', (_name, text, places) => {
    expect(listVariantPlaces(file, text)).toEqual(places);
  });

  it('reports one place once however many lists repeat it', async () => {
    const list = 'cols.map((c) => <Reveal key={c}><div className="lg:first:pl-0">{c}</div></Reveal>)\n';
    const [line] = await lintMemorySite({ [file]: list.repeat(3) }, {}, rulesInSlots(35));
    // The full stop straight after the path proves the place is listed once: a repeat would put a
    // separator there. Rule 29, by contrast, keeps its repeats.
    expect(line).toMatch(/^These lists put first:, last:, odd: or even: on the element inside each item's wrapper: lg:first:pl-0 in components\/custom\/Band\.tsx\. Each item is wrapped/);
  });
});
