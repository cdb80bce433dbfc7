/*
 * Checks the lint rules that look for furniture pinned to a band's edge, inverse ink on a page
 * ground, and pictures used more than once. Most cases hand one line of markup straight to a place
 * finder and compare the whole result, so both a missed place and a wrongly reported one fail. The
 * others build a small site in memory, pick rules by slot number and read the finished lines,
 * which also covers what happens between files: merging places, dropping repeats and finding a
 * dark hero elsewhere on the site.
 */
import { describe, expect, it } from 'vitest';
import { inverseInkPlaces, pinnedEdgePlaces } from './edge-and-ink-rules.js';
import { lintMemorySite, rulesInSlots } from './memory-site.js';
import { pictureTwiceEntries } from './picture-repeat-rules.js';

const band = 'components/custom/Band.tsx';
/**
 * The file name decides the outcome: a name starting with Nav counts as a header file, so a fixed
 * column here goes to sideHeader, while Band.tsx can only yield furniture.
 */
const header = 'components/custom/NavBar.tsx';

describe('rules 24 and 25: pinned edges', () => {
  // Many rows differ from real furniture by one detail. left-100 is no edge offset, since the
  // pattern takes two digits at most. w-px is a drawn line and lg:w-1/2 a wide panel, whereas the
  // floating button's w-12 is below the wide widths (40 and up), so it is still reported. The
  // aside in the header file is w-64, which would excuse it as layout, but the side-column test
  // runs first.
  it.each<[string, string, string, { sideHeader: string[]; furniture: string[] }]>([
    ['a tab pinned to a band edge', band, '<div className="absolute right-0 top-1/2 -translate-y-1/2">', { sideHeader: [], furniture: [`${band}: "absolute right-0 top-1/2 -translate-y-1/2"`] }],
    ['vertical words with a bracketed offset', band, '<span className="fixed left-[12px] [writing-mode:vertical-rl]">', { sideHeader: [], furniture: [`${band}: "fixed left-[12px] [writing-mode:vertical-rl]"`] }],
    ['furniture inside a button', band, '<button type="button" className="absolute right-4 top-1/2">', { sideHeader: [], furniture: [] }],
    ['a full-width strip without fixed', band, '<div className="absolute left-0 h-full w-full">', { sideHeader: [], furniture: [] }],
    ['a fading gradient that takes no pointer', band, '<div className="pointer-events-none absolute left-0 h-full from-bg bg-gradient-to-r">', { sideHeader: [], furniture: [] }],
    ['a fixed column in a header file', header, '<aside className="fixed left-0 inset-y-0 flex flex-col w-64">', { sideHeader: [`${header}: "fixed left-0 inset-y-0 flex flex-col w-64"`], furniture: [] }],
    ['an offset of three digits', band, '<div className="absolute left-100 h-full">', { sideHeader: [], furniture: [] }],
    ['a split hero picture column', band, '<div className="relative lg:absolute lg:inset-y-0 lg:right-0 lg:w-1/2">', { sideHeader: [], furniture: [] }],
    ['a timeline rule', band, '<div className="absolute left-4 top-0 h-full w-px bg-line">', { sideHeader: [], furniture: [] }],
    ['a glow hidden from assistive technology', band, '<div aria-hidden="true" className="absolute -right-24 top-1/2 h-72 rounded-full bg-accent/30">', { sideHeader: [], furniture: [] }],
    ['a blurred glow', band, '<div className="absolute right-0 top-1/2 size-96 bg-accent blur-3xl">', { sideHeader: [], furniture: [] }],
    ['a wrapper around carousel arrows', band, '<div className="absolute inset-y-0 left-2 right-2 flex items-center justify-between">', { sideHeader: [], furniture: [] }],
    ['a mobile slide-over menu', band, '<div role="dialog" className="fixed inset-y-0 right-0 z-50 bg-bg">', { sideHeader: [], furniture: [] }],
    ['a slide-over panel off the screen', band, '<div className="fixed inset-y-0 right-0 translate-x-full transition">', { sideHeader: [], furniture: [] }],
    ['a floating button pinned to the edge', band, '<div className="fixed right-4 top-1/2 h-12 w-12 rounded-full">', { sideHeader: [], furniture: [`${band}: "fixed right-4 top-1/2 h-12 w-12 rounded-full"`] }],
  ])('%s', (_name, path, text, found) => {
    expect(pinnedEdgePlaces(path, text)).toEqual(found);
  });

  it('keeps side-header places apart from furniture, each place once', async () => {
    const fixed = '<aside className="fixed left-0 h-full flex-col">';
    // The header column is the same text three times, so its place should be printed once. The two
    // band elements differ only in their last class, a or b, which is enough to keep them as two
    // places.
    const files = { [header]: fixed.repeat(3), [band]: '<i className="absolute right-0 top-1/2 a" /><i className="absolute right-0 top-1/2 b" />' };
    const lines = await lintMemorySite(files, {}, rulesInSlots(24, 25));
    // The bracket closing right after the first place is the real check: a second copy would stand
    // between them.
    expect(lines[0]).toContain(`(${header}: "fixed left-0 h-full flex-col"). A side header is the kit's SideHeader`);
    expect(lines[1]).toContain(`(${band}: "absolute right-0 top-1/2 a"; ${band}: "absolute right-0 top-1/2 b"). A vertical tab`);
  });
});

describe('rule 36: inverse ink on a page ground', () => {
  // Variants count on both sides: hover:bg-surface is a page ground, and md:bg-inverse is enough
  // to excuse bg-card. The clear bar appears twice with the same classes, so only the darkHero
  // flag can change its result. Ink with no ground on the same element is not judged.
  it.each<[string, string, boolean, string[]]>([
    ['the inverse ink on a card', '<p className="bg-card text-inverse-ink">', false, [`${band}: "bg-card text-inverse-ink"`]],
    ['on bg-inverse, even with bg-card', '<p className="bg-card md:bg-inverse text-inverse-muted">', false, []],
    ['through a suffixed attribute', '<Tabs panelClassName="hover:bg-surface text-inverse-ink" />', false, [`${band}: "hover:bg-surface text-inverse-ink"`]],
    ['a clear bar over a dark hero', '<header className="absolute inset-x-0 top-0 bg-transparent text-inverse-ink">', true, []],
    ['the same bar over a light hero', '<header className="absolute inset-x-0 top-0 bg-transparent text-inverse-ink">', false, [`${band}: "absolute inset-x-0 top-0 bg-transparent text-inverse-ink"`]],
    ['no ground named', '<p className="text-inverse-ink">', false, []],
  ])('%s', (_name, text, darkHero, places) => {
    expect(inverseInkPlaces(band, text, darkHero)).toEqual(places);
  });

  it('finds a dark hero by its file name and what it holds', async () => {
    const bar = '<header className="fixed top-0 bg-transparent text-inverse-ink">';
    expect(await lintMemorySite({ 'components/custom/HomeHero.tsx': '<Scene />', [band]: bar }, {}, rulesInSlots(36))).toEqual([]);
    // Same content, but a dark hero must be a .tsx file, so the .ts name leaves the bar without
    // its excuse.
    expect(await lintMemorySite({ 'components/custom/HomeHero.ts': '<Scene />', [band]: bar }, {}, rulesInSlots(36))).toHaveLength(1);
  });
});

describe('rules 37 and 38: pictures placed more than once', () => {
  it('records a slice for each of its pictures in every file', async () => {
    // The slice from 0 to 3 has to become three entries, indexes 0, 1 and 2. pictures.texture also
    // stands in both files, yet the expected line leaves it out. app/page.tsx is named last
    // although it is not the last key here.
    const files = { 'components/custom/A.tsx': 'pictures.sections.slice(0, 3) pictures.texture', 'app/page.tsx': 'pictures.sections.slice(0, 3) pictures.texture pictures.hero', 'components/custom/B.tsx': 'pictures.hero' };
    expect(await lintMemorySite(files, {}, rulesInSlots(37))).toEqual([
      'These pictures are placed in more than one section: pictures.sections[0] in components/custom/A.tsx and app/page.tsx; pictures.sections[1] in components/custom/A.tsx and app/page.tsx; pictures.sections[2] in components/custom/A.tsx and app/page.tsx; pictures.hero in components/custom/B.tsx and app/page.tsx. Every picture appears once on the page: keep it where it belongs and give the other place a different picture from design/images.json, or a typographic card in its place. Never the same picture twice.',
    ]);
  });

  // Names must match whole: h2 is not h, and leader is not lead. A picture inside an object, as in
  // src: h, still counts as a use, while a name bound to the picture's alt text does not.
  it.each<[string, string, string[]]>([
    ['image and src of one name', 'const lead = pictures.sections[2];\n<Picture image={lead} /><img src={lead} />', [`${band} places pictures.sections[2] 2 times (as lead)`]],
    ['an object image with src', 'let h = pictures.hero; <Frame image={{ src: h }} /><Frame image={h} /><Frame image={h2} />', [`${band} places pictures.hero 2 times (as h)`]],
    ['used once', 'const lead = pictures.hero; <img src={lead} /> <img src={leader} />', []],
    ['a field of the picture is not the picture', 'const alt = pictures.hero.alt; <img src={alt} /><img src={alt} />', []],
  ])('rule 38: %s', (_name, text, entries) => {
    expect(pictureTwiceEntries(band, text)).toEqual(entries);
  });
});
