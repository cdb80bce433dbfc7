import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, openSync, readFileSync, writeSync, closeSync } from 'node:fs';
import { dirname } from 'node:path';
import type { EncryptedStrings } from './types.js';

const keyLength = 32;
const ivLength = 12;
const tagLength = 16;
const formatVersion = 1;

/**
 * Encrypted strings with AES-256-GCM under a random key kept in a private file: the stand-in for
 * the system keychain. The key file is made on first use; a key file that cannot be read or made
 * leaves encryption unavailable rather than falling back to any built-in key.
 */
export function createEncryptedStrings(keyFile: string): EncryptedStrings {
  let key: Buffer | null | undefined;
  const loadKey = (): Buffer | null => {
    if (key !== undefined) return key;
    try {
      const stored = readFileSync(keyFile);
      key = stored.length === keyLength ? stored : null;
    } catch (error) {
      key = (error as NodeJS.ErrnoException).code === 'ENOENT' ? makeKey(keyFile) : null;
    }
    return key;
  };
  const requireKey = (): Buffer => {
    const loaded = loadKey();
    if (!loaded) throw new Error('Encryption is not available on this computer.');
    return loaded;
  };
  return {
    isAvailable: () => loadKey() !== null,
    encrypt(text) {
      const iv = randomBytes(ivLength);
      const cipher = createCipheriv('aes-256-gcm', requireKey(), iv);
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return Buffer.concat([Buffer.from([formatVersion]), iv, cipher.getAuthTag(), body]);
    },
    decrypt(bytes) {
      if (bytes.length < 1 + ivLength + tagLength || bytes[0] !== formatVersion) throw new Error('The stored secret cannot be read.');
      const iv = bytes.subarray(1, 1 + ivLength);
      const tag = bytes.subarray(1 + ivLength, 1 + ivLength + tagLength);
      const decipher = createDecipheriv('aes-256-gcm', requireKey(), iv);
      decipher.setAuthTag(tag);
      return Buffer.concat([decipher.update(bytes.subarray(1 + ivLength + tagLength)), decipher.final()]).toString('utf8');
    },
  };
}

function makeKey(keyFile: string): Buffer | null {
  try {
    mkdirSync(dirname(keyFile), { recursive: true, mode: 0o700 });
    const fresh = randomBytes(keyLength);
    const handle = openSync(keyFile, 'wx', 0o600);
    try {
      writeSync(handle, fresh);
    } finally {
      closeSync(handle);
    }
    chmodSync(keyFile, 0o600);
    return fresh;
  } catch (error) {
    // Another instance may have made it at the same moment.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') {
      const stored = readFileSync(keyFile);
      return stored.length === keyLength ? stored : null;
    }
    return null;
  }
}
