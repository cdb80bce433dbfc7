/** The model and effort the owner chose, each null for the tool's own. */
export interface ModelChoice {
  model: string | null;
  effort: string | null;
}

export interface ClaudeCommandOptions {
  mcpConfig: string;
  rulesFile: string;
  settings: Record<string, unknown>;
  autoEdits: boolean;
  choice: ModelChoice;
}

/** A signed-out or unauthorised Claude Code says one of these. */
export const claudeSignInPattern = /\/login|not logged in|invalid api key|please run [\s\S]*login|authentication/i;

/** The arguments of one long-lived streaming Claude Code process. */
export function claudeArgs(options: ClaudeCommandOptions): string[] {
  return [
    '-p',
    '--input-format',
    'stream-json',
    '--output-format',
    'stream-json',
    '--verbose',
    // Echoes each input line as it is taken into a turn, which tells a line that joined the running
    // turn from one that waits for its own.
    '--replay-user-messages',
    '--mcp-config',
    options.mcpConfig,
    '--permission-prompt-tool',
    'mcp__tovel__approve',
    '--settings',
    JSON.stringify(options.settings),
    '--append-system-prompt-file',
    options.rulesFile,
    '--system-prompt-snapshot',
    'off',
    ...(options.autoEdits ? ['--permission-mode', 'acceptEdits'] : []),
    '--no-session-persistence',
    ...(options.choice.model ? ['--model', options.choice.model] : []),
    ...(options.choice.effort ? ['--effort', options.choice.effort] : []),
  ];
}

/** One message of the owner as a line of Claude Code's streaming input. */
export function userMessageLine(text: string, pictures: readonly string[]): string {
  const content = [
    { type: 'text', text },
    ...pictures.map((data) => ({ type: 'image', source: { type: 'base64', media_type: 'image/jpeg', data } })),
  ];
  return JSON.stringify({ type: 'user', message: { role: 'user', content } }) + '\n';
}
