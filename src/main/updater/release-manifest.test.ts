/*
 * Checks which release manifests are accepted and how two app versions compare. Most cases start
 * from a valid payload, replace one field, sign the result with a key pair made for the run and
 * pass it to the verifier with the matching public key. Because the change comes before signing,
 * the signature holds and the refusal comes from the form checks. The signature cases instead use
 * another key or alter the manifest afterwards.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion, verifyRelease } from './release-manifest.js';
import { folderUrl, releasePayload, signedManifest, testPublicKey, zipFile } from './release-fixture.test-helper.js';

const verify = (manifest: unknown) => verifyRelease(manifest, testPublicKey, folderUrl);
/**
 * The arm64 build is the only one here, so a refused zip leaves no builds and the whole manifest
 * gives null.
 */
const withZip = (fields: Record<string, unknown>) => signedManifest(releasePayload({ builds: { arm64: { zip: zipFile(fields) } } }));

describe('verifyRelease', () => {
  // An invalid dmg becomes null without costing the x64 build its zip.
  it('gives the release of a signed manifest, with its notes cut and its dmg checked', () => {
    const dmg = zipFile({ url: `${folderUrl}Tovel.dmg` });
    const payload = releasePayload({ notes: 'n'.repeat(2500), builds: { arm64: { zip: zipFile(), dmg }, x64: { zip: zipFile(), dmg: { url: 'x' } } } });
    expect(verify(signedManifest(payload))).toEqual({
      version: '1.2.0',
      published: '',
      notes: 'n'.repeat(2000),
      builds: { arm64: { zip: zipFile(), dmg }, x64: { zip: zipFile(), dmg: null } },
    });
  });

  // Dropping the closing brace takes away 1 character, opening the pad field adds 8 and closing it
  // adds 2. That is 9 besides the p's, so the text comes out exactly as long as asked.
  const padded = (length: number) => {
    const base = JSON.stringify(releasePayload());
    return base.slice(0, -1) + ',"pad":"' + 'p'.repeat(length - base.length - 9) + '"}';
  };

  it.each([
    ['not an object', 'latest'],
    ['a payload that is not text', { payload: {}, sig: 'x' }],
    ['a signature by another key', signedManifest(releasePayload(), 'other')],
    ['a signature of another payload', { ...signedManifest(releasePayload()), payload: JSON.stringify(releasePayload({ version: '9.9.9' })) }],
    ['a signature that is not base64 of one', { ...signedManifest(releasePayload()), sig: '%%%' }],
    ['a payload that is not JSON', signedManifest('{not json')],
    ['another app', signedManifest(releasePayload({ app: 'tovel-win' }))],
    ['a version with a fourth part', signedManifest(releasePayload({ version: '1.2.0.1' }))],
    ['a version part of five digits', signedManifest(releasePayload({ version: '1.20000.0' }))],
    ['a payload of 20,001 characters', signedManifest(padded(20_001))],
    ['a zip in a subfolder', withZip({ url: `${folderUrl}old/Tovel.zip` })],
    ['a zip that climbs out of the folder', withZip({ url: `${folderUrl}..` })],
    ['a zip on another host', withZip({ url: 'https://elsewhere.example/mac/Tovel.zip' })],
    ['an upper-case digest', withZip({ sha256: 'A'.repeat(64) })],
    ['a size of 0', withZip({ bytes: 0 })],
    ['a size above 1 GiB', withZip({ bytes: 1024 ** 3 + 1 })],
    ['no builds at all', signedManifest(releasePayload({ builds: {} }))],
  ])('refuses %s', (_case, manifest) => {
    expect(verify(manifest)).toBeNull();
  });

  // A key that createPublicKey cannot parse makes it throw; the catch in verifyRelease turns that
  // into null.
  it('takes a payload of exactly 20,000 characters, and a bad key refuses without throwing', () => {
    const manifest = signedManifest(padded(20_000));
    expect(manifest.payload).toHaveLength(20_000);
    expect(verify(manifest)?.version).toBe('1.2.0');
    expect(verifyRelease(manifest, 'bm90IGEga2V5', folderUrl)).toBeNull();
  });
});

// Parts compare as numbers from the left: 10 beats 9, and 1.1.0 wins on its second part before 99
// is looked at.
describe('isNewerVersion', () => {
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.0.1', '1.0.1', false],
    ['1.1.0', '1.0.99', true],
    ['1.0.0', '1.0', false],
    ['1.0.1', '1.0', true],
    ['0.9.9', '1.0.0', false],
  ])('%s against the app at %s: %s', (release, app, newer) => {
    expect(isNewerVersion(release, app)).toBe(newer);
  });
});
