import type { SetupAction } from '../../shared/tools-setup.js';
import type { SetupTool } from './tool-catalogue.js';

/** A text in single quotes for bash, every single quote inside written as '\''. */
export function shellQuote(text: string): string {
  return `'${text.replace(/'/g, "'\\''")}'`;
}

const say = (text: string) => `printf '%s\\n' ${shellQuote(text)}`;

/** The script file's name in the setup folder. */
export function toolScriptName(row: SetupTool, action: SetupAction): string {
  return action === 'install' ? `Install ${row.name}.command` : `Sign in to ${row.name}.command`;
}

export function doneFileName(row: SetupTool, action: SetupAction): string {
  return `${row.id}-${action}.done`;
}

/**
 * The setup script: it shows each command before running it, stops at the first that fails, writes its
 * exit code to the done file, and then waits so the terminal window stays open for the owner to read.
 */
export function toolScript(row: SetupTool, action: SetupAction, installLines: readonly string[], doneFile: string): string {
  const signInLines = row.signIn?.lines ?? [];
  const doing = (action === 'signIn' ? `Signing in to ${row.name}` : `Installing ${row.name}`).toLowerCase();
  const toRun = action === 'signIn' ? signInLines : [...installLines, ...signInLines];
  const homes = row.homes.map((home) => (home.startsWith('~/') ? `$HOME/${home.slice(2)}` : home)).join(':');
  const ready = action === 'signIn' || signInLines.length > 0 ? `${row.name} is ready.` : `${row.name} is installed.`;
  const lines = [
    '#!/bin/bash',
    `# Tovel for Mac: ${doing}. Tovel wrote this file; each command below shows before it runs.`,
    'set -o pipefail',
    `export PATH="${homes}:$PATH"`,
    `done_file=${shellQuote(doneFile)}`,
    `step() { printf '\\n$ \\033[1m%s\\033[0m\\n\\n' "$1"; eval "$1"; }`,
    'clear',
    say(`Tovel for Mac: ${doing}, with ${row.maker}'s own installer.`),
  ];
  if (action === 'install' && row.installNote) lines.push(say(row.installNote));
  if (action === 'install' && signInLines.length > 0) lines.push(say('Your browser opens to sign in once it is installed.'));
  lines.push(
    `( set -e; ${toRun.map((line) => `step ${shellQuote(line)}`).join('; ')} )`,
    'code=$?',
    'echo "$code" > "$done_file"',
    `if [ "$code" -eq 0 ]; then printf '\\n%s\\n' ${shellQuote(`${ready} Go back to Tovel.`)}; ` +
      `else printf '\\n%s\\n' ${shellQuote('This stopped before it finished: the lines above say why. Tovel can run it again.')}; fi`,
    say('You can close this window.'),
    // Terminal windows here close as soon as their program ends; wait so the owner can read the result.
    'read -r _',
  );
  return lines.join('\n') + '\n';
}
