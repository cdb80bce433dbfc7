import type { ReleaseArch } from './release-manifest.js';

/** The maker's download folder for the Mac app, unless the environment names another. */
export const defaultReleaseFolderUrl = 'https://tovel.app/download/mac/';
/** The Ed25519 key the maker signs release manifests with (DER SubjectPublicKeyInfo, base64). */
export const updatePublicKey = 'MCowBQYDK2VwAyEA521NgvdcioxwuFyYddiKd3eX9hdbusJKmX8E+/5Z/Co=';
export const appBundleId = 'app.tovel.mac';

export interface ReleaseSettings {
  releaseFolderUrl: string;
  publicKey: string;
  appBundleId: string;
  arch: ReleaseArch | null;
}

/** The release settings of this build: the download folder comes from `TOVEL_RELEASE_FOLDER_URL` when set. */
export function releaseSettings(env: NodeJS.ProcessEnv, processArch: string): ReleaseSettings {
  const given = env.TOVEL_RELEASE_FOLDER_URL;
  return {
    releaseFolderUrl: given ? (given.endsWith('/') ? given : `${given}/`) : defaultReleaseFolderUrl,
    publicKey: updatePublicKey,
    appBundleId,
    arch: processArch === 'arm64' || processArch === 'x64' ? processArch : null,
  };
}
