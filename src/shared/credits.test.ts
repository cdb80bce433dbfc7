/*
 * Checks the credit formatter, the list of pack keys, the zod schema for collection rows and the
 * id pattern against fixed inputs. The schema tests start from one valid row built by `record`,
 * change a column or two, and either read the parsed result or compare the messages that
 * `messagesOf` collects as path and text. Nothing is shared or changed between cases, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { CollectionRecord, creditPackKeys, creditPacks, formatCredits, recordIdPattern } from './credits.js';

describe('formatCredits', () => {
  // The rows cover each branch: non-finite and missing amounts, whole numbers, negative zero and
  // fractions. 0.125 is exact in binary, so it is a true tie and shows the rounding away from
  // zero.
  it.each([
    [1200, '1,200'],
    [12.5, '12.50'],
    [0.125, '0.13'],
    [1234.567, '1,234.57'],
    [0, '0'],
    [-0, '0'],
    [20000, '20,000'],
    [-2.5, '-2.50'],
    [1234567.891, '1,234,567.89'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
    [undefined as unknown as number, '0'],
  ])('writes %s as %s', (amount, text) => {
    expect(formatCredits(amount)).toBe(text);
  });
});

describe('credit packs', () => {
  it('lists every pack key once, in table order', () => {
    expect(creditPackKeys).toEqual(Object.keys(creditPacks));
  });
});

/**
 * `extra` is spread last, so it can replace a default; `required` and `options` are left out so
 * that the schema has to fill them.
 */
const field = (extra: Record<string, unknown>) => ({ name: 'title', label: 'Title', type: 'text', ...extra });

/**
 * Valid as it stands, with `fields` and `locales` as JSON text and `localised` as a number; the
 * spaces in the label are there to be trimmed.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  name: 'posts',
  table_name: 'posts',
  label: ' Posts ',
  fields: JSON.stringify([field({})]),
  localised: 0,
  locales: '[]',
  ...overrides,
});

/**
 * An accepted input gives an empty list, so a non-empty one means refusal; paths are joined with
 * dots, as in `fields.0.name: is a record column`.
 */
const messagesOf = (input: unknown) => {
  const result = CollectionRecord.safeParse(input);
  return result.success ? [] : result.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`);
};

describe('CollectionRecord', () => {
  it('reads JSON texts, flags and defaults', () => {
    const parsed = CollectionRecord.parse(
      record({
        localised: 2,
        locales: '["en","pt-BR","zh-Hant-TW"]',
        fields: JSON.stringify([
          field({}),
          { name: 'kind', label: 'Kind', type: 'choice', options: { choices: ['News', { value: 'ev', label: 'Events' }] } },
        ]),
      }),
    );
    expect(parsed.label).toBe('Posts');
    expect(parsed.localised).toBe(true);
    expect(parsed.locales).toEqual(['en', 'pt-BR', 'zh-Hant-TW']);
    expect(parsed.fields[0]).toEqual({ name: 'title', label: 'Title', type: 'text', required: false, options: {} });
    expect(parsed.fields[1]?.options).toEqual({
      choices: [
        { value: 'News', label: 'News' },
        { value: 'ev', label: 'Events' },
      ],
    });
  });

  it.each([
    ['a field named after a record column', { fields: JSON.stringify([field({ name: 'slug' })]) }, 'fields.0.name: is a record column'],
    ['a field name that is not snake case', { fields: JSON.stringify([field({ name: 'Title' })]) }, 'fields.0.name: must be lower-case snake_case'],
    ['a table name for SQLite itself', { table_name: 'sqlite_master' }, 'table_name: must be lower-case snake_case'],
    ['a name of 64 characters', { name: 'a'.repeat(64) }, 'name: must be lower-case snake_case'],
    ['fields that do not parse', { fields: '[{' }, 'fields: is not JSON'],
    ['locales that do not parse', { locales: 'en' }, 'locales: is not JSON'],
    ['a field named twice', { fields: JSON.stringify([field({}), field({ label: 'Again' })]) }, 'fields: names a field twice'],
    ['a localised collection with no locales', { localised: true }, 'locales: is empty for a localised collection'],
    [
      'a reference without a collection name',
      { fields: JSON.stringify([field({ type: 'reference', options: { collection: 'Posts' } })]) },
      'fields.0.options.collection: must name a collection',
    ],
  ])('refuses %s', (_case, overrides, message) => {
    expect(messagesOf(record(overrides))).toContain(message);
  });

  it('requires options for choices and references', () => {
    // Refusal alone is checked here, not the wording: neither kind has default options, so leaving
    // them out fails.
    expect(messagesOf(record({ fields: JSON.stringify([field({ type: 'choice' })]) }))).not.toEqual([]);
    expect(messagesOf(record({ fields: JSON.stringify([field({ type: 'reference' })]) }))).not.toEqual([]);
  });
});

describe('recordIdPattern', () => {
  it.each([
    ['abc_1-2', true],
    ['a'.repeat(64), true],
    ['a'.repeat(65), false],
    ['', false],
    ['a/b', false],
  ])('%s matches: %s', (id, ok) => {
    expect(recordIdPattern.test(id)).toBe(ok);
  });
});
