// The file-system step around the pure policy: where an edited path really leads. A symbolic link
// inside the project (a folder or the file itself) must not carry an edit out of it.
import { lstat, realpath } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { editedPath, isFileEditTool, judgeToolUse, type PolicyQuestion, type PolicyVerdict, type RealEditPaths } from './policy.js';

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

async function exists(path: string): Promise<boolean> {
  try {
    await lstat(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * The real path of an absolute path: the deepest part that exists, links followed, with the parts
 * not yet made put back after it. Null when a link cannot be followed (dangling, a loop, no access).
 */
export async function realPathOfDeepestExisting(path: string): Promise<string | null> {
  const missing: string[] = [];
  let candidate = path;
  for (;;) {
    try {
      return join(await realpath(candidate), ...missing);
    } catch (error) {
      // A dangling link exists while its target does not: where a write through it lands is not ours to guess.
      if (!isMissing(error) || (await exists(candidate))) return null;
    }
    const parent = dirname(candidate);
    if (parent === candidate) return null;
    missing.unshift(basename(candidate));
    candidate = parent;
  }
}

/** Where the edit of a file-edit call really leads; nothing for other calls or a path the policy refuses anyway. */
export async function realEditPaths(question: Pick<PolicyQuestion, 'tool' | 'input' | 'folder'>): Promise<RealEditPaths | undefined> {
  if (!isFileEditTool(question.tool)) return undefined;
  const path = editedPath(question.input);
  if (typeof path !== 'string' || path === '') return undefined;
  const folder = resolve(question.folder);
  return {
    folder: (await realPathOfDeepestExisting(folder)) ?? folder,
    target: await realPathOfDeepestExisting(resolve(folder, path)),
  };
}

/** The policy with the edited path's real place looked up first. */
export async function judgeToolUseOnDisk(question: Omit<PolicyQuestion, 'real'>): Promise<PolicyVerdict> {
  const real = await realEditPaths(question);
  return judgeToolUse(real === undefined ? question : { ...question, real });
}
