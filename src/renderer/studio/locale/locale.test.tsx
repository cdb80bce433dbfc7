/*
 * Checks the locale helpers as plain functions: catalogue keys and look-ups, placeholder filling,
 * number and date formats, rich text, tree translation and path prefixes. Catalogues are built in
 * the tests with catalogKey itself, so only the first table fixes the actual key values. Rich text
 * is rendered to static markup so that its escaping shows.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { catalogKey } from './catalog-key.js';
import { localeText } from './locale-context.js';
import { amountFormat, englishSay, fillPlaceholders, isTranslatable, lookupText, translateTree } from './locale-text.js';
import { localizePath, pathLocale, stripLocalePrefix } from './locale-paths.js';
import { renderRichText } from './rich-text.js';

describe('catalogue keys and look-ups', () => {
  // The keys are written out because catalogues are stored by them: a change to the hash would
  // make each existing entry unfindable and the texts would quietly fall back to English.
  it.each([['', '811c9dc55ad1e806'], ['abc', '1a47e90bb7090a75'], ['é', '6c0b6c44094d0881']])('catalogKey(%j)', (text, key) => {
    expect(catalogKey(text)).toBe(key);
  });

  it('falls back to the English text for a missing or empty entry', () => {
    const catalog = { [catalogKey('Save')]: 'Speichern', [catalogKey('Close')]: '' };
    // The last case has an entry under the raw text "toString", but look-ups go by the hashed key,
    // so neither that entry nor the inherited method is found.
    expect([lookupText(catalog, 'Save'), lookupText(catalog, 'Close'), lookupText(undefined, 'Save'), lookupText({ toString: 'x' }, 'toString')]).toEqual(['Speichern', 'Close', 'Save', 'toString']);
  });
});

describe('placeholders and numbers', () => {
  it('fills in one pass and leaves unknown names as written', () => {
    expect(fillPlaceholders('Keep the name to {max} characters.', { max: 60 })).toBe('Keep the name to 60 characters.');
    expect(fillPlaceholders('Keep the name to {max} characters.')).toBe('Keep the name to {max} characters.');
    // The "{b}" that comes in as the value of a is not filled again, because one replace passes
    // over the original text only.
    expect(fillPlaceholders('{a} and {b} and {c}', { a: '{b}', b: 2 })).toBe('{b} and 2 and {c}');
    // Values go in through String, so a number gets no grouping unless the caller formats it
    // first.
    expect(fillPlaceholders('{n}', { n: 1234567 })).toBe('1234567');
  });

  it('formats amounts and English numbers', () => {
    // Whole amounts show no decimals and others exactly two, so 12.5 becomes 12.50.
    expect([amountFormat('en-US')(1500), amountFormat('en-US')(12.5), amountFormat('de-DE')(1234.5)]).toEqual(['1,500', '12.50', '1.234,50']);
    // Unlike amount, num keeps the Intl default of at most three decimals, so 1234.5678 is rounded
    // to 1,234.568.
    expect([englishSay.num(1234.5678), englishSay.amount(3), englishSay.t('{n} left', { n: 2 })]).toEqual(['1,234.568', '3', '2 left']);
  });

  it('dates English in the day-month-year order with the month written out', () => {
    // The date is formatted in the machine's own time zone; noon UTC falls on 5 March in zones
    // less than twelve hours ahead.
    expect(localeText({ locale: 'en', ready: ['en'] }).date('2026-03-05T12:00:00Z')).toBe('5 March 2026');
  });
});

describe('rich text', () => {
  const html = (text: string) => renderToStaticMarkup(<>{renderRichText(text, { b: (content) => <strong>{content}</strong>, i: (content) => <em>{content}</em> })}</>);

  // In the third row the depth goes to 2 at the inner opening tag, back to 1 at the first closing
  // tag and to 0 at the second, so the outer span ends at the right place. An unclosed tag stays
  // as text, a name without a renderer loses its tags but keeps its content, and a tag with
  // attributes does not match the pattern, so React escapes it.
  it.each([
    ['plain', 'plain'],
    ['a <b>bold <i>and</i> more</b> z', 'a <strong>bold <em>and</em> more</strong> z'],
    ['<b>x <b>y</b> z</b>!', '<strong>x <strong>y</strong> z</strong>!'],
    ['open <b>never closed', 'open &lt;b&gt;never closed'],
    ['<u>no renderer</u>', 'no renderer'],
    ['<b class="x">attr</b>', '&lt;b class=&quot;x&quot;&gt;attr&lt;/b&gt;'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
  ])('%s', (text, markup) => {
    expect(html(text)).toBe(markup);
  });
});

describe('translating trees', () => {
  // "2026" and "hero" both fit the lower-case token pattern, while one capital makes "Hero" a
  // word. A space ends the address match, so a sentence that begins with a link is still
  // translated.
  it.each([['hero', false], ['Hero', true], ['2026', false], ['/about', false], ['https://x.test/a', false], ['https://x.test is ours', true], ['  ', false]])('isTranslatable(%j) is %s', (text, translatable) => {
    expect(isTranslatable(text)).toBe(translatable);
  });

  it('keeps code and untranslated keys and never changes its input', () => {
    const catalog = { [catalogKey('Our team')]: 'Unser Team', [catalogKey('Hello')]: 'Hallo' };
    // "Hello" has a catalogue entry, so each place where it survives is due to a rule: the href
    // key, the code node, and the image key, which is passed on to the entries of its array.
    const tree = { title: 'Our team', items: [{ title: 'Hello', href: 'Hello' }], snippet: { type: 'code', text: 'Hello' }, image: ['Hello'], count: 3 };
    const copy = structuredClone(tree);
    const out = translateTree(tree, catalog);
    expect(out).toEqual({ title: 'Unser Team', items: [{ title: 'Hallo', href: 'Hello' }], snippet: { type: 'code', text: 'Hello' }, image: ['Hello'], count: 3 });
    // A code node is returned as the same object and not copied, so the new tree shares it with
    // the input.
    expect(out.snippet).toBe(tree.snippet);
    expect(tree).toEqual(copy);
  });
});

describe('locale paths', () => {
  // The rows cover a prefix added, swapped and removed. Blog paths lose a prefix they came with
  // even when the target is German.
  it.each([
    ['de', '/', '/de'],
    ['de', '/about?x=1', '/de/about?x=1'],
    ['de', '/fr/about', '/de/about'],
    ['de', '/blog/post', '/blog/post'],
    ['de', '/de/blog', '/blog'],
    ['en', '/fr/about', '/about'],
    ['pt-br', '/about#team', '/pt-br/about#team'],
  ] as const)('localizePath(%s, %s) is %s', (locale, path, result) => {
    expect(localizePath(locale, path)).toBe(result);
  });

  it('reads and strips the prefix', () => {
    // The prefix is read in either case, and an unknown segment such as "xx" counts as part of an
    // English path.
    expect([pathLocale('/DE/x'), pathLocale('/en/x'), pathLocale('/xx/y'), stripLocalePrefix('/fr'), stripLocalePrefix('')]).toEqual(['de', 'en', 'en', '/', '/']);
  });
});
