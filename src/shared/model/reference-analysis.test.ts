/*
 * Exercises three related schemas: the analysis of one image, the full reference analysis that can
 * contain it, and the palette. Accepted inputs show which keys are kept, dropped or filled in.
 * Refused inputs differ from a valid base in one place and are matched by the message of the first
 * failing rule.
 */
import { describe, expect, it } from 'vitest';
import { firstFailingRule } from '../schema/index.js';
import { ImageAnalysis } from './image-analysis.js';
import { PaletteTokens } from './palette-tokens.js';
import { ReferenceAnalysis } from './reference-analysis.js';
import { imageAnalysis } from './test-samples.js';

describe('ImageAnalysis', () => {
  // gutter sits inside layout, whose record drops it, so the result equals the untouched sample.
  // The same kind of extra at the top level is the first refusal below.
  it('passes, dropping undeclared keys of its inner records only', () => {
    expect(ImageAnalysis.parse({ ...imageAnalysis, layout: { ...imageAnalysis.layout, gutter: 4 } })).toStrictEqual(
      imageAnalysis,
    );
  });

  // Numeric limits are tested one step outside where possible: 0 and 13 columns against a range of
  // 1 to 12, nine colours against eight, 401 characters against 400.
  it.each([
    ['an undeclared key', { ...imageAnalysis, mood: 'calm' }, 'Unrecognized key: "mood"'],
    ['an empty palette', { ...imageAnalysis, palette: [] }, 'Too small: expected array to have >=1 items'],
    ['nine colours', { ...imageAnalysis, palette: Array(9).fill('#000000') }, 'Too big: expected array to have <=8 items'],
    ['a short colour', { ...imageAnalysis, palette: ['#000'] }, 'hex colour like #7C3AED'],
    ['0 columns', { ...imageAnalysis, layout: { ...imageAnalysis.layout, columns: 0 } }, 'Too small: expected number to be >=1'],
    ['13 columns', { ...imageAnalysis, layout: { ...imageAnalysis.layout, columns: 13 } }, 'Too big: expected number to be <=12'],
    [
      'weight 950',
      { ...imageAnalysis, typography: { ...imageAnalysis.typography, headlineWeight: 950 } },
      'Too big: expected number to be <=900',
    ],
    [
      'alignment centre',
      { ...imageAnalysis, layout: { ...imageAnalysis.layout, alignment: 'centre' } },
      'Invalid option: expected one of "left"|"center"|"right"|"mixed"',
    ],
    ['a long note', { ...imageAnalysis, notes: 'x'.repeat(401) }, 'Too big: expected string to have <=400 characters'],
  ])('refuses %s', (_name, input, message) => {
    // toBe is enough here because every expected message in the table is a plain string.
    expect(firstFailingRule(ImageAnalysis, input)).toBe(message);
  });
});

describe('ReferenceAnalysis', () => {
  // The summary is exactly 4000 characters, so whenever this base parses it also proves that the
  // limit itself is allowed. The page has just a title, leaving its sections to be filled in.
  const analysis = {
    version: 1,
    sources: [{ type: 'url', url: 'https://example.com' }],
    analysed: [{ sourceIndex: 0, kind: 'url', page: { title: 'Example' }, image: imageAnalysis }],
    governance: {},
    summary: 'x'.repeat(4000),
    createdAt: '2026-01-02T03:04:05Z',
  };

  it('passes with an empty governance map and fills the captured page in', () => {
    const out = ReferenceAnalysis.parse({ ...analysis, governance: { palette: { by: 'url', sourceIndex: 0 } } });
    // The captured page gains an empty sections list, which shows that defaults apply even several
    // levels down.
    expect(out.analysed[0]?.page).toStrictEqual({ title: 'Example', sections: [] });
    expect(out.governance).toStrictEqual({ palette: { by: 'url', sourceIndex: 0 } });
    // Covers the empty governance map, since the parse above replaced it with a filled one.
    expect(ReferenceAnalysis.safeParse(analysis).success).toBe(true);
  });

  // Repeating one source 25 times breaks just the length rule, as each entry is valid. In the
  // brand row the accent is a proper six-digit colour, so the undeclared font is what gets
  // refused.
  it.each([
    ['25 sources', { ...analysis, sources: Array(25).fill(analysis.sources[0]) }, 'Too big: expected array to have <=24 items'],
    ['a long summary', { ...analysis, summary: 'x'.repeat(4001) }, 'Too big: expected string to have <=4000 characters'],
    ['version 2', { ...analysis, version: 2 }, 'Invalid input: expected 1'],
    ['a strict brand', { ...analysis, brand: { accent: '#000000', font: 'x' } }, 'Unrecognized key: "font"'],
    [
      'a decision of unknown origin',
      { ...analysis, governance: { palette: { by: 'guess' } } },
      'Invalid option: expected one of "user"|"section"|"screenshot"|"url"|"catalog"|"inference"',
    ],
    [
      'a negative source index',
      { ...analysis, analysed: [{ sourceIndex: -1, kind: 'url' }] },
      'Too small: expected number to be >=0',
    ],
  ])('refuses %s', (_name, input, message) => {
    expect(firstFailingRule(ReferenceAnalysis, input)).toBe(message);
  });
});

describe('PaletteTokens', () => {
  // Unlike the image analysis, the palette ignores an unknown role: glow disappears without an
  // error. A three-digit colour is still refused, even though the role itself is optional.
  it('takes no role, drops undeclared keys and refuses a short colour', () => {
    expect(PaletteTokens.parse({})).toEqual({});
    expect(PaletteTokens.parse({ bg: '#ffffff', glow: '#000000' })).toStrictEqual({ bg: '#ffffff' });
    expect(firstFailingRule(PaletteTokens, { bg: '#fff' })).toBe('hex colour like #7C3AED');
  });
});
