/*
 * Keeps one tray item in step with a setting, and its menu in step with the notices polls.
 * `startMenuBar` has to come first, since no tray is made without callbacks; after that
 * `syncMenuBar` applies a changed setting. A poll replaces the shared account state, reads the
 * facts and rebuilds the menu.
 */
import type { Menus, Tray } from '../../platform/index.js';
import type { CreditPackKey } from '../../shared/credits.js';
import type { NoticePoll } from '../notices/notices.js';
import { drawMenuBarIcon } from './menu-bar-icon.js';
import type { MenuBarFacts } from './menu-bar-facts.js';
import { menuBarMenu } from './menu-bar-menu.js';

/** What start-up gives the menu-bar menu. */
export interface MenuBarCallbacks {
  open(): void;
  openStudio(path: string): void;
  openSettings(): void;
  newProject(): void;
}

export interface MenuBarDeps {
  menus: Menus;
  isMenuBarOn(): boolean;
  onNoticePoll(listener: (poll: NoticePoll) => void): () => void;
  scheduleNoticePoll(): void;
  readMenuBarFacts(): Promise<MenuBarFacts>;
  openExternal(url: string): void;
  buyPack(pack: CreditPackKey, openStudio: (path: string) => void): void;
  quit(): void;
  now(): number;
  reportFailure(error: unknown): void;
}

/** The menu-bar item while the `menuBar` setting is on, its menu rebuilt on every notices poll. */
export function createMenuBar(deps: MenuBarDeps) {
  let callbacks: MenuBarCallbacks | null = null;
  let tray: Tray | null = null;
  let lastPoll: NoticePoll = null;
  let facts: MenuBarFacts | null = null;
  let pollsSeen = 0;

  const rebuild = () => {
    if (!tray || !callbacks) return;
    // A constant keeps its non-null type inside the `buyPack` closure, where the reassignable
    // `callbacks` would lose it.
    const given = callbacks;
    tray.setMenu(menuBarMenu(lastPoll, facts, deps.now(), {
      ...given,
      openExternal: deps.openExternal,
      buyPack: (pack) => deps.buyPack(pack, given.openStudio),
      quit: deps.quit,
    }));
  };

  const takePoll = async (poll: NoticePoll) => {
    // If the read of poll 1 ends after poll 2 has begun, 1 no longer equals `pollsSeen` and its
    // facts are dropped.
    const seen = ++pollsSeen;
    lastPoll = poll;
    // Without an account or a tray no facts are requested, and a failed read clears the old ones
    // instead of leaving them to go stale.
    const read = poll && tray ? await deps.readMenuBarFacts().catch(() => null) : null;
    // A newer poll that ended meanwhile has the say.
    if (seen !== pollsSeen) return;
    facts = read;
    rebuild();
  };

  function syncMenuBar(): void {
    const on = deps.isMenuBarOn();
    if (on && !tray && callbacks) {
      tray = deps.menus.createTray({ icon: drawMenuBarIcon(), toolTip: 'Tovel' });
      // Fills the menu at once from the last poll kept; the poll scheduled next brings current
      // facts.
      rebuild();
      deps.scheduleNoticePoll();
    } else if (!on && tray) {
      tray.destroy();
      tray = null;
    }
  }

  return {
    startMenuBar(given: MenuBarCallbacks): void {
      callbacks = given;
      // Listening starts before the sync, so the poll that the sync may schedule is heard.
      deps.onNoticePoll((poll) => { takePoll(poll).catch(deps.reportFailure); });
      syncMenuBar();
    },
    syncMenuBar,
  };
}
