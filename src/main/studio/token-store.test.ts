/*
 * Tests the token store on real files in a fresh temporary folder, with a fake encryption in place
 * of the system's. A new store on the same folder plays the part of a later run: its memory is
 * empty, so whatever it returns must come from `session.bin`. The cases cover saving, unusable
 * files, re-encryption and a forget that overtakes a read.
 */
import { chmod, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTokenStore, type EncryptedStringStore } from './token-store.js';

/** A reversible stand-in for the system encryption: it must never leave the token readable. */
function fakeSecrets(overrides: Partial<EncryptedStringStore> = {}): EncryptedStringStore {
  return {
    isAvailable: () => true,
    encrypt: (text) => Buffer.from(`v2:${Buffer.from(text).toString('base64')}`),
    // Takes both prefixes although `encrypt` writes only `v2:`, so a `v1:` file can be read and
    // then stored anew. Other content throws, as a failed decryption would.
    decrypt: (bytes) => {
      const text = bytes.toString();
      if (!/^v[12]:/.test(text)) throw new Error('bad bytes');
      return Buffer.from(text.slice(3), 'base64').toString();
    },
    shouldReEncrypt: (bytes) => bytes.toString().startsWith('v1:'),
    ...overrides,
  };
}

let userData: string;
const sessionFile = () => join(userData, 'session.bin');
beforeEach(async () => {
  userData = await mkdtemp(join(tmpdir(), 'tovel-test-'));
});
afterEach(() => rm(userData, { recursive: true, force: true }));

describe('token store', () => {
  it('keeps the token encrypted in a 0600 session.bin that a later run reads back', async () => {
    // The file exists beforehand with wider rights, because a mode given when writing applies only
    // to a newly created file; a plain overwrite would leave it at 0644. The `chmod` makes that
    // start exact whatever the umask.
    await writeFile(sessionFile(), 'old', { mode: 0o644 });
    await chmod(sessionFile(), 0o644);
    const first = createTokenStore({ userData, secrets: fakeSecrets() });
    await first.saveSessionToken('secret-token-123');
    expect(first.currentSessionToken()).toBe('secret-token-123');
    // The mask drops the file type bits: 0o100600 becomes 0o600.
    expect((await stat(sessionFile())).mode & 0o777).toBe(0o600);
    expect(await readFile(sessionFile(), 'utf8')).not.toContain('secret-token-123');

    const restarted = createTokenStore({ userData, secrets: fakeSecrets() });
    // Creating a store does not read the disk, so the token stays null until `readSessionToken`
    // has run.
    expect(restarted.currentSessionToken()).toBeNull();
    expect(await restarted.readSessionToken()).toBe('secret-token-123');
    expect(restarted.currentSessionToken()).toBe('secret-token-123');
  });

  it('with encryption unavailable, signs in for this run only', async () => {
    const secrets = fakeSecrets({ isAvailable: () => false });
    const first = createTokenStore({ userData, secrets });
    await first.saveSessionToken('memory-only');
    expect(await first.readSessionToken()).toBe('memory-only');
    await expect(stat(sessionFile())).rejects.toThrow();
    expect(await createTokenStore({ userData, secrets }).readSessionToken()).toBeNull();
  });

  // Each row stops at a different step: `readFile` rejects, `decrypt` throws on the missing
  // prefix, or the decrypted text is empty and counts as no token.
  it.each([
    ['no file', null],
    ['a file that does not decrypt', 'garbage'],
    ['a file that decrypts to nothing', 'v2:'],
  ])('gives nothing for %s and keeps nothing in memory', async (_, content) => {
    if (content !== null) await writeFile(sessionFile(), content);
    const store = createTokenStore({ userData, secrets: fakeSecrets() });
    expect(await store.readSessionToken()).toBeNull();
    expect(store.currentSessionToken()).toBeNull();
  });

  it('stores a token again at once when the service asks for it', async () => {
    await writeFile(sessionFile(), `v1:${Buffer.from('aged').toString('base64')}`);
    expect(await createTokenStore({ userData, secrets: fakeSecrets() }).readSessionToken()).toBe('aged');
    // The read awaits its own rewrite, so the new form is already on disk when it resolves.
    expect(await readFile(sessionFile(), 'utf8')).toMatch(/^v2:/);
  });

  it('forgets the token in memory and on disk, also when there is no file', async () => {
    const store = createTokenStore({ userData, secrets: fakeSecrets() });
    // Nothing has been saved yet, so this must succeed without a file.
    await store.forgetSessionToken();
    await store.saveSessionToken('bye');
    const reading = createTokenStore({ userData, secrets: fakeSecrets() });
    // Deliberately not awaited: the read notes generation 0 before it first waits, and the forget
    // raises it to 1. The read then finds the numbers differ and does not put `bye` back in
    // memory.
    const underWay = reading.readSessionToken();
    await reading.forgetSessionToken();
    await underWay;
    expect(reading.currentSessionToken()).toBeNull();
    await expect(stat(sessionFile())).rejects.toThrow();
    expect(await createTokenStore({ userData, secrets: fakeSecrets() }).readSessionToken()).toBeNull();
  });
});
