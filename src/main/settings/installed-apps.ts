import { readFile, stat } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import { absoluteFolders, onSearchPath } from '../files/search-path.js';
import { readDesktopEntry } from './desktop-entry.js';

/** Where apps are looked for. Tests point these at temporary folders. */
export interface AppLocations {
  /** Freedesktop application folders, most important first. */
  applicationFolders: string[];
  /** The folders of the program search path. */
  searchPath: string[];
  /** Folders that hold app bundles named "{name}.app" (macOS only). */
  bundleFolders: string[];
}

/** A program and the arguments that come before the file or address it opens. */
export interface LaunchCommand {
  program: string;
  args: string[];
}

export interface KnownApp {
  /** The name the settings store and show. */
  name: string;
  /** Desktop entry file names under the application folders. */
  desktopEntries: string[];
  /** Program names on the search path. */
  programs: string[];
}

export type AppListName = 'browsers' | 'editors';

export interface FoundApp {
  name: string;
  launch: LaunchCommand;
}

/** The apps each list offers, in the order it shows them; some exist only as macOS bundles. */
export const knownApps: Record<AppListName, readonly KnownApp[]> = {
  browsers: [
    { name: 'Safari', desktopEntries: [], programs: [] },
    {
      name: 'Google Chrome',
      desktopEntries: ['google-chrome.desktop', 'com.google.Chrome.desktop'],
      programs: ['google-chrome', 'google-chrome-stable'],
    },
    { name: 'Arc', desktopEntries: [], programs: [] },
    {
      name: 'Firefox',
      desktopEntries: ['firefox.desktop', 'firefox-esr.desktop', 'org.mozilla.firefox.desktop'],
      programs: ['firefox', 'firefox-esr'],
    },
    {
      name: 'Microsoft Edge',
      desktopEntries: ['microsoft-edge.desktop', 'com.microsoft.Edge.desktop'],
      programs: ['microsoft-edge', 'microsoft-edge-stable'],
    },
    {
      name: 'Brave Browser',
      desktopEntries: ['brave-browser.desktop', 'com.brave.Browser.desktop'],
      programs: ['brave-browser', 'brave'],
    },
    { name: 'Orion', desktopEntries: [], programs: [] },
  ],
  editors: [
    {
      name: 'Visual Studio Code',
      desktopEntries: ['code.desktop', 'com.visualstudio.code.desktop'],
      programs: ['code'],
    },
    { name: 'Cursor', desktopEntries: ['cursor.desktop'], programs: ['cursor'] },
    { name: 'Zed', desktopEntries: ['dev.zed.Zed.desktop', 'zed.desktop'], programs: ['zed', 'zeditor'] },
    { name: 'Windsurf', desktopEntries: ['windsurf.desktop'], programs: ['windsurf'] },
    {
      name: 'Sublime Text',
      desktopEntries: ['sublime_text.desktop', 'com.sublimetext.three.desktop'],
      programs: ['subl', 'sublime_text'],
    },
    { name: 'Nova', desktopEntries: [], programs: [] },
  ],
};

/** The places this machine keeps its apps: the XDG application folders and the search path (this platform has no app bundles). */
export function appLocationsFor(env: NodeJS.ProcessEnv, home: string): AppLocations {
  const dataHome = env.XDG_DATA_HOME && isAbsolute(env.XDG_DATA_HOME) ? env.XDG_DATA_HOME : join(home, '.local', 'share');
  const dataDirs = absoluteFolders(env.XDG_DATA_DIRS);
  return {
    applicationFolders: [dataHome, ...(dataDirs.length > 0 ? dataDirs : ['/usr/local/share', '/usr/share'])].map(
      (folder) => join(folder, 'applications'),
    ),
    // A relative folder on the search path would make the found program depend on the working folder.
    searchPath: absoluteFolders(env.PATH),
    bundleFolders: [],
  };
}

/** The launch of the entry that decides for one desktop entry name: the first folder that holds it, even when it hides the app. */
async function fromDesktopEntry(entry: string, locations: AppLocations): Promise<LaunchCommand | null> {
  for (const folder of locations.applicationFolders) {
    const text = await readFile(join(folder, entry), 'utf8').catch(() => null);
    if (text === null) continue;
    const launch = readDesktopEntry(text);
    if (launch === null) return null;
    const [program, ...args] = launch.argv;
    const path = await onSearchPath(program!, locations.searchPath);
    return path === null ? null : { program: path, args };
  }
  return null;
}

async function fromDesktopEntries(app: KnownApp, locations: AppLocations): Promise<LaunchCommand | null> {
  for (const entry of app.desktopEntries) {
    const launch = await fromDesktopEntry(entry, locations);
    if (launch !== null) return launch;
  }
  return null;
}

async function fromBundles(app: KnownApp, locations: AppLocations): Promise<LaunchCommand | null> {
  for (const folder of locations.bundleFolders) {
    const isBundle = await stat(join(folder, `${app.name}.app`)).then((found) => found.isDirectory(), () => false);
    if (isBundle) return { program: '/usr/bin/open', args: ['-a', app.name] };
  }
  return null;
}

/** How to start one app on this machine, or null when it is not installed. */
export async function findApp(app: KnownApp, locations: AppLocations): Promise<LaunchCommand | null> {
  for (const program of app.programs) {
    const path = await onSearchPath(program, locations.searchPath);
    if (path !== null) return { program: path, args: [] };
  }
  return (await fromDesktopEntries(app, locations)) ?? (await fromBundles(app, locations));
}

/** The apps of one list that are installed on this machine, in the list's order. */
export async function findInstalledApps(list: AppListName, locations: AppLocations): Promise<FoundApp[]> {
  const found = await Promise.all(
    knownApps[list].map(async (app) => ({ name: app.name, launch: await findApp(app, locations) })),
  );
  return found.flatMap(({ name, launch }) => (launch === null ? [] : [{ name, launch }]));
}
