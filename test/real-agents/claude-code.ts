// The real Claude Code command line, installed once per version from the npm registry into a folder
// in the temp folder, and the environment that runs it offline against the fake Messages API.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const claudeCodeVersion = '2.1.358';

/** The path of the installed `claude` program. */
export async function installedClaudeCode(): Promise<string> {
  const cache = join(tmpdir(), `tovel-claude-code-${claudeCodeVersion}`);
  const bin = join(cache, 'node_modules', '.bin', 'claude');
  if (existsSync(bin)) return bin;
  const building = `${cache}.${process.pid}.tmp`;
  await rm(building, { recursive: true, force: true });
  await mkdir(building, { recursive: true });
  await writeFile(join(building, 'package.json'), JSON.stringify({ name: 'tovel-claude-code', private: true }));
  execFileSync('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error', '--save-exact', `@anthropic-ai/claude-code@${claudeCodeVersion}`], {
    cwd: building,
    stdio: 'inherit',
  });
  // The package's own install step puts the native program in place; without it the program is a stub.
  execFileSync(join(building, 'node_modules', '.bin', 'claude'), ['--version'], { stdio: 'ignore' });
  await rm(cache, { recursive: true, force: true });
  await rename(building, cache);
  return bin;
}

/** Claude Code with a home of its own, a dummy key and the fake API, and no other traffic. */
export function offlineClaudeEnv(home: string, apiUrl: string): Record<string, string> {
  return {
    PATH: process.env.PATH ?? '/usr/bin:/bin',
    HOME: home,
    XDG_CONFIG_HOME: join(home, '.config'),
    ANTHROPIC_BASE_URL: apiUrl,
    ANTHROPIC_API_KEY: 'sk-ant-test-not-a-key',
    CLAUDE_CODE_DISABLE_NONESSENTIAL_TRAFFIC: '1',
    DISABLE_AUTOUPDATER: '1',
  };
}
