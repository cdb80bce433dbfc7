/*
 * Checks how pnpm's progress output turns into a step for the owner, and how a site install ends,
 * with a table of sample texts and one run of the real pnpm. The run takes a single temporary
 * folder through three states of package.json: no dependencies, broken JSON, then one dependency.
 * A local server plays the registry and records each path asked of it, so the order matters: the
 * record must still be empty after the first two states and hold the package after the third.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createProcessRunner } from '../../platform/processes.js';
import { createChildRuntime } from '../child/child-runtime.js';
import { installProgressStep, runSiteInstall } from './site-install.js';

describe('installProgressStep', () => {
  // The counts come from the last progress line of a text. In the second row that is "resolved 9
  // ... added 9", which gives 9 of 9, and the earlier "resolved 1 ... added 0" is passed over.
  it.each([
    ['Progress: resolved 12, reused 3, downloaded 9, added 4\n', "Installing the site's packages (4 of 12)"],
    ['Progress: resolved 1, reused 0, downloaded 1, added 0\nProgress: resolved 9, reused 0, downloaded 9, added 9, done\n', "Installing the site's packages (9 of 9)"],
    ['Packages: +9\n', null],
  ])('reads %j', (text, step) => {
    expect(installProgressStep(text)).toBe(step);
  });
});

describe('runSiteInstall with the real pnpm', () => {
  it('installs a site without packages offline, through the child runtime, and asks the registry it is given for the rest', async () => {
    const root = await mkdtemp(join(tmpdir(), 'tovel-site-install-test-'));
    // The owner's own mirror, which has none of the packages asked for.
    const asked: string[] = [];
    const mirror = createServer((request, response) => {
      asked.push(request.url ?? '');
      response.writeHead(404, { 'content-type': 'application/json' }).end('{"error":"Not found"}');
    });
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((listening) => mirror.listen(0, '127.0.0.1', listening));
    const registry = `http://127.0.0.1:${(mirror.address() as AddressInfo).port}/`;
    try {
      const site = join(root, 'site');
      await mkdir(site);
      await writeFile(join(site, 'package.json'), '{"name":"site","private":true}');
      const runtime = createChildRuntime({
        userData: join(root, 'data'), executable: process.execPath, env: { ...process.env, pnpm_config_fetch_retries: '0' }, appFolder: process.cwd(), packagedResources: null, processes: createProcessRunner(),
      });
      await runSiteInstall(runtime.runPnpm, site, registry, () => undefined);
      expect(await readdir(site)).toContain('node_modules');

      // A package.json that is not JSON fails at once, without reaching for any registry.
      await writeFile(join(site, 'package.json'), '{"name": "site",');
      // The catch turns the rejection into a value, so several checks can look at one failure. An
      // install that succeeded would give undefined and fail the next line.
      const failure = await runSiteInstall(runtime.runPnpm, site, registry, () => undefined).catch((error: Error) => error);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toMatch(/^Installing the site's packages failed: \S/);
      // runSiteInstall keeps at most 200 characters of pnpm's last output after the prefix.
      expect((failure as Error).message.length).toBeLessThanOrEqual("Installing the site's packages failed: ".length + 200);
      expect(asked).toEqual([]);

      await writeFile(join(site, 'package.json'), '{"name":"site","private":true,"dependencies":{"tovel-mirror-only":"1.0.0"}}');
      await expect(runSiteInstall(runtime.runPnpm, site, registry, () => undefined)).rejects.toThrow(/^Installing the site's packages failed: /);
      expect(asked).toContain('/tovel-mirror-only');
    } finally {
      mirror.close();
      await rm(root, { recursive: true, force: true });
    }
  }, 60_000);
});
