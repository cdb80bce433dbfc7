/*
 * Checks how an address is formed and which opener receives it, without starting a browser. The
 * fake deps record each opening as one line of text, with `default` in front when it went to the
 * system's default browser. The preview cases run the path through previewPath,
 * openPreviewInBrowser and openInBrowser together, so they cover the whole way from a command's
 * argument to the shell.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, type AppSettings } from '../../../shared/settings/app-settings.js';
import { previewPath } from '../../../shared/command-args.js';
import { afterPublishAddress, openInBrowser, previewPageAddress, type BrowserDeps } from './open-browser.js';
import { openPreviewInBrowser } from './preview-commands.js';

/**
 * Only the settings a test names differ from the defaults. A failed openWith throws before it
 * records anything, so the list holds successful openings alone.
 */
function browserDeps(settings: Partial<AppSettings>, openWithFails = false) {
  const opened: string[] = [];
  const deps: BrowserDeps = {
    getSettings: () => ({ ...defaultSettings, ...settings }),
    shell: {
      openExternal: async (url) => void opened.push(`default ${url}`),
      openWith: async (program, args) => {
        if (openWithFails) throw new Error('no such program');
        opened.push(`${program} ${args.join(' ')}`);
      },
    },
    appLocations: { applicationFolders: [], searchPath: [], bundleFolders: [] },
  };
  return { deps, opened };
}

describe('openPreviewInBrowser', () => {
  // `/about us` and `/search?q=x` begin with a slash, which previewPageAddress would keep, so it
  // is previewPath that turns them into the root. `//evil.test` stays a path, because it is
  // appended to an address that already has its host.
  it.each([
    ['/about', 'http://127.0.0.1:4300/about'],
    ['/blog/first-post', 'http://127.0.0.1:4300/blog/first-post'],
    ['/about us', 'http://127.0.0.1:4300/'],
    ['/search?q=x', 'http://127.0.0.1:4300/'],
    ['//evil.test', 'http://127.0.0.1:4300//evil.test'],
    ['javascript:alert(1)', 'http://127.0.0.1:4300/'],
  ])('the path %s opens %s', async (path, address) => {
    const { deps, opened } = browserDeps({});
    await openPreviewInBrowser({ previews: { previewUrl: () => 'http://127.0.0.1:4300' }, openInBrowser: (url) => openInBrowser(deps, url) }, 'p1', previewPath(path));
    expect(opened).toEqual([`default ${address}`]);
    // Whatever the path, the parsed address must keep the preview's own origin.
    expect(new URL(opened[0]!.slice('default '.length)).origin).toBe('http://127.0.0.1:4300');
  });

  it('opens nothing while the preview has no address', async () => {
    const { deps, opened } = browserDeps({});
    await openPreviewInBrowser({ previews: { previewUrl: () => null }, openInBrowser: (url) => openInBrowser(deps, url) }, 'p1', '/');
    expect(opened).toEqual([]);
  });
});

describe('openInBrowser', () => {
  it('falls back to the default browser when the chosen one is not found or fails', async () => {
    // No folders are given to search for the browser; the second round also makes any openWith
    // call throw. Either way exactly one opening is expected, so the fallback must not open the
    // page twice.
    for (const fails of [false, true]) {
      const { deps, opened } = browserDeps({ browser: 'Nowhere Browser' }, fails);
      await openInBrowser(deps, 'http://127.0.0.1:4300/');
      expect(opened).toEqual(['default http://127.0.0.1:4300/']);
    }
  });
});

describe('afterPublishAddress', () => {
  const summary = { liveUrl: 'https://bakery.tovel.site', productionUrl: 'https://bakery.example.com' };
  // The production address wins for `live` and the live address stands in when it is null.
  // Addresses that are not http or https give null, even though the setting asks for them.
  it.each([
    ['live', summary, 'https://bakery.example.com'],
    ['live', { ...summary, productionUrl: null }, 'https://bakery.tovel.site'],
    ['preview', summary, 'https://bakery.tovel.site'],
    ['nothing', summary, null],
    ['preview', { ...summary, liveUrl: 'javascript:alert(1)' }, null],
    ['preview', { ...summary, liveUrl: 'file:///etc/passwd' }, null],
  ] as const)('%s with %j gives %s', (setting, given, expected) => {
    expect(afterPublishAddress(setting, given)).toBe(expected);
  });
});

describe('previewPageAddress', () => {
  it('joins the address and the path with one slash', () => {
    expect(previewPageAddress('http://127.0.0.1:4300/', '/about')).toBe('http://127.0.0.1:4300/about');
    // A path without a leading slash is not joined on: it gives the root.
    expect(previewPageAddress('http://127.0.0.1:4300', 'about')).toBe('http://127.0.0.1:4300/');
  });
});
