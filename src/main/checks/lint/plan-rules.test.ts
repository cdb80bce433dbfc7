/*
 * Checks the rules that hold a site against its design brief and plan: reference notes, menu,
 * section order and section keys. Small builders write the brief, plan, notes and config as text,
 * and each rule case lints a site in memory made of just those files. The helpers behind the
 * rules, which count slot lines and settle section keys, are also tested directly with plain
 * values. The expected lines are compared whole, so a change to a rule's wording has to be made
 * here as well.
 */
import { describe, expect, it } from 'vitest';
import { lintMemorySite, rulesInSlots } from './memory-site.js';
import { countSlotLines, slotLinesNeeded } from './plan-rules.js';
import { dedupeSectionKeys, planSectionKeys } from './plan-sections.js';

/**
 * All four rules run in every site case below, so a table's files must also give the other three
 * nothing to report.
 */
const planRules = rulesInSlots(9, 10, 11, 12);

/**
 * Keys are written in double quotes, and `nav` goes in verbatim before the layout, so it has to
 * bring its own indent, trailing comma and newline.
 */
const siteWith = (keys: string[], nav = '') =>
  `export const site: SiteConfig = {\n${nav}  layout: { sections: [${keys.map((key) => `"${key}"`).join(', ')}] },\n};\n`;
/**
 * `fields` is spread last and can add to or replace the outline's own values.
 */
const brief = (fields: object, binding = true) => JSON.stringify({ version: 1, pageOutline: { binding, sourceIndex: 0, ...fields } });
/**
 * The file name matters: a crop counts only when its path begins with design/refs/outline-.
 */
const crops = (count: number) => Array.from({ length: count }, (_, index) => ({ i: index, type: 'band', file: `design/refs/outline-${index}.png` }));
const notes = (count: number) => Array.from({ length: count }, (_, index) => `- **Slot ${index + 1}**: a band`).join('\n');

const cropsLine = (lines: number, slots: number) =>
  `design/reference-notes.md has ${lines} slot lines for ${slots} reference crops. Open each crop in design/refs with the Read tool and write its line before going further: the measurements say almost nothing about a page drawn with canvas, so these pictures are what the site is built to.`;

describe('rule 9: slot lines of the reference notes', () => {
  // Five crops need three slot lines, so two are reported and three pass. In the screens case the
  // first section counts for its screen and the second for its file, while the one with an empty
  // screen list does not, which makes 2 slots. The broken brief shows that text which cannot be
  // parsed yields no count and no line.
  it.each<[string, string, string, string[]]>([
    ['five crops and two slot lines', brief({ crops: 'section', sections: crops(5) }), notes(2), [cropsLine(2, 5)]],
    ['five crops and three slot lines (the bound is three)', brief({ crops: 'section', sections: crops(5) }), notes(3), []],
    ['one crop is never enough to report', brief({ sections: crops(1) }), '', []],
    ['crops outside design/refs/outline- do not count', brief({ sections: [{ file: 'design/refs/a.png' }, { file: 'other.png' }] }), '', []],
    [
      'slots on screens count screens or a file',
      brief({ crops: 'both', sections: [{ screens: [{ file: 's.png' }] }, { file: 'x.png' }, { screens: [] }] }),
      '',
      [
        "design/reference-notes.md has 0 slot lines for 2 slots pictured on the reference's screens. Open each screen the reconstruction's slots are seen on with the Read tool and write each slot's line before going further: the measurements say almost nothing about a page drawn with canvas, so these pictures are what the site is built to.",
      ],
    ],
    ['an outline that does not bind', brief({ sections: crops(5) }, false), '', []],
    ['a brief that does not parse still binds, and counts nothing', '{"binding": true, ', '', []],
  ])('%s', async (_name, design, notesText, lines) => {
    const files = { 'design/design.json': design, 'design/reference-notes.md': notesText };
    expect(await lintMemorySite(files, {}, planRules)).toEqual(lines);
  });

  it('reads the notes from the plan before the folder', async () => {
    // The folder's five notes would satisfy the rule, so a report of one line for five crops can
    // only come from the plan's copy. When reading the plan throws, the lint is expected to give
    // no lines and not to fail.
    const files = { 'design/design.json': brief({ sections: crops(5) }), 'design/reference-notes.md': notes(5) };
    const planFile = (path: string) => (path === 'design/reference-notes.md' ? notes(1) : null);
    expect(await lintMemorySite(files, { planFile }, planRules)).toEqual([cropsLine(1, 5)]);
    const failing = () => {
      throw new Error('plan unreadable');
    };
    expect(await lintMemorySite(files, { planFile: failing }, planRules)).toEqual([]);
  });

  // List marks, numbers and emphasis may stand before the word, and case and the space before the
  // number do not matter. The line must open with the word, and a number must follow it directly:
  // in "_Slot_ 5" the closing underscore comes between them, so it counts as 0.
  it.each([
    ['**Slot 3** the hero', 1],
    ['2) slot 4: cards', 1],
    ['  •  _Slot_ 5', 0],
    ['• __slot 5', 1],
    ['12. SLOT12', 1],
    ['Slot: the hero', 0],
    ['the slot 3 band', 0],
  ])('counts %j as %i slot lines', (line, count) => {
    expect(countSlotLines(line)).toBe(count);
  });

  it('needs six in ten slot lines, rounded up, in whole numbers', () => {
    // Two slots give 1.2 and three give 1.8, both rounded up to 2; exact results such as 3 for
    // five or 21 for thirty-five must not be raised further.
    expect([2, 3, 5, 10, 15, 35].map(slotLinesNeeded)).toEqual([2, 2, 3, 6, 9, 21]);
  });
});

describe('rule 10: menu with sub-pages', () => {
  // One menu item without `children`, the state the rule reports; the case with children is made
  // from this text by replacing its href, so that part must stay as written.
  const nav = '  nav: [\n    { label: "Services", href: "/services" },\n  ],\n';
  // The menu sits beside pageOutline in the brief, not inside it.
  const menuBrief = (menu: object) => JSON.stringify({ pageOutline: { binding: true }, menu });
  const line = (opens: string) =>
    `The reference's menu opens ${opens} (measured by pressing each one; a picture of the bar cannot show it), and site.nav has none. Give this business's menu items that have sub-pages in the brief (its services, collections, industries, products or places) their \`children\` in site.nav, listing those sub-pages, and build them with the kit's NavMenu; keep the bar's look as the reconstruction's Header says.`;

  // Two panels give "dropdowns on 2 items"; with the panel list empty, itemsWithSubmenu is used,
  // and a count of 1 takes the singular wording. A `children` key quiets the rule even when its
  // list is empty and a space stands before the colon. A NavMenu with panels quiets it from
  // components/custom itself, but not from the bar sub-folder.
  it.each<[string, object, Record<string, string>, boolean, string[]]>([
    ['dropdown panels', { depth: 'dropdown', panels: [{}, {}] }, {}, false, [line('dropdowns on 2 items')]],
    ['items with a submenu when no panels', { depth: 'mega', panels: [], itemsWithSubmenu: 1 }, {}, false, [line('a dropdown on 1 item')]],
    ['a flat menu', { depth: 'flat', itemsWithSubmenu: 3 }, {}, false, []],
    ['a dashboard', { depth: 'dropdown', itemsWithSubmenu: 3 }, {}, true, []],
    ['nav already has children', { depth: 'dropdown', itemsWithSubmenu: 3 }, { 'content/site.ts': siteWith([], nav.replace('href: "/services"', 'children : []')) }, false, []],
    ['the kit menu with panels', { depth: 'dropdown', itemsWithSubmenu: 3 }, { 'components/custom/Header.tsx': '<NavMenu items={a} panels={p} />' }, false, []],
    ['the kit menu only in a sub-folder', { depth: 'dropdown', itemsWithSubmenu: 3 }, { 'components/custom/bar/Header.tsx': '<NavMenu panels={p} />' }, false, [line('dropdowns on 3 items')]],
    ['no nav in the config', { depth: 'dropdown', itemsWithSubmenu: 3 }, { 'content/site.ts': siteWith([]) }, false, []],
  ])('%s', async (_name, menu, changed, dashboard, lines) => {
    // `changed` is spread last, so a case can replace the default config under the same path.
    const files = { 'design/design.json': menuBrief(menu), 'content/site.ts': siteWith([], nav), ...changed };
    expect(await lintMemorySite(files, { dashboard }, planRules)).toEqual(lines);
  });
});

describe('rules 11 and 12: the plan keys against the layout', () => {
  const plan = (keys: string[]) => JSON.stringify({ sections: keys.map((key) => ({ key })) });
  // The outline binds but lists no sections, so the notes rule has no crops to count in these
  // cases.
  const design = brief({});
  // `instead` carries its own leading space and brackets, so the sentence still reads when the
  // layout has no stray keys to name.
  const missingLine = (missing: string, instead = '') =>
    `The plan names each section by its key, and the check finds each slot's section by that key, but site.layout.sections has no ${missing}${instead}. Register each section in components/custom/index.tsx under the plan's key and list those keys in site.layout.sections, in the plan's order; the files and components keep their names.`;

  // "custom:header" and "header" count as the same key. In the third case about and menu are
  // swapped, but two common keys are too few for an order line, so only the absent "visit" is
  // reported. In the fourth, SiteHeader, Hero and colophon-2 are not offered as replacements, and
  // story is named once although the layout lists it twice. A plan of two keys is not judged at
  // all.
  it.each<[string, string[], string[], string[]]>([
    ['the same order', ['header', 'hero', 'about', 'menu', 'footer'], ['header', 'hero', 'about', 'menu', 'footer'], []],
    [
      'another order',
      ['custom:header', 'hero', 'about', 'menu', 'footer'],
      ['header', 'menu', 'about', 'hero', 'footer'],
      [
        "site.layout.sections runs header, menu, about, hero, footer where the plan, which follows the client's reference page, runs header, hero, about, menu, footer. Reorder site.layout.sections to the plan's order, header first and footer last. The order of the page is the part the client pointed at; it is not yours to change.",
      ],
    ],
    ['only two common keys in another order', ['about', 'menu', 'visit'], ['menu', 'about', 'visit-us'], [missingLine('"visit"', ' (it lists "visit-us" instead)')]],
    ['extra chrome keys are not named', ['site-header', 'about', 'menu', 'gallery'], ['SiteHeader', 'Hero', 'about', 'menu', 'colophon-2', 'story', 'story'], [missingLine('"site-header", "gallery"', ' (it lists "story" instead)')]],
    ['a plan of two keys', ['about', 'menu'], ['story'], []],
  ])('%s', async (_name, planKeys, layout, lines) => {
    const files = { 'design/design.json': design, 'design/plan.json': plan(planKeys), 'content/site.ts': siteWith(layout) };
    expect(await lintMemorySite(files, {}, planRules)).toEqual(lines);
  });

  it('stays silent without a config or a binding outline', async () => {
    // Three keys clear the minimum plan size, so the silence comes from the absent config in the
    // first call and the non-binding outline in the second.
    const files = { 'design/design.json': design, 'design/plan.json': plan(['a', 'b', 'c']) };
    expect(await lintMemorySite(files, {}, planRules)).toEqual([]);
    expect(await lintMemorySite({ ...files, 'design/design.json': brief({}, false), 'content/site.ts': siteWith([]) }, {}, planRules)).toEqual([]);
  });
});

describe('plan section keys', () => {
  // In the second case the repeated K skips K-2 because a later section already holds it, so all
  // of the plan's keys must be known before the first renaming. A renamed section keeps its other
  // fields, as `n` shows, and entries without a key pass through unchanged.
  it.each<[string, unknown[], unknown[]]>([
    ['a repeat takes the next free number', [{ key: 'K' }, { key: 'K' }], [{ key: 'K' }, { key: 'K-2' }]],
    ['a key of the plan is never taken', [{ key: 'K' }, { key: 'K' }, { key: 'K-2' }], [{ key: 'K' }, { key: 'K-3' }, { key: 'K-2' }]],
    ['nor one an earlier renaming made', [{ key: 'K' }, { key: 'K', n: 1 }, { key: 'K' }], [{ key: 'K' }, { key: 'K-2', n: 1 }, { key: 'K-3' }]],
    ['sections without a key stay as they are', [{}, 5, { key: 'a' }, {}], [{}, 5, { key: 'a' }, {}]],
  ])('dedupeSectionKeys: %s', (_name, sections, deduped) => {
    expect(dedupeSectionKeys(sections)).toEqual(deduped);
  });

  // Repeats are settled while the mark is still on: two "custom:a" become a and a-2, but
  // "custom:hero" and "hero" differ at that point and both come out as hero. The number 7 is
  // returned as text, and a key that is nothing but the mark is dropped.
  it.each([
    ['keys without the custom mark, empty ones dropped', JSON.stringify({ sections: [{ key: 'custom:hero' }, { key: '' }, { key: 'custom:' }, { key: 'hero' }, { key: 7 }] }), ['hero', 'hero', '7']],
    ['a repeat renamed before the mark is dropped', JSON.stringify({ sections: [{ key: 'custom:a' }, { key: 'custom:a' }] }), ['a', 'a-2']],
    ['text that is not JSON', '{ sections: [', []],
    ['a plan without sections', '{"heroPictures": 2}', []],
  ])('planSectionKeys: %s', (_name, text, keys) => {
    expect(planSectionKeys(text)).toEqual(keys);
  });
});
