/*
 * Checks the upkeep of kit files against a real temporary folder, made before each test and
 * deleted after it. A test puts files and sometimes a stored kit manifest in place, calls the
 * function, then checks its result, the folder or the stored records. File contents are short
 * strings, so an expected manifest can be written as paths mapped to the hash of their text.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kitManifestOf, removeKitAgentFiles, restoreKitFiles } from './project-kit.js';
import { snapshotFolder } from './snapshots.js';
import { hashBytes, readManifest, readObject, writeManifest } from './snapshot-store.js';

let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tovel-kit-test-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

async function put(files: Record<string, string>): Promise<void> {
  for (const [path, content] of Object.entries(files)) {
    // Joining '..' to the file's path gives its parent folder, which must exist before the write.
    await mkdir(join(folder, path, '..'), { recursive: true });
    await writeFile(join(folder, path), content);
  }
}

const hash = (text: string) => hashBytes(new TextEncoder().encode(text));

describe('kitManifestOf', () => {
  it('gives a manifest that names a Next config as it stands', async () => {
    const manifest = { 'next.config.ts': hash('old'), 'lib/a.ts': hash('a') };
    // This manifest already names a Next config, so it is returned before any scan: the hash of
    // 'old' stays and lib/b.ts is not added.
    await writeManifest(folder, 'kit', manifest);
    await put({ 'next.config.ts': 'now', 'lib/b.ts': 'b' });
    expect(await kitManifestOf({ folder })).toEqual(manifest);
  });

  it('adds the present Next config once to a manifest without one, the recorded entries winning', async () => {
    // With a manifest present only Next configs are scanned, so lib/a.ts keeps its recorded hash.
    // The saved result then names a config, and later calls return early.
    await writeManifest(folder, 'kit', { 'lib/a.ts': hash('recorded') });
    await put({ 'next.config.mjs': 'cfg', 'lib/a.ts': 'changed since' });
    const manifest = await kitManifestOf({ folder });
    expect(manifest).toEqual({ 'lib/a.ts': hash('recorded'), 'next.config.mjs': hash('cfg') });
    expect(await readManifest(folder, 'kit')).toEqual(manifest);
    expect((await readObject(folder, hash('cfg')))?.toString()).toBe('cfg');
  });

  it('rebuilds a lost manifest from the kit files present, storing their contents', async () => {
    await put({ 'next.config.ts': 'cfg', 'components/ui.tsx': 'ui', 'content/mine.ts': 'site', 'components/icons.generated.tsx': 'gen' });
    expect(await kitManifestOf({ folder })).toEqual({ 'next.config.ts': hash('cfg'), 'components/ui.tsx': hash('ui') });
    expect((await readObject(folder, hash('ui')))?.toString()).toBe('ui');
  });
});

describe('removeKitAgentFiles', () => {
  it('removes the kit agent files and .claude once, keeping AGENTS.md and what the owner brings back', async () => {
    await put({ 'AGENTS.md': 'a', 'CLAUDE.md': 'c', 'DESIGN.md': 'd', '.claude/settings.json': '{}', 'app/page.tsx': 'p' });
    await removeKitAgentFiles({ folder });
    expect((await readdir(folder)).sort()).toEqual(['.tovel', 'AGENTS.md', 'app']);

    // The first call left a marker in .tovel, so the second returns before deleting anything.
    await put({ 'CLAUDE.md': 'mine now' });
    await removeKitAgentFiles({ folder });
    expect((await readdir(folder)).sort()).toEqual(['.tovel', 'AGENTS.md', 'CLAUDE.md', 'app']);
  });
});

describe('restoreKitFiles', () => {
  // If the restore covered the lockfile, the first case would lose it as a file the manifest lacks
  // and the second would get the shipped text back.
  it.each([
    ['a kit without one, the site install writing it after the kit was recorded', null],
    ['a kit that shipped one, the site install rewriting it', 'lockfileVersion: 9.0 # shipped'],
  ])('never removes or reports the lockfile: %s', async (_case, shipped) => {
    await put({ 'components/ui.tsx': 'ui', ...(shipped === null ? {} : { 'pnpm-lock.yaml': shipped }) });
    // Contents are stored along with the hashes, which lets the restore write 'ui' back.
    await writeManifest(folder, 'kit', await snapshotFolder(folder, () => true, true));
    await put({ 'pnpm-lock.yaml': 'lockfileVersion: 9.0 # from the install', 'components/ui.tsx': 'changed by the agent' });
    expect(await restoreKitFiles({ folder })).toEqual(['components/ui.tsx']);
    expect(await readFile(join(folder, 'pnpm-lock.yaml'), 'utf8')).toBe('lockfileVersion: 9.0 # from the install');
    expect(await readFile(join(folder, 'components/ui.tsx'), 'utf8')).toBe('ui');
  });
});
