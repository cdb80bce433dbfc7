/*
 * Runs the app's start-up and wires its quit and activation events. `startApp` takes the
 * single-instance lock, registers its handlers and waits for the platform, then `runStartUp` loads
 * settings, starts the background parts and picks the first window. That choice rests on the
 * stored session token and, when there is one, on whether the studio still accepts it. The other
 * parts are reached through `AppParts`, and work that nobody awaits goes through `background` so
 * that its failure is logged.
 */
import type { BeforeQuitEvent, BridgeAnswer, BridgeCall, Platform } from '../platform/index.js';
import type { MenuCommandName } from '../shared/commands.js';
import type { UpdateState } from '../shared/update-state.js';
import type { AppSettings } from '../shared/settings/app-settings.js';
import type { MeRecord } from '../shared/studio-api.js';
import type { ToolStatus } from '../shared/tools-setup.js';
import type { LogMainError } from './main-log.js';
import type { Windows } from './windows/windows.js';

/** What start-up and quit call in the other parts of the app. */
export interface AppParts {
  platform: Platform;
  windows: Windows;
  env: NodeJS.ProcessEnv;
  logMainError: LogMainError;
  dispatch(call: BridgeCall): Promise<BridgeAnswer>;
  countOpenAsks(): number;
  checkAgentTools(): Promise<ToolStatus[]>;
  loadSettings(): Promise<AppSettings>;
  buildAppMenu(): void;
  runScreenshotMode(folder: string): Promise<void>;
  removeStaleRulesFolders(): Promise<void>;
  /** Removes what interrupted atomic writes of earlier runs left in the user data and project folders. */
  removeStaleTemporaryFiles(): Promise<unknown>;
  startNotices(callbacks: { openStudio(path: string): void; isStudioFocused(): boolean; isOwnPublishJob(id: string): boolean }): void;
  isOwnPublishJob(id: string): boolean;
  startUpdater(callbacks: { onState(state: UpdateState): void; onReady(version: string): void }): void;
  /** Lets a staged update install itself before the app quits; true when it took this quit over. */
  handOverUpdate(event: BeforeQuitEvent): boolean;
  startMenuBar(callbacks: { open(): void; openStudio(path: string): void; openSettings(): void; newProject(): void }): void;
  readSessionToken(): Promise<string | null>;
  /** Asks the studio who is signed in. */
  fetchMe(): Promise<MeRecord>;
  isSignedOutError(error: unknown): boolean;
  signOutLocally(): Promise<void>;
  openSignIn(): Promise<void>;
  stopAllProjectWork(): void;
  stopToolPolls(): void;
}

/**
 * Order of preference: a second launch raises only the first of these that is open.
 */
const secondLaunchOrder = ['projects', 'sign-in', 'studio', 'settings'] as const;

/** Opens the projects window (or shows it) and sends it a menu command. */
export async function sendMenuCommand(windows: Windows, name: MenuCommandName): Promise<void> {
  // Awaited because the command needs a window to go to; sending it earlier could find none.
  const window = await windows.openProjectsWindow();
  windows.sendToWindow(window, 'menu:command', name);
}

/** Everything that runs when the main script loads, then the start-up sequence once the platform is ready. */
export async function startApp(parts: AppParts): Promise<void> {
  const { platform, windows, env } = parts;
  const { app } = platform;
  const screenshotFolder = env.TOVEL_MAC_SHOT;

  app.setName('Tovel');
  // A screenshot run skips the lock, so it can run beside a normal instance. Any other run that
  // fails to get it leaves here, before a handler or timer is registered.
  if (!screenshotFolder && !(await app.takeSingleInstanceLock())) {
    app.exit(0);
    return;
  }
  // With these two listeners in place Node does not end the process on such an error: it is logged
  // and the app carries on.
  process.on('uncaughtException', (error) => parts.logMainError('uncaught', error));
  process.on('unhandledRejection', (reason) => parts.logMainError('unhandled', reason));
  platform.windows.setBridgeHandler(parts.dispatch);
  // The count is read again on each tick, so the badge can lag behind the open asks by about a
  // second.
  platform.every(1000, () => {
    const asks = parts.countOpenAsks();
    platform.badge.set(asks > 0 ? String(asks) : '');
  });

  const openFromToken = async () => {
    // Looks only at whether a token is stored. Unlike start-up, it does not ask the studio whether
    // the token still holds.
    if (await parts.readSessionToken()) await windows.openProjectsWindow();
    else await parts.openSignIn();
  };
  // For promises that nobody awaits: a rejection is logged here under the same label as the
  // process-wide handler uses.
  const background = (work: Promise<unknown>) => { work.catch((error: unknown) => parts.logMainError('unhandled', error)); };

  app.onSecondLaunch(() => {
    for (const kind of secondLaunchOrder) {
      const window = windows.get(kind);
      if (window) {
        window.show();
        window.focus();
        return;
      }
    }
  });
  app.onActivate(() => {
    // Opens something only when no window is left; otherwise activation changes nothing here.
    if (platform.windows.all().length === 0) background(openFromToken());
  });
  // Nothing happens when the last window closes; activation or the menu bar can open one again.
  app.onAllWindowsClosed(() => undefined);
  app.onBeforeQuit((event) => {
    // When the update has taken the quit over, the stops below are skipped.
    if (parts.handOverUpdate(event)) return;
    parts.stopAllProjectWork();
    parts.stopToolPolls();
  });

  await app.whenReady();
  await runStartUp(parts, openFromToken, background, screenshotFolder);
}

async function runStartUp(
  parts: AppParts,
  openFromToken: () => Promise<void>,
  background: (work: Promise<unknown>) => void,
  screenshotFolder: string | undefined,
): Promise<void> {
  const { platform, windows } = parts;
  // Offering to move into an Applications folder has no Linux form: the stand-in is never packaged.
  parts.checkAgentTools().catch(() => undefined);
  // Awaited before the menu and any window. Nothing here catches a failure, so one ends the
  // start-up.
  await parts.loadSettings();
  parts.buildAppMenu();
  // Ends start-up early: a screenshot run does no clean-up and starts no notices, updater or menu
  // bar, nor does it look at the token.
  if (screenshotFolder) {
    await parts.runScreenshotMode(screenshotFolder);
    return;
  }
  // Neither clean-up is awaited, so a slow or failing one does not hold up the first window.
  background(parts.removeStaleRulesFolders());
  background(parts.removeStaleTemporaryFiles());
  const openStudio = (path: string) => background(windows.openStudioWindow(path));
  parts.startNotices({
    openStudio,
    // With no studio window open the answer is false, not undefined.
    isStudioFocused: () => windows.get('studio')?.isFocused() ?? false,
    isOwnPublishJob: (id) => parts.isOwnPublishJob(id),
  });
  parts.startUpdater({
    onState: (state) => windows.sendToAll('update:state', state),
    onReady: (version) => {
      const note = platform.notifications.show({
        title: `Tovel ${version} is ready`,
        body: 'Restart Tovel to update. It also updates the next time you quit it.',
      });
      note.onClick(() => background(windows.openSettingsWindow()));
    },
  });
  parts.startMenuBar({
    open: () => background(openFromToken()),
    openStudio,
    openSettings: () => background(windows.openSettingsWindow()),
    newProject: () => background(sendMenuCommand(windows, 'newProject')),
  });
  if (!(await parts.readSessionToken())) {
    await parts.openSignIn();
    return;
  }
  try {
    await parts.fetchMe();
    await windows.openProjectsWindow();
  } catch (error) {
    // Only a signed-out error drops the session. For example, when the studio cannot be reached
    // the token is kept and the projects window opens. `signOutLocally` opens sign-in as its last
    // step, so nothing more is opened here.
    if (parts.isSignedOutError(error)) await parts.signOutLocally();
    else await windows.openProjectsWindow();
  }
}
