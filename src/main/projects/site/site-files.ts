// Which file of a project folder belongs to whom: the site (the owner's and the agent's work), the
// site kit (put back after every turn) or the studio. Every guard that decides what the agent may
// write, what is published, merged or put back asks these tests; none keeps a list of its own.
// All paths are relative to the project folder with "/" as separator.

import { editableConfigFiles, siteConfigFiles } from '../../../shared/untrusted/site-config.js';

/** The files of the site kit. */
export const kitFiles: readonly string[] = [
  'components/seo-meta.ts',
  'app/sitemap.ts',
  'app/robots.ts',
  'app/not-found.tsx',
  'app/error.tsx',
  'components/chrome.tsx',
  'CLAUDE.md',
  'content/faces.generated.json',
  'DESIGN.md',
  'DASHBOARD.md',
  'package.json',
  'pnpm-lock.yaml',
  'content/types.ts',
  'content/worlds.ts',
  'app/layout.tsx',
  'app/globals.css',
  'components/kit.tsx',
  'components/video.tsx',
  'components/brand-mark.tsx',
  'components/laurel.tsx',
  'components/ui.tsx',
  'components/motion.tsx',
  'components/interactive.tsx',
  'components/picture-slides.tsx',
  'components/form.tsx',
  'components/logo.tsx',
  'components/nav-menu.tsx',
  'components/nav-drawer.tsx',
  'components/social.tsx',
  'components/social-marks.tsx',
  'components/scene.tsx',
  'components/demo.tsx',
  'components/ornament.tsx',
  'components/ornament-anchor.tsx',
  'components/divider.tsx',
  'components/stage.tsx',
  'components/fit-text.tsx',
  'components/scroll-header.tsx',
  'components/reel.tsx',
  'components/side-header.tsx',
  'components/swap-icon.tsx',
  'components/icon-names.ts',
  'scripts/icons.mjs',
  'scripts/brands.mjs',
  'scripts/fonts.mjs',
  'scripts/lang.mjs',
  'components/legal.tsx',
  'components/privacy.tsx',
  'components/chat-notice.tsx',
  'scripts/facts.mjs',
  'components/rich-text.tsx',
  'components/structured-data.tsx',
  'components/bar-height.tsx',
  'components/sign-in-options.tsx',
  'components/account-form.tsx',
];

/** Folders whose every file belongs to the kit. */
export const kitFolders: readonly string[] = ['.claude', 'lib', 'components/evolved', 'components/app', 'public/fonts'];

/** Files the kit's own scripts rewrite. */
export const generatedFiles: readonly string[] = [
  'components/icons.generated.tsx',
  'components/brands.generated.tsx',
  'app/fonts.generated.ts',
  'app/lang.generated.ts',
  'app/facts.generated.ts',
  'content/seo.ts',
];

/** Files the studio writes into the site. */
export const studioFiles: readonly string[] = ['content/owner.ts', 'app/page.tsx'];

export { editableConfigFiles, siteConfigFiles };

/** Prefixes of the folders whose files the site owns. */
export const siteRoots: readonly string[] = ['app/', 'components/custom/', 'content/', 'public/', 'db/', 'api/'];

/** The kit's instruction files for coding agents. */
export const agentFiles: readonly string[] = ['AGENTS.md', 'CLAUDE.md', 'DESIGN.md', 'DASHBOARD.md'];

/** Path segments that make a path never the site's (besides any segment beginning ".env"). */
export const ignoredSegments: readonly string[] = [
  '.git',
  '.next',
  '.wrangler',
  '.claude',
  'node_modules',
  '.DS_Store',
  'pnpm-lock.yaml',
  'package-lock.json',
  'yarn.lock',
  'bun.lock',
  'bun.lockb',
  '_worker.js',
  '_routes.json',
];

/** Endings of files that never count as text, compared without regard to case. */
export const binaryExtensions: readonly string[] = [
  'png', 'jpg', 'jpeg', 'gif', 'webp', 'avif', 'ico', 'bmp', 'tif', 'tiff',
  'woff', 'woff2', 'ttf', 'otf', 'eot',
  'mp4', 'webm', 'mov', 'mp3', 'wav', 'ogg',
  'pdf', 'zip', 'gz', 'br', 'wasm',
];

const nextConfigFiles: readonly string[] = ['next.config.ts', 'next.config.js', 'next.config.mjs', 'next.config.cjs'];

const maxPathLength = 400;
const textProbeLength = 8192;

const kitFileSet = new Set(kitFiles);
const generatedFileSet = new Set(generatedFiles);
const studioFileSet = new Set(studioFiles);
const editableConfigSet = new Set(editableConfigFiles);
const agentFileSet = new Set(agentFiles);
const ignoredSegmentSet = new Set(ignoredSegments);
const binaryExtensionSet = new Set(binaryExtensions);

/** A path that a test selects or not. */
export type PathTest = (path: string) => boolean;

/** What the kit restore test needs of a project entry. */
export interface KitRestoreProject {
  /** False for a project that exists only on this Mac. */
  cloud?: boolean;
}

function isIgnoredSegment(segment: string): boolean {
  return segment.startsWith('.env') || ignoredSegmentSet.has(segment);
}

function hasControlCharacter(path: string): boolean {
  for (let index = 0; index < path.length; index += 1) {
    if (path.charCodeAt(index) <= 0x1f) return true;
  }
  return false;
}

/** True when the path lies in one of the kit folders. */
export function isInKitFolder(path: string): boolean {
  return kitFolders.some((folder) => path.startsWith(`${folder}/`));
}

/**
 * The normalised path when the site owns it, else null. A caller holding a path as listed on disk
 * accepts it only when the result equals the path itself.
 */
export function siteOwnedPath(path: string): string | null {
  let normalised = path;
  while (normalised.startsWith('./')) normalised = normalised.slice(2);
  if (
    normalised === '' ||
    normalised.length > maxPathLength ||
    normalised.startsWith('/') ||
    normalised.includes('\\') ||
    hasControlCharacter(normalised)
  ) {
    return null;
  }
  const segments = normalised.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..' || isIgnoredSegment(segment))) {
    return null;
  }
  if (editableConfigSet.has(normalised)) return normalised;
  if (!siteRoots.some((root) => normalised.startsWith(root))) return null;
  if (kitFileSet.has(normalised) || generatedFileSet.has(normalised) || studioFileSet.has(normalised)) return null;
  if (isInKitFolder(normalised)) return null;
  return normalised;
}

/** The test of a path as listed on disk: the site owns it exactly as written. */
export function isSiteOwnedAsListed(path: string): boolean {
  return siteOwnedPath(path) === path;
}

/** True for a file the kit owns. Anything ".generated." is rewritten locally, so never the kit's. */
export function isKitFile(path: string): boolean {
  if (path.includes('.generated.')) return false;
  return (
    kitFileSet.has(path) ||
    generatedFileSet.has(path) ||
    studioFileSet.has(path) ||
    isInKitFolder(path) ||
    path.startsWith('scripts/') ||
    path === 'tsconfig.api.json'
  );
}

/** True for one of the agent instruction files or anything under ".claude/". */
export function isAgentFile(path: string): boolean {
  return agentFileSet.has(path) || path.startsWith('.claude/');
}

/** True for a Next config at the root of the folder. */
export function isNextConfig(path: string): boolean {
  return nextConfigFiles.includes(path);
}

/** True when the file may travel as text: no binary ending, no zero byte up front, valid UTF-8. */
export function isTextFile(path: string, bytes: Uint8Array): boolean {
  const lower = path.toLowerCase();
  const dot = lower.lastIndexOf('.');
  if (dot >= 0 && binaryExtensionSet.has(lower.slice(dot + 1))) return false;
  if (bytes.subarray(0, textProbeLength).includes(0)) return false;
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/** Files the site's own package install writes; they are the install's, whatever the kit shipped. */
export const installWrittenFiles: readonly string[] = ['pnpm-lock.yaml'];

/**
 * The files put back after every turn: kit files that are not agent files or written by the site's
 * own install, and the Next config of a studio project.
 */
export function kitRestoreTest(project: KitRestoreProject): PathTest {
  const includesNextConfig = project.cloud !== false;
  return (path) => (isKitFile(path) && !isAgentFile(path) && !installWrittenFiles.includes(path)) || (includesNextConfig && isNextConfig(path));
}

/** The files recorded in the kit manifest at registration: kit files that are not agent files, and any Next config. */
export function kitManifestTest(path: string): boolean {
  return (isKitFile(path) && !isAgentFile(path)) || isNextConfig(path);
}
