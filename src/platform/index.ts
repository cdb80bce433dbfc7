import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findBrowser, isHeadless, missingBrowserSentence, noDisplayNotice } from './chromium.js';
import { appLaunchCommand } from './app-launch.js';
import { createLifecycle } from './lifecycle.js';
import { createLinuxServices } from './linux-services.js';
import { createMediaWindows } from './media-window.js';
import { createMenuHost } from './menus.js';
import { createPower } from './power.js';
import { createProcessRunner } from './process-runner.js';
import { createChildWatchdog } from './child-watchdog.js';
import { appPaths } from './paths.js';
import { createRecordedServices } from './recorded-services.js';
import { createEncryptedStrings } from './secret-store.js';
import { startTestControl } from './test-control.js';
import type { Platform } from './types.js';
import { createWindowHost } from './window-host.js';

export type * from './types.js';
export * from './processes.js';

export interface PlatformOptions {
  env: NodeJS.ProcessEnv;
  /** The app's own folder: dist/ and node_modules/ are under it. */
  appFolder: string;
  version: string;
}

/** Start-up cannot go on without a browser to draw the windows; the message says what to install. */
export class MissingBrowserError extends Error {
  constructor() {
    super(missingBrowserSentence);
    this.name = 'MissingBrowserError';
  }
}

/**
 * The real desktop shell of this machine: Chromium windows and the Linux forms of the desktop
 * services. Fails with `MissingBrowserError` when no Chromium is installed.
 */
export function createPlatform(options: PlatformOptions): Platform {
  const { env, appFolder } = options;
  const browserPath = findBrowser(env);
  if (!browserPath) throw new MissingBrowserError();
  const paths = appPaths(env);
  const notice = noDisplayNotice(env, join(paths.logs, 'main.log'));
  if (notice) process.stdout.write(notice + '\n');
  // A screenshot run may start beside the running app, whose browser holds the profiles: it draws in
  // profiles of its own, removed when it ends.
  const profilesFolder = env.TOVEL_MAC_SHOT ? mkdtempSync(join(tmpdir(), 'tovel-shot-')) : join(paths.userData, 'browser');
  const controlSocket = env.TOVEL_TEST_CONTROL;
  let lifecycle: ReturnType<typeof createLifecycle> | null = null;
  const menus = createMenuHost({
    quit: () => lifecycle?.quit(),
    closeFocused: () => windows.focused()?.close(),
    reloadFocused: () => {
      const focused = windows.focused();
      if (focused) focused.loadUrl(focused.url()).catch(() => undefined);
    },
    about: () => {
      void services.dialogs.showMessageBox({ type: 'info', message: 'Tovel', detail: `Version ${options.version}`, buttons: ['OK'] }).catch(() => undefined);
    },
  });
  const power = createPower({ watch: !controlSocket });
  let bridgeScript: string | null = null;
  const windows = createWindowHost({
    browserPath,
    headless: isHeadless(env),
    profilesFolder,
    env,
    debuggingPort: Boolean(controlSocket),
    // A screenshot's page must not be slowed down while its window is behind others.
    extraFlags: env.TOVEL_MAC_SHOT ? ['--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--disable-backgrounding-occluded-windows'] : [],
    bridgeScript: () => (bridgeScript ??= readFileSync(join(appFolder, 'dist', 'bridge', 'index.js'), 'utf8')),
    onAllClosed: () => lifecycle?.allWindowsClosed(),
    menuChords: () => menus.chords(),
    onMenuChord: (chord) => { menus.runChord(chord); },
  });
  const media = createMediaWindows({ browserPath, pagePath: join(appFolder, 'dist', 'renderer', 'media.html') });
  lifecycle = createLifecycle({
    userData: paths.userData,
    appFolder,
    version: options.version,
    shutDown: async () => {
      await Promise.all([windows.closeAll(), media.close()]);
      if (env.TOVEL_MAC_SHOT) rmSync(profilesFolder, { recursive: true, force: true });
    },
  });
  const recorded = controlSocket ? createRecordedServices() : null;
  const services = recorded ?? createLinuxServices({
    env,
    home: paths.home,
    newDialogPage: () => windows.newBarePage(),
    questionPage: join(appFolder, 'dist', 'renderer', 'question.html'),
    launchCommand: appLaunchCommand(appFolder),
  });
  if (recorded && controlSocket) startTestControl({ socketPath: controlSocket, services: recorded, lifecycle, windows, profilesFolder, menus, power });
  return {
    app: lifecycle,
    paths,
    windows,
    dialogs: services.dialogs,
    notifications: services.notifications,
    badge: services.badge,
    menus,
    power,
    shell: services.shell,
    loginItems: services.loginItems,
    secrets: createEncryptedStrings(join(paths.userData, 'secret.key')),
    processes: createProcessRunner({ watchdog: createChildWatchdog() }),
    media,
    every(ms, work) {
      const timer = setInterval(work, ms);
      timer.unref();
      return () => clearInterval(timer);
    },
  };
}
