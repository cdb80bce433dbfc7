import { spawn } from 'node:child_process';
import { mkdir, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { showItemInFolder } from './file-manager.js';
import { findOnPath } from './search-path.js';
import { createProcessRunner } from './process-runner.js';
import { moveToTrash } from './trash.js';
import { askInWindow } from './question-dialog.js';
import type { AppWindow, Badge, Dialogs, LoginItems, Notifications, OpenDialogOptions, ShellOpener } from './types.js';

export interface LinuxServicesOptions {
  env: NodeJS.ProcessEnv;
  home: string;
  /** A bare page of the app's profile, for dialogs drawn by the app itself. */
  newDialogPage(): Promise<Page>;
  /** The app's built question page, which draws those dialogs. */
  questionPage: string;
  /** The command that starts this app, for the autostart entry. */
  launchCommand: string[];
}

function run(program: string, args: string[], env: NodeJS.ProcessEnv): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(program, args, { env, stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => { out += chunk; });
    child.on('error', () => resolve({ code: null, out: '' }));
    child.on('close', (code) => resolve({ code, out }));
  });
}

/** A pattern that matches an extension in any case, as the file dialogs of other systems do. */
const anyCase = (extension: string) =>
  `*.${[...extension].map((c) => (c.toLowerCase() === c.toUpperCase() ? c : `[${c.toLowerCase()}${c.toUpperCase()}]`)).join('')}`;

/**
 * The arguments of a `zenity` file selection. Its chooser has no line of text of its own, so the
 * message stands in the title when no title is given.
 */
export function zenityFileSelectionArgs(open: OpenDialogOptions): string[] {
  const args = ['--file-selection', '--separator=\n'];
  if (open.folders) args.push('--directory');
  if (open.multiple) args.push('--multiple');
  const title = open.title || open.message;
  if (title) args.push(`--title=${title}`);
  for (const filter of open.folders ? [] : (open.filters ?? [])) {
    args.push(`--file-filter=${filter.name.replace(/\|/g, '/')} | ${filter.extensions.map(anyCase).join(' ')}`);
  }
  if (open.defaultPath) args.push(`--filename=${open.defaultPath.endsWith('/') ? open.defaultPath : open.defaultPath + '/'}`);
  return args;
}

type MissingProgram = 'zenity' | 'notify-send';

/** What the app says, once a run, when a desktop program it needs is not installed. */
export const missingProgramNotes: Record<MissingProgram, { message: string; detail: string }> = {
  zenity: {
    message: "Tovel can't show the file chooser",
    detail: 'It needs zenity, which is not installed. Install it (on Debian: apt-get install zenity, or run ./scripts/setup) and try again.',
  },
  'notify-send': {
    message: "Tovel can't show desktop notifications",
    detail: 'It needs notify-send, which is not installed. Install it (on Debian: apt-get install libnotify-bin, or run ./scripts/setup).',
  },
};

/**
 * The desktop entry that starts this app when the owner signs in. Each part of the command is
 * quoted for the entry's command line, then escaped as the entry's string values are.
 */
export function autostartEntry(command: string[]): string {
  if (command.some((part) => /[\r\n]/.test(part))) throw new Error("The app's path holds a line break, which a login entry cannot carry.");
  const exec = command
    .map((part) => `"${part.replace(/(["`$\\])/g, '\\$1')}"`)
    .join(' ')
    .replace(/\\/g, '\\\\')
    .replace(/%/g, '%%');
  return `[Desktop Entry]\nType=Application\nName=Tovel\nComment=Start Tovel when you sign in\nExec=${exec}\nTerminal=false\nX-GNOME-Autostart-enabled=true\n`;
}

/** The Linux forms of the desktop services. */
export function createLinuxServices(options: LinuxServicesOptions): { dialogs: Dialogs; notifications: Notifications; badge: Badge; shell: ShellOpener; loginItems: LoginItems } {
  const { env } = options;
  const processes = createProcessRunner();
  const startDetached = (program: string, args: readonly string[]) => { processes.launch({ program, args, env }).catch(() => undefined); };
  let badgeText = '';
  const autostartFile = join(env.XDG_CONFIG_HOME || join(options.home, '.config'), 'autostart', 'tovel.desktop');

  const told = new Set<MissingProgram>();
  const tellMissingOnce = (program: MissingProgram, parent: AppWindow | null) => {
    if (told.has(program)) return;
    told.add(program);
    const { message, detail } = missingProgramNotes[program];
    void dialogs.showMessageBox({ type: 'warning', message, detail, buttons: ['OK'], parent }).catch(() => undefined);
  };

  const dialogs: Dialogs = {
    async showMessageBox(box) {
      const over = box.parent && !box.parent.isDestroyed() ? box.parent.getBounds() : null;
      return { response: await askInWindow(await options.newDialogPage(), options.questionPage, box, over) };
    },
    async showOpenDialog(open: OpenDialogOptions) {
      const zenity = findOnPath('zenity', env);
      if (!zenity) {
        tellMissingOnce('zenity', open.parent ?? null);
        return { canceled: true, filePaths: [] };
      }
      const answer = await run(zenity, zenityFileSelectionArgs(open), env);
      const filePaths = answer.out.split('\n').filter(Boolean);
      return { canceled: answer.code !== 0 || filePaths.length === 0, filePaths };
    },
  };

  const notifications: Notifications = {
    isSupported() {
      if (findOnPath('notify-send', env) !== null) return true;
      tellMissingOnce('notify-send', null);
      return false;
    },
    show(note) {
      const clicks: (() => void)[] = [];
      const actions: ((index: number) => void)[] = [];
      const program = findOnPath('notify-send', env);
      if (program) {
        const args = ['--app-name=Tovel', '--action=default=Open', ...(note.actions ?? []).map((label, index) => `--action=a${index}=${label}`),
          // Studio texts follow the end of the options, so a title that begins with dashes is never one.
          '--', note.title, note.subtitle ? `${note.subtitle}\n${note.body}` : note.body];
        void run(program, args, env).then(({ out }) => {
          const picked = out.trim();
          if (picked === 'default') clicks.forEach((listener) => listener());
          else if (/^a\d+$/.test(picked)) actions.forEach((listener) => listener(Number(picked.slice(1))));
        });
      }
      return { onClick: (listener) => clicks.push(listener), onAction: (listener) => actions.push(listener) };
    },
  };

  const shell: ShellOpener = {
    async openExternal(url) { startDetached(findOnPath('xdg-open', env) ?? 'xdg-open', [url]); },
    async openFolder(path) { startDetached(findOnPath('xdg-open', env) ?? 'xdg-open', [path]); },
    async openWith(program, args) { startDetached(program, args); },
    async showItemInFolder(path) {
      await showItemInFolder(path, {
        env, gdbus: findOnPath('gdbus', env), dbusSend: findOnPath('dbus-send', env), xdgOpen: findOnPath('xdg-open', env), processes,
      });
    },
    async moveToTrash(path) {
      await moveToTrash(path, { env, home: options.home, gio: findOnPath('gio', env), processes });
    },
  };

  const loginItems: LoginItems = {
    async set(open) {
      if (!open) return void (await rm(autostartFile, { force: true }));
      await mkdir(join(autostartFile, '..'), { recursive: true });
      await writeFile(autostartFile, autostartEntry(options.launchCommand));
    },
    get: () => stat(autostartFile).then(() => true, () => false),
  };

  return { dialogs, notifications, badge: { set: (text) => { badgeText = text; }, get: () => badgeText }, shell, loginItems };
}
