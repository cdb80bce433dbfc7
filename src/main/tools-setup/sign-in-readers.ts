import type { ToolSignIn } from '../../shared/tools-setup.js';

const subscriptionPattern = /^[a-z_]{2,20}$/;

/** Reads the JSON that `claude auth status --json` prints. */
export function readClaudeStatus(output: string): ToolSignIn {
  let status: unknown;
  try {
    status = JSON.parse(output);
  } catch {
    return { signedIn: false, how: null };
  }
  const fields = status !== null && typeof status === 'object' ? (status as Record<string, unknown>) : {};
  const { subscriptionType, authMethod } = fields;
  let how: string | null = null;
  if (typeof subscriptionType === 'string' && subscriptionPattern.test(subscriptionType)) {
    how = `Claude ${subscriptionType.charAt(0).toUpperCase()}${subscriptionType.slice(1)}`;
  } else if (typeof authMethod === 'string' && /key|console/i.test(authMethod)) {
    how = 'API key';
  }
  return { signedIn: fields.loggedIn === true, how };
}

/**
 * Reads what `codex login status` prints: one status line, possibly after warning lines about its
 * own set-up ("WARNING: proceeding, even though…") and before a reminder that the key is checked later.
 */
export function readCodexStatus(output: string): ToolSignIn {
  const lines = output
    .split(/\r?\n/)
    .map((line) => line.trim().toLowerCase())
    .filter((line) => line !== '' && !line.startsWith('warning:'));
  const text = lines.join('\n');
  if (text.includes('not logged in')) return { signedIn: false, how: null };
  if (text.includes('logged in using chatgpt')) return { signedIn: true, how: 'ChatGPT' };
  if (text.includes('logged in using an api key') || lines.some((line) => line.startsWith('api key configured'))) {
    return { signedIn: true, how: 'API key' };
  }
  return { signedIn: text.includes('logged in'), how: null };
}
