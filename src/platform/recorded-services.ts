/*
 * Holds desktop requests in memory in place of carrying them out. A dialog call parks its promise
 * in pendingDialogs until that entry's answer is called; a notification keeps its listeners so
 * that clicks can be replayed; shell calls add to one list in call order. The collections handed
 * out are the same ones the services write to, so a reader sees a request as soon as it is made.
 */
import type {
  Badge, Dialogs, LoginItems, MessageBoxOptions, NotificationOptions, Notifications, OpenDialogOptions, ShellOpener, ShownNotification,
} from './types.js';

export interface PendingDialog {
  id: number;
  kind: 'message' | 'open';
  options: Omit<MessageBoxOptions, 'parent'> | Omit<OpenDialogOptions, 'parent'>;
  parentKind: string | null;
  /**
   * The value is passed on unchecked, so it must have the shape the dialog promises: a response
   * for a message box, canceled and filePaths for an open dialog.
   */
  answer(value: unknown): void;
}

export interface RecordedNotification {
  index: number;
  options: NotificationOptions;
  click(): void;
  act(action: number): void;
}

export interface RecordedServices {
  dialogs: Dialogs;
  notifications: Notifications;
  badge: Badge;
  shell: ShellOpener;
  loginItems: LoginItems;
  pendingDialogs: Map<number, PendingDialog>;
  shownNotifications: RecordedNotification[];
  opened: { what: 'external' | 'folder' | 'reveal' | 'program' | 'trash'; target: string; args?: string[] }[];
}

/** Desktop services that record what they are asked and wait for a test to answer dialogs. */
export function createRecordedServices(): RecordedServices {
  const pendingDialogs = new Map<number, PendingDialog>();
  const shownNotifications: RecordedNotification[] = [];
  const opened: RecordedServices['opened'] = [];
  let badgeText = '';
  let loginItem = false;
  let nextDialog = 1;

  const ask = <T>(kind: PendingDialog['kind'], options: MessageBoxOptions | OpenDialogOptions): Promise<T> =>
    new Promise<T>((resolve) => {
      const id = nextDialog++;
      // The parent is taken out and only its kind kept, so the entry holds no window object.
      const { parent, ...rest } = options;
      pendingDialogs.set(id, {
        id, kind, options: rest, parentKind: parent?.kind ?? null,
        // The entry goes before the caller resumes, so an answered dialog no longer counts as
        // pending.
        answer(value) { pendingDialogs.delete(id); resolve(value as T); },
      });
    });

  return {
    pendingDialogs,
    shownNotifications,
    opened,
    dialogs: {
      showMessageBox: (options) => ask<{ response: number }>('message', options),
      showOpenDialog: (options) => ask<{ canceled: boolean; filePaths: string[] }>('open', options),
    },
    notifications: {
      isSupported: () => true,
      show(options): ShownNotification {
        const clicks: (() => void)[] = [];
        const actions: ((index: number) => void)[] = [];
        shownNotifications.push({
          index: shownNotifications.length,
          options,
          // The listeners are looked up at the click, so those added after show returned are
          // reached too.
          click: () => clicks.forEach((listener) => listener()),
          act: (action) => actions.forEach((listener) => listener(action)),
        });
        return { onClick: (listener) => clicks.push(listener), onAction: (listener) => actions.push(listener) };
      },
    },
    badge: { set: (text) => { badgeText = text; }, get: () => badgeText },
    shell: {
      openExternal: async (url) => { opened.push({ what: 'external', target: url }); },
      openFolder: async (path) => { opened.push({ what: 'folder', target: path }); },
      showItemInFolder: async (path) => { opened.push({ what: 'reveal', target: path }); },
      openWith: async (program, args) => { opened.push({ what: 'program', target: program, args }); },
      moveToTrash: async (path) => { opened.push({ what: 'trash', target: path }); },
    },
    loginItems: { set: async (open) => { loginItem = open; }, get: async () => loginItem },
  };
}
