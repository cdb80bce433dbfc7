/*
 * Checks rules 1 to 8, which hold a site's config, section registry and types file to an agreed
 * shape. A sound version of each file is the base, and a row replaces only what it wants to break.
 * The rules read these files as text, so the fixtures vary spacing, nesting and quotes as well as
 * content. Comparing the whole list of lines also proves that the other rules stay silent.
 */
import { describe, expect, it } from 'vitest';
import { lintMemorySite, rulesInSlots } from './memory-site.js';

const contract = rulesInSlots(1, 2, 3, 4, 5, 6, 7, 8);

/**
 * The uneven spacing around the colon and equals sign is deliberate: the annotation must be
 * recognised without it being exact. One row replaces the text of the three keys, so keep both in
 * step, or the replacement silently does nothing.
 */
const goodSite = `import type { SiteConfig } from './types';
export const site : SiteConfig= {
  layout: { sections: ["header", "hero", "footer"] },
};
`;
/**
 * Only `hero` is registered although the config lists three keys, and the sound site still gives
 * no line: these rules do not compare the two lists.
 */
const goodRegistry = `import type { ComponentType } from 'react';
export const custom: Record<string, ComponentType> = { hero: Hero };
`;
const goodTypes = 'export interface SiteConfig { layout: unknown }\n';

/**
 * Whole sentences, compared exactly, so any change to a rule's wording has to be made here too.
 */
const missing = 'content/site.ts is missing.';
const annotation =
  'content/site.ts must declare the config as `export const site: SiteConfig = {` so the world key, the navigation and the identity mark keep their types. Restore that annotation and import the type from ./types; do not export a type derived from the value.';
const derived = 'content/site.ts derives SiteConfig from the value with `typeof site`. Delete that line: the shape lives in content/types.ts and must not be redefined.';
const redefined = 'content/site.ts redefines the SiteConfig interface. The shape lives in content/types.ts; import it instead.';
const emptySections = 'site.layout.sections is empty, so the page renders nothing. List the registry keys in order, header first and footer last.';
const noExport = 'components/custom/index.tsx must export `custom` as the section registry.';
const noSections = 'components/custom/index.tsx registers no sections, so the page is blank.';
const otherType =
  'components/custom/index.tsx types the registry as something other than `Record<string, ComponentType>`. Restore that annotation and import ComponentType from react: a section may legitimately return null, and a narrower type rejects it.';
const noTypes = 'content/types.ts no longer defines SiteConfig. Restore it; that file is the contract and is not edited.';

describe('contract rules', () => {
  // Empty text means different things per file. An empty config is reported as missing and
  // silences the rules about its content, an empty registry lacks its export, and an empty types
  // file is accepted, whereas one with other content is not. For the sections, `""` and `"1"` do
  // not count as keys, and a list under `other` is not taken for the layout's.
  it.each<[string, Record<string, string>, string[]]>([
    ['a site that keeps the contract', {}, []],
    ['no config: only rules 1, 7 and 8', { 'content/site.ts': '', 'components/custom/index.tsx': 'export const custom: Record<string, ComponentType> = {\n}', 'content/types.ts': 'type X = 1' }, [missing, noSections, noTypes]],
    ['an empty types file is no problem', { 'content/types.ts': '' }, []],
    ['the annotation dropped and the type derived', { 'content/site.ts': `export const site = {\n  layout: { sections: ["hero"] } };\nexport type SiteConfig = typeof site;` }, [annotation, derived]],
    ['a redefined interface, exported or not', { 'content/site.ts': `${goodSite}\n  export interface SiteConfig {}` }, [redefined]],
    ['a longer interface name is another interface', { 'content/site.ts': `${goodSite}\ninterface SiteConfigExtra {}` }, []],
    ['sections without a key', { 'content/site.ts': goodSite.replace('"header", "hero", "footer"', '"", "1"') }, [emptySections]],
    ['no layout at all', { 'content/site.ts': 'export const site: SiteConfig = {};' }, [emptySections]],
    ['a key closed off by "}" before the sections', { 'content/site.ts': 'export const site: SiteConfig = { layout: { x: 1 }, other: { sections: ["a"] } };' }, [emptySections]],
    ['a nested setting before the sections', { 'content/site.ts': 'export const site: SiteConfig = { layout: { header: { sticky: true }, sections: ["hero"] } };' }, []],
    ['no registry file', { 'components/custom/index.tsx': '' }, [noExport]],
    ['a registry typed narrower', { 'components/custom/index.tsx': 'export const custom: Record<string, FC> = { hero: Hero };' }, [otherType]],
    ['types without the interface', { 'content/types.ts': 'export type SiteConfig = {}' }, [noTypes]],
  ])('%s', async (_name, changed, lines) => {
    // The row's files are spread last, so they win over the sound ones.
    const files = { 'content/site.ts': goodSite, 'components/custom/index.tsx': goodRegistry, 'content/types.ts': goodTypes, ...changed };
    expect(await lintMemorySite(files, {}, contract)).toEqual(lines);
  });

  // Order follows the first repeat, not the first appearance: in a, b, b, a the second b comes
  // before the second a, so b is named first. A key listed three times is still named once.
  it.each([
    ['one key three times', '"hero", "about", "hero", "hero"', 'site.layout.sections lists "hero" more than once, so that section renders twice on the page. List every key once, in order.'],
    [
      'two keys, in the order their first repeat comes',
      '"a", "b", "b", "a", \'c\'',
      'site.layout.sections lists "b", "a" more than once, so those sections render twice on the page. List every key once, in order.',
    ],
  ])('names keys listed more than once: %s', async (_name, keys, line) => {
    // With no content/types.ts here, rule 8 stays silent, just as it does for the empty one above.
    const files = { 'content/site.ts': `export const site: SiteConfig = { layout: { sections: [${keys}] } };`, 'components/custom/index.tsx': goodRegistry };
    expect(await lintMemorySite(files, {}, contract)).toEqual([line]);
  });
});
