// The real Claude Code command line, installed once per version from the npm registry into a folder
// in the temp folder, and the environment that runs it offline against the fake Messages API.
import { join } from 'node:path';
import { installedNpmProgram } from './npm-program.js';

export const claudeCodeVersion = '2.1.358';

/** The path of the installed `claude` program. */
export function installedClaudeCode(): Promise<string> {
  return installedNpmProgram(`tovel-claude-code-${claudeCodeVersion}`, `@anthropic-ai/claude-code@${claudeCodeVersion}`, 'claude');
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
