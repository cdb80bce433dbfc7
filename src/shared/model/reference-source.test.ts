/*
 * Runs the reference union over whole inputs, by parse for the accepted ones and by
 * firstFailingRule for the message of the refused ones. The address rows cover both stages of the
 * url rule in turn, first the scheme and then the host name. The rest cover the limits and options
 * of the other three kinds.
 */
import { describe, expect, it } from 'vitest';
import { firstFailingRule } from '../schema/index.js';
import { ReferenceSource } from './reference-source.js';

/**
 * Both messages are written out here and not imported, so a change of wording in the model fails
 * these rows.
 */
const wholeAddress = 'Enter the whole web address, starting with https://.';
const notAWebAddress = "That isn't a web address. Enter one like https://example.com.";

describe('ReferenceSource', () => {
  it.each([
    [{ type: 'url', url: 'HTTPS://Example.com/Work', note: 'dropped' }, { type: 'url', url: 'HTTPS://Example.com/Work' }],
    [{ type: 'image', key: 'uploads/a.png', viewport: 'mobile', label: 'Menu page' }, null],
    [{ type: 'section', section: 'pricing', key: 'uploads/p.png' }, null],
    [{ type: 'catalog', id: 'hero-42' }, null],
  ])('passes %j', (input, expected) => {
    // A null in the second column means the input must come back unchanged. The first row keeps
    // its capitals, because the normalised address serves only as a test and is not what parse
    // returns.
    expect(ReferenceSource.parse(input)).toStrictEqual(expected ?? input);
  });

  it.each([
    [{ type: 'url', url: 'example.com' }, wholeAddress],
    [{ type: 'url', url: 'javascript:alert(1)' }, wholeAddress],
    [{ type: 'url', url: 'javascript:x@example.com/%0aalert(1)' }, wholeAddress],
    [{ type: 'url', url: 'mailto:owner@example.com' }, wholeAddress],
    [{ type: 'url', url: 'ftp://example.com' }, wholeAddress],
    [{ type: 'url', url: 'http://localhost:3000' }, notAWebAddress],
    [{ type: 'url', url: 'https://10.0.0.1/' }, notAWebAddress],
    [{ type: 'url', url: 'https://nas.local' }, notAWebAddress],
    [{ type: 'url', url: `https://example.com/${'a'.repeat(1981)}` }, 'Too big: expected string to have <=2000 characters'],
    [{ type: 'image', key: '' }, 'Too small: expected string to have >=1 characters'],
    [{ type: 'image', key: 'k', viewport: 'phone' }, 'Invalid option: expected one of "desktop"|"laptop"|"tablet"|"mobile"'],
    [{ type: 'section', section: 'Hero', key: 'k' }, expect.stringMatching(/^Invalid option: expected one of "header"\|/)],
    [{ type: 'catalog', id: 'x'.repeat(201) }, 'Too big: expected string to have <=200 characters'],
    [{ type: 'video', key: 'k' }, "Invalid discriminator value. Expected 'url' | 'image' | 'section' | 'catalog'"],
  ])('refuses %j', (input, message) => {
    // One row expects a stringMatching matcher, which toEqual honours and toBe would not.
    expect(firstFailingRule(ReferenceSource, input)).toEqual(message);
  });

  it('takes an address of exactly 2000 characters', () => {
    // The part before the letters has 20 characters, so 1980 more make 2000; the refused row above
    // uses 1981 and is one over.
    const url = `https://example.com/${'a'.repeat(1980)}`;
    expect(url).toHaveLength(2000);
    expect(ReferenceSource.parse({ type: 'url', url })).toEqual({ type: 'url', url });
  });
});
