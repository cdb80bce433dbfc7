/*
 * Answers the commands whose work goes through the desktop: opening app windows, links and
 * folders, showing file choosers, clearing data and logging a window's failure. `shellCommands`
 * closes over its dependencies and returns one handler per `ShellCommandName`, so nothing is
 * opened or read until a command arrives. Handlers that only open something answer null; the
 * choosers, the attaching of files and the clearing answer with a value. A rejected platform call
 * is not caught here, so it reaches whoever ran the command.
 */
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { isOpenableLink } from '../../shared/command-args.js';
import type { AttachAnswer, MenuCommandName } from '../../shared/commands.js';
import type { Platform } from '../../platform/index.js';
import type { LogMainError } from '../main-log.js';
import type { CommandHandlers } from './command-table.js';
import type { Windows } from '../windows/windows.js';

type ShellCommandName =
  | 'project:new' | 'project:studio' | 'project:studioAt' | 'studio:open' | 'window:settings' | 'link:open' | 'setup:link'
  | 'setup:show' | 'projects:reveal' | 'folder:choose' | 'data:clear' | 'project:chooseFiles' | 'logs:open' | 'window:failed';

export interface ShellCommandDeps {
  platform: Platform;
  windows: Windows;
  sendMenuCommand(name: MenuCommandName): Promise<void>;
  /** The `projectsFolder` setting as stored. */
  projectsFolderSetting(): string;
  /** A tool catalogue row's pages, by tool id. */
  toolPages?(id: string): { plans?: string; docs?: string } | undefined;
  /** Holds chosen files for the project's next message. */
  attachFiles(id: string, paths: string[]): Promise<AttachAnswer>;
  /** Writes a failure to the main log. */
  logMainError: LogMainError;
}

export const chooseFilesMessage = 'Add pictures, videos, PDFs or text files to your message';
export const chooseFilesFilter = {
  name: 'Pictures, videos, PDFs and text',
  extensions: ['mp4', 'webm', 'mov', 'm4v', 'jpg', 'jpeg', 'png', 'webp', 'heic', 'gif', 'tiff', 'pdf', 'txt', 'md', 'csv', 'json', 'html', 'svg', 'docx'],
};

/** The projects folder, a leading "~/" standing for the home folder. */
export function resolveProjectsFolder(setting: string, home: string): string {
  // With home `/home/ann`, `~/Sites` loses its first two characters and becomes `/home/ann/Sites`.
  // A form such as `~bob/Sites` matches neither test and is returned as written.
  return setting === '~' ? home : setting.startsWith('~/') ? join(home, setting.slice(2)) : setting;
}

/** The commands whose whole work is opening or showing something. */
export function shellCommands(deps: ShellCommandDeps): CommandHandlers<ShellCommandName> {
  const { platform, windows } = deps;
  const openStudio = async (path: string) => { await windows.openStudioWindow(path); return null; };
  // Resolved anew on each call, so a changed setting counts for the next command without
  // rebuilding the handlers.
  const projectsFolder = () => resolveProjectsFolder(deps.projectsFolderSetting(), platform.paths.home);
  return {
    'project:new': () => openStudio('/projects/new'),
    'project:studio': ({ id }) => openStudio(`/projects/${id}`),
    'project:studioAt': async ({ id, path }) => (id === null ? null : openStudio(`/projects/${id}/${path}`)),
    'studio:open': async ({ path }) => (path === undefined ? null : openStudio(path)),
    'window:settings': async () => { await windows.openSettingsWindow(); return null; },
    'link:open': async ({ url }) => {
      // A link that `isOpenableLink` refuses is dropped silently: the caller gets null whether or
      // not it was opened.
      if (isOpenableLink(url)) await platform.shell.openExternal(url);
      return null;
    },
    'setup:link': async ({ id, kind }) => {
      // A missing id, an absent `toolPages` and an unknown tool all end as undefined here, and
      // then nothing opens. Any kind other than `plans` selects the docs page.
      const pages = id === undefined ? undefined : deps.toolPages?.(id);
      const page = kind === 'plans' ? pages?.plans : pages?.docs;
      if (page) await platform.shell.openExternal(page);
      return null;
    },
    'setup:show': async () => { await deps.sendMenuCommand('getStarted'); return null; },
    'projects:reveal': async () => {
      const folder = projectsFolder();
      // The folder may not exist yet, and `recursive` both creates missing parents and accepts a
      // folder that is already there.
      await mkdir(folder, { recursive: true });
      await platform.shell.openFolder(folder);
      return null;
    },
    'folder:choose': async () => {
      const answer = await platform.dialogs.showOpenDialog({
        title: 'Projects folder', defaultPath: projectsFolder(), folders: true, createFolder: true, parent: windows.get('settings'),
      });
      // Cancelling and an empty choice both answer null, so the caller has one case to handle.
      return answer.canceled ? null : (answer.filePaths[0] ?? null);
    },
    'data:clear': async () => {
      await platform.windows.clearStudioData({ cache: true });
      // `force` keeps an absent logs folder from counting as an error. This runs only after the
      // studio data was cleared; if that rejects, the logs stay.
      await rm(platform.paths.logs, { recursive: true, force: true });
      return true as const;
    },
    'project:chooseFiles': async ({ id }) => {
      const answer = await platform.dialogs.showOpenDialog({
        message: chooseFilesMessage,
        multiple: true,
        filters: [chooseFilesFilter],
        parent: platform.windows.focused(),
      });
      // Gives the same shape as a real attachment with nothing in it, so `attachFiles` is not
      // called with an empty list.
      if (answer.canceled || answer.filePaths.length === 0) return { added: [], refused: [] };
      return deps.attachFiles(id, answer.filePaths);
    },
    'window:failed': ({ view, what, message, stack }) => {
      // The failure arrives as separate strings, so an Error is rebuilt for the log. Its stack is
      // replaced because the new one would point at this handler instead of the window's code.
      const failure = new Error(message);
      failure.stack = `Error: ${message}\n${stack}`;
      deps.logMainError(`window ${view}, ${what}`, failure);
      return null;
    },
    'logs:open': async () => {
      // Made again if missing, for instance after `data:clear` has removed it.
      await mkdir(platform.paths.logs, { recursive: true });
      await platform.shell.openFolder(platform.paths.logs);
      return null;
    },
  };
}
