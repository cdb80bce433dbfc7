/*
 * Keeps the application menu and the menu-bar items as plain data and runs their items on request,
 * drawing nothing itself. Whatever label, accelerator or submenu an item leaves out is filled in
 * from its role each time the tree is read, so the stored arrays stay as the caller gave them. A
 * key chord or a path of labels is resolved to one item, and both routes end in the same run step,
 * which prefers the item's own click and otherwise calls a role action. The read functions turn
 * the same arrays into data without the click functions.
 */
import { keyChord } from '../shared/key-labels.js';
import type { MenuItem, MenuRole, Menus, Tray, TrayIcon } from './types.js';

/** What the platform's standard items do here; the rest of the roles have no Linux form and do nothing. */
export interface RoleActions {
  quit(): void;
  closeFocused(): void;
  reloadFocused(): void;
  about(): void;
}

/** A menu item as a test reads it: everything but its work. */
export interface MenuItemData {
  type: 'normal' | 'separator';
  label: string;
  accelerator?: string;
  chord?: string;
  enabled: boolean;
  role?: MenuRole;
  submenu?: MenuItemData[];
}

export interface TrayData {
  toolTip: string;
  icon: { width: number; height: number; scaleFactor: number; template: boolean; alpha: number[] };
  menu: MenuItemData[];
}

export interface MenuHost extends Menus {
  /** The key chords (as "Ctrl+Shift+O") that run an application menu item. */
  chords(): string[];
  /** Runs the application menu item of a chord; false when none has it. */
  runChord(chord: string): boolean;
  /** Clicks an item found by its labels from the top of the application menu or of a menu-bar item's menu. */
  click(where: 'app' | 'tray', labels: readonly string[]): boolean;
  readApplicationMenu(): MenuItemData[];
  readTrays(): TrayData[];
}

const roleLabels: Record<MenuRole, string> = {
  about: 'About', hide: 'Hide', hideOthers: 'Hide Others', unhide: 'Show All', quit: 'Quit', close: 'Close Window',
  editMenu: 'Edit', windowMenu: 'Window', help: 'Help', resetZoom: 'Actual Size', zoomIn: 'Zoom In', zoomOut: 'Zoom Out',
  togglefullscreen: 'Toggle Full Screen', reload: 'Reload', toggleDevTools: 'Toggle Developer Tools',
};

/** The standard submenus, as data; their editing items are the browser's own keys and are never forwarded. */
const roleSubmenus: Partial<Record<MenuRole, MenuItem[]>> = {
  editMenu: [
    { label: 'Undo', accelerator: 'Command+Z' }, { label: 'Redo', accelerator: 'Shift+Command+Z' }, { type: 'separator' },
    { label: 'Cut', accelerator: 'Command+X' }, { label: 'Copy', accelerator: 'Command+C' }, { label: 'Paste', accelerator: 'Command+V' },
    { label: 'Select All', accelerator: 'Command+A' },
  ],
  windowMenu: [{ label: 'Minimize' }, { label: 'Zoom' }, { role: 'close' }],
};

/**
 * Reload has no default here, so a reload item answers to a chord only when it brings its own
 * accelerator.
 */
const roleAccelerators: Partial<Record<MenuRole, string>> = { close: 'Command+W', quit: 'Command+Q' };

/**
 * Only a missing label falls back to the role's; an empty one is kept, and an item with neither
 * reads as an empty string.
 */
function labelOf(item: MenuItem): string {
  return item.label ?? (item.role ? roleLabels[item.role] : '');
}

function submenuOf(item: MenuItem): MenuItem[] | undefined {
  return item.submenu ?? (item.role ? roleSubmenus[item.role] : undefined);
}

function acceleratorOf(item: MenuItem): string | undefined {
  return item.accelerator ?? (item.role ? roleAccelerators[item.role] : undefined);
}

/**
 * Role defaults are resolved before copying, so `{ role: 'close' }` reads as label "Close Window"
 * with accelerator "Command+W". Optional keys are left out rather than set to undefined, and
 * `enabled` is true unless the item says false.
 */
function toData(items: readonly MenuItem[]): MenuItemData[] {
  return items.map((item) => {
    if (item.type === 'separator') return { type: 'separator', label: '', enabled: false };
    const accelerator = acceleratorOf(item);
    const chord = accelerator ? keyChord(accelerator) : null;
    const submenu = submenuOf(item);
    return {
      type: 'normal',
      label: labelOf(item),
      enabled: item.enabled !== false,
      ...(accelerator ? { accelerator } : {}),
      ...(chord ? { chord } : {}),
      ...(item.role ? { role: item.role } : {}),
      ...(submenu ? { submenu: toData(submenu) } : {}),
    };
  });
}

/**
 * Yields a parent before its submenu, depth first, so menu order decides which item wins when two
 * share a chord.
 */
function* walk(items: readonly MenuItem[]): Generator<MenuItem> {
  for (const item of items) {
    yield item;
    const submenu = submenuOf(item);
    if (submenu) yield* walk(submenu);
  }
}

/**
 * Each label narrows the search to the submenu of the item just found. With `{ role: 'windowMenu'
 * }` in the menu, the path "Window", "Close Window" matches the role's label, steps into its
 * standard submenu and returns the close item. An empty path gives null.
 */
function find(items: readonly MenuItem[], labels: readonly string[]): MenuItem | null {
  let level: readonly MenuItem[] = items;
  let found: MenuItem | null = null;
  for (const label of labels) {
    found = level.find((item) => item.type !== 'separator' && labelOf(item) === label) ?? null;
    if (!found) return null;
    level = submenuOf(found) ?? [];
  }
  return found;
}

/** The application menu and the menu-bar items, kept as data that key chords and tests act on. */
export function createMenuHost(roles: RoleActions): MenuHost {
  let appMenu: MenuItem[] = [];
  const trays: { toolTip: string; icon: TrayIcon; menu: MenuItem[]; destroyed: boolean }[] = [];

  // True means that something was called. A click replaces the role's action, so an item with both
  // never reaches the switch.
  const run = (item: MenuItem | null): boolean => {
    if (!item || item.enabled === false || item.type === 'separator') return false;
    if (item.click) {
      item.click();
      return true;
    }
    switch (item.role) {
      case 'quit': roles.quit(); return true;
      case 'close': roles.closeFocused(); return true;
      case 'reload': roles.reloadFocused(); return true;
      case 'about': roles.about(); return true;
      default: return false;
    }
  };
  // Limits which items take a key chord away from the page. An about item without a click is left
  // out, though run still handles it when it is clicked by label.
  const isForwarded = (item: MenuItem) => Boolean(item.click) || item.role === 'quit' || item.role === 'close' || item.role === 'reload';

  return {
    setApplicationMenu(items) { appMenu = items; },
    applicationMenu: () => appMenu,
    createTray({ icon, toolTip }) {
      // The returned tray and the host share this entry, so a later setMenu shows up in clicks and
      // reads at once.
      const entry = { toolTip, icon, menu: [] as MenuItem[], destroyed: false };
      trays.push(entry);
      const tray: Tray = {
        setMenu(items) { entry.menu = items; },
        destroy() {
          entry.destroyed = true;
          trays.splice(trays.indexOf(entry), 1);
        },
        isDestroyed: () => entry.destroyed,
      };
      return tray;
    },
    chords() {
      const chords: string[] = [];
      for (const item of walk(appMenu)) {
        const accelerator = acceleratorOf(item);
        const chord = accelerator && isForwarded(item) ? keyChord(accelerator) : null;
        if (chord) chords.push(chord);
      }
      return chords;
    },
    runChord(chord) {
      for (const item of walk(appMenu)) {
        const accelerator = acceleratorOf(item);
        // The first match decides: if that item is disabled, run returns false and no later item
        // with the same chord is tried.
        if (accelerator && isForwarded(item) && keyChord(accelerator) === chord) return run(item);
      }
      return false;
    },
    click(where, labels) {
      if (where === 'app') return run(find(appMenu, labels));
      // Tray clicks go to the most recently created tray still in the list.
      const tray = trays[trays.length - 1];
      return tray ? run(find(tray.menu, labels)) : false;
    },
    readApplicationMenu: () => toData(appMenu),
    // Keeps only the fourth of each pixel's four bytes: a 2 by 1 icon gives the bytes at 3 and 7.
    // Bytes missing from a short buffer count as 0.
    readTrays: () => trays.map((tray) => ({
      toolTip: tray.toolTip,
      icon: {
        width: tray.icon.width,
        height: tray.icon.height,
        scaleFactor: tray.icon.scaleFactor,
        template: tray.icon.template,
        alpha: Array.from({ length: tray.icon.width * tray.icon.height }, (_, index) => tray.icon.rgba[index * 4 + 3] ?? 0),
      },
      menu: toData(tray.menu),
    })),
  };
}
