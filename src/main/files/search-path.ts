import { access, constants, stat } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';

/** The absolute folders of a colon-separated list such as PATH; empty and relative entries are dropped. */
export function absoluteFolders(list: string | undefined): string[] {
  return (list ?? '').split(':').filter((folder) => folder !== '' && isAbsolute(folder));
}

// A folder that happens to carry the program's name is no program, though it passes the access check.
async function isProgram(path: string): Promise<boolean> {
  try {
    await access(path, constants.X_OK);
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The path of a program in the first folder that holds it; a program given as an absolute path is only checked. */
export async function onSearchPath(program: string, searchPath: readonly string[]): Promise<string | null> {
  if (program.includes('/')) return isAbsolute(program) && (await isProgram(program)) ? program : null;
  for (const folder of searchPath) {
    const path = join(folder, program);
    if (await isProgram(path)) return path;
  }
  return null;
}
