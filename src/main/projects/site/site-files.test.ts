/*
 * Pins down, path by path, which owner each file of a project folder falls to, using tables of
 * literal paths passed to pure functions; nothing here touches the disk. The site's ownership test
 * returns a normalised path or null, while the others return booleans. The last group covers the
 * restore and manifest tests, which build on the kit, agent and Next config answers checked before
 * them, so a changed list can fail several tables at once.
 */
import { describe, expect, it } from 'vitest';
import {
  isAgentFile,
  isKitFile,
  isNextConfig,
  isTextFile,
  kitFiles,
  kitManifestTest,
  kitRestoreTest,
  siteOwnedPath,
} from './site-files.js';

describe('kitFiles', () => {
  it('holds 55 distinct paths', () => {
    // A Set drops repeats, so swapping one entry for a copy of another gives 54 and fails. Adding
    // or removing a kit file means changing this number too.
    expect(new Set(kitFiles).size).toBe(55);
  });
});

describe('siteOwnedPath', () => {
  // Leading "./" steps are stripped in a loop, so "././content/a.ts" loses both. The root config
  // files pass through the editable list, which is consulted before the folder prefixes.
  it.each([
    ['./app/about/page.tsx', 'app/about/page.tsx'],
    ['././content/a.ts', 'content/a.ts'],
    ['tsconfig.json', 'tsconfig.json'],
    ['site-packages.json', 'site-packages.json'],
    ['postcss.config.mjs', 'postcss.config.mjs'],
    ['components/custom/Hero.tsx', 'components/custom/Hero.tsx'],
    ['db/schema.ts', 'db/schema.ts'],
    ['api/orders.ts', 'api/orders.ts'],
    ['public/logo.svg', 'public/logo.svg'],
    ['app/out/page.tsx', 'app/out/page.tsx'],
  ])('accepts %s as %s', (path, expected) => {
    expect(siteOwnedPath(path)).toBe(expected);
  });

  // Only leading "./" is forgiven: "app/./x.tsx" keeps its dot segment and is refused, and "./"
  // alone shrinks to the empty path. The over-long row is 4 + 397 = 401 characters, one past the
  // limit.
  it.each([
    ['a parent step', 'app/../package.json'],
    ['a doubled slash', 'app//x.tsx'],
    ['a trailing slash', 'app/about/'],
    ['a leading slash', '/app/x.tsx'],
    ['a backslash', 'app\\x.tsx'],
    ['a control character', 'app/x\n.tsx'],
    ['a dot segment', 'app/./x.tsx'],
    ['too long a path', `app/${'a'.repeat(397)}`],
    ['nothing', ''],
    ['only "./"', './'],
    ['an env file', 'content/.env.local'],
    ['any segment beginning .env', 'app/.environment/x.ts'],
    ['dependencies', 'app/node_modules/x.js'],
    ['a worker file', 'public/_worker.js'],
    ['a routes file', 'public/_routes.json'],
    ['a Finder file', 'app/.DS_Store'],
    ['a git folder', 'content/.git/config'],
    ['a kit file under a root', 'app/layout.tsx'],
    ['a studio file', 'app/page.tsx'],
    ['the owner record', 'content/owner.ts'],
    ['a generated file', 'content/seo.ts'],
    ['a kit folder under a root', 'public/fonts/a.woff2'],
    ['the kit package list', 'package.json'],
    ['the lock file', 'pnpm-lock.yaml'],
    ['the Next config', 'next.config.ts'],
    ['a kit component', 'components/ui.tsx'],
    ['a kit folder', 'lib/utils.ts'],
    ['the design record', 'design/design.json'],
  ])('refuses %s (%s)', (_why, path) => {
    expect(siteOwnedPath(path)).toBeNull();
  });

  it('takes a path of exactly 400 characters', () => {
    // 4 + 396 = 400, the longest length still accepted.
    const path = `app/${'a'.repeat(396)}`;
    expect(siteOwnedPath(path)).toBe(path);
  });
});

describe('isKitFile', () => {
  // The ".generated." check runs first, so content/faces.generated.json is false although the kit
  // list names it. AGENTS.md is false because only the agent list holds it, and library/a.ts
  // because folder prefixes end in a slash.
  it.each([
    ['components/icons.generated.tsx', false],
    ['content/faces.generated.json', false],
    ['content/seo.ts', true],
    ['lib/a/b.ts', true],
    ['scripts/x.mjs', true],
    ['tsconfig.api.json', true],
    ['app/page.tsx', true],
    ['AGENTS.md', false],
    ['CLAUDE.md', true],
    ['components/custom/Hero.tsx', false],
    ['library/a.ts', false],
  ])('%s → %s', (path, expected) => {
    expect(isKitFile(path)).toBe(expected);
  });
});

describe('isAgentFile and isNextConfig', () => {
  it.each([
    ['AGENTS.md', true],
    ['DESIGN.md', true],
    ['.claude/settings.json', true],
    ['docs/AGENTS.md', false],
  ])('isAgentFile(%s) → %s', (path, expected) => {
    expect(isAgentFile(path)).toBe(expected);
  });

  it.each([
    ['next.config.ts', true],
    ['next.config.cjs', true],
    ['app/next.config.ts', false],
    ['next.config.json', false],
  ])('isNextConfig(%s) → %s', (path, expected) => {
    expect(isNextConfig(path)).toBe(expected);
  });
});

describe('isTextFile', () => {
  const text = (value: string) => new TextEncoder().encode(value);

  // The probe reads bytes 0 to 8191, so a zero at index 8192 goes unseen and, being valid UTF-8,
  // passes. 0xc3 opens a two-byte sequence that 0x28 cannot continue, so the fatal decoder throws.
  // For x.png/readme the text after the last dot is "png/readme", which matches no binary ending.
  it.each([
    ['an upper-case SVG of valid UTF-8', 'logo.SVG', text('<svg>ö</svg>'), true],
    ['a PNG whatever its bytes', 'a.PNG', text('plain words'), false],
    ['a zero byte up front', 'a.txt', Uint8Array.of(65, 0, 66), false],
    ['a zero byte beyond the probe', 'a.txt', Uint8Array.from([...new Uint8Array(8192).fill(65), 0]), true],
    ['invalid UTF-8', 'a.txt', Uint8Array.of(0xc3, 0x28), false],
    ['a binary ending inside a folder name', 'x.png/readme', text('hello'), true],
    ['an empty file', 'empty.ts', new Uint8Array(0), true],
  ])('%s', (_why, path, bytes, expected) => {
    expect(isTextFile(path, bytes)).toBe(expected);
  });
});

describe('kit restore and kit manifest tests', () => {
  // Only an explicit false leaves the Next config out; a missing cloud flag counts as true.
  // CLAUDE.md is a kit file, yet being an agent file takes it out again.
  it.each([
    ['next.config.ts', { cloud: false }, false],
    ['next.config.ts', { cloud: true }, true],
    ['next.config.ts', {}, true],
    ['components/ui.tsx', { cloud: false }, true],
    ['CLAUDE.md', {}, false],
    ['.claude/settings.json', {}, false],
    ['components/custom/Hero.tsx', {}, false],
  ])('kitRestoreTest selects %s for %j: %s', (path, project, expected) => {
    expect(kitRestoreTest(project)(path)).toBe(expected);
  });

  // Unlike the restore test, this one takes no project, so a root Next config is selected in every
  // case.
  it.each([
    ['next.config.mjs', true],
    ['components/ui.tsx', true],
    ['DESIGN.md', false],
    ['app/about/page.tsx', false],
  ])('kitManifestTest(%s) → %s', (path, expected) => {
    expect(kitManifestTest(path)).toBe(expected);
  });
});
