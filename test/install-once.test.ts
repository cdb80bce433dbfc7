import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installOnce } from './install-once.js';

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tovel-install-once-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

const slowInstall = (installs: string[]) => async (building: string) => {
  installs.push(building);
  await mkdir(building, { recursive: true });
  await sleep(150);
  await writeFile(join(building, 'done'), 'installed');
};
const done = (cache: string) => existsSync(join(cache, 'done'));

describe('a shared fixture installed once', () => {
  it('installs once when several callers ask at the same time, and each finds the finished folder', async () => {
    const cache = join(folder, 'cache');
    const installs: string[] = [];
    const answers = await Promise.all([1, 2, 3].map(() => installOnce(cache, { done, install: slowInstall(installs), pollMs: 20 })));
    expect(installs).toHaveLength(1);
    expect(answers).toEqual([cache, cache, cache]);
    expect(await readFile(join(cache, 'done'), 'utf8')).toBe('installed');
    expect(existsSync(`${cache}.lock`)).toBe(false);
  });

  it.each([
    ['a process that is gone', '999999999'],
    ['no owner written long ago', ''],
  ])('takes over a lock left behind by %s', async (_case, owner) => {
    const cache = join(folder, 'cache');
    await writeFile(`${cache}.lock`, owner);
    const installs: string[] = [];
    await installOnce(cache, { done, install: slowInstall(installs), staleMs: 0, pollMs: 20 });
    expect(installs).toHaveLength(1);
    expect(done(cache)).toBe(true);
  });

  it('frees the lock when the install fails, so the next caller tries again', async () => {
    const cache = join(folder, 'cache');
    await expect(installOnce(cache, { done, install: () => Promise.reject(new Error('registry down')) })).rejects.toThrow('registry down');
    const installs: string[] = [];
    await installOnce(cache, { done, install: slowInstall(installs) });
    expect(installs).toHaveLength(1);
  });
});
