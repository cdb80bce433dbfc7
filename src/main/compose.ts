/*
 * Wires the main process together: it builds the parts over one `Platform`, hands them to each
 * other as values or callbacks, and finally awaits `startApp`. Several parts need each other, so
 * order matters: a part passed directly must already be built, while one declared further down is
 * reached through an arrow that reads it only when called. The command handlers are joined into
 * one table near the end, which serves both the dispatcher and the menu's sign-out. Work that
 * menus start without awaiting has its failures sent to the main log.
 */
import { release } from 'node:os';
import { access } from 'node:fs/promises';
import { join } from 'node:path';
import type { Platform } from '../platform/index.js';
import { startApp, sendMenuCommand } from './app.js';
import { createArgParsers } from '../shared/commands.js';
import type { MeRecord } from '../shared/studio-api.js';
import { createDispatcher } from './commands/command-channel.js';
import { buildCommandTable, joinHandlers, type CommandHandlers } from './commands/command-table.js';
import { createMainLog } from './main-log.js';
import { appMenuTemplate, buyFromMenu, createMenuBar, readMenuBarFacts } from './menus/index.js';
import { createNotices, noticesFileName } from './notices/index.js';
import { composeProjects } from './projects/compose-projects.js';
import { removeStaleRulesFolders } from './projects/agents/studio-rules.js';
import { runScreenshotMode } from './screenshot/index.js';
import { createSettingsApplier } from './settings/apply-settings.js';
import { createSettingsBroadcast } from './settings/settings-broadcast.js';
import { createSettingsCommands, settingsCommands, type OwnerQuestion } from './settings/settings-commands.js';
import { createSettingsStore, unreadableSettingsNotice } from './settings/settings-store.js';
import { appLocationsFor } from './settings/installed-apps.js';
import { shellCommands } from './commands/shell-commands.js';
import { createSignIn } from './account/sign-in.js';
import { buyCreditPack, createStudioConnection, SignedOutError, studioCommands } from './studio/index.js';
import { createQuitHandOver, createUpdater, releaseSettings, updateCommands } from './updater/index.js';
import { accountCommands } from './account/account.js';
import { createDeviceFlow } from './account/sign-in-device.js';
import { createWindowBounds, windowsFileName } from './windows/window-bounds.js';
import { removeStaleTemporaryFiles } from './files/stale-temporary-files.js';
import { removeStaleTemporaryFolders } from './files/stale-temporary-folders.js';
import { createWindows } from './windows/windows.js';
import { createToolsSetup, openInLinuxTerminal, setupDoneFile, toolPages } from './tools-setup/index.js';
import { createTemplatePictures, fetchPublicHttps, pictureAddressRule, templateCommands } from './templates/index.js';

export interface ComposeOptions {
  /**
   * The one platform instance that the parts below share.
   */
  platform: Platform;
  /**
   * Passed in instead of read from `process.env`, so the caller decides which variables the parts
   * see.
   */
  env: NodeJS.ProcessEnv;
}

/** Builds every part of the main process over the platform and starts the app. */
export async function composeAndStart({ platform, env }: ComposeOptions): Promise<void> {
  const appFolder = platform.app.appFolder();
  // Built first because nearly everything below reports its failures through it.
  const logMainError = createMainLog(platform.paths.logs);
  const studio = createStudioConnection({
    env,
    userData: platform.paths.userData,
    logFolder: platform.paths.logs,
    secrets: platform.secrets,
    profile: platform.windows,
    appVersion: platform.app.version(),
    system: { kernelRelease: release() },
  });
  const windows = createWindows({
    platform,
    pagePath: join(appFolder, 'dist', 'renderer', 'index.html'),
    // The studio's address is handed over as functions, so the windows ask for it when they need
    // it.
    studioBase: () => studio.baseUrl,
    studioOrigin: () => studio.origin,
    hookStudioSession: () => studio.hookStudioSession(),
    // `signIn` is a const declared further down. The arrow makes that legal, but calling it before
    // that line has run would throw a ReferenceError. The promise is not awaited, so a failed
    // sign-out is logged here.
    onStudioSignedOut: () => { signIn.signOutLocally().catch((error: unknown) => logMainError('unhandled', error)); },
    bounds: createWindowBounds({ file: join(platform.paths.userData, windowsFileName), workAreas: () => platform.windows.workAreas() }),
  });
  // Here the system's own autostart entry is the login item; screenshot mode never touches it.
  const mayRegisterLoginItem = () => !env.TOVEL_MAC_SHOT;
  // The store is given the means to apply settings, but nothing is loaded yet: `startApp` receives
  // `loadSettings` and decides when.
  const settingsStore = createSettingsStore({
    file: join(platform.paths.userData, 'settings.json'),
    home: platform.paths.home,
    applySettings: createSettingsApplier({
      setAppearance: (appearance) => platform.windows.setColorScheme(appearance),
      setOpenAtLogin: (open) => platform.loginItems.set(open),
      mayRegisterLoginItem,
    }),
    onApplyError: (error) => logMainError('settings', error),
    // Tells the owner, by a notification, the name under which the unreadable settings file was
    // kept.
    onUnreadable: (keptAs) => { platform.notifications.show(unreadableSettingsNotice(keptAs)); },
  });
  const tools = createToolsSetup({
    env,
    home: platform.paths.home,
    userData: platform.paths.userData,
    arch: process.arch,
    processes: platform.processes,
    openInTerminal: (scriptPath) => openInLinuxTerminal(platform.processes, scriptPath, env),
    fetch: (url, init) => fetch(url, init),
    // `projects` is built later and itself takes `tools.detectAgents`, so this direction of the
    // cycle has to be an arrow.
    loadCodexModels: (bin) => projects.codexModels.loadCodexModels(bin),
    readSessionToken: () => studio.readSessionToken(),
    // The tools' state goes out to the app's windows with `studio: false` set for this message.
    sendSetupTools: (state) => windows.sendToAll('setup:tools', state, { studio: false }),
    every: platform.every,
    now: Date.now,
  });
  const deviceFlow = createDeviceFlow({ baseUrl: studio.baseUrl, userAgent: studio.userAgent });
  // Takes the device flow's functions and adds saving the token and opening the browser, so
  // `deviceFlow` has to be built first.
  const signIn = createSignIn({
    windows,
    // Only the file's presence counts, not its content. Any failure to reach it, a permission
    // error included, reads as setup not done.
    isSetupDone: () => access(join(platform.paths.userData, setupDoneFile)).then(() => true, () => false),
    forgetSessionToken: studio.forgetSessionToken,
    // Clears cookies and storage but does not ask for the cache, unlike the `data:clear` command,
    // which asks for the cache alone.
    clearStudioData: () => platform.windows.clearStudioData({ cookies: true, storage: true }),
    callStudioJson: studio.callStudioJson,
    controller: { ...deviceFlow, saveSessionToken: studio.saveSessionToken, openExternal: (url) => platform.shell.openExternal(url) },
  });
  // Gives only the dialog's `response`, the index of the button pressed. The settings window is
  // looked up per question, since it may have been closed or reopened in between.
  const askOwner = async (question: OwnerQuestion) =>
    (await platform.dialogs.showMessageBox({ ...question, parent: windows.get('settings') })).response;
  // `readOpenAtLogin` is left out altogether in screenshot mode, so the login item is not read
  // there either. The menu bar and projects callbacks below refer to parts that do not exist yet
  // at this point.
  const settings = createSettingsCommands({
    store: settingsStore,
    broadcastSettings: createSettingsBroadcast(() => platform.windows.all()),
    syncMenuBar: () => menuBar.syncMenuBar(),
    applyDefaultApprovals: () => { void projects.applyDefaultApprovals(); },
    waitForAgentToolsCheck: tools.waitForAgentToolsCheck,
    codexChoices: () => projects.agentChoices.agentChoiceTable().codex,
    appLocations: appLocationsFor(env, platform.paths.home),
    appVersion: platform.app.version(),
    askOwner,
    markSetupDone: tools.markSetupDone,
    signOut: signIn.signOut,
    ...(mayRegisterLoginItem() ? { readOpenAtLogin: () => platform.loginItems.get() } : {}),
  });
  // Hooked once here, before `startApp` runs; the windows also hold a callback to hook it again.
  studio.hookStudioSession();
  // Takes `tools` and `studio` functions directly, so both must be built above. The arrows given
  // earlier to the tools and settings parts work from here on.
  const projects = composeProjects({
    env,
    processes: platform.processes,
    userData: platform.paths.userData,
    home: platform.paths.home,
    appFolder,
    getSettings: settingsStore.getSettings,
    reportFailure: (error) => logMainError('unhandled', error),
    callStudioJson: studio.callStudioJson,
    callStudioBytes: studio.callStudioBytes,
    shell: platform.shell,
    media: platform.media,
    studioOrigin: studio.origin,
    appLocations: appLocationsFor(env, platform.paths.home),
    writeEventLog: studio.writeEventLog,
    detectAgents: tools.detectAgents,
    notifications: platform.notifications,
    // Looked up at each use, so that a closed window is not held on to.
    projectsWindow: () => windows.get('projects'),
    showProjectsWindow: () => { windows.openProjectsWindow().catch((error: unknown) => logMainError('unhandled', error)); },
  });
  // Registered before the app starts, so `projects.flush` is in place for any quit that follows.
  platform.app.onQuitting(() => projects.flush());
  const updater = createUpdater({
    ...releaseSettings(env, process.arch),
    appVersion: platform.app.version(),
    isPackaged: () => platform.app.isPackaged(),
    executablePath: process.execPath,
    pid: process.pid,
    userData: platform.paths.userData,
    fetch: (url, init) => fetch(url, init),
    runner: platform.processes,
    // `unref` lets the process exit while such a timer is still waiting.
    after: (ms, work) => { setTimeout(work, ms).unref(); },
    every: (ms, work) => { platform.every(ms, work); },
  });
  const openExternal = (url: string) => platform.shell.openExternal(url);
  // The common ending for work started from a menu or callback, where no caller awaits the
  // promise.
  const reportFailure = (error: unknown) => logMainError('unhandled', error);
  // Returns nothing, unlike the awaited variant given to `studioCommands`, whose failure reaches
  // the command's caller.
  const openStudio = (path: string) => { windows.openStudioWindow(path).catch(reportFailure); };
  // With `||`, a variable that is set but empty falls back to the default too, which `??` would
  // not do.
  const makerSiteHost = env.TOVEL_MAKER_SITE_HOST || 'tovel.app';
  // Shared by the menu's purchase and the studio commands, so both work with the same payment
  // hosts.
  const creditPurchase = {
    callStudioJson: studio.callStudioJson,
    openExternal,
    paymentHosts: { makerSiteHost, paymentProcessorDomain: env.TOVEL_PAYMENT_DOMAIN || 'pay.tovel.app' },
  };
  // Built before the menu bar because `onNoticePoll` is passed to it directly.
  const notices = createNotices({
    file: join(platform.paths.userData, noticesFileName),
    callStudioJson: studio.callStudioJson,
    currentSessionToken: studio.currentSessionToken,
    // The class check is passed as a function, so the notices can tell signed-out errors apart
    // without being handed the class.
    isSignedOutError: (error) => error instanceof SignedOutError,
    getSettings: settingsStore.getSettings,
    notifications: platform.notifications,
    power: platform.power,
    writeEventLog: studio.writeEventLog,
  });
  const menuBar = createMenuBar({
    menus: platform.menus,
    // Reads the current settings on every call, so a toggle shows as soon as `syncMenuBar` asks
    // again.
    isMenuBarOn: () => settingsStore.getSettings().menuBar,
    onNoticePoll: notices.onNoticePoll,
    scheduleNoticePoll: () => notices.scheduleNoticePoll(),
    readMenuBarFacts: () => readMenuBarFacts(studio.callStudioJson),
    openExternal: (url) => { openExternal(url).catch(reportFailure); },
    // The menu supplies its own way of opening the studio, while the purchase itself uses the
    // shared `creditPurchase`.
    buyPack: (pack, openStudioAt) => {
      buyFromMenu(pack, {
        buyCreditPack: (chosen) => buyCreditPack(chosen, creditPurchase),
        showMessageBox: (options) => platform.dialogs.showMessageBox(options),
        openStudio: openStudioAt,
      }).catch(reportFailure);
    },
    quit: () => platform.app.quit(),
    now: Date.now,
    reportFailure,
  });
  // A function, so the template is built when `startApp` calls it and not while the parts are
  // still being put together.
  const buildAppMenu = () => platform.menus.setApplicationMenu(appMenuTemplate({
    isPackaged: platform.app.isPackaged(),
    openSettings: () => { windows.openSettingsWindow().catch(reportFailure); },
    openProjects: () => { windows.openProjectsWindow().catch(reportFailure); },
    openStudio,
    // Goes through the command table, so the menu runs the same handler as the `account:signOut`
    // command. `table` is declared further down and is read only on the click. `Promise.resolve`
    // covers a missing entry, where `?.` gives undefined.
    signOut: () => {
      Promise.resolve(table.get('account:signOut')?.run(null)).catch((error: unknown) => logMainError('account:signOut', error));
    },
    sendMenuCommand: (name) => { sendMenuCommand(windows, name).catch(reportFailure); },
    helpUrl: `https://${makerSiteHost}/docs`,
    openExternal: (url) => { openExternal(url).catch(reportFailure); },
  }));
  // Template pictures come from public https, or from this machine when the studio itself runs here.
  const pictureRule = pictureAddressRule(studio.origin);
  // Each group contributes its own commands. `satisfies` has the compiler check the joined result
  // against `CommandHandlers` while keeping its more exact inferred type.
  const handlers = joinHandlers(
    shellCommands({
      platform,
      windows,
      sendMenuCommand: (name) => sendMenuCommand(windows, name),
      // Read per command, so the folder follows the setting as it stands then.
      projectsFolderSetting: () => settingsStore.getSettings().projectsFolder,
      toolPages,
      attachFiles: (id, paths) => projects.attachments.attachFiles(id, paths),
      logMainError,
    }),
    studioCommands({
      ...creditPurchase,
      openStudioWindow: async (path) => { await windows.openStudioWindow(path); },
    }),
    settingsCommands(settings),
    accountCommands({
      callStudioJson: studio.callStudioJson,
      showMessageBox: (options) => platform.dialogs.showMessageBox(options),
      // The settings window is preferred as parent; the studio window is used only when there is
      // no settings window.
      questionParent: () => windows.get('settings') ?? windows.get('studio'),
      signOut: signIn.signOut,
    }),
    signIn.handlers,
    tools.handlers,
    updateCommands({
      updater,
      countBusyProjects: projects.countBusyProjects,
      askOwner,
      quit: () => platform.app.quit(),
    }),
    projects.handlers,
    templateCommands({ callStudioJson: studio.callStudioJson, ...createTemplatePictures((address, init) => fetchPublicHttps(address, init, pictureRule), pictureRule) }),
  ) satisfies CommandHandlers;
  // Pairs the handlers with argument parsers. The agent option parser comes from `projects`, so
  // this cannot move above it.
  const table = buildCommandTable(createArgParsers({ pickAgentOption: projects.agentChoices.pickAgentOption }), handlers);

  // Comes last on purpose: by now the consts that earlier arrows refer to are all initialised, so
  // the app may call any of them.
  await startApp({
    platform,
    windows,
    env,
    logMainError,
    dispatch: createDispatcher({ table, appPagePath: join(appFolder, 'dist', 'renderer', 'index.html'), logMainError }),
    countOpenAsks: projects.countOpenAsks,
    checkAgentTools: tools.checkAgentTools,
    loadSettings: () => settingsStore.loadSettings(),
    buildAppMenu,
    // Screenshot mode gets narrow functions over the same windows, sign-in and projects instead of
    // separate copies.
    runScreenshotMode: (folder) => runScreenshotMode(folder, {
      env,
      setAppearance: (appearance) => platform.windows.setColorScheme(appearance),
      readSessionToken: () => studio.readSessionToken(),
      createAppWindow: (kind, query) => windows.createAppWindow(kind, query),
      hostSignIn: signIn.hostSignIn,
      stopAllProjectWork: projects.stopAllProjectWork,
      logFailure: (error) => logMainError('unhandled', error),
      print: (line) => { process.stdout.write(line + '\n'); },
      exit: (code) => platform.app.exit(code),
    }),
    removeStaleRulesFolders: () => removeStaleRulesFolders(),
    // Both cleanups run side by side. Files are looked for in the user data folder and in each
    // registered project's folder, folders in the system's temporary place.
    // `performance.timeOrigin` is this process's start in epoch milliseconds, which lets leftovers
    // be told from what this run creates.
    removeStaleTemporaryFiles: async () => Promise.all([
      removeStaleTemporaryFiles(async () => [platform.paths.userData, ...(await projects.registry.listRegistry()).map((entry) => entry.folder)], performance.timeOrigin),
      removeStaleTemporaryFolders(platform.paths.temp, performance.timeOrigin),
    ]),
    startNotices: notices.startNotices,
    isOwnPublishJob: projects.isOwnPublishJob,
    // Only renames the callbacks: `onState` becomes `changed` and `onReady` becomes `ready`.
    startUpdater: (callbacks) => updater.startUpdater({ changed: callbacks.onState, ready: callbacks.onReady }),
    handOverUpdate: createQuitHandOver(updater, () => platform.app.quit()),
    startMenuBar: menuBar.startMenuBar,
    readSessionToken: () => studio.readSessionToken(),
    fetchMe: () => studio.callStudioJson<MeRecord>('/api/mac/me'),
    isSignedOutError: (error) => error instanceof SignedOutError,
    signOutLocally: signIn.signOutLocally,
    openSignIn: signIn.openSignIn,
    stopAllProjectWork: projects.stopAllProjectWork,
    stopToolPolls: tools.stopToolPolls,
  });
}
