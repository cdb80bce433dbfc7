/*
 * Checks which typed addresses are normalised and which give null.
 */
import { describe, expect, it } from 'vitest';
import { normaliseWebAddress } from './web-address.js';

describe('normaliseWebAddress', () => {
  // The URL parser lowers the host, drops the default port 443 and turns ü into its ASCII form;
  // path and query stay as typed.
  it.each([
    ['example.com', 'https://example.com/'],
    ['  Example.COM/menu?x=1#top ', 'https://example.com/menu?x=1#top'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['https://example.com:443/a', 'https://example.com/a'],
    ['https://example.com:8080', 'https://example.com:8080/'],
    ['https://user:pw@shop.example.co.uk/', 'https://user:pw@shop.example.co.uk/'],
    ['bücher.de', 'https://xn--bcher-kva.de/'],
  ])('%j gives %j', (typed, address) => {
    expect(normaliseWebAddress(typed)).toBe(address);
  });

  it.each([
    [''],
    ['   '],
    ['localhost'],
    ['localhost:3000'],
    ['printer.local'],
    ['db.corp.internal'],
    ['192.168.1.10'],
    ['intranet'],
    ['example.com.'],
    ['exa mple.com'],
    ['ftp://example.com'],
    ['javascript:alert(1)'],
    ['https://a.b'],
    ['example.1com'],
  ])('refuses %j', (typed) => {
    expect(normaliseWebAddress(typed)).toBeNull();
  });
});
