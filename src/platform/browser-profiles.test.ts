/*
 * Starts real headless Chromium processes on temporary profile folders to check how they are
 * shared, closed, restarted and sandboxed. Each browser test closes everything in its finally
 * block before deleting the folder, as a running browser still uses its profile there. The last
 * table checks the sandbox choice alone, without a browser.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createBrowserProfiles } from './browser-profiles.js';
import { findBrowser, sandboxChoice } from './chromium.js';

describe('the browsers of the profiles', () => {
  it('closes each browser so that its profile records a normal exit and keeps no lock, and starts it again when asked', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'tovel-profiles-'));
    const profiles = createBrowserProfiles({ browserPath: findBrowser(process.env) ?? 'chromium', headless: true, profilesFolder: folder, onPage: () => undefined });
    try {
      const [app, studio] = await Promise.all([profiles.contextFor('app'), profiles.contextFor('studio')]);
      expect(app).not.toBe(studio);
      expect(await profiles.contextFor('app')).toBe(app);
      await app.close();
      // The close event also removes the context from the profile map, which is why the next
      // contextFor starts a new browser instead of returning the dead one.
      expect(await profiles.hasClosed(app)).toBe(true);
      const again = await profiles.contextFor('app');
      expect(again).not.toBe(app);
      await profiles.closeAll();
      // Chromium writes the exit type into the profile as it shuts down, and its SingletonLock
      // marks a profile in use, so both show whether the process ended normally.
      for (const profile of ['app', 'studio']) {
        const preferences = JSON.parse(await readFile(join(folder, profile, 'Default', 'Preferences'), 'utf8')) as { profile?: { exit_type?: string } };
        expect(preferences.profile?.exit_type).toBe('Normal');
        expect(existsSync(join(folder, profile, 'SingletonLock'))).toBe(false);
      }
      expect(profiles.handOverArgs('studio')[0]).toBe(`--user-data-dir=${join(folder, 'studio')}`);
    } finally {
      // Repeating this after a successful run does nothing, since closeAll empties the map; it
      // matters when an expectation failed earlier.
      await profiles.closeAll();
      await rm(folder, { recursive: true, force: true });
    }
  }, 30_000);

  it('falls back to running without the sandbox where the system gives Chromium none', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'tovel-profiles-'));
    const browser = join(folder, 'chromium');
    // Acts as a browser that fails with Chromium's sandbox message unless --no-sandbox is given,
    // and then becomes the real one. The spaces around `$*` let the switch match as a whole word,
    // even first or last.
    await writeFile(browser, `#!/bin/sh
case " $* " in *" --no-sandbox "*) exec ${JSON.stringify(findBrowser(process.env) ?? 'chromium')} "$@";; esac
echo "No usable sandbox! Update your kernel." >&2
exit 1
`, { mode: 0o755 });
    // User 1000 starts with the sandbox on; user 0 would get --no-sandbox at once and never reach
    // the fallback.
    const profiles = createBrowserProfiles({ browserPath: browser, headless: true, profilesFolder: folder, uid: 1000, onPage: () => undefined });
    try {
      const context = await profiles.contextFor('app');
      expect(context.pages().length).toBeGreaterThan(0);
      // The launcher remembers the fallback, so a later hand-over command carries the same switch.
      expect(profiles.handOverArgs('app')).toContain('--no-sandbox');
    } finally {
      await profiles.closeAll();
      await rm(folder, { recursive: true, force: true });
    }
  }, 30_000);

  it.each([
    [0, { chromiumSandbox: false, flags: ['--no-sandbox', '--test-type'] }],
    [1000, { chromiumSandbox: true, flags: [] }],
    [undefined, { chromiumSandbox: true, flags: [] }],
  ])('runs Chromium for user %s with %j', (uid, choice) => {
    expect(sandboxChoice(uid)).toEqual(choice);
  });
});
