import { chmod, copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type FakeToolName = 'claude' | 'codex' | 'node';

/** The folder of the fake agent tools. */
export const fakeToolsFolder = fileURLToPath(new URL('.', import.meta.url));

/** Copies a fake tool into a folder (made when missing) and gives its path. */
export async function installFakeTool(name: FakeToolName, folder: string): Promise<string> {
  await mkdir(folder, { recursive: true });
  const path = join(folder, name);
  await copyFile(join(fakeToolsFolder, name), path);
  await chmod(path, 0o755);
  return path;
}
