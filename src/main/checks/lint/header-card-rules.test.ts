/*
 * Checks the two rules on how a site's header sits on the page, from the smallest helpers up to
 * the finished lines. The first groups cover reading flags and classes from a tag and reading the
 * header section of the reconstruction notes. The later groups build a whole site in memory, with
 * config, theme, registry, header and hero, and run a rule over it by slot number. Each of those
 * starts from markup that earns a line and then changes one thing at a time to show what silences
 * it.
 */
import { describe, expect, it } from 'vitest';
import { scanTags } from '../scan-tags.js';
import { blankedAttributes, hasFlag, isPaintingBase, isScrolledGround, restingBase } from './header-classes.js';
import { movedToCard, oneDecimal, scrolledGroundLine } from './header-card-rules.js';
import { lintMemorySite, rulesInSlots } from './memory-site.js';
import { asksFullWidthScrolledGround, headerStatements } from './reconstruction-notes.js';

describe('the header class tests', () => {
  // A flag counts only as an attribute of its own, bare or set to true. The same word inside a
  // quoted class list, inside nested braces or at the start of a longer name such as overlay must
  // not count.
  it.each<[string, string, 'over' | 'adapt' | 'away', boolean]>([
    ['a bare flag', ' over className="x"', 'over', true],
    ['a flag before the self-closing mark', ' away/', 'away', true],
    ['over written as true', ' over={ true } adapt', 'over', true],
    ['a name inside a string', ' className="over adapt"', 'adapt', false],
    ['a name inside nested braces', ' style={{ a: { over } }} x', 'over', false],
    ['part of another name', ' overlay', 'over', false],
  ])('flag: %s', (_name, attrs, flag, found) => {
    expect(hasFlag(attrs, flag)).toBe(found);
  });

  it('blanks quotes and braces without moving anything', () => {
    // The quoted closing brace inside b is the trap: taken as a real brace it would end the value
    // early and leave stray characters behind. The equal length shows that positions in the
    // blanked text still fit the original.
    const attrs = ' a="x" b={{ c: "}" }} d';
    expect(blankedAttributes(attrs)).toHaveLength(attrs.length);
    expect(blankedAttributes(attrs).trim().split(/\s+/)).toEqual(['a=', 'b=', 'd']);
  });

  // A resting base is the class that applies with no interaction and before scrolling. Breakpoints
  // and important marks are stripped, and scrolled=false counts as rest, while hover and
  // scrolled=true give null.
  it.each<[string, string | null]>([
    ['rounded-full', 'rounded-full'],
    ['lg:rounded-full', 'rounded-full'],
    ['hover:rounded-full', null],
    ['min-[900px]:!px-4!', 'px-4'],
    ['group-data-[scrolled=false]:bg-bg', 'bg-bg'],
    ['data-[scrolled=true]:bg-bg', null],
  ])('resting base of %s', (token, base) => {
    expect(restingBase(token)).toBe(base);
  });

  // The bg- prefix alone proves nothing: it also carries sizes, images and gradients, and an
  // opacity of 0 paints nothing. Only a colour or a real backdrop blur counts as a ground.
  it.each<[string, boolean]>([
    ['bg-bg/90', true],
    ['bg-[#fff]', true],
    ['backdrop-blur-md', true],
    ['backdrop-blur-none', false],
    ['bg-transparent', false],
    ['bg-cover', false],
    ['bg-gradient-to-b', false],
    ['bg-radial-[at_50%]', false],
    ['bg-[url(/a.png)]', false],
    ['bg-[length:200%]', false],
    ['bg-ink/0', false],
  ])('%s paints: %s', (base, paints) => {
    expect(isPaintingBase(base)).toBe(paints);
  });

  it('finds scrolled grounds through the group and moves them to the card', () => {
    expect(['group-data-[scrolled=true]:bg-bg', 'lg:data-[scrolled=true]:!backdrop-blur', 'data-[scrolled=true]:shadow'].map(isScrolledGround)).toEqual([true, true, false]);
    // The breakpoint and the opacity survive the move, the important mark is dropped, and data-
    // becomes group-data- because the card reads the scrolled state from the header around it.
    expect(movedToCard('lg:data-[scrolled=true]:!bg-bg/90')).toBe('lg:group-data-[scrolled=true]:bg-bg/90');
  });
});

describe("the reconstruction notes' header section", () => {
  // Two decoys sit outside the section: the Headers heading holds a sentence that would count, and
  // Hero mentions full width. Inside the section, the line break between bullets ends a statement,
  // so "turns solid." stands alone.
  const notes = '# Reconstruction\n## Headers\nOnce scrolled it turns solid full width.\n## Header\n- Floating card. Once scrolled the bar\n- turns solid.\n## Hero\nScrolls full width.';
  it('cuts its lines into statements and finds none that asks for a full-width ground', () => {
    expect(headerStatements(notes)).toEqual(['## Header', 'Floating card.', 'Once scrolled the bar', 'turns solid.']);
    expect(asksFullWidthScrolledGround(notes)).toBe(false);
  });
  it.each([
    'Once scrolled, the bar turns solid full width.',
    'Once it scrolls, the ground SPANS THE WHOLE SCREEN.',
    'When scrolling the ground runs edge to edge.',
  ])('%s', (sentence) => {
    expect(asksFullWidthScrolledGround(`## Header\n- A floating pill. ${sentence}`)).toBe(true);
  });
});

const registry = "import { Header } from './Header';\nimport { Hero } from './hero/Hero';\nexport const custom: Record<string, ComponentType> = { header: Header, hero: Hero };\n";
const headerFile = 'components/custom/Header.tsx';
const heroFile = 'components/custom/hero/Hero.tsx';
/**
 * White on bg has a contrast of about 1.106, which is the 1.1 to 1 quoted in rule 34's expected
 * line. Changing bg can break that text.
 */
const palette = { bg: '#f7f3ec', surface: '#efe9df', card: '#ffffff', ink: '#1d1a16', ink2: '#3a352e', muted: '#6b645a', faint: '#8d857a', line: '#d9d1c4', accent: '#b4532a', accentInk: '#ffffff', inverseBg: '#1d1a16', inverseInk: '#f7f3ec' };

/**
 * The world key in the config must equal the key in worlds.ts, and the registry's imports must
 * lead to headerFile and heroFile, or the rules find no theme or no header to judge.
 */
function site(header: string, hero = '<Section ground="own"><Picture className="h-full" /></Section>', notes = ''): Record<string, string> {
  return {
    'content/site.ts': 'export const site: SiteConfig = { theme: { world: "editorial-warm" }, layout: { sections: ["header", "hero", "footer"] } };',
    'content/worlds.ts': `export const worlds = { "editorial-warm": { mode: "light", palette: ${JSON.stringify(palette)} } };`,
    'components/custom/index.tsx': registry,
    [headerFile]: header,
    [heroFile]: hero,
    'design/reconstruction-spec.md': notes,
  };
}

describe('rule 33: scrolled ground around a floating header card', () => {
  // Everything rule 33 needs at once: side padding on the header, a rounded card inside it and two
  // scrolled grounds on the header itself. The line must name both grounds and offer both in their
  // group form.
  const floating = '<ScrollHeader className="fixed px-4 data-[scrolled=true]:bg-bg/90 data-[scrolled=true]:backdrop-blur"><div className="mx-auto lg:rounded-full">';
  it('tells the agent to move the ground onto the card', async () => {
    expect(await lintMemorySite(site(floating), {}, rulesInSlots(33))).toEqual([
      `The header in ${headerFile} is held at the top of the screen, and its bar is the rounded card inside it, set in from the edges by the header's padding. But the ground it gets once scrolled (data-[scrolled=true]:bg-bg/90 data-[scrolled=true]:backdrop-blur) is painted on the full-width header around the card, so a rectangular frosted strip shows behind a floating card. Put that ground on the card instead (group-data-[scrolled=true]:bg-bg/90 group-data-[scrolled=true]:backdrop-blur on the card's own classes) and take it off the ScrollHeader, so the card is what turns solid as the page scrolls. Change nothing else.`,
    ]);
  });

  it('reads a header imported by default, as the registry is usually written', async () => {
    const index = "import Header from './Header';\nimport Hero from './hero/Hero';\nexport const custom: Record<string, ComponentType> = { header: Header, hero: Hero };\n";
    // The spread comes first so that the default-import index replaces the one site() wrote.
    const [line] = await lintMemorySite({ ...site(floating), 'components/custom/index.tsx': index }, {}, rulesInSlots(33));
    expect(line).toMatch(/^The header in components\/custom\/Header\.tsx is held at the top of the screen/);
  });

  it('is silent when the reconstruction notes in the plan asks for the full-width ground, whatever the folder says', async () => {
    // The folder's own notes are empty here, so the silence can only come from the plan's text.
    const planFile = (path: string) => (path === 'design/reconstruction-spec.md' ? '## Header\n- Once scrolled the bar turns solid full width.\n' : null);
    expect(await lintMemorySite(site(floating), { planFile }, rulesInSlots(33))).toEqual([]);
  });

  it.each<[string, string]>([
    ['a card rounded only on hover', '<ScrollHeader className="px-4 data-[scrolled=true]:bg-bg"><div className="hover:rounded-full">'],
    ['a header with no inset', '<ScrollHeader className="px-0 data-[scrolled=true]:bg-bg"><div className="rounded-full">'],
    ['a card with its own scrolled ground', '<ScrollHeader className="px-4 data-[scrolled=true]:bg-bg"><div className="rounded-full group-data-[scrolled=true]:bg-bg">'],
    ['a header laid over and away', '<ScrollHeader over away className="px-4 data-[scrolled=true]:bg-bg"><div className="rounded-full">'],
    ['a self-closing header', '<ScrollHeader className="px-4 data-[scrolled=true]:bg-bg" />'],
    ['a scrolled state that paints nothing', '<ScrollHeader className="px-4 data-[scrolled=true]:bg-transparent"><div className="rounded-full">'],
  ])('no line for %s', (_name, header) => {
    // The line builder is called directly on the scanned tags, so neither registry nor theme plays
    // a part in these results.
    expect(scrolledGroundLine(headerFile, scanTags(header), () => false)).toBeNull();
  });

  it.each([
    ['not registered', "import { Hero } from './hero/Hero';\nexport const custom = { hero: Hero };"],
    ['imported from outside the site folder', "import { Header } from './../../../Header';\nexport const custom = { header: Header, hero: Hero };"],
  ])('reads no header file %s', async (_name, index) => {
    // From components/custom the second import climbs to ../Header.tsx. That file exists here and
    // holds a header that would earn a line, so an empty result shows it was not read.
    const files = { ...site(floating), 'components/custom/index.tsx': index, '../Header.tsx': floating };
    expect(await lintMemorySite(files, {}, rulesInSlots(33, 34))).toEqual([]);
  });
});

describe('rule 34: header laid over a padded first band', () => {
  // Only text-white is expected in the line: the hover colour does not apply at rest, and the dark
  // ink reads well on the light page.
  const over = '<ScrollHeader over className="text-white lg:text-ink hover:text-accent">';
  const line = (padding: string, fix: string) =>
    `The header in ${headerFile} is laid over the first band (ScrollHeader over), its words text-white at rest, but the first band, ${heroFile}, keeps its top padding (${padding}) and lays its picture inside it. A strip of the page's own ground runs under the see-through bar, and those words do not read on it (1.1 to 1). Give that Section ${fix} so the picture starts at the very top of the page, under the bar, and keep hero-safe on the box that holds the hero's words so they stay clear of the bar. Change nothing else.`;

  // Silence is the answer whenever the top padding is gone, the picture already covers the band,
  // the band has a tone ground, or pad is an expression whose value cannot be read from the text.
  // With pad="bottom" the advice is none rather than top, so the foot stays closed.
  it.each<[string, string, string[]]>([
    ['no pad set', '<Section ground="own" className="x"><Picture />', [line('no pad set', 'pad="top"')]],
    ['a closed foot', "<Section ground='own' pad='bottom'><Picture />", [line('pad="bottom" removes only the bottom padding', 'pad="none" (it keeps its foot closed, as pad="bottom" did)')]],
    ['pad="top"', '<Section ground="own" pad="top"><Picture />', []],
    ['a braced pad word', '<Section ground="own" pad={"none"}><Picture />', []],
    ['a pad the lint cannot read', '<Section ground="own" pad={closed ? "bottom" : "top"}><Picture />', []],
    ['pad="none"', '<Section ground="own" pad="none"><Picture />', []],
    ['a picture covering the band', '<Section ground="own"><div className="absolute inset-0">', []],
    ['a band on a tone ground', '<Section ground="inverse"><Picture />', []],
  ])('%s', async (_name, hero, lines) => {
    expect(await lintMemorySite(site(over, hero), {}, rulesInSlots(34))).toEqual(lines);
  });

  // The hero stays one that rule 34 objects to, so the header alone explains each silence. The
  // last row uses names that begin like real inks, accent-ink and faint, to show that a prefix is
  // not taken for a match.
  it.each<[string, string]>([
    ['a header that adapts', '<ScrollHeader over adapt className="text-white">'],
    ['a header that is not laid over', '<ScrollHeader className="text-white">'],
    ['words that read on the ground', '<ScrollHeader over={true} className="text-ink">'],
    ['an ink the theme does not have', '<ScrollHeader over className="text-accent-ink-3 text-faint-2">'],
  ])('no line for %s', async (_name, header) => {
    expect(await lintMemorySite(site(header, '<Section ground="own"><Picture />'), {}, rulesInSlots(34))).toEqual([]);
  });

  it('is silent without a theme', async () => {
    // Emptying worlds.ts leaves no palette to measure the words against, so no ratio can be given.
    const files = { ...site(over, '<Section ground="own"><Picture />'), 'content/worlds.ts': '' };
    expect(await lintMemorySite(files, {}, rulesInSlots(34))).toEqual([]);
  });

  it('writes the ratio to one decimal, a whole number without', () => {
    // Values are rounded, not cut: 2.96 becomes 3.0 and is written as 3, and 2.04 becomes 2.
    expect([oneDecimal(1.06), oneDecimal(2.96), oneDecimal(2.04), oneDecimal(1.14)]).toEqual(['1.1', '3', '2', '1.1']);
  });
});
