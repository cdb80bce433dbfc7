/*
 * Pins down which payment addresses may reach the browser and how a pack purchase gets there. The
 * address cases call the check directly; the purchase cases run the real studio client against a
 * studio double, with a mock in place of the browser. A double is started before each purchase
 * test and closed after it, so its request list shows what that one purchase sent.
 */
import { tmpdir } from 'node:os';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStudioDouble, type StudioDouble } from '../../../test/studio-double/index.js';
import { openAccountPage } from './account-pages.js';
import { buyCreditPack, checkPaymentUrl } from './credit-purchase.js';
import { createEventLog } from './event-log.js';
import { createStudioClient } from './studio-client.js';

const paymentHosts = { makerSiteHost: 'tovel.example', paymentProcessorDomain: 'payments.example.com' };

describe('checkPaymentUrl', () => {
  // The result is the parsed address written out again, not the text that came in. In the third
  // row parsing lowers the host and drops 443, the default port of https, so the port test sees
  // none. The query is not part of the path, so "/pay?pack=credits100" still counts as exactly
  // "/pay".
  it.each([
    ['https://payments.example.com/c/abc', 'https://payments.example.com/c/abc'],
    ['https://checkout.payments.example.com/c/abc?x=1', 'https://checkout.payments.example.com/c/abc?x=1'],
    ['https://PAYMENTS.example.com:443/c', 'https://payments.example.com/c'],
    ['https://tovel.example/pay', 'https://tovel.example/pay'],
    ['https://tovel.example/pay?pack=credits100', 'https://tovel.example/pay?pack=credits100'],
  ])('accepts %s as %s', (value, normalised) => {
    expect(checkPaymentUrl(value, paymentHosts)).toBe(normalised);
  });

  // The look-alike host fails because a subdomain must end in ".payments.example.com", dot
  // included. The maker's host passes with the exact path "/pay" alone, so "/pay/x" is refused.
  // "/pay" by itself does not parse without a base address, and the long one has 29 + 2000 = 2029
  // characters against a ceiling of 2000.
  it.each([
    ['the processor with a port', 'https://payments.example.com:8443/c'],
    ['plain http', 'http://payments.example.com/c'],
    ['the maker at /pay/x', 'https://tovel.example/pay/x'],
    ['the maker elsewhere', 'https://tovel.example/'],
    ['a look-alike host', 'https://evilpayments.example.com/c'],
    ['a suffix trick', 'https://payments.example.com.evil.net/c'],
    ['a user name', 'https://me@payments.example.com/c'],
    ['a password', 'https://me:pw@payments.example.com/c'],
    ['a relative address', '/pay'],
    ['too long', `https://payments.example.com/${'a'.repeat(2000)}`],
    ['not a text', 42],
  ])('refuses %s', (_, value) => {
    expect(checkPaymentUrl(value, paymentHosts)).toBeNull();
  });
});

describe('buyCreditPack', () => {
  let double: StudioDouble;
  let openExternal: ReturnType<typeof vi.fn<(url: string) => Promise<void>>>;
  let deps: Parameters<typeof buyCreditPack>[1];
  beforeEach(async () => {
    double = await startStudioDouble({ paymentUrl: 'https://checkout.payments.example.com/s/{pack}' });
    openExternal = vi.fn(async () => undefined);
    const client = createStudioClient({
      baseUrl: double.url,
      userAgent: 'TovelMac/test',
      currentSessionToken: () => 'test-token',
      writeEventLog: createEventLog({ folder: tmpdir() }),
    });
    deps = { callStudioJson: client.callStudioJson, paymentHosts, openExternal };
  });
  afterEach(() => double.close());

  it('asks the studio for the pack and opens the payment page in the browser', async () => {
    await buyCreditPack('credits500', deps);
    expect(double.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/billing/credits', '{"pack":"credits500"}'],
    ]);
    expect(openExternal).toHaveBeenCalledWith('https://checkout.payments.example.com/s/credits500');
  });

  // "toString" and "__proto__" are names that ordinary objects inherit, so a pack test that merely
  // looked a key up in an object could take them for packs. The refusal comes before the studio is
  // called, hence the empty request list.
  it.each([['credits1000'], ['toString'], ['__proto__'], [undefined], [100]])('%s is not a pack and sends nothing', async (pack) => {
    await expect(buyCreditPack(pack, deps)).rejects.toThrow(/^Choose a pack\.$/);
    expect(double.requests).toEqual([]);
  });

  // The request succeeds here and the address in the answer is what fails: the first is not https,
  // the second is not exactly "/pay", and {} has no url at all. Each ends as null from the address
  // check, which throws before the browser is reached.
  it.each([[{ url: 'http://checkout.payments.example.com/s' }], [{ url: 'https://tovel.example/pay/x' }], [{}], ['']])(
    'an answer %o opens nothing and points to Billing',
    async (body) => {
      double.answer('POST', '/api/billing/credits', { body });
      await expect(buyCreditPack('credits100', deps)).rejects.toThrow(
        /^The payment page did not open\. Buy credits in the studio's Billing instead\.$/,
      );
      expect(openExternal).not.toHaveBeenCalled();
    },
  );
});

describe('account pages', () => {
  it.each([
    ['studio:billing', '/billing'],
    ['studio:credits', '/billing#credits'],
    ['studio:devices', '/account'],
  ] as const)('%s opens the studio window at %s', async (command, path) => {
    // The mock returns undefined rather than a promise, which the opener's type allows.
    const openStudioWindow = vi.fn();
    await openAccountPage(command, { openStudioWindow });
    expect(openStudioWindow).toHaveBeenCalledWith(path);
  });
});
