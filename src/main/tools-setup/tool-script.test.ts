/*
 * Compares whole generated scripts with stored golden files, so a change to a line's text or order
 * shows up, and checks the quoting those scripts rest on.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { SetupAction } from '../../shared/tools-setup.js';
import { nodeInstallLines } from './node-releases.js';
import { findCatalogueTool } from './tool-catalogue.js';
import { shellQuote, toolScript, toolScriptName } from './tool-script.js';

const goldenFolder = join(import.meta.dirname, 'golden');
// A user data folder with a quote in it shows that the done file's path is quoted whole.
const setupFolder = "/home/o'neil/.config/Tovel/setup";

describe('toolScript', () => {
  it.each([
    ['claude', 'install'],
    ['claude', 'signIn'],
    ['codex', 'install'],
    ['node', 'install'],
  ] as const)('%s %s matches its golden file', async (id, action: SetupAction) => {
    const row = findCatalogueTool(id)!;
    // A sign-in passes no lines because toolScript takes them from the catalogue row itself.
    const lines = action === 'signIn' ? [] : row.install === 'nodeLts' ? nodeInstallLines('v24.11.1', 'x64')! : row.install;
    const script = toolScript(row, action, lines, `${setupFolder}/${id}-${action}.done`);
    const golden = join(goldenFolder, toolScriptName(row, action));
    // With UPDATE_GOLDEN set the file is rewritten before it is read, so the comparison then
    // passes whatever the script holds.
    if (process.env.UPDATE_GOLDEN) await writeFile(golden, script);
    expect(script).toBe(await readFile(golden, 'utf8'));
  });
});

describe('shellQuote', () => {
  // Each inner quote closes the text, adds an escaped quote and opens it again, so a text ending
  // in a quote ends with an empty quoted pair.
  it.each([
    ['plain', "'plain'"],
    ["Anthropic's", "'Anthropic'\\''s'"],
    ["curl --proto '=https'", "'curl --proto '\\''=https'\\'''"],
  ])('%s', (text, quoted) => {
    expect(shellQuote(text)).toBe(quoted);
  });
});
