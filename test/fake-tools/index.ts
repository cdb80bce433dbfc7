import { chmod, copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type FakeToolName = 'claude' | 'codex' | 'node';

/** What the fake Claude Code's "auth status --json" prints for an owner signed in with a subscription. */
export const signedInClaudeStatus = '{"loggedIn":true,"authMethod":"claude.ai","subscriptionType":"max"}';

/** The folder of the fake agent tools. */
export const fakeToolsFolder = fileURLToPath(new URL('.', import.meta.url));

// The fake Codex of the session tests answers the detection's runs as well.
const sources: Record<FakeToolName, string> = {
  claude: join(fakeToolsFolder, 'claude'),
  codex: fileURLToPath(new URL('../fake-agents/codex', import.meta.url)),
  node: join(fakeToolsFolder, 'node'),
};

/** Copies a fake tool into a folder (made when missing) and gives its path. */
export async function installFakeTool(name: FakeToolName, folder: string): Promise<string> {
  await mkdir(folder, { recursive: true });
  const path = join(folder, name);
  await copyFile(sources[name], path);
  await chmod(path, 0o755);
  return path;
}
