/*
 * Runs the shell command handlers against a recording platform, so links, folders and dialogs are
 * noted down instead of shown, while files are written to and deleted from a real temporary
 * folder. Before each test a new home folder, recorder and set of handlers are made, and the lists
 * the stubs write to are emptied. A command that opens a dialog stays pending until the test
 * answers it, so such tests start the handler, answer, and only then await the result. The last
 * block tests how the projects folder setting is resolved.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from '../../../test/wait-for.js';
import type { Platform } from '../../platform/index.js';
import { createMainLog } from '../main-log.js';
import { createRecordedServices, type RecordedServices } from '../../platform/recorded-services.js';
import { chooseFilesFilter, chooseFilesMessage, resolveProjectsFolder, shellCommands } from './shell-commands.js';
import type { Windows } from '../windows/windows.js';

let home: string;
let services: RecordedServices;
let studioPaths: string[];
/**
 * One entry per call to the attachFiles stub: the project id and the paths it was given.
 */
let attached: [string, string[]][];
let handlers: ReturnType<typeof shellCommands>;

/**
 * Call this after starting a handler without awaiting it; awaiting the handler first would hang,
 * because its promise waits for this answer. The dialog may take a moment to appear, hence the
 * wait. It is handed back so that a test can look at the options it was opened with.
 */
const answerNextDialog = async (value: unknown) => {
  await waitFor(() => services.pendingDialogs.size > 0, 'a dialog');
  const [dialog] = services.pendingDialogs.values();
  dialog!.answer(value);
  return dialog!;
};

beforeEach(async () => {
  home = await mkdtemp(join(tmpdir(), 'tovel-shell-'));
  services = createRecordedServices();
  studioPaths = [];
  attached = [];
  // The spread comes first so that the paths and windows below win over any the recorder brings.
  // The cast is needed because this windows object holds just two members.
  const platform = {
    ...services,
    paths: { userData: join(home, 'data'), logs: join(home, 'data', 'logs'), temp: tmpdir(), home },
    windows: { focused: () => null, clearStudioData: async () => undefined },
  } as unknown as Platform;
  // Notes the path in place of opening a window, so a test can compare the whole list of paths
  // asked for.
  const windows = { openStudioWindow: async (path: string) => { studioPaths.push(path); }, get: () => null } as unknown as Windows;
  handlers = shellCommands({
    platform,
    windows,
    sendMenuCommand: async () => undefined,
    projectsFolderSetting: () => '~/Tovel',
    // Reports all paths as refused, which lets a test read from the command's answer which files
    // arrived here.
    attachFiles: async (id, paths) => { attached.push([id, paths]); return { added: [], refused: paths }; },
    logMainError: createMainLog(join(home, 'data', 'logs')),
  });
});

describe('window:failed', () => {
  it('writes what failed in which window, with its frames, to the main log', async () => {
    await handlers['window:failed']!({ view: 'projects', what: 'The Visitors tab', message: 'The chart had no points.', stack: 'Error: The chart had no points.\n    at Chart (views/projects.js:1:2)\n    in VisitorsTab' });
    const log = await readFile(join(home, 'data', 'logs', 'main.log'), 'utf8');
    // Of the three stack lines only the "at" frame is kept: the first would repeat the message,
    // and the "in VisitorsTab" line is left out. The anchors make this the whole content of the
    // log, so an extra entry would fail too.
    expect(log).toMatch(/^\S+ window projects, The Visitors tab: The chart had no points\.\n {4}at Chart \(views\/projects\.js:1:2\)\n$/);
  });
});

describe('the commands handled in the table itself', () => {
  it.each([
    ['https://tovel.app/help', true],
    ['http://tovel.app/help', false],
    ['https://tovel.app/a page', false],
    ['https://', false],
  ])('link:open %s opens it: %s', async (url, opens) => {
    await handlers['link:open']!({ url });
    // Compares the complete list, so a link that is turned down must leave no trace at all.
    expect(services.opened).toEqual(opens ? [{ what: 'external', target: url }] : []);
  });

  it('opens the studio window only at the paths the commands allow', async () => {
    // Four calls, two openings: "billing" and the undefined path are dropped without an error, and
    // the project page gets its id built into the path.
    await handlers['project:studioAt']!({ path: 'billing', id: null });
    await handlers['studio:open']!({ path: undefined });
    await handlers['project:studioAt']!({ path: 'settings/forms', id: 'p1' });
    await handlers['project:new']!(undefined);
    expect(studioPaths).toEqual(['/projects/p1/settings/forms', '/projects/new']);
  });

  it('projects:reveal makes the projects folder under the home folder and opens it', async () => {
    await handlers['projects:reveal']!(undefined);
    expect(existsSync(join(home, 'Tovel'))).toBe(true);
    expect(services.opened).toEqual([{ what: 'folder', target: join(home, 'Tovel') }]);
  });

  it('folder:choose asks for a folder and answers null when cancelled', async () => {
    // Not awaited yet, since the promise settles only after the dialog below is answered.
    const chosen = handlers['folder:choose']!(undefined);
    const dialog = await answerNextDialog({ canceled: true, filePaths: [] });
    expect(dialog.options).toMatchObject({ title: 'Projects folder', defaultPath: join(home, 'Tovel'), folders: true, createFolder: true });
    expect(await chosen).toBeNull();
  });

  it('data:clear deletes the log folder and answers true', async () => {
    // Puts a file into the log folder first, so that the command has to remove a folder that is
    // not empty.
    await mkdir(join(home, 'data', 'logs'), { recursive: true });
    await writeFile(join(home, 'data', 'logs', 'main.log'), 'x');
    expect(await handlers['data:clear']!(undefined)).toBe(true);
    expect(existsSync(join(home, 'data', 'logs'))).toBe(false);
  });

  it('project:chooseFiles hands every chosen file to the attachments, and nothing when cancelled', async () => {
    const cancelled = handlers['project:chooseFiles']!({ id: 'p1' });
    const dialog = await answerNextDialog({ canceled: true, filePaths: [] });
    expect(dialog.options).toMatchObject({ message: chooseFilesMessage, multiple: true, filters: [chooseFilesFilter] });
    expect(await cancelled).toEqual({ added: [], refused: [] });
    // Eight files are more than the six that the argument check of project:attachFiles lets
    // through. The handler must pass them all on and leave it to the attachments to refuse some.
    const chosenPaths = Array.from({ length: 8 }, (_, n) => `/tmp/file-${n}.png`);
    const chosen = handlers['project:chooseFiles']!({ id: 'p1' });
    await answerNextDialog({ canceled: false, filePaths: chosenPaths });
    expect(await chosen).toEqual({ added: [], refused: chosenPaths });
    // A single entry after two dialogs shows that the cancelled one never reached the attachments.
    expect(attached).toEqual([['p1', chosenPaths]]);
  });
});

describe('resolveProjectsFolder', () => {
  // The tilde stands for the home folder only when it is alone or followed by a slash. "~other/x"
  // is left as it is, and so is an absolute path.
  it.each([
    ['~/Tovel', '/home/owner/Tovel'],
    ['~', '/home/owner'],
    ['/srv/sites', '/srv/sites'],
    ['~other/x', '~other/x'],
  ])('%s is %s', (setting, folder) => {
    expect(resolveProjectsFolder(setting, '/home/owner')).toBe(folder);
  });
});
