/*
 * Pins down how the text readers behave on small snippets of source: literals, the site theme,
 * section keys, the section registry and section names. The snippets are strings that are parsed,
 * not run, so many are deliberately incomplete or odd. Most expectations show what is kept when
 * part of the input cannot be read, since a partial answer is wanted there instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { namePageSections } from './page-sections.js';
import { readLiteral } from './read-literal.js';
import { customImportPath, layoutSectionKeys, sectionRegistryOf } from './section-registry.js';
import { readSiteTheme } from './site-theme.js';

describe('readLiteral', () => {
  // Each row gives a text, the pattern that finds where the value starts, and the value expected.
  // Parts that need evaluation are left out or cut short: a spread, a method and a computed key
  // vanish, a template keeps the text before its first embedded part, and "k" + s keeps "k". The
  // pattern may end before the opening bracket or just after it.
  it.each([
    ['a shorthand takes the top-level constant', 'export const world: string = "night-market";\nconst theme = { world, mode: "dark" };', /theme = \{/, { world: 'night-market', mode: 'dark' }],
    ['comments, spreads, methods and type clauses', 'x = { // a\n a: 1, /* b */ ...rest, f() { return 1 }, [k]: 2, "q-k": [1, -2.5e-1, .5] as const, t: true, n: null } satisfies X', /x = /, { a: 1, 'q-k': [1, -0.25, 0.5], t: true, n: null }],
    ['a template stops at its first embedded part', 'v = { a: `pre ${x} post`, b: "c\\"d" }', /v = /, { a: 'pre ', b: 'c"d' }],
    ['an array element followed by something else', 'v = [a.b, "k" + s, 3]', /v = /, ['k', 3]],
    ['a pattern that stops after the bracket', 'p = [1, [2]]', /p = \[/, [1, [2]]],
    ['a name without a constant is absent', 'v = { a: other, b: 2 }', /v = /, { b: 2 }],
    ['an unclosed object keeps what it read', 'v = { a: "x", b: [1, 2', /v = /, { a: 'x', b: [1, 2] }],
  ])('%s', (_name, text, pattern, value) => {
    expect(readLiteral(text, pattern)).toEqual(value);
  });

  it('is absent when the pattern does not match or the value is a call', () => {
    // Undefined stands for no literal at all, which keeps it apart from null, a value that a
    // literal can hold.
    expect(readLiteral('a = 1', /b = /)).toBeUndefined();
    expect(readLiteral('a = make(1)', /a = /)).toBeUndefined();
  });

  it('survives deep nesting', () => {
    // Five thousand nested brackets could exhaust the call stack of a reader that recursed without
    // a bound. How much of the nesting is kept is left open; the test asks for some value and no
    // exception.
    expect(readLiteral(`v = ${'['.repeat(5000)}1${']'.repeat(5000)}`, /v = /)).toBeDefined();
  });
});

/**
 * Makes the keys c0, c1 and so on; the remainder keeps the last digit single, so each colour has
 * six digits at whatever count.
 */
const palette = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, index) => [`c${index}`, `#00000${index % 10}`]));
/**
 * The night world carries an extra numeric entry named bad. With a count of nine its palette has
 * ten entries but nine texts, so the null expected below also shows that the minimum is checked
 * after filtering.
 */
const worlds = (count: number) =>
  `export const worlds = {\n  "editorial-warm": { mode: "light", palette: ${JSON.stringify(palette(count))} },\n  "night": { mode: "dark", palette: ${JSON.stringify({ ...palette(count), bad: 3 })} },\n};`;

describe('readSiteTheme', () => {
  it('reads the theme over its world, keeping only fields of the right kind', () => {
    const site = `export const site: SiteConfig = { theme: { world: "night", accent: "#ff0000", accentInk: 4, palette: { bg: "#000", n: 1 }, density: "airy", rhythm: { join: 2, edge: "x" } } };`;
    // The numeric accentInk, the numeric palette entry n and the text rhythm edge are all dropped.
    // toEqual treats an undefined field like an absent one, so mode and accentInk would also pass
    // if they were left out.
    expect(readSiteTheme(site, worlds(10))).toEqual({
      world: 'night',
      look: { mode: 'dark', palette: palette(10) },
      theme: { mode: undefined, accent: '#ff0000', accentInk: undefined, palette: { bg: '#000' }, grounds: {}, density: 'airy', rhythm: { join: 2 } },
    });
  });

  // The last column is the mode of the look, or null for no theme. In the second row the theme
  // asks for dark and light is still expected, because the look's mode comes from the world and
  // the theme's own choice is reported separately.
  it.each([
    ['an unknown world falls back to editorial-warm', 'const site = { theme: { world: "gone" } }', worlds(10), 'light'],
    ['no world means editorial-warm', 'const site = { theme: { mode: "dark" } }', worlds(10), 'light'],
    ['nine palette colours give null', 'const site = { theme: { world: "night" } }', worlds(9), null],
    ['no theme gives null', 'const site = {}', worlds(10), null],
  ])('%s', (_name, site, worldsText, mode) => {
    expect(readSiteTheme(site, worldsText)?.look.mode ?? null).toBe(mode);
  });
});

describe('section keys and registry', () => {
  // The sections that count belong directly to layout: a list after its closing brace or inside a
  // nested setting gives nothing. Repeated keys are kept in order, and the brace inside the text
  // "}" must not end the object.
  it.each([
    ['keys in order with repeats', `layout: { nav: 1, sections: ["header", 'hero', "hero", "footer"] }`, ['header', 'hero', 'hero', 'footer']],
    ['a closing brace between layout and sections', 'layout: { a: {} }, sections: ["x"]', []],
    ['no layout', 'sections: ["x"]', []],
    ['nested settings before the sections', 'layout: { header: { sticky: true, links: ["a"] }, gap: "}", sections: ["header", "hero"] }', ['header', 'hero']],
    ['sections of a nested setting are not the layout\'s', 'layout: { header: { sections: ["x"] } }', []],
    ['an array left open', 'layout: { sections: ["a", "b"', ['a', 'b']],
  ])('layoutSectionKeys: %s', (_name, text, keys) => {
    expect(layoutSectionKeys(text)).toEqual(keys);
  });

  // Covers a renamed import, two names from one file, a default import and a quoted key. Escape
  // climbs out of the project and Kit does not come from a ./ path, so both keys are missing from
  // the result instead of mapping to null.
  it('maps registered keys to their component files and leaves out what it cannot place', () => {
    const registry = [
      "import { Hero } from './hero/Hero';",
      "import { Menu as Offers, Price } from './offers.tsx';",
      "import Story from './story';",
      "import { Escape } from './../../../../etc/passwd';",
      "import { Kit } from '@/components/kit';",
      'export const custom: Record<string, ComponentType> = {',
      "  hero: Hero, 'offers-list': Offers, story: Story, escape: Escape, kit: Kit, price: Price",
      '};',
    ].join('\n');
    expect(Object.fromEntries(sectionRegistryOf(registry))).toEqual({
      hero: 'components/custom/hero/Hero.tsx',
      'offers-list': 'components/custom/offers.tsx',
      story: 'components/custom/story.tsx',
      price: 'components/custom/offers.tsx',
    });
  });

  // A path may leave components/custom but not the project: ./../ui lands in components, while
  // ./../../../x climbs one level too far. The .ts ending is expected to become .tsx, and a
  // specifier that does not begin with ./ gives null.
  it.each([
    ['./hero/Hero', 'components/custom/hero/Hero.tsx'],
    ['./a/../b.ts', 'components/custom/b.tsx'],
    ['./../ui', 'components/ui.tsx'],
    ['./../../../x', null],
    ['../x', null],
  ])('customImportPath(%s)', (specifier, path) => {
    expect(customImportPath(specifier)).toBe(path);
  });
});

describe('namePageSections', () => {
  // Three import shapes are mixed on purpose: named, default by a relative path, and renamed. The
  // renamed one is expected to be named after its local tag, Stories.
  const imports = [
    "import { FeatureGrid, PriceCard } from '@/components/custom/features';",
    "import SiteHeader from '../components/custom/header';",
    "import { OurStories as Stories } from '@/components/custom/stories';",
  ].join('\n');

  // A title or heading is preferred to the component's name, which is split into words, as in
  // FeatureGrid to "Feature grid". In the heading row the quoted "&" survives, {name} is dropped
  // and the entities are decoded.
  it.each([
    ['two untitled sections without headings give "Section" once', '<section><p>a</p></section><section><p>b</p></section>', ['Section']],
    ['a heading, cleaned', '<Section><h2 className="x">Fresh&nbsp;<br/>bread {"&"} {name} cakes &amp; more</h2></Section>', ['Fresh bread & cakes & more']],
    ['a title attribute', '<Section title="Opening hours"><p /></Section>', ['Opening hours']],
    ['the section component in the body', `${imports}<Section><FeatureGrid /></Section>`, ['Feature grid']],
    ['page chrome and piece components are no sections', `${imports}<SiteHeader /><PriceCard /><Stories title="Told by guests" />`, ['Told by guests']],
    ['a component tag is named by its words', `${imports}<FeatureGrid /><Stories />`, ['Feature grid', 'Stories']],
    ['a keyed section takes the list before it', 'site.menuItems.map((item) => <Section key={item.id}><p /></Section>)', ['Menu items']],
    ['tags inside a taken section are passed over', `${imports}<section><h3>Team</h3><Stories /></section>`, ['Team']],
  ])('%s', (_name, text, names) => {
    expect(namePageSections(`${text}`)).toEqual(names);
  });

  it('keeps at most 40 names of at most 80 characters', () => {
    // Each title is at least 92 characters long, and its number keeps it distinct from the others,
    // so the 45 sections drop to 40 through the limit and not through merging repeats.
    const page = Array.from({ length: 45 }, (_, index) => `<Section title="${index} ${'x'.repeat(90)}" />`).join('\n');
    const names = namePageSections(page);
    expect(names).toHaveLength(40);
    expect(names.every((name) => name.length === 80)).toBe(true);
  });
});
