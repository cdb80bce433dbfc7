/*
 * Checks the pure helpers behind the live build view with plain data, without rendering a
 * component. The face and fill cases are tables of input and expected result, while the laying
 * case runs one memory object through several calls whose order matters. The count and caption
 * cases build their progress record with the real foldBuildEvents, so they also depend on how
 * events are folded and not just on the helper under test.
 */
import { describe, expect, it } from 'vitest';
import type { Kestel } from '../build/build-progress-types.js';
import { foldBuildEvents } from '../build/build-progress.js';
import { kestelFill, pictureTiles } from './kestel-fill.js';
import { layMark, nextLaying, sampledEasing, scrollToShow } from './kestel-laying.js';
import { referenceScreensPlan, stepCount } from './live-build-view.js';
import { faceFamilies, fontStack, sampleSentence } from './site-faces.js';

/**
 * Builds a full Kestel from the few fields a case cares about. The spread comes last, so a case
 * overrides the defaults: written, no pictures and no ground.
 */
const kestel = (fields: Partial<Kestel>): Kestel => ({ key: 'k', part: 'section', label: 'K', title: 'K', pictures: 0, ready: 0, thumbs: [], written: true, ...fields });

describe('faces', () => {
  // A missing face gives undefined rather than a bare fallback stack. A slab face shares the serif
  // fallbacks, and a face without a cls gets the sans-serif ones.
  it.each([
    [undefined, undefined],
    [{ family: 'Fraunces', cls: 'serif' }, '"Fraunces", ui-serif, Georgia, serif'],
    [{ family: 'Roboto Slab', cls: 'slab' }, '"Roboto Slab", ui-serif, Georgia, serif'],
    [{ family: 'JetBrains Mono', cls: 'mono' }, '"JetBrains Mono", ui-monospace, monospace'],
    [{ family: 'Inter' }, '"Inter", ui-sans-serif, system-ui, sans-serif'],
  ])('fontStack(%o)', (face, stack) => {
    expect(fontStack(face)).toBe(stack);
  });

  // Runs of spaces and line breaks collapse to one space before the first sentence is taken. The
  // last case is a 134-character sentence, cut between words to 23 words (114 characters) plus an
  // ellipsis.
  it.each([
    [null, 'Every page of your site reads in this face.'],
    ['  A  bakery\nin Lyon.  We bake at dawn.', 'A bakery in Lyon.'],
    ['No full stop here', 'No full stop here'],
    ['Yes! We bake at dawn.', 'Yes!'],
    [`${'word '.repeat(26)}end.`, `${'word '.repeat(23).trim()}…`],
  ])('sampleSentence(%j)', (brief, sample) => {
    expect(sampleSentence(brief)).toBe(sample);
  });

  it('asks for one stylesheet when both faces share a family', () => {
    expect(faceFamilies({ display: { family: 'Inter' }, body: { family: 'Inter' }, palette: {}, grounds: [] })).toEqual(['Inter']);
  });
});

describe('kestelFill', () => {
  // An explicit ink replaces inkLook, as in the gradient case, and a gradient with a single colour
  // falls back to a flat colour.
  it.each([
    ['no ground', {}, { fillLook: 'bordered', inkLook: 'ink' }],
    ['a picture ground', { ground: { role: 'image', colours: ['#111111'], dark: true }, thumbs: ['https://p.test/a.webp'] }, { fill: { picture: 'https://p.test/a.webp' }, inkLook: 'on-scrim' }],
    ['a picture ground without pictures', { ground: { role: 'image', colours: ['#223344'], dark: true } }, { fill: { colour: '#223344' }, inkLook: 'on-scrim' }],
    ['a gradient', { ground: { role: 'gradient', colours: ['#111111', '#222222'], ink: '#ffffff', dark: true } }, { fill: { gradient: ['#111111', '#222222'] }, ink: '#ffffff' }],
    ['a gradient of one colour', { ground: { role: 'gradient', colours: ['#abcdef'], dark: false } }, { fill: { colour: '#abcdef' }, inkLook: 'ink' }],
    ['a dark ground without colours', { ground: { role: 'inverse', colours: [], dark: true } }, { fillLook: 'scrim', inkLook: 'on-scrim' }],
    ['a light ground without colours', { ground: { role: 'surface', colours: [], dark: false } }, { fillLook: 'card', inkLook: 'ink' }],
  ] as const)('%s', (_name, fields, fill) => {
    expect(kestelFill(kestel(fields as Partial<Kestel>))).toEqual(fill);
  });

  // Seven pictures pass the limit of six, so five tiles are drawn and the other two go into the
  // count. With three pictures nothing is cut off.
  it.each([
    [6, 6, 6, 0],
    [7, 7, 5, 2],
    [3, 1, 3, 0],
  ])('%i pictures, %i ready: %i tiles and %i more', (pictures, ready, tiles, more) => {
    // This match checks the count and that tiles is an array; the number of tiles is checked on
    // the next line.
    expect(pictureTiles(kestel({ pictures, ready, thumbs: [] }))).toMatchObject({ more, tiles: expect.any(Array) });
    expect(pictureTiles(kestel({ pictures, ready, thumbs: [] })).tiles).toHaveLength(tiles);
  });

  it('draws made pictures without an address as blocks and the rest as outlines', () => {
    expect(pictureTiles(kestel({ pictures: 3, ready: 1, thumbs: [] })).tiles).toEqual(['made', 'planned', 'planned']);
  });
});

describe('laying', () => {
  it('lays nothing on a job’s first batch and then only the new keys', () => {
    // nextLaying changes this object, so each expectation below starts from what the calls before
    // it left behind.
    const memory = { job: null, planned: false, laid: new Set<string>() };
    // Without events the job is not taken over, so memory.job stays null and the next call still
    // counts as the job's first batch.
    expect(nextLaying(memory, ['a'], true, 'j1', false)).toEqual({ firstPlan: false, newKeys: [] });
    expect(memory.job).toBeNull();
    expect(nextLaying(memory, ['a', 'b'], true, 'j1', true)).toEqual({ firstPlan: false, newKeys: [] });
    expect(nextLaying(memory, ['a', 'b', 'c', 'd'], true, 'j1', true)).toEqual({ firstPlan: false, newKeys: ['c', 'd'] });
    // A new job id starts over: x is recorded as already laid, and the plan is remembered as not
    // yet there. That is why the next call reports both a first plan and y.
    expect(nextLaying(memory, ['x'], false, 'j2', true)).toEqual({ firstPlan: false, newKeys: [] });
    expect(nextLaying(memory, ['x', 'y'], true, 'j2', true)).toEqual({ firstPlan: true, newKeys: ['y'] });
  });

  it('starts the drops 0.2 s before the entrance ends, and scrolls 12 px past an edge', () => {
    // The sixth item starts at 5 × 0.035 = 0.175 s and ends at 0.575 s, so the drops start at
    // 0.375 s.
    expect(layMark(true, 6)).toBeCloseTo(5 * 0.035 + 0.4 - 0.2);
    expect(layMark(false, 6)).toBe(0);
    // The box ends 40 px below the area, and 12 px more makes 52. In the next case it starts 30 px
    // above, which gives -42.
    expect(scrollToShow({ top: 500, bottom: 560 }, { top: 0, bottom: 520 })).toBe(52);
    expect(scrollToShow({ top: -30, bottom: 10 }, { top: 0, bottom: 520 })).toBe(-42);
    expect(scrollToShow({ top: 10, bottom: 50 }, { top: 0, bottom: 520 })).toBe(0);
    expect(sampledEasing((t) => t, 4)).toBe('linear(0, 0.25, 0.5, 0.75, 1)');
  });
});

describe('counts and captions', () => {
  const plan = { type: 'plan', payload: { sections: Array.from({ length: 5 }, (_, index) => ({ key: `s${index}` })), pages: [{ route: '/about', title: 'About' }, { route: '/menu', title: 'Menu' }] } };
  it('counts written parts and pages on the writing step', () => {
    // Header, hero and s0 to s2 make five written parts; the total of eight is three more than the
    // plan's five sections. The page count includes home, so /about written out of two other pages
    // reads as 2 of 3.
    const events = [
      { seq: 1, ...plan },
      ...['Writing the header', 'Writing the hero section', 'Writing the s0 section', 'Writing the s1 section', 'Writing the s2 section'].map((label, index) => ({ seq: index + 2, type: 'tool', payload: { label } })),
      { seq: 10, type: 'page', payload: { route: '/about', parts: ['Team'] } },
    ];
    const progress = foldBuildEvents(events);
    const writing = progress.steps.find((step) => step.key === 'writing');
    expect(stepCount(writing!, progress)).toBe('5 of 8 · 2 of 3 pages');
  });

  // With 7 screens read and none shown there are still 7 tiles, and the caption leaves out the
  // part about the first ones.
  it.each([
    [{ count: 30, shown: 24 }, 24, 'Read in 30 screens; the first 24 are shown.'],
    [{ count: 1, shown: 1 }, 1, 'Read in 1 screen.'],
    [{ count: 7, shown: 0 }, 7, 'Read in 7 screens.'],
  ])('screens %o give %i tiles', (screens, tiles, caption) => {
    const progress = { ...foldBuildEvents([]), stage: 'reading' as const, screens };
    expect(referenceScreensPlan(progress)).toEqual({ tiles, readingNow: false, caption });
  });

  it('reads with 8 blank tiles before any screen', () => {
    expect(referenceScreensPlan({ ...foldBuildEvents([]), stage: 'reading' })).toEqual({ tiles: 8, readingNow: true, caption: 'Reading your reference, top to bottom.' });
  });
});
