/*
 * Pins how forgiving the captured-page schemas are, and where. Measured data may carry unknown
 * keys, which open records keep and closed inner ones drop. A few fields give way when malformed,
 * by vanishing or by taking a fixed value, while a missing core measurement still fails the parse.
 */
import { describe, expect, it } from 'vitest';
import { firstFailingRule } from '../schema/index.js';
import { CapturedMenu, CapturedMotion, CapturedPage, CapturedSection } from './captured-page.js';

/**
 * The four required fields and nothing else, so whatever a case adds is what it tests.
 */
const section = { i: 0, type: 'hero', top: 0, height: 720 };

describe('CapturedSection', () => {
  it('needs only its place and type, and keeps undeclared measured keys', () => {
    expect(CapturedSection.parse({ ...section, glowCount: 3 })).toStrictEqual({ ...section, glowCount: 3 });
    expect(firstFailingRule(CapturedSection, { i: 0, type: 'hero', height: 720 })).toBe(
      'Invalid input: expected number, received undefined',
    );
  });

  it('drops a malformed ground, marquee or unloaded count instead of failing', () => {
    const out = CapturedSection.parse({
      ...section,
      ground: { kind: 'pattern', colours: [] },
      marquee: 'fast',
      imagesUnloaded: '2',
    });
    // All three bad fields are gone, not left as undefined: the strict comparison would tell the
    // two apart.
    expect(out).toStrictEqual(section);
    expect(Object.keys(out)).not.toContain('ground');
  });

  // The counterpart of the case above: the same three fields stay when well formed, and an
  // ornament keeps the undeclared `glow`.
  it('keeps well-formed fallback fields and open ornaments', () => {
    const input = {
      ...section,
      ground: { kind: 'gradient', colours: ['#000', 'red'], angle: 90 },
      marquee: { speed: 2 },
      imagesUnloaded: 1,
      ornaments: [{ kind: 'blob', colour: null, glow: true }],
    };
    expect(CapturedSection.parse(input)).toStrictEqual(input);
  });

  it('drops undeclared keys of its closed inner records', () => {
    // `shade` is lost because the button is a closed record, although the section around it is
    // open.
    expect(CapturedSection.parse({ ...section, button: { text: 'Go', shade: 1 } }).button).toStrictEqual({ text: 'Go' });
  });
});

describe('CapturedPage', () => {
  it('fills in an empty section list and falls back field by field in the nav', () => {
    // A missing nav stays missing, while one that is no record at all, such as "top", becomes
    // null.
    expect(CapturedPage.parse({ title: 'Home' })).toStrictEqual({ title: 'Home', sections: [] });
    expect(CapturedPage.parse({ nav: 'top' }).nav).toBeNull();
    // Each nav field falls back alone: the good height 64 stays, "seven" turns into 0 links, the
    // fields not given take their fallbacks and the undeclared `sticky` is kept.
    expect(CapturedPage.parse({ nav: { height: 64, links: 'seven', sticky: true } }).nav).toStrictEqual({
      height: 64,
      position: 'static',
      bg: null,
      links: 0,
      hasHamburger: false,
      hasSearch: false,
      hasCart: false,
      sticky: true,
    });
  });

  // The section lacks `height` and the viewport lacks `docHeight`; neither has a fallback, so one
  // bad section refuses the whole page.
  it('refuses a malformed measured section or viewport', () => {
    expect(firstFailingRule(CapturedPage, { sections: [{ i: 0, type: 'hero', top: 0 }] })).toBe(
      'Invalid input: expected number, received undefined',
    );
    expect(firstFailingRule(CapturedPage, { viewport: { w: 1600, h: 900 } })).toBe(
      'Invalid input: expected number, received undefined',
    );
    // The number matches no member of the fonts union, which is why the message names no expected
    // type.
    expect(firstFailingRule(CapturedPage, { fonts: { body: 12 } })).toBe('Invalid input');
  });
});

describe('CapturedMotion and CapturedMenu', () => {
  it('fill in their empty lists and summary', () => {
    expect(CapturedMotion.parse({ tracked: 4 })).toStrictEqual({
      tracked: 4,
      reveals: [],
      scrollLinked: [],
      ambient: [],
      pinned: [],
      scrubbed: [],
      summary: '',
    });
    // An empty `hover` is filled with an empty item list.
    expect(CapturedMenu.parse({ header: true, hover: {} })).toStrictEqual({ header: true, panels: [], hover: { items: [] } });
  });

  it('refuse a menu without header or with a panel of another kind', () => {
    expect(firstFailingRule(CapturedMenu, {})).toBe('Invalid input: expected boolean, received undefined');
    expect(firstFailingRule(CapturedMenu, { header: true, panels: [{ kind: 'flyout' }] })).toBe(
      'Invalid option: expected one of "mega"|"dropdown"',
    );
  });
});
