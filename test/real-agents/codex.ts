// The real Codex command line, installed once per version from the npm registry into a folder in
// the temp folder, and a launcher that points it at the fake Responses API: Codex ignores
// OPENAI_BASE_URL and reads no user configuration here, so only its -c settings reach a provider.
import { chmod, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { installedNpmProgram } from './npm-program.js';

export const codexVersion = '0.177.3';

/** The path of the installed `codex` program. */
export function installedCodex(): Promise<string> {
  return installedNpmProgram(`tovel-codex-${codexVersion}`, `@openai/codex@${codexVersion}`, 'codex');
}

const quoted = (text: string) => `'${text.replaceAll("'", `'\\''`)}'`;

/** Writes a launcher that runs `codex` with the fake provider's settings after its subcommand, and gives its path. */
export async function fakeProviderLauncher(folder: string, codex: string, apiUrl: string): Promise<string> {
  const settings = [
    'model_provider="fake"',
    'model_providers.fake.name="fake"',
    `model_providers.fake.base_url=${JSON.stringify(apiUrl)}`,
    'model_providers.fake.wire_api="responses"',
  ].flatMap((setting) => ['-c', quoted(setting)]);
  const path = join(folder, 'codex');
  await writeFile(path, `#!/bin/sh\nsubcommand="$1"\nshift\nexec ${quoted(codex)} "$subcommand" ${settings.join(' ')} "$@"\n`);
  await chmod(path, 0o755);
  return path;
}

/** Codex with a home of its own and nothing else from this machine's environment. */
export function offlineCodexEnv(home: string): Record<string, string> {
  return { PATH: process.env.PATH ?? '/usr/bin:/bin', HOME: home };
}
