import { safeCurl, toolAddresses } from './tool-catalogue.js';

/** The part of `fetch` the release index needs: a plain request, outside the studio session. */
export type PlainFetch = (url: string, init: { signal: AbortSignal }) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

const releaseIndexLimitMs = 10_000;
const versionPattern = /^v\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** Node.js's names for the processor kinds it publishes Linux builds for. */
const linuxBuilds: Record<string, string> = { x64: 'x64', arm64: 'arm64', arm: 'armv7l', ppc64: 'ppc64le', s390x: 's390x' };

/** The version of the newest LTS release in the Node.js release index, or null on any failure. */
export async function latestNodeLts(fetch: PlainFetch, site: string = toolAddresses.nodeSite): Promise<string | null> {
  try {
    const answer = await fetch(`${site}/dist/index.json`, { signal: AbortSignal.timeout(releaseIndexLimitMs) });
    if (!answer.ok) return null;
    const releases = await answer.json();
    if (!Array.isArray(releases)) return null;
    for (const release of releases) {
      const fields = release !== null && typeof release === 'object' ? (release as Record<string, unknown>) : {};
      if (fields.lts && typeof fields.version === 'string') return fields.version;
    }
    return null;
  } catch {
    return null;
  }
}

/**
 * The command lines that install one Node.js release for this computer's processor, or null when the
 * version is not a plain release number. The archive is checked against the release's published
 * SHA-256 sums before it is unpacked with raised rights, and everything is downloaded into a private
 * folder of its own.
 */
export function nodeInstallLines(version: string, arch: string, site: string = toolAddresses.nodeSite): string[] | null {
  const build = linuxBuilds[arch];
  if (!versionPattern.test(version) || build === undefined) return null;
  const base = `node-${version}-linux-${build}`;
  const archive = `${base}.tar.xz`;
  const release = `${site}/dist/${version}`;
  return [
    'node_dir="$(mktemp -d)"',
    `${safeCurl} -fsSL -o "$node_dir/${archive}" ${release}/${archive}`,
    `${safeCurl} -fsSL -o "$node_dir/SHASUMS256.txt" ${release}/SHASUMS256.txt`,
    `(cd "$node_dir" && grep -F '  ${archive}' SHASUMS256.txt | sha256sum --check --strict -)`,
    `sudo tar -xJf "$node_dir/${archive}" -C /usr/local --strip-components=1 --no-same-owner ${['bin', 'include', 'lib', 'share'].map((folder) => `${base}/${folder}`).join(' ')}`,
    'rm -rf "$node_dir"',
  ];
}
