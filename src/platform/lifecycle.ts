import { takeInstanceLock, type InstanceLock } from './single-instance.js';
import type { AppLifecycle, BeforeQuitEvent } from './types.js';

export interface LifecycleOptions {
  userData: string;
  appFolder: string;
  version: string;
  /** Closes what the platform holds (the browser) before the process ends. */
  shutDown(): Promise<void>;
}

export interface Lifecycle extends AppLifecycle {
  activate(): void;
  allWindowsClosed(): void;
}

/** Ready, quit and the rest of the app's life in one process; SIGTERM and SIGINT quit the ordinary way. */
export function createLifecycle(options: LifecycleOptions): Lifecycle {
  let name = 'Tovel';
  let lock: InstanceLock | null = null;
  let lockTaken: Promise<boolean> | null = null;
  let exiting = false;
  const secondLaunch: (() => void)[] = [];
  const activate: (() => void)[] = [];
  const beforeQuit: ((event: BeforeQuitEvent) => void)[] = [];
  const allClosed: (() => void)[] = [];
  const quitting: (() => Promise<void>)[] = [];
  const ready = new Promise<void>((resolve) => setImmediate(resolve));

  const exit = (code: number) => {
    if (exiting) return;
    exiting = true;
    lock?.release();
    const hardStop = setTimeout(() => process.exit(code), 5000);
    hardStop.unref();
    Promise.allSettled(quitting.map((work) => work()))
      .then(() => options.shutDown())
      .catch(() => undefined)
      .finally(() => process.exit(code));
  };

  const lifecycle: Lifecycle = {
    get name() { return name; },
    setName(next) { name = next; },
    // The one place that decides it: the app is never packaged on this platform, so the self-updater
    // never fetches and the menus keep their developer items.
    isPackaged: () => false,
    appFolder: () => options.appFolder,
    version: () => options.version,
    whenReady: () => ready,
    takeSingleInstanceLock() {
      // Start-up asks before the app has loaded and again when it starts; the lock is taken once.
      // Launching the app again is how it is brought forward here, as clicking its Dock icon is
      // elsewhere: the second launch is told, then the app is activated.
      lockTaken ??= takeInstanceLock(options.userData, () => {
        secondLaunch.forEach((listener) => listener());
        activate.forEach((listener) => listener());
      }).then((taken) => {
        lock = taken;
        return taken !== null;
      });
      return lockTaken;
    },
    onSecondLaunch: (listener) => { secondLaunch.push(listener); },
    onActivate: (listener) => { activate.push(listener); },
    onBeforeQuit: (listener) => { beforeQuit.push(listener); },
    onAllWindowsClosed: (listener) => { allClosed.push(listener); },
    onQuitting: (work) => { quitting.push(work); },
    quit() {
      if (exiting) return;
      let cancelled = false;
      const event: BeforeQuitEvent = { preventDefault: () => { cancelled = true; } };
      for (const listener of beforeQuit) {
        try {
          listener(event);
        } catch (error) {
          // Reported by the process's uncaught-error hook; the quit goes on.
          queueMicrotask(() => { throw error; });
        }
      }
      if (!cancelled) exit(0);
    },
    exit,
    activate: () => activate.forEach((listener) => listener()),
    allWindowsClosed: () => allClosed.forEach((listener) => listener()),
  };
  process.on('SIGTERM', () => lifecycle.quit());
  process.on('SIGINT', () => lifecycle.quit());
  return lifecycle;
}
