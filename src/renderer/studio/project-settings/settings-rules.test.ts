/*
 * Checks the pure rules behind the settings tab's inputs with tables of typed and expected values.
 * The first group covers when a name or slug may be saved and what the address input keeps. The
 * second covers the business record that is sent, including a run through the `BusinessDetails`
 * schema.
 */
import { describe, expect, it } from 'vitest';
import { BusinessDetails } from '../../../shared/model/site-settings.js';
import { canChangeSlug, canSaveName, cleanBusiness, countryFromTyped, slugFromTyped } from './settings-rules.js';

describe('the name and address rules', () => {
  // Length and equality are both judged after trimming: "  Bakery  " becomes "Bakery", which
  // equals the current name and is refused.
  it.each([
    ['A', 'Bakery', false],
    ['Bakery', 'Bakery', false],
    ['  Bakery  ', 'Bakery', false],
    ['   ', 'Bakery', false],
    ['Ab', 'Bakery', true],
    ['  Corner Bakery ', 'Bakery', true],
  ])('name %j against %j may be saved: %s', (typed, current, allowed) => {
    expect(canSaveName(typed, current)).toBe(allowed);
  });

  // Letters are lower-cased before the filter, and accented ones are dropped, not converted:
  // "ÜBER_café.de" loses "ü", "_", "é" and "." and leaves "bercafde".
  it.each([
    ['My Bakery!', 'mybakery'],
    ['Corner-Shop 2026', 'corner-shop2026'],
    ['ÜBER_café.de', 'bercafde'],
    ['  ', ''],
  ])('the address input keeps of %j: %j', (typed, kept) => {
    expect(slugFromTyped(typed)).toBe(kept);
  });

  it.each([
    ['ab', 'bakery', false],
    ['bakery', 'bakery', false],
    ['abc', 'bakery', true],
  ])('slug %j against %j may be changed: %s', (typed, current, allowed) => {
    expect(canChangeSlug(typed, current)).toBe(allowed);
  });
});

describe('the business details sent', () => {
  it.each([
    ['all empty gives none', { legalName: '', city: '   ' }, null],
    ['a record without keys gives none', {}, null],
    ['values are trimmed and empties dropped', { legalName: '  Bäckerei Ott GmbH ', legalForm: '', city: ' Köln' }, { legalName: 'Bäckerei Ott GmbH', city: 'Köln' }],
    ['keys the card has no input for go back trimmed', { jpReturns: ' Within 8 days. ', krBusinessNumber: '' }, { jpReturns: 'Within 8 days.' }],
  ])('%s', (_case, copy, sent) => {
    expect(cleanBusiness(copy)).toEqual(sent);
  });

  // "deu" is upper-cased and cut to "DE", while the blank email is left out, so the schema never
  // sees an empty text.
  it('what it sends passes the studio record check', () => {
    const sent = cleanBusiness({ legalName: ' Ott ', country: countryFromTyped('deu'), email: ' ' });
    expect(sent).toEqual({ legalName: 'Ott', country: 'DE' });
    expect(BusinessDetails.safeParse(sent).success).toBe(true);
  });

  it.each([['deu', 'DE'], ['d', 'D'], ['Fr', 'FR'], ['', '']])('country typed as %j becomes %j', (typed, kept) => {
    expect(countryFromTyped(typed)).toBe(kept);
  });
});
