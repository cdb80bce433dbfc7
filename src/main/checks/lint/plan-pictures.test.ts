/*
 * Checks which pictures are reported as never made and which as placed by the wrong section. One
 * images record, one plan and one registry are shared by the tests; most cases vary only the page
 * sources passed to checkPlanPictures as a map of file to text. A section key leads through the
 * registry to its component file, and the indices found in that file are compared with the plan's
 * owner for each. The last group runs the same rules through a whole site in memory, where the
 * choice of design file and the leaving out of kit files come into play.
 */
import { describe, expect, it } from 'vitest';
import { lintMemorySite, rulesInSlots } from './memory-site.js';
import { checkPlanPictures, pictureRegistryOf } from './plan-pictures.js';

const missingLine = (entries: string) =>
  `These pictures do not exist, because the plan made none for them: ${entries}. Build each of those parts to its plan's visual instead (svg: its artwork drawn in code as inline SVG; plain: its words on its ground), never a picture the plan did not make.`;
const misplacedLine = (entries: string) =>
  `These sections place pictures their plan does not give them: ${entries}. Each section places exactly the pictures design/plan.json gives it (from its "picture" index, "pictures" of them), and no other.`;

/**
 * Five section pictures make 4 the last index that exists, and there is no texture, so any use of
 * `texture` or of index 5 and up counts as missing.
 */
const images = JSON.stringify({ hero: 'hero.jpg', sections: ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'] });
// Pictures 0 and 1 are the hero's, 2 the gallery's (1 is held already), 3 the story's, 4 nobody's.
const plan = JSON.stringify({
  heroPictures: 2,
  sections: [{ key: 'custom:home-hero' }, { key: 'gallery', picture: 1, pictures: 2 }, { key: 'story', picture: 3 }, { key: 'gallery' }],
});
/**
 * Mixes quote styles, bare and quoted keys, an import with its extension and a two-name import.
 * Two keys share Gallery.tsx, so one placement in that file is judged once for `gallery` and again
 * for `gallery-2`.
 */
const registry = `import { HomeHero } from './hero/HomeHero';
import Gallery from "./Gallery.tsx";
import { Story } from './Story';
import { One, Two } from './Pair';
export const custom: Record<string, ComponentType> = { "home-hero": HomeHero, gallery: Gallery, story: Story, 'gallery-2': Gallery, one: One };`;

/**
 * The entry for one misplaced index; the same file can appear under two keys, which is why the key
 * is part of the text.
 */
const places = (file: string, key: string, index: number, owner: string) => `components/custom/${file} (${key}) places pictures.sections[${index}], which the plan gives to ${owner}`;

describe('pictureRegistryOf', () => {
  it('maps keys through braced and default imports of "./" paths', () => {
    // Spreading the map into pairs also pins its order, which follows the registry's text.
    expect([...pictureRegistryOf(registry)]).toEqual([
      ['home-hero', 'components/custom/hero/HomeHero.tsx'],
      ['gallery', 'components/custom/Gallery.tsx'],
      ['story', 'components/custom/Story.tsx'],
      ['gallery-2', 'components/custom/Gallery.tsx'],
      ['one', 'components/custom/Pair.tsx'],
    ]);
  });
});

describe('checkPlanPictures', () => {
  // Missing entries are made distinct per file: texture, used twice in A.tsx, is named once there
  // and again for app/page.tsx, and index 8 falls past the sixth. For misplaced ones, slice(0, 3)
  // places 0, 1 and 2; `gallery` owns only 2, so 0, 1 and 4 are named. Sections run in plan order,
  // so `story` comes before `gallery-2`, whose remaining entries are cut off. The huge slice shows
  // 3 to 8 and makes no missing line, since slices only add to the placed indices.
  it.each<[string, Record<string, string>, string[]]>([
    ['pictures the plan has, placed by their owners', { 'components/custom/hero/HomeHero.tsx': 'pictures.hero; pictures.sections[0]; site.images.sections[1]', 'components/custom/Story.tsx': 'pictures.sections[3]' }, []],
    [
      'pictures it never made, each named once, the first six',
      {
        'components/custom/A.tsx': 'site.images?.texture site.images.texture pictures.sections?.[5] pictures.sections[9]',
        'app/page.tsx': 'pictures.texture pictures.sections[6] pictures.sections[7] pictures.sections[8]',
      },
      [
        missingLine(
          'pictures.texture in components/custom/A.tsx; pictures.sections[5] in components/custom/A.tsx; pictures.sections[9] in components/custom/A.tsx; pictures.texture in app/page.tsx; pictures.sections[6] in app/page.tsx; pictures.sections[7] in app/page.tsx',
        ),
      ],
    ],
    ['names that only begin like a picture', { 'components/custom/A.tsx': 'pictures.textureUrl mypictures.texture site.imagesAlt.texture' }, []],
    [
      'sections placing pictures of others or of none, the first six',
      { 'components/custom/Gallery.tsx': 'pictures.sections.slice(0, 3) pictures.sections[4]', 'components/custom/Story.tsx': 'pictures.sections[3] pictures.sections[4]' },
      [
        misplacedLine(
          [
            places('Gallery.tsx', 'gallery', 0, 'home-hero'),
            places('Gallery.tsx', 'gallery', 1, 'home-hero'),
            places('Gallery.tsx', 'gallery', 4, 'no section'),
            places('Story.tsx', 'story', 4, 'no section'),
            places('Gallery.tsx', 'gallery-2', 0, 'home-hero'),
            places('Gallery.tsx', 'gallery-2', 1, 'home-hero'),
          ].join('; '),
        ),
      ],
    ],
    [
      'a huge slice places what the page could show, and never stalls',
      { 'components/custom/Gallery.tsx': 'pictures.sections.slice(2, 999999999999) pictures.hero' },
      [
        misplacedLine(
          [
            places('Gallery.tsx', 'gallery', 3, 'story'),
            ...[4, 5, 6, 7, 8].map((index) => places('Gallery.tsx', 'gallery', index, 'no section')),
          ].join('; '),
        ),
      ],
    ],
  ])('%s', (_name, sources, lines) => {
    // The sources become a map in the order the case writes them, and the missing entries follow
    // that order.
    expect(checkPlanPictures(images, plan, registry, new Map(Object.entries(sources)))).toEqual(lines);
  });

  it('gives nothing at all without an images record, whatever the plan says', () => {
    // Both uses would be reported if the record could be read: texture is not in it, and picture 0
    // belongs to the hero. A record that breaks off, as in the second call, silences both lines.
    const sources = new Map([['components/custom/Gallery.tsx', 'pictures.texture pictures.sections[0]']]);
    expect(checkPlanPictures('', plan, registry, sources)).toEqual([]);
    expect(checkPlanPictures('{"hero":', plan, registry, sources)).toEqual([]);
  });

  it('judges no placement without a plan of sections', () => {
    // Picture 0 exists and has no owner to be held against, so only the absent hero is reported;
    // the missing check does not depend on the plan.
    const sources = new Map([['components/custom/Gallery.tsx', 'pictures.sections[0] pictures.hero']]);
    expect(checkPlanPictures(JSON.stringify({ sections: ['x'] }), '{"sections": []}', registry, sources)).toEqual([missingLine('pictures.hero in components/custom/Gallery.tsx')]);
  });
});

describe('rules 39 and 40 over the site', () => {
  it('read the design files from the plan first and leave kit files out', async () => {
    const files = {
      'components/custom/index.tsx': registry,
      'components/custom/Story.tsx': 'pictures.sections[1]',
      'app/layout.tsx': 'pictures.texture',
      'design/images.json': '{}',
    };
    // The folder's images record is an empty object, so reading that one would report index 1 as
    // missing. The single misplaced line shows that the plan's copy was used, and that texture in
    // app/layout.tsx was passed over as a kit file.
    const planFile = (path: string) => (path === 'design/images.json' ? images : path === 'design/plan.json' ? plan : null);
    expect(await lintMemorySite(files, { planFile }, rulesInSlots(39, 40))).toEqual([
      misplacedLine('components/custom/Story.tsx (story) places pictures.sections[1], which the plan gives to home-hero'),
    ]);
    expect(await lintMemorySite({ ...files, 'design/images.json': '' }, {}, rulesInSlots(39, 40))).toEqual([]);
  });
});
