/*
 * Runs the design brief schema on hand-built inputs and compares either the parsed result or the
 * first refusal message. Each case spreads a minimal valid brief and changes one part, so a
 * failure points at that part. The accepting tests pin which undeclared keys survive, which vanish
 * and which defaults appear. The table of refusals pins limits one step past their edge, such as
 * 41 decisions against 40.
 */
import { describe, expect, it } from 'vitest';
import { firstFailingRule } from '../schema/index.js';
import { DesignBrief } from './design-brief.js';
import { imageAnalysis, motionSpec } from './test-samples.js';

/**
 * Smallest input that parses; an empty decisions array is accepted, a missing one is not.
 */
const brief = { version: 1, decisions: [] };

describe('DesignBrief', () => {
  it('passes with only its version and decisions', () => {
    // toStrictEqual also fails on a key left behind with the value undefined, so this proves that
    // notes is gone and no optional field was added.
    expect(DesignBrief.parse({ ...brief, notes: 'dropped' })).toStrictEqual(brief);
  });

  it('fills in the outline and motion defaults and keeps measured outline fields', () => {
    const out = DesignBrief.parse({
      ...brief,
      pageOutline: {
        sourceIndex: 0,
        crops: 'both',
        sections: [
          { i: 0, type: 'hero', file: 'design/refs/hero.png', leftOut: '', glow: 2, ground: { kind: 'dots' } },
          { i: 1, type: 'faq', leftOut: 'the studio has no questions yet', screens: [{ file: 's.png', y: 0, h: 900, from: 0, to: 1 }] },
        ],
      },
      motionSpec,
      menu: { depth: 'mega', panels: [{ label: 'Shop', depthPx: 3 }], itemsWithSubmenu: 2 },
      chrome: { header: { menuZone: 'centre' } },
      direction: { file: 'design/refs/look.png', label: 'Calm', analysis: imageAnalysis },
      sectionTargets: { hero: { padTop: 120, glow: true } },
      owner: { accent: '#7C3AED' },
      accentHint: '#7c3aed',
    });
    // binding appears as false though the input never set it. The undeclared glow and the empty
    // leftOut stay, while ground with kind 'dots' must be missing altogether, not merely
    // undefined.
    expect(out.pageOutline).toStrictEqual({
      sourceIndex: 0,
      binding: false,
      crops: 'both',
      sections: [
        { i: 0, type: 'hero', file: 'design/refs/hero.png', leftOut: '', glow: 2 },
        { i: 1, type: 'faq', leftOut: 'the studio has no questions yet', screens: [{ file: 's.png', y: 0, h: 900, from: 0, to: 1 }] },
      ],
    });
    expect(out.motionSpec?.layers).toEqual([]);
    expect(out.motionSpec?.hover).toEqual({ cards: 'none', links: 'none', buttons: 'none' });
    // The undeclared depthPx survives because panel records are open, unlike the menu record
    // around them.
    expect(out.menu?.panels).toEqual([{ label: 'Shop', depthPx: 3 }]);
    expect(out.sectionTargets).toEqual({ hero: { padTop: 120, glow: true } });
  });

  // Valid without sections, which default to an empty list, so the cases below fail for their
  // sections alone.
  const outline = { sourceIndex: 0 };
  it.each([
    ['no decisions', { version: 1 }, 'Invalid input: expected array, received undefined'],
    ['41 decisions', { ...brief, decisions: Array(41).fill('d') }, 'Too big: expected array to have <=40 items'],
    ['version 2', { ...brief, version: 2 }, 'Invalid input: expected 1'],
    [
      '25 outline sections',
      { ...brief, pageOutline: { ...outline, sections: Array.from({ length: 25 }, (_, i) => ({ i, type: 'content' })) } },
      'Too big: expected array to have <=24 items',
    ],
    ['an outline without its source', { ...brief, pageOutline: {} }, 'Invalid input: expected number, received undefined'],
    [
      'an outline section without a type',
      { ...brief, pageOutline: { ...outline, sections: [{ i: 0 }] } },
      'Invalid input: expected string, received undefined',
    ],
    ['a menu without depth', { ...brief, menu: {} }, 'Invalid option: expected one of "flat"|"dropdown"|"mega"'],
    [
      'menuZone center',
      { ...brief, chrome: { header: { menuZone: 'center' } } },
      'Invalid option: expected one of "left"|"centre"|"right"',
    ],
    ['a short accent hint', { ...brief, accentHint: '#7c3' }, 'hex colour like #7C3AED'],
    ['an undeclared owner choice', { ...brief, owner: { accent: '#7c3aed', font: 'Inter' } }, 'Unrecognized key: "font"'],
    ['a motion profile without evidence', { ...brief, motionSpec: { ...motionSpec, evidence: undefined } }, 'Invalid input: expected array, received undefined'],
    ['a source of unknown origin', { ...brief, sectionSources: { hero: 'guess' } }, expect.stringMatching(/^Invalid option/)],
  ])('refuses %s', (_name, input, message) => {
    // toEqual is needed because one row expects a stringMatching matcher, which toBe would compare
    // by identity.
    expect(firstFailingRule(DesignBrief, input)).toEqual(message);
  });
});
