/*
 * Checks how apps are found and started, using real files in temporary folders so that folder
 * order, execute bits and entry texts have their real effect. A helper builds the tree and hands
 * back its locations, which the tests pass to the list search, the lookup by name and the opener.
 * Tests that open a target pass a mock for the process start, so no app runs.
 */
import { chmod, mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { appLocationsFor, findInstalledApps, type AppLocations } from './installed-apps.js';
import { openWithNamedApp, resolveNamedApp } from './named-apps.js';

async function program(path: string): Promise<string> {
  await writeFile(path, '#!/bin/sh\n');
  // A plain write leaves the file without execute permission, and the search would then pass over
  // it.
  await chmod(path, 0o755);
  return path;
}

/** A machine with Firefox on the search path, Code only as a desktop entry, Chrome hidden by the user and a broken Zed entry. */
async function machine(): Promise<{ locations: AppLocations; root: string }> {
  const root = await mkdtemp(join(tmpdir(), 'tovel-apps-'));
  const [bin, opt, userApps, systemApps] = ['bin', 'opt', 'user/applications', 'system/applications'].map((part) => join(root, part));
  for (const folder of [bin, opt, userApps, systemApps]) await mkdir(folder!, { recursive: true });
  await program(join(bin!, 'firefox'));
  // Without the execute bit, Sublime Text must stay out of the editors list although the name
  // matches.
  await writeFile(join(bin!, 'subl'), 'not executable');
  const code = await program(join(opt!, 'code-launcher'));
  // The %F word is dropped on reading, so this entry launches the program with --new-window alone.
  await writeFile(join(systemApps!, 'code.desktop'), `[Desktop Entry]\nExec=${code} --new-window %F\n`);
  // This name is not one of Chrome's known programs, so Chrome could be found only through its
  // system entry, and the hidden user entry must stop that.
  await program(join(bin!, 'google-chrome-bin'));
  await writeFile(join(userApps!, 'google-chrome.desktop'), '[Desktop Entry]\nHidden=true\n');
  await writeFile(join(systemApps!, 'google-chrome.desktop'), '[Desktop Entry]\nExec=google-chrome-bin %U\n');
  await writeFile(join(systemApps!, 'dev.zed.Zed.desktop'), '[Desktop Entry]\nExec=/nowhere/zed %U\n');
  return { root, locations: { applicationFolders: [userApps!, systemApps!], searchPath: [bin!], bundleFolders: [] } };
}

describe('findInstalledApps', () => {
  it('finds programs on the search path and launchable desktop entries, in the list order', async () => {
    const { locations, root } = await machine();
    expect(await findInstalledApps('browsers', locations)).toEqual([
      { name: 'Firefox', launch: { program: join(root, 'bin', 'firefox'), args: [] } },
    ]);
    expect(await findInstalledApps('editors', locations)).toEqual([
      { name: 'Visual Studio Code', launch: { program: join(root, 'opt', 'code-launcher'), args: ['--new-window'] } },
    ]);
  });

  it('finds a macOS bundle by its name', async () => {
    const root = await mkdtemp(join(tmpdir(), 'tovel-apps-'));
    // An empty folder is enough, since the bundle check asks only whether a directory has that
    // name.
    await mkdir(join(root, 'Safari.app'));
    const found = await findInstalledApps('browsers', { applicationFolders: [], searchPath: [], bundleFolders: [root] });
    expect(found).toEqual([{ name: 'Safari', launch: { program: '/usr/bin/open', args: ['-a', 'Safari'] } }]);
  });
});

describe('appLocationsFor', () => {
  it('uses the XDG folders and only absolute search-path folders', () => {
    // The PATH splits into /usr/bin, an empty part, bin and /opt/bin; the middle two are not
    // absolute and drop out. With no XDG variables set, the fallback folders are used.
    expect(appLocationsFor({ PATH: '/usr/bin::bin:/opt/bin' }, '/home/owner')).toEqual({
      applicationFolders: ['/home/owner/.local/share/applications', '/usr/local/share/applications', '/usr/share/applications'],
      searchPath: ['/usr/bin', '/opt/bin'],
      bundleFolders: [],
    });
  });
});

describe('named apps at the moment of use', () => {
  it.each([
    ['an app that is not installed', 'Google Chrome'],
    ['an app of the other list', 'Visual Studio Code'],
    ['a text that names no app', 'firefox; rm -rf ~'],
  ])('resolve nothing for %s', async (_name, name) => {
    const { locations } = await machine();
    expect(await resolveNamedApp('browsers', name, locations)).toBeNull();
  });

  it('opens the target as one more argument, never through a shell', async () => {
    const { locations, root } = await machine();
    const openWith = vi.fn(async () => undefined);
    // A shell would split this path at the space and the semicolon; it must arrive as one
    // argument.
    const folder = '/home/owner/Tovel/my site; echo hi';
    expect(await openWithNamedApp('editors', 'Visual Studio Code', folder, { locations, openWith })).toBe(true);
    expect(openWith).toHaveBeenCalledWith(join(root, 'opt', 'code-launcher'), ['--new-window', folder]);
  });

  it('answers false when the app is gone or will not start, so the caller can fall back', async () => {
    const { locations } = await machine();
    const failing = vi.fn(async () => Promise.reject(new Error('spawn failed')));
    expect(await openWithNamedApp('browsers', 'Firefox', 'http://127.0.0.1:4300/', { locations, openWith: failing })).toBe(false);
    // A separate mock shows that an app not found returns before any start is attempted.
    const unused = vi.fn(async () => undefined);
    expect(await openWithNamedApp('browsers', 'Brave Browser', 'http://127.0.0.1:4300/', { locations, openWith: unused })).toBe(false);
    expect(unused).not.toHaveBeenCalled();
  });
});
