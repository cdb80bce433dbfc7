import type { LookupAddress } from 'node:dns';
import { describe, expect, it } from 'vitest';
import { isPrivateAddress, isPublicHttps, publicOnlyLookup } from './public-address.js';
import { fetchPublicHttps } from './public-fetch.js';

describe('isPrivateAddress', () => {
  it.each([
    '127.0.0.1', '127.8.9.10', '10.1.2.3', '172.16.0.1', '172.31.255.255', '192.168.1.1', '169.254.169.254', '0.0.0.0',
    '100.64.0.1', '224.0.0.251', '255.255.255.255', '::1', '::', '[::1]', 'fc00::1', 'fd12:3456::1', 'fe80::1',
    '::ffff:127.0.0.1', '::FFFF:10.0.0.1',
  ])('%s is private', (address) => expect(isPrivateAddress(address)).toBe(true));

  it.each(['8.8.8.8', '172.32.0.1', '93.184.216.34', '2606:4700::1111', '::ffff:8.8.8.8', 'pictures.example'])('%s is not', (address) => {
    expect(isPrivateAddress(address)).toBe(false);
  });
});

describe('isPublicHttps', () => {
  it.each([
    ['https://pictures.example/a.png', true],
    ['http://pictures.example/a.png', false],
    ['https://user:pass@pictures.example/a.png', false],
    ['https://localhost/a.png', false],
    ['https://LOCALHOST./a.png', false],
    ['https://admin.localhost/a.png', false],
    ['https://127.0.0.1:8443/a.png', false],
    ['https://[::1]/a.png', false],
    ['https://[::ffff:7f00:1]/a.png', false],
    ['https://2130706433/a.png', false],
    ['https://0x7f.1/a.png', false],
    ['https://192.168.0.10/a.png', false],
    ['https://169.254.169.254/latest/meta-data', false],
  ])('%s: %s', (address, expected) => expect(isPublicHttps(new URL(address))).toBe(expected));
});

describe('publicOnlyLookup', () => {
  const look = (all: boolean) =>
    new Promise<{ error: NodeJS.ErrnoException | null; address: string | LookupAddress[] }>((resolve) => {
      publicOnlyLookup('localhost', { all }, (error: NodeJS.ErrnoException | null, address: string | LookupAddress[]) => resolve({ error, address }));
    });

  it.each([false, true])('refuses a name that resolves to this machine (all: %s)', async (all) => {
    const { error } = await look(all);
    expect(error?.message).toBe('localhost is not on the public internet.');
  });

  it('makes the picture request refuse a private address before connecting', async () => {
    for (const address of ['https://127.0.0.1:9/a.png', 'http://pictures.example/a.png']) {
      await expect(fetchPublicHttps(address, { signal: AbortSignal.timeout(2_000) })).rejects.toThrow('Not a public https address.');
    }
  });
});
