/*
 * Checks the logger from `createMainLog` by writing failures into a temporary folder and reading
 * `main.log` back as text. The logger writes synchronously, so the file can be read straight after
 * a call. It also swallows its own write errors, so a log that was not written shows up here as a
 * failed read.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createMainLog } from './main-log.js';

let folder = '';
afterEach(async () => { await rm(folder, { recursive: true, force: true }); });

describe('main.log', () => {
  it('writes a fault under its name with the call frames of its stack, and a thrown value as one line', async () => {
    folder = await mkdtemp(join(tmpdir(), 'tovel-main-log-'));
    const log = createMainLog(folder);
    log('project:pages', new TypeError('x is undefined'));
    log('unhandled', 'a bare text');
    const lines = (await readFile(join(folder, 'main.log'), 'utf8')).trimEnd().split('\n');
    expect(lines[0]).toMatch(/ project:pages: x is undefined$/);
    expect(lines[1]).toMatch(/^\s+at .*main-log\.test\.ts/);
    expect(lines.at(-1)).toMatch(/ unhandled: a bare text$/);
    // The stack's own first line repeats the message; it is filtered out, so the text appears
    // once.
    expect(lines.filter((line) => line.includes('x is undefined'))).toHaveLength(1);
  });

  it('starts afresh once it has grown past its limit, keeping the line that found it too long', async () => {
    folder = await mkdtemp(join(tmpdir(), 'tovel-main-log-'));
    // The size is checked before each write. The first line takes 73 bytes (24 for the time) and
    // the second 39, so both are appended and the file reaches 112. Only the third call finds it
    // above 110 and overwrites it.
    const log = createMainLog(folder, 110);
    log('first', 'x'.repeat(40));
    log('second', 'short');
    const grown = await readFile(join(folder, 'main.log'), 'utf8');
    expect(grown).toContain(' first: ');
    expect(grown).toContain(' second: short');
    log('third', 'after the limit');
    expect((await readFile(join(folder, 'main.log'), 'utf8')).trimEnd().split('\n')).toEqual([expect.stringMatching(/ third: after the limit$/)]);
  });

  it('hides secret fields that a studio echoed in a failure', async () => {
    folder = await mkdtemp(join(tmpdir(), 'tovel-main-log-'));
    createMainLog(folder)('studio:api', new Error('Could not save {"name":"STRIPE_KEY","value":"sk_live_51Hx"}'));
    const text = await readFile(join(folder, 'main.log'), 'utf8');
    expect(text).not.toContain('sk_live');
    expect(text).toContain('Could not save {"name":"STRIPE_KEY","value":"[hidden]"}');
  });
});
