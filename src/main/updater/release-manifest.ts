// The signed release manifest: nothing of it is used before its signature and its form are checked.
import { createPublicKey, verify } from 'node:crypto';
import { isRecord } from '../../shared/is-record.js';

/** One downloadable file of a release. */
export interface ReleaseFile {
  url: string;
  /** Lower-case hex SHA-256 of the file. */
  sha256: string;
  bytes: number;
}

export type ReleaseArch = 'arm64' | 'x64';

export interface ReleaseBuild {
  zip: ReleaseFile;
  /** Checked and kept, never downloaded. */
  dmg: ReleaseFile | null;
}

/** What a verified manifest holds. */
export interface ReleaseRecord {
  version: string;
  published: string;
  notes: string;
  builds: Partial<Record<ReleaseArch, ReleaseBuild>>;
}

export const releaseArchs: readonly ReleaseArch[] = ['arm64', 'x64'];
const longestPayload = 20_000;
const longestNotes = 2000;
const largestFile = 1024 * 1024 * 1024;
const versionForm = /^\d{1,4}\.\d{1,4}\.\d{1,4}$/;
const digestForm = /^[0-9a-f]{64}$/;

/**
 * A file address directly in the release folder. Besides the prefix, the address must come back from
 * the URL parser unchanged, so that a "..", a backslash or an encoded form cannot name another folder.
 */
function isFolderFile(url: string, folderUrl: string): boolean {
  if (!url.startsWith(folderUrl)) return false;
  const name = url.slice(folderUrl.length);
  if (name === '' || /[/\\?#]/.test(name) || name === '.' || name === '..') return false;
  try {
    return new URL(url).href === url;
  } catch {
    return false;
  }
}

function readReleaseFile(value: unknown, folderUrl: string): ReleaseFile | null {
  if (!isRecord(value)) return null;
  const { url, sha256, bytes } = value;
  if (typeof url !== 'string' || !isFolderFile(url, folderUrl)) return null;
  if (typeof sha256 !== 'string' || !digestForm.test(sha256)) return null;
  if (typeof bytes !== 'number' || !Number.isInteger(bytes) || bytes < 1 || bytes > largestFile) return null;
  return { url, sha256, bytes };
}

function signatureHolds(payload: string, signature: string, publicKey: string): boolean {
  const key = createPublicKey({ key: Buffer.from(publicKey, 'base64'), format: 'der', type: 'spki' });
  return verify(null, Buffer.from(payload, 'utf8'), key, Buffer.from(signature, 'base64'));
}

/** The release a manifest announces, or null when its signature, its form or every build fails. */
export function verifyRelease(manifest: unknown, publicKey: string, folderUrl: string): ReleaseRecord | null {
  try {
    if (!isRecord(manifest)) return null;
    const { payload, sig } = manifest;
    if (typeof payload !== 'string' || typeof sig !== 'string' || payload.length > longestPayload) return null;
    if (!signatureHolds(payload, sig, publicKey)) return null;
    const release: unknown = JSON.parse(payload);
    if (!isRecord(release) || release.app !== 'tovel-mac') return null;
    if (typeof release.version !== 'string' || !versionForm.test(release.version)) return null;
    const builds: ReleaseRecord['builds'] = {};
    const given = isRecord(release.builds) ? release.builds : {};
    for (const arch of releaseArchs) {
      const build = given[arch];
      if (!isRecord(build) || !Object.hasOwn(given, arch)) continue;
      const zip = readReleaseFile(build.zip, folderUrl);
      if (zip) builds[arch] = { zip, dmg: readReleaseFile(build.dmg, folderUrl) };
    }
    if (Object.keys(builds).length === 0) return null;
    return {
      version: release.version,
      published: typeof release.published === 'string' ? release.published : '',
      notes: typeof release.notes === 'string' ? release.notes.slice(0, longestNotes) : '',
      builds,
    };
  } catch {
    return null;
  }
}

/** Compares dotted versions number by number, a missing part counting as 0. */
export function isNewerVersion(release: string, app: string): boolean {
  const parts = (version: string) => version.split('.').map(Number);
  const [ours, theirs] = [parts(app), parts(release)];
  for (let at = 0; at < 3; at += 1) {
    const difference = (theirs[at] ?? 0) - (ours[at] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}
