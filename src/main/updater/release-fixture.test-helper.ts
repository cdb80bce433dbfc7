// A key pair made for the test, and manifests signed with it.
import { generateKeyPairSync, sign } from 'node:crypto';

export const folderUrl = 'https://downloads.example/mac/';
const pair = generateKeyPairSync('ed25519');
export const testPublicKey = pair.publicKey.export({ format: 'der', type: 'spki' }).toString('base64');
const otherKey = generateKeyPairSync('ed25519').privateKey;

export const zipFile = (fields: Record<string, unknown> = {}) => ({
  url: `${folderUrl}Tovel-1.2.0-arm64.zip`,
  sha256: 'a'.repeat(64),
  bytes: 10,
  ...fields,
});

export const releasePayload = (fields: Record<string, unknown> = {}) => ({
  app: 'tovel-mac',
  version: '1.2.0',
  notes: 'Faster previews.',
  builds: { arm64: { zip: zipFile() } },
  ...fields,
});

/** A manifest over the payload text, signed with the test key unless another is asked for. */
export function signedManifest(payload: unknown, signer: 'test' | 'other' = 'test') {
  const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
  const key = signer === 'test' ? pair.privateKey : otherKey;
  return { payload: text, sig: sign(null, Buffer.from(text, 'utf8'), key).toString('base64') };
}
