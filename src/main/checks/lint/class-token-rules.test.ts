/*
 * Pins down rules 41 to 43 at two levels. The helpers are called straight on a token or on tags
 * from scanTags, which shows what counts as a hit; lintMemorySite then runs one numbered rule over
 * an in-memory site to check the finished sentence, its limit and its order.
 */
import { describe, expect, it } from 'vitest';
import { scanTags } from '../scan-tags.js';
import { headerGroupVariantPlaces, isRunTogether, sectionSpacingPlaces } from './class-token-rules.js';
import { lintMemorySite, rulesInSlots } from './memory-site.js';

const file = 'components/custom/Header.tsx';

describe('rule 41: classes run together', () => {
  it.each<[string, boolean]>([
    ['shadow-mdlg:w-[600px]', true],
    ['text-[12px]md:text-sm', true],
    ['p-42xl:px-8', true],
    ['pt-4data-[open=true]:pt-8', true],
    ['roundedaria-expanded:!rounded-none', true],
    ['lg:w-[600px]', false],
    ['2xl:px-8', false],
    ['lg:2xl:px-8', false],
    ['md:hover:bg-accent', false],
    ['[&>svg]:size-4', false],
    ['group-hover:underline', false],
    ['max-md:hidden', false],
    ['focus-visible:ring-2', false],
    ['bg-[url(https://a.b/c.png)]', false],
    ['lg:[&>p]:mt-0', false],
    ['max-2xl:px-4', false],
    ['min-[900px]:flex', false],
    ['@2xl:grid-cols-3', false],
    ['@3xl:px-8', false],
    ['@max-md:hidden', false],
    ['3xl:px-8', false],
    ['tablet:grid-cols-2', false],
    ['[@media(min-width:900px)]:flex', false],
    ['group-data-[open=true]/menu:block', false],
    ['max-w-mdlg:px-4', true],
  ])('%s: %s', (token, reported) => {
    expect(isRunTogether(token)).toBe(reported);
  });

  it('lists five distinct tokens of the custom sources, cut to 60 characters', async () => {
    const long = `shadow-mdlg:w-[${'6'.repeat(70)}px]`;
    // Header.tsx repeats one token, which is listed once, and b.ts adds four more. That makes six
    // distinct places, so `mymd:my-4` falls off the end with no count of the rest. The page under
    // app is not a custom source and adds nothing.
    const files = {
      [file]: `<div className="a shadow-mdlg:w-[600px]" /><div className={"shadow-mdlg:w-[600px] ${long}"} />`,
      'components/custom/b.ts': 'const c = <i className={`pxmd:px-4 pymd:py-4 mxmd:mx-4 mymd:my-4`} />;',
      'app/page.tsx': '<div className="pxmd:px-4" />',
    };
    expect(await lintMemorySite(files, {}, rulesInSlots(41))).toEqual([
      `These classes run two into one, so neither applies (${file}: "shadow-mdlg:w-[600px]"; ${file}: "${long.slice(0, 60)}"; components/custom/b.ts: "pxmd:px-4"; components/custom/b.ts: "pymd:py-4"; components/custom/b.ts: "mxmd:mx-4"). Put the space back between them (for example "shadow-md lg:w-[600px]"), changing nothing else.`,
    ]);
  });
});

describe('rule 42: group variants on the header itself', () => {
  it('reports them on the ScrollHeader and not on its children', () => {
    // The header's third class holds `data-[` but not `group-data-[`, so it passes: it is the very
    // form the rule's message recommends.
    const text = '<ScrollHeader className="md:group-data-[scrolled=true]:bg-bg group-data-[tone=dark]:text-ink data-[scrolled=true]:h-14"><a className="group-data-[scrolled=true]:text-ink" /></ScrollHeader>';
    expect(headerGroupVariantPlaces(file, scanTags(text))).toEqual([`${file}: "md:group-data-[scrolled=true]:bg-bg"`, `${file}: "group-data-[tone=dark]:text-ink"`]);
  });
});

describe('rule 43: spacing on a Section', () => {
  // Only vertical or all-round spacing counts. `px-6` and `max-w-none` pass because the property
  // must be followed directly by a hyphen, while variants, a leading `!` and a minus sign are
  // allowed before it.
  it.each<[string, string[]]>([
    ['py-0', [`${file}: "py-0"`]],
    ['px-6 mx-auto', []],
    ['lg:!-mt-12 md:pb-8!', [`${file}: "lg:!-mt-12"`, `${file}: "md:pb-8!"`]],
    ['m-4 max-w-none', [`${file}: "m-4"`]],
  ])('%s', (classes, places) => {
    const text = `<Section tone="inverse" className="${classes}"><div className="py-8" /></Section>`;
    expect(sectionSpacingPlaces(file, scanTags(text))).toEqual(places);
  });

  it('names each place once, the first six', async () => {
    // Eight distinct values and one repeat of `pt-0`; the line stops after `pt-5`.
    const sections = Array.from({ length: 8 }, (_, index) => `<Section className="pt-${index}">`).join('') + '<Section className="pt-0">';
    const [line] = await lintMemorySite({ [file]: sections }, {}, rulesInSlots(43));
    expect(line).toBe(
      `These Sections set their own space above or below (${[0, 1, 2, 3, 4, 5].map((index) => `${file}: "pt-${index}"`).join('; ')}). The Section holds the page's rhythm between bands: remove those classes, and where the reconstruction's Spacing line gives numbers for that band, set them with space={{ top, bottom }} instead. Change nothing else.`,
    );
  });
});
