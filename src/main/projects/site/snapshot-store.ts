// The content-addressed store in a project's private ".tovel" folder: objects are file contents
// named by their SHA-1, manifests are named maps from relative path to object name.
import { createHash } from 'node:crypto';
import { entryStatsInFolder, readFileInFolder, removeFileInFolder, unlessUnsafe, writeFileInFolder } from '../../files/safe-write.js';
import { objectsFolderPath, privateFolderName } from './snapshot-file-jobs.js';

/** Relative path ("/" separated, as listed on disk) → SHA-1 of the file's bytes as 40 lower-case hex digits. */
export type FileManifest = Record<string, string>;

export { privateFolderName } from './snapshot-file-jobs.js';

const hashPattern = /^[0-9a-f]{40}$/;
const manifestNamePattern = /^[A-Za-z0-9][A-Za-z0-9_-]*(\/[A-Za-z0-9][A-Za-z0-9_-]*)*$/;

/** The SHA-1 of the bytes as lower-case hex. */
export function hashBytes(bytes: Uint8Array): string {
  return createHash('sha1').update(bytes).digest('hex');
}

/** The hash a manifest holds for a path, or undefined; never a property inherited by every object. */
export function manifestHash(manifest: FileManifest, path: string): string | undefined {
  return Object.hasOwn(manifest, path) ? manifest[path] : undefined;
}

function objectPath(hash: string): string {
  return `${objectsFolderPath}/${hash.slice(0, 2)}/${hash.slice(2)}`;
}

function manifestPath(name: string): string {
  if (!manifestNamePattern.test(name)) throw new Error(`"${name}" is not a manifest name.`);
  return `${privateFolderName}/${name}.json`;
}

/**
 * Puts the bytes into the store, unless a whole object of that name is there, and gives their SHA-1
 * hex. An object of the same size is compared byte for byte: one filled with other bytes is damaged,
 * and is written again.
 */
export async function putObject(folder: string, bytes: Uint8Array): Promise<string> {
  const hash = hashBytes(bytes);
  const path = objectPath(hash);
  const existing = await entryStatsInFolder(folder, path);
  const whole = existing?.isFile() === true && existing.size === bytes.length && (await readFileInFolder(folder, path).catch(() => null))?.equals(bytes) === true;
  if (!whole) await writeFileInFolder(folder, path, bytes, { private: true });
  return hash;
}

/**
 * The bytes of an object, or null when there is no such object, it cannot be read, or its bytes are
 * not the ones its name stands for. A damaged object is taken out of the store, so that the next
 * snapshot that meets those bytes stores them again.
 */
export async function readObject(folder: string, hash: string): Promise<Buffer | null> {
  if (!hashPattern.test(hash)) return null;
  let bytes: Buffer | null;
  try {
    bytes = await readFileInFolder(folder, objectPath(hash));
  } catch {
    return null;
  }
  if (bytes === null || hashBytes(bytes) === hash) return bytes;
  await dropDamagedObject(folder, hash);
  return null;
}

/** Takes an object whose bytes are not the ones its name stands for out of the store. */
export async function dropDamagedObject(folder: string, hash: string): Promise<void> {
  if (hashPattern.test(hash)) await unlessUnsafe(() => removeFileInFolder(folder, objectPath(hash))).catch(() => false);
}

function parseManifest(text: string): FileManifest | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value);
  if (!entries.every(([, hash]) => typeof hash === 'string' && hashPattern.test(hash))) return null;
  return Object.fromEntries(entries) as FileManifest;
}

/** The manifest of that name, or null when it is missing, unreadable or does not parse. */
export async function readManifest(folder: string, name: string): Promise<FileManifest | null> {
  try {
    const bytes = await readFileInFolder(folder, manifestPath(name));
    return bytes === null ? null : parseManifest(bytes.toString('utf8'));
  } catch {
    return null;
  }
}

/** Writes the manifest as compact JSON to ".tovel/<name>.json", making folders on first use. */
export async function writeManifest(folder: string, name: string, manifest: FileManifest): Promise<void> {
  await writeFileInFolder(folder, manifestPath(name), JSON.stringify(manifest), { private: true });
}
