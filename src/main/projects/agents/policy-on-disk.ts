// The file-system step around the pure policy: where an edited path really leads. A symbolic link
// inside the project (a folder or the file itself) must not carry an edit out of it.
import { realpath } from 'node:fs/promises';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { editedPath, isFileEditTool, judgeToolUse, type PolicyQuestion, type PolicyVerdict, type RealEditPaths } from './policy.js';
import { pathExists } from '../../files/path-exists.js';

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}


/**
 * Where the file system takes an absolute path as written: each existing part is followed through
 * its links before a ".." steps back from it, so "out/.." leaves from wherever `out` leads. Parts not
 * made yet are taken by name. Null when a link cannot be followed (dangling, a loop, no access).
 */
export async function resolveAsFileSystem(path: string): Promise<string | null> {
  let current = '/';
  let madeFresh = false;
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      current = dirname(current);
      continue;
    }
    const next = join(current, part);
    if (madeFresh) {
      current = next;
      continue;
    }
    try {
      current = await realpath(next);
    } catch (error) {
      // A dangling link exists while its target does not: where a write through it lands is not ours to guess.
      if (!isMissing(error) || (await pathExists(next))) return null;
      madeFresh = true;
      current = next;
    }
  }
  return current;
}

/** Where the edit of a file-edit call really leads; nothing for other calls or a path the policy refuses anyway. */
export async function realEditPaths(question: Pick<PolicyQuestion, 'tool' | 'input' | 'folder'>): Promise<RealEditPaths | undefined> {
  if (!isFileEditTool(question.tool)) return undefined;
  const path = editedPath(question.input);
  if (typeof path !== 'string' || path === '') return undefined;
  const folder = resolve(question.folder);
  // Not `resolve(folder, path)`: that drops each ".." with the part before it, before any link is followed.
  const written = isAbsolute(path) ? path : `${folder}/${path}`;
  return {
    folder: (await resolveAsFileSystem(folder)) ?? folder,
    target: await resolveAsFileSystem(written),
  };
}

/** The policy with the edited path's real place looked up first. */
export async function judgeToolUseOnDisk(question: Omit<PolicyQuestion, 'real'>): Promise<PolicyVerdict> {
  const real = await realEditPaths(question);
  return judgeToolUse(real === undefined ? question : { ...question, real });
}
