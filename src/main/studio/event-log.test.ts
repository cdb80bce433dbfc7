/*
 * Runs the event log against real files in a temporary folder made before each test and removed
 * after it. The tests read the file back whole, so they fix the exact line format, the point at
 * which the file starts over, the hiding of secrets and the promise that logging never rejects.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createEventLog, eventLogLimit } from './event-log.js';

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tovel-test-'));
});
afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * A fixed clock lets the expected lines be compared to the letter.
 */
const now = () => new Date('2025-03-04T05:06:07.089Z');

describe('writeEventLog', () => {
  it('creates the folder and appends one line per event, an empty record when no details are given', async () => {
    const folder = join(root, 'deep', 'logs');
    const writeEventLog = createEventLog({ folder, now });
    await writeEventLog('notices not read', { error: 'x', code: null });
    await writeEventLog('notices not shown');
    expect(await readFile(join(folder, 'tovel.log'), 'utf8')).toBe(
      '2025-03-04T05:06:07.089Z notices not read {"error":"x","code":null}\n' +
        '2025-03-04T05:06:07.089Z notices not shown {}\n',
    );
  });

  it('starts the file afresh with the new line once it has grown past 1 MiB', async () => {
    const file = join(root, 'tovel.log');
    const writeEventLog = createEventLog({ folder: root, now });
    // The file is filled to exactly the limit, which is not yet past it, so "kept" is still
    // appended. Only the next call finds a larger size and overwrites the file with its own line.
    await writeFile(file, 'x'.repeat(eventLogLimit));
    await writeEventLog('kept');
    expect((await stat(file)).size).toBeGreaterThan(eventLogLimit);
    await writeEventLog('fresh', { n: 1 });
    expect(await readFile(file, 'utf8')).toBe('2025-03-04T05:06:07.089Z fresh {"n":1}\n');
  });

  it('hides secret fields that a studio echoed in a detail', async () => {
    const writeEventLog = createEventLog({ folder: root, now });
    // The secret sits in JSON text inside a string detail. It is hidden before that string is
    // itself written as JSON, which is why the expected line shows escaped quotes around
    // "[hidden]".
    await writeEventLog('studio version not brought down', { project: 'p1', error: 'Could not save {"value":"sk_live_51Hx"}' });
    expect(await readFile(join(root, 'tovel.log'), 'utf8')).toBe(
      '2025-03-04T05:06:07.089Z studio version not brought down {"project":"p1","error":"Could not save {\\"value\\":\\"[hidden]\\"}"}\n',
    );
  });

  it('never fails: not when the folder cannot be made, not when the details cannot be written', async () => {
    await writeFile(join(root, 'file'), '');
    // A plain file stands where the parent folder should be, so making the folder fails.
    await expect(createEventLog({ folder: join(root, 'file', 'logs') })('x')).resolves.toBeUndefined();
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    // JSON.stringify throws on a circular record; the line must therefore be built inside the same
    // try as the file work.
    await expect(createEventLog({ folder: root })('y', circular)).resolves.toBeUndefined();
  });
});
