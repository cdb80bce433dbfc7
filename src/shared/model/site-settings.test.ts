/*
 * Exercises the three settings schemas from both sides: accepted records are compared after
 * parsing, and refused ones by the message of the first rule they break. The accepted cases show
 * what parsing changes, namely trimmed texts and dropped keys. Most refused rows break a single
 * rule, so that the expected message can come from that rule alone.
 */
import { describe, expect, it } from 'vitest';
import { firstFailingRule } from '../schema/index.js';
import { BrandOverrides } from './brand-overrides.js';
import { BusinessDetails, SiteSettings } from './site-settings.js';

describe('BusinessDetails', () => {
  it('holds trimmed texts and drops undeclared keys', () => {
    // The undeclared email2 disappears without an error, and the empty city stays as an empty text
    // instead of being removed.
    expect(
      BusinessDetails.parse({ legalName: '  Acme GmbH ', country: 'DE', email: ' hi@acme.de ', email2: 'x', city: '' }),
    ).toStrictEqual({ legalName: 'Acme GmbH', country: 'DE', email: 'hi@acme.de', city: '' });
    expect(BusinessDetails.parse({ email: '' })).toEqual({ email: '' });
    // The limit of 20 counts the trimmed text: this input has 24 characters with its spaces and
    // still passes.
    expect(BusinessDetails.parse({ postalCode: `  ${'1'.repeat(20)}  ` })).toEqual({ postalCode: '1'.repeat(20) });
  });

  // The country is matched as typed, so ' DE' fails on its leading space, although the other texts
  // of this record are trimmed first.
  it.each([
    [{ country: 'de' }, 'Use the two-letter country code in capitals, like DE.'],
    [{ country: ' DE' }, 'Use the two-letter country code in capitals, like DE.'],
    [{ email: 'not an address' }, 'Enter an e-mail address like name@example.com, or leave it empty.'],
    [{ postalCode: '1'.repeat(21) }, 'Too big: expected string to have <=20 characters'],
    [{ jpReturns: 'x'.repeat(1001) }, 'Too big: expected string to have <=1000 characters'],
  ])('refuses %j', (input, message) => {
    expect(firstFailingRule(BusinessDetails, input)).toBe(message);
  });
});

describe('BrandOverrides', () => {
  it('passes a full set of choices', () => {
    // The values must come back exactly as given, including the mix of capital and small hex
    // digits.
    const brand = {
      accent: '#7C3AED',
      accentInk: '#ffffff',
      ground: '#fafafa',
      ink: '#111111',
      colours: ['#111111', '#222222'],
      display: 'Fraunces',
      body: 'Inter',
      mode: 'light',
      radius: '8px',
      container: 'wide',
      density: 'airy',
      noGradients: true,
      motion: 'subtle',
      notes: 'Warm and calm.',
    };
    expect(BrandOverrides.parse(brand)).toStrictEqual(brand);
    // Zero is the lower end of the radius range; the first refused row below, 100px, lies just
    // past the upper end.
    expect(BrandOverrides.parse({ radius: '0px' })).toEqual({ radius: '0px' });
  });

  // A misspelt key is an error here, whereas BusinessDetails drops keys it doesn't know. The
  // radius needs its px unit, so a bare 8 and 8rem both fail with the same message as a number out
  // of range.
  it.each([
    [{ radius: '100px' }, 'Use a corner radius from 0px to 99px, like 8px.'],
    [{ radius: '8' }, 'Use a corner radius from 0px to 99px, like 8px.'],
    [{ radius: '8rem' }, 'Use a corner radius from 0px to 99px, like 8px.'],
    [{ accnet: '#7c3aed' }, 'Unrecognized key: "accnet"'],
    [{ accent: '#7c3' }, 'hex colour like #7C3AED'],
    [{ colours: Array(9).fill('#000000') }, 'Too big: expected array to have <=8 items'],
    [{ display: 'x'.repeat(41) }, 'Too big: expected string to have <=40 characters'],
    [{ mode: 'dim' }, 'Invalid option: expected one of "light"|"dark"'],
  ])('refuses %j', (input, message) => {
    expect(firstFailingRule(BrandOverrides, input)).toBe(message);
  });
});

describe('SiteSettings', () => {
  it('passes a record of every kind of key', () => {
    // The sample has one key of each shape, not every key the schema declares. It includes a null
    // favicon and an empty bing code, which must both be kept.
    const settings = {
      logo: { key: 'uploads/logo.png', alt: 'Acme' },
      favicon: null,
      analytics: false,
      lang: 'pt-BR',
      business: { legalName: 'Acme' },
      searchVerification: { google: 'abc_DEF-123', bing: '' },
      askFirst: 'pages',
      pictures: { fresh: true, model: 'studio-2' },
      allowedOrigins: ['https://shop.example.com', 'https://a-b.example.org'],
      ownSite: { url: 'https://acme.example', by: 'owner', pictures: ['a'] },
    };
    expect(SiteSettings.parse(settings)).toStrictEqual(settings);
    // Null is accepted and kept for these keys, so it remains distinct from a key that is absent.
    expect(SiteSettings.parse({ lang: null, business: null, ownSite: null })).toEqual({
      lang: null,
      business: null,
      ownSite: null,
    });
    // Outer spaces are removed before the code is matched against its pattern; a space inside the
    // code is refused further down.
    expect(SiteSettings.parse({ searchVerification: { google: '  abc  ' } })).toEqual({
      searchVerification: { google: 'abc' },
    });
  });

  it('joins allowed origins with single spaces to measure them', () => {
    // Each origin has 8 characters of scheme, 2 digits, 12 letters and 8 for the ending, which
    // makes 30.
    const thirty = (n: number) => `https://${String(n).padStart(2, '0')}${'a'.repeat(12)}.example`;
    expect(thirty(1)).toHaveLength(30);
    // Nine origins take 270 characters and 8 spaces, 278 in all, which is within the limit of 300.
    expect(SiteSettings.safeParse({ allowedOrigins: [1, 2, 3, 4, 5, 6, 7, 8, 9].map(thirty) }).success).toBe(true);
    // Ten origins take 300 characters and 9 spaces, so 309. Ten entries are still allowed by
    // count, which leaves the joined length as the only rule to fail.
    expect(firstFailingRule(SiteSettings, { allowedOrigins: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(thirty) })).toBe(
      'That is as many websites as one site can allow.',
    );
  });

  const originPattern = 'Enter a website as https:// and its host name only, like https://shop.example.com.';
  // The long language tag has 38 characters but is well formed, so only its length is at fault.
  // The eleven equal origins join to 197 characters, under the limit of 300, so the count is what
  // refuses them. A path, a port, plain http and a capital letter each break the origin pattern.
  it.each([
    [{ lang: 'PT' }, 'Use a language tag like en or pt-BR.'],
    [{ lang: 'pt-B' }, 'Use a language tag like en or pt-BR.'],
    [{ lang: `en${'-abcdefgh'.repeat(4)}` }, 'Too big: expected string to have <=35 characters'],
    [{ theme: 'dark' }, 'Unrecognized key: "theme"'],
    [{ pictures: { fresh: true, size: 2 } }, 'Unrecognized key: "size"'],
    [{ allowedOrigins: ['https://example.com/shop'] }, originPattern],
    [{ allowedOrigins: ['https://example.com:8443'] }, originPattern],
    [{ allowedOrigins: ['http://example.com'] }, originPattern],
    [{ allowedOrigins: ['https://Example.com'] }, originPattern],
    [{ allowedOrigins: Array(11).fill('https://a.example') }, 'Too big: expected array to have <=10 items'],
    [{ searchVerification: { google: 'abc def' } }, 'Use only letters, digits, _ and - in a verification code.'],
    [{ business: { country: 'de' } }, 'Use the two-letter country code in capitals, like DE.'],
    [{ askFirst: 'never' }, 'Invalid option: expected one of "unclear"|"always"|"pages"'],
    [{ logo: { alt: 'x' } }, 'Invalid input: expected string, received undefined'],
  ])('refuses %j', (input, message) => {
    expect(firstFailingRule(SiteSettings, input)).toBe(message);
  });
});
