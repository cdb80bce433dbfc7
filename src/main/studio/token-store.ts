import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { serialised, writePrivateFile } from '../files/private-files.js';

export const sessionFileName = 'session.bin';

/** The operating system's string encryption, as the platform offers it. */
export interface EncryptedStringStore {
  isAvailable(): boolean;
  encrypt(text: string): Buffer;
  decrypt(bytes: Buffer): string;
  /** True when a stored form should be encrypted again (an older key or scheme); absent means never. */
  shouldReEncrypt?(bytes: Buffer): boolean;
}

export interface TokenStoreOptions {
  /** The app's user-data folder, which holds `session.bin`. */
  userData: string;
  secrets: EncryptedStringStore;
}

export interface TokenStore {
  /** The token in memory, else the one in `session.bin` when it can be decrypted, else null. */
  readSessionToken(): Promise<string | null>;
  /** Keeps the token in memory and, when encryption is available, in `session.bin`. */
  saveSessionToken(token: string): Promise<void>;
  /** Drops the token from memory and deletes `session.bin`. */
  forgetSessionToken(): Promise<void>;
  /** The token in memory, without reading the file. */
  currentSessionToken(): string | null;
}

/** The studio token: held in memory once known, and on disk only in its encrypted form. */
export function createTokenStore({ userData, secrets }: TokenStoreOptions): TokenStore {
  const file = join(userData, sessionFileName);
  const inOrder = serialised();
  let token: string | null = null;
  // Bumped by every save and forget, so a read that was under way never brings back an older token.
  let generation = 0;

  const writeEncrypted = (text: string) =>
    inOrder(async () => {
      if (!secrets.isAvailable()) return;
      try {
        await writePrivateFile(file, secrets.encrypt(text));
      } catch {
        // Without a stored copy the token still serves this run, as when encryption is unavailable.
      }
    });

  return {
    async readSessionToken() {
      if (token !== null) return token;
      const startedAt = generation;
      const stored = await inOrder(async () => {
        try {
          if (!secrets.isAvailable()) return null;
          const bytes = await readFile(file);
          const text = secrets.decrypt(bytes);
          return text ? { text, again: secrets.shouldReEncrypt?.(bytes) === true } : null;
        } catch {
          return null;
        }
      });
      if (!stored || generation !== startedAt) return token;
      token = stored.text;
      if (stored.again) await writeEncrypted(stored.text);
      return token;
    },
    async saveSessionToken(next) {
      generation += 1;
      token = next;
      await writeEncrypted(next);
    },
    async forgetSessionToken() {
      generation += 1;
      token = null;
      await inOrder(() => rm(file, { force: true }));
    },
    currentSessionToken: () => token,
  };
}
