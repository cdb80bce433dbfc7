import type { EventName, Events } from '../shared/events.js';
import type { ProcessRunner } from './process-runner.js';

/** What the rest of the app may use of the desktop shell. Nothing outside src/platform talks to Chromium or the OS. */

export type WindowKind = 'projects' | 'settings' | 'sign-in' | 'studio' | 'media' | 'dialog';

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowOptions {
  kind: WindowKind;
  title: string;
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  x?: number;
  y?: number;
  /** App windows get the bridge; the studio window and dialogs never do. */
  bridge: boolean;
  /** The studio window lives in its own persistent profile. */
  profile: 'app' | 'studio';
  show?: boolean;
  /** How the window looks; the stand-in keeps what it cannot draw for tests to read. */
  look?: WindowLook;
  /** Which navigations the window's pages may make; without rules every navigation goes ahead. */
  navigation?: NavigationRules;
}

export interface WindowLook {
  resizable: boolean;
  /** A solid background colour, or none for a transparent one under the sidebar material. */
  background: string | null;
  sidebarMaterial: boolean;
  /** The title bar is hidden and the window buttons sit at this inset. */
  buttonsInset?: { x: number; y: number };
}

/** One navigation a window's page is about to make, or one redirect during it. */
export interface NavigationRequest {
  url: string;
  /** True for the window's own page, false for a frame inside it. */
  isMainFrame: boolean;
  isRedirect: boolean;
}

export interface NavigationRules {
  /** Decides each navigation before it is sent; a refused one leaves the page where it was. */
  allowNavigation(request: NavigationRequest): boolean;
  /** A page asked for a new window; none is ever made, whatever this does. */
  onNewWindow(url: string): void;
}

/** One call that reached the main process through a window's bridge. */
export interface BridgeCall {
  /** Address of the frame that made the call, as the browser reports it (never as the page claims). */
  frameUrl: string | null;
  window: AppWindow;
  name: unknown;
  arg: unknown;
}

/**
 * The one answer shape of the channel. A failure carries one plain sentence; `refused` tells a
 * refusal meant for the owner (not logged) from a fault (logged in main.log).
 */
export type BridgeAnswer = { ok: true; value: unknown } | { ok: false; message: string; refused: boolean };

/** A frame inside a window's page, never its main frame. */
export interface PageFrame {
  url(): string;
  /** Runs a script in the frame, as a user action, and gives its result. */
  evaluate<T>(script: string): Promise<T>;
}

export interface AppWindow {
  readonly id: number;
  readonly kind: WindowKind;
  /** Loads a local page by its file path, with a query. */
  loadFile(path: string, query?: Record<string, string>): Promise<void>;
  loadUrl(url: string): Promise<void>;
  url(): string;
  show(): void;
  focus(): void;
  isFocused(): boolean;
  isDestroyed(): boolean;
  isFullScreen(): boolean;
  isMinimized(): boolean;
  getBounds(): Bounds;
  setBounds(bounds: Partial<Bounds>): void;
  close(): void;
  /** Sends one event with its payload to the page's bridge; a closed window is skipped. */
  send<E extends EventName>(event: E, payload: Events[E]): void;
  onClosed(listener: () => void): void;
  onFocus(listener: () => void): void;
  onBoundsChanged(listener: (bounds: Bounds) => void): void;
  onFullScreen(listener: (fullScreen: boolean) => void): void;
  /** After every load of the window's own page. */
  onPageLoad(listener: () => void): void;
  /** Runs a script in the page and gives its result (used for captures and pointing). */
  evaluate<T>(script: string): Promise<T>;
  /** Runs a function in the page with one argument that reaches it as data, never as script text. */
  evaluateWith<A, T>(work: (arg: A) => T | Promise<T>, arg: A): Promise<T>;
  /** Every message the page logs to its console. */
  onConsoleMessage(listener: (level: string, text: string) => void): void;
  /** The frames inside the page (the local preview among them), reached also when they run in a process of their own. */
  frames(): PageFrame[];
  capture(region?: Bounds): Promise<Uint8Array>;
}

export interface WindowHost {
  /** Starts the browser of the app's windows ahead of the first window, which then need not wait for it. */
  startBrowser(): void;
  create(options: WindowOptions): Promise<AppWindow>;
  all(): AppWindow[];
  focused(): AppWindow | null;
  /** Every bridge call of every app window goes to this one handler. */
  setBridgeHandler(handler: (call: BridgeCall) => Promise<BridgeAnswer>): void;
  /** Runs for each request a studio-profile page makes; may add headers. */
  setStudioRequestHook(hook: StudioRequestHook | null): void;
  /** Decides the permissions a studio page may have; what it refuses is never granted. */
  setStudioPermissionCheck(check: (request: { pageUrl: string; permission: string }) => boolean): void;
  /** Light, dark or the system's choice, for every window. */
  setColorScheme(scheme: 'light' | 'dark' | 'system' | string): void;
  /** Whether windows made now use dark colours (the system's choice unless one was set). */
  usesDarkColours(): boolean;
  /** The work areas of the attached displays. */
  workAreas(): Promise<Bounds[]>;
  clearStudioData(what: { cookies?: boolean; storage?: boolean; cache?: boolean }): Promise<void>;
  closeAll(): Promise<void>;
}

export type StudioRequestHook = (request: { url: string; method: string }) => Record<string, string> | undefined;

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'warning' | 'question' | 'error';
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
  parent?: AppWindow | null;
}

export interface OpenDialogOptions {
  title?: string;
  message?: string;
  defaultPath?: string;
  folders?: boolean;
  multiple?: boolean;
  createFolder?: boolean;
  filters?: { name: string; extensions: string[] }[];
  parent?: AppWindow | null;
}

export interface Dialogs {
  showMessageBox(options: MessageBoxOptions): Promise<{ response: number }>;
  showOpenDialog(options: OpenDialogOptions): Promise<{ canceled: boolean; filePaths: string[] }>;
}

export interface NotificationOptions {
  title: string;
  body: string;
  /** A second line under the title, where the system has one. */
  subtitle?: string;
  actions?: string[];
}

export interface ShownNotification {
  onClick(listener: () => void): void;
  onAction(listener: (index: number) => void): void;
}

export interface Notifications {
  isSupported(): boolean;
  show(options: NotificationOptions): ShownNotification;
}

/** The platform's standard items; each gets its label and its work from the platform. */
export type MenuRole =
  | 'about' | 'hide' | 'hideOthers' | 'unhide' | 'quit' | 'close' | 'editMenu' | 'windowMenu' | 'help'
  | 'resetZoom' | 'zoomIn' | 'zoomOut' | 'togglefullscreen' | 'reload' | 'toggleDevTools';

/** One item of a menu, as data: the stand-in keeps menus for tests to read and click. */
export interface MenuItem {
  type?: 'normal' | 'separator';
  label?: string;
  /** An accelerator text such as "Command+Shift+O" (Command is the Ctrl key here). */
  accelerator?: string;
  enabled?: boolean;
  role?: MenuRole;
  submenu?: MenuItem[];
  click?: () => void;
}

/** A bitmap for the menu-bar item: RGBA rows, `scaleFactor` pixels per point. */
export interface TrayIcon {
  width: number;
  height: number;
  scaleFactor: number;
  /** Tinted by the system for the menu bar. */
  template: boolean;
  rgba: Uint8Array;
}

export interface Tray {
  setMenu(items: MenuItem[]): void;
  destroy(): void;
  isDestroyed(): boolean;
}

export interface Menus {
  setApplicationMenu(items: MenuItem[]): void;
  applicationMenu(): MenuItem[];
  createTray(options: { icon: TrayIcon; toolTip: string }): Tray;
}

export interface Power {
  /** After every wake of the computer from sleep. */
  onResume(listener: () => void): void;
}

export interface Badge {
  set(text: string): void;
  get(): string;
}

export interface ShellOpener {
  /** Opens an address in the default browser. */
  openExternal(url: string): Promise<void>;
  /** Shows a folder in the file manager. */
  openFolder(path: string): Promise<void>;
  /** Shows the file manager at the item's folder with the item selected (or at least that folder). */
  showItemInFolder(path: string): Promise<void>;
  /** Opens a program with arguments, never through a shell. */
  openWith(program: string, args: string[]): Promise<void>;
  /** Moves the item to the Trash, never deleting it; fails, leaving it in place, when it cannot. */
  moveToTrash(path: string): Promise<void>;
}

export interface LoginItems {
  set(openAtLogin: boolean): Promise<void>;
  get(): Promise<boolean>;
}

export interface EncryptedStrings {
  isAvailable(): boolean;
  encrypt(text: string): Buffer;
  decrypt(bytes: Buffer): string;
}

export interface BeforeQuitEvent {
  preventDefault(): void;
}

export interface AppLifecycle {
  readonly name: string;
  setName(name: string): void;
  isPackaged(): boolean;
  /** The app's own folder (for resources shipped with it). */
  appFolder(): string;
  version(): string;
  whenReady(): Promise<void>;
  /** False when another instance holds the lock; that instance is told about this launch. */
  takeSingleInstanceLock(): Promise<boolean>;
  onSecondLaunch(listener: () => void): void;
  onActivate(listener: () => void): void;
  onBeforeQuit(listener: (event: BeforeQuitEvent) => void): void;
  onAllWindowsClosed(listener: () => void): void;
  /** Work that must finish before the process ends (saves still waiting); it is given a few seconds. */
  onQuitting(work: () => Promise<void>): void;
  /** Asks to quit: before-quit listeners run and may cancel. */
  quit(): void;
  /** Ends the process at once with a code, after closing the browser. */
  exit(code: number): void;
}

/** A hidden, offscreen page that shows the app's blank `media` page: it measures videos and draws their stills. */
export interface MediaWindow {
  /** Runs a script in the page and gives its result. */
  evaluate<T>(script: string): Promise<T>;
  setContentSize(width: number, height: number): Promise<void>;
  /** A PNG of the page's content. */
  capture(): Promise<Uint8Array>;
  /** Closes the page; nothing after it. */
  destroy(): Promise<void>;
}

export interface MediaWindows {
  open(): Promise<MediaWindow>;
}

export interface Platform {
  app: AppLifecycle;
  paths: { userData: string; logs: string; temp: string; home: string };
  windows: WindowHost;
  dialogs: Dialogs;
  notifications: Notifications;
  badge: Badge;
  menus: Menus;
  power: Power;
  shell: ShellOpener;
  loginItems: LoginItems;
  secrets: EncryptedStrings;
  /** Every child process starts through it. */
  processes: ProcessRunner;
  media: MediaWindows;
  /** A repeating timer that never keeps the process alive on its own. */
  every(ms: number, work: () => void): () => void;
}
