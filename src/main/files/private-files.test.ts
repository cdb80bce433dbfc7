/*
 * Checks the two helpers on real files and timers: a private write must replace its target and
 * narrow its mode, and queued work must keep its order through a failure.
 */
import { mkdtemp, readFile, readdir, stat, writeFile, chmod } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { serialised, writePrivateFile } from './private-files.js';

describe('writePrivateFile', () => {
  it('replaces an existing file with mode 0600 and leaves no temporary file', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'tovel-test-'));
    const target = join(folder, 'settings.json');
    await writeFile(target, 'old');
    // Widened first, so that 0600 afterwards can only come from the write.
    await chmod(target, 0o644);
    await writePrivateFile(target, 'new');
    expect(await readFile(target, 'utf8')).toBe('new');
    // The mask drops the file type bits that `mode` also holds.
    expect((await stat(target)).mode & 0o777).toBe(0o600);
    expect(await readdir(folder)).toEqual(['settings.json']);
  });

  it('creates missing parent folders', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'tovel-test-'));
    await writePrivateFile(join(folder, 'a', 'b', 'c.json'), '{}');
    expect(await readFile(join(folder, 'a', 'b', 'c.json'), 'utf8')).toBe('{}');
  });
});

describe('serialised', () => {
  it('runs queued work in order even when one fails', async () => {
    const run = serialised();
    const order: number[] = [];
    // Waits 20 ms, so without queueing the order would come out as 2, 3, 1.
    const slow = run(async () => { await new Promise((r) => setTimeout(r, 20)); order.push(1); });
    const failing = run(async () => { order.push(2); throw new Error('boom'); });
    const last = run(async () => { order.push(3); });
    await slow;
    // The error reaches the caller of the failing work alone; the item queued behind it still
    // runs.
    await expect(failing).rejects.toThrow('boom');
    await last;
    expect(order).toEqual([1, 2, 3]);
  });
});
