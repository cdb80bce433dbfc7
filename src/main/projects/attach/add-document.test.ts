/*
 * Tries the naming rules for attached documents as plain functions, then the copy itself on a real
 * temporary folder. A fresh folder is made before each test, with the source file beside the site
 * folder rather than in it, and removed afterwards. The link test depends on real symbolic links,
 * so the file system must allow creating them.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDocument, cleanDocumentName, linkedFolderSentence, numberedName } from './add-document.js';

let folder: string;
let source: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tovel-document-'));
  source = join(folder, 'brief.pdf');
  await writeFile(source, 'the brief');
  await mkdir(join(folder, 'site'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

describe('document names', () => {
  // A run of characters outside the kept set becomes a single "_", so three Japanese characters
  // give one. The cut at 100 characters comes last and can take the extension with it, as the
  // 120-letter name shows.
  it.each([
    ['Menu (summer).pdf', 'Menu _summer_.pdf'],
    ['Café – prices.csv', 'Caf_ _ prices.csv'],
    ['日本語', '_'],
    ['', 'file'],
    [`${'a'.repeat(120)}.txt`, 'a'.repeat(100)],
  ])('%s becomes %s', (name, cleaned) => {
    expect(cleanDocumentName(name)).toBe(cleaned);
  });

  it('numbers a taken name before its extension', () => {
    expect([1, 2, 3].map((n) => numberedName('notes.md', n))).toEqual(['notes.md', 'notes 2.md', 'notes 3.md']);
    expect(numberedName('README', 2)).toBe('README 2');
  });
});

describe('addDocument', () => {
  it('copies into design/attachments, a taken name getting " 2"', async () => {
    const first = await addDocument(join(folder, 'site'), source, 'brief.pdf');
    const second = await addDocument(join(folder, 'site'), source, 'brief.pdf');
    expect(first).toEqual({ kind: 'file', name: 'brief.pdf', context: 'a file they added, at design/attachments/brief.pdf: read it there' });
    expect(second.context).toBe('a file they added, at design/attachments/brief 2.pdf: read it there');
    expect(await readFile(join(folder, 'site/design/attachments/brief 2.pdf'), 'utf8')).toBe('the brief');
  });

  it('never writes through a link: a linked folder is refused, a linked name is passed over', async () => {
    const outside = join(folder, 'outside');
    await mkdir(outside);
    await mkdir(join(folder, 'site/design'));
    await symlink(outside, join(folder, 'site/design/attachments'));
    await expect(addDocument(join(folder, 'site'), source, 'brief.pdf')).rejects.toThrow(linkedFolderSentence);

    // Removes the link itself, not the folder it points to, so the second half starts with real
    // folders.
    await rm(join(folder, 'site/design'), { recursive: true });
    await mkdir(join(folder, 'site/design/attachments'), { recursive: true });
    // The link's target does not exist. The name still counts as taken because lstat looks at the
    // link, where following it would report nothing there.
    await symlink(join(outside, 'planted.pdf'), join(folder, 'site/design/attachments/brief.pdf'));
    const added = await addDocument(join(folder, 'site'), source, 'brief.pdf');
    expect(added.context).toContain('design/attachments/brief 2.pdf');
    // Covers both halves: neither the linked folder nor the linked name let a file through.
    expect(await readdir(outside)).toEqual([]);
  });
});
