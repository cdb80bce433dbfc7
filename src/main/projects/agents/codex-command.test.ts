/*
 * Pins three text rules with tables of examples: which shell wrappers are taken off a command,
 * which messages count as signed out, and which line of an error output is kept.
 */
import { describe, expect, it } from 'vitest';
import { usefulErrorLine } from './agent-process.js';
import { codexSignInPattern, stripShellWrapper } from './codex-command.js';

describe('stripShellWrapper', () => {
  // The pattern is anchored at both ends, so text after the closing quote, another path or another
  // shell leaves the command untouched.
  it.each([
    ["/bin/bash -lc 'npm run build'", 'npm run build'],
    ['/bin/zsh -lc "ls -la app"', 'ls -la app'],
    ["/bin/sh -c 'echo \"hi\" > note.txt'", 'echo "hi" > note.txt'],
    ["/bin/bash -lc 'a' && rm -rf x", "/bin/bash -lc 'a' && rm -rf x"],
    ['/usr/bin/bash -lc ls', '/usr/bin/bash -lc ls'],
    ["/bin/fish -c 'ls'", "/bin/fish -c 'ls'"],
    ['npm test', 'npm test'],
  ])('%s → %s', (command, shown) => {
    expect(stripShellWrapper(command)).toBe(shown);
  });
});

describe('codexSignInPattern on what the real Codex says', () => {
  // The last row guards the word "not": "Logged in" by itself must not match.
  it.each([
    ['exec signed out', 'Error: Not logged in. Run `codex login` or set CODEX_API_KEY.', true],
    ['login status signed out', 'Not logged in', true],
    ['a refused key', 'unexpected status 401 Unauthorized: Incorrect API key provided., url: http://127.0.0.1:18779/v1/responses', true],
    ['the retries before it', 'Reconnecting... 2/5 (unexpected status 401 Unauthorized: Incorrect API key provided., url: http://127.0.0.1:18779/v1/responses)', true],
    ['a refused request', '{"error":{"message":"Unsupported parameter: reasoning.effort","type":"invalid_request_error","code":"unsupported_parameter"}}', false],
    ['signed in', 'Logged in using ChatGPT', false],
  ])('%s', (_what, text, matches) => {
    expect(codexSignInPattern.test(text)).toBe(matches);
  });
});

describe('usefulErrorLine', () => {
  // The empty result for blank output matters to the turn reader, which then falls back to its
  // fixed sentence.
  it.each([
    ['Error: bad config\n\nStack backtrace:\n   0: <unknown>\n   9: <unknown>\n', 'Error: bad config'],
    ['warning: slow\nsomething broke\n', 'something broke'],
    ['  \n', ''],
  ])('%j → %j', (tail, line) => {
    expect(usefulErrorLine(tail)).toBe(line);
  });
});
