/*
 * Pins the shared vocabulary to literal values, so that a changed list, width or limit shows up as
 * a failing test. The enums, the colour pattern and the two records are tried through their
 * schemas, while isDarkColour is called directly on both sides of its threshold.
 */
import { describe, expect, it } from 'vitest';
import { firstFailingRule } from '../schema/index.js';
import { Background, FontStyle, HexColour, SectionKind, ViewportName, isDarkColour, sectionKinds, viewportWidths } from './site-basics.js';

describe('site-model vocabulary', () => {
  it('lists the 24 section kinds and the four viewports with their widths', () => {
    expect(sectionKinds).toHaveLength(24);
    // Index 23 is the last of 24, so this fixes both ends of the order.
    expect([sectionKinds[0], sectionKinds[23]]).toEqual(['header', 'footer']);
    expect(viewportWidths).toEqual({ desktop: 1600, laptop: 1280, tablet: 768, mobile: 390 });
    expect(Object.isFrozen(viewportWidths) && Object.isFrozen(sectionKinds)).toBe(true);
  });

  it.each([['Header'], ['sidebar'], ['']])('SectionKind refuses %j', (kind) => {
    expect(SectionKind.safeParse(kind).success).toBe(false);
  });

  it('ViewportName takes exactly the four names', () => {
    expect(ViewportName.parse('mobile')).toBe('mobile');
    expect(ViewportName.safeParse('phone').success).toBe(false);
  });
});

describe('HexColour', () => {
  // The schema neither trims nor completes a value: short forms, an alpha pair, a missing # and
  // outer spaces are all refused.
  it.each([['#fff'], ['#7c3aed80'], ['7c3aed'], [' #7c3aed'], ['#7c3aed '], ['red'], ['']])('refuses %j', (value) => {
    expect(firstFailingRule(HexColour, value)).toBe('hex colour like #7C3AED');
  });
});

describe('isDarkColour', () => {
  // The two greys sit on either side of 0.18: #757575 comes to about 0.178 and #767676 to about
  // 0.181. Pure blue reaches only 0.0722, while pure red already has 0.2126. Black written as #000
  // or with an alpha pair counts as not dark, because only the six-digit form is measured.
  it.each([
    ['#757575', true],
    ['#767676', false],
    ['#0000ff', true],
    ['#0000FF', true],
    ['#ff0000', false],
    ['#00ff00', false],
    ['#000000', true],
    ['#FFFFFF', false],
    ['#000', false],
    ['#00000080', false],
    ['000000', false],
    [' #000000', false],
    ['', false],
    [undefined, false],
    [null, false],
  ] as const)('%j is dark: %s', (colour, dark) => {
    expect(isDarkColour(colour)).toBe(dark);
  });
});

describe('measured records', () => {
  it('Background needs colours, which may be empty', () => {
    expect(Background.parse({ kind: 'solid', colours: [], extra: 1 })).toStrictEqual({ kind: 'solid', colours: [] });
    expect(firstFailingRule(Background, { kind: 'solid' })).toBe('Invalid input: expected array, received undefined');
  });

  it('FontStyle takes no fields, and a line height as number, text or null', () => {
    expect(FontStyle.parse({})).toEqual({});
    // A null line height must survive as null and not turn into an absent field.
    for (const lineHeight of [1.2, '24px', null]) expect(FontStyle.parse({ lineHeight })).toEqual({ lineHeight });
    expect(FontStyle.safeParse({ lineHeight: true }).success).toBe(false);
  });
});
