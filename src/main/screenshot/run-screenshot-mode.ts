import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppWindow } from '../../platform/index.js';
import { messageOf } from '../../shared/failure.js';
import type { AppWindowKind } from '../windows/windows.js';
import { runPageAction } from './page-actions.js';
import { readShotOptions, shotFileName, type ShotOptions } from './shot-options.js';

export interface ScreenshotDeps {
  env: NodeJS.ProcessEnv;
  setAppearance(appearance: string): void;
  readSessionToken(): Promise<unknown>;
  createAppWindow(kind: AppWindowKind, query: Record<string, string>): Promise<AppWindow>;
  /** Binds a sign-in controller to the window; its success does nothing. */
  hostSignIn(window: AppWindow): void;
  stopAllProjectWork(): void;
  logFailure(error: unknown): void;
  print(line: string): void;
  exit(code: number): void;
  sleep?(ms: number): Promise<void>;
}

const pause = (ms: number) => new Promise<void>((resolve) => { setTimeout(resolve, ms); });

/** The page's errors and warnings on standard output, each cut to 300 characters. */
function copyPageWarnings(window: AppWindow, print: (line: string) => void): void {
  window.onConsoleMessage((level, text) => {
    if (level === 'error' || level === 'warning') print(`[page ${level}] ${text.slice(0, 300)}`);
  });
}

async function openShotWindow(options: ShotOptions, deps: ScreenshotDeps): Promise<AppWindow> {
  const query: Record<string, string> = {};
  if (options.query !== null) query.q = options.query;
  if (options.section !== null) query.section = options.section;
  const window = await deps.createAppWindow(options.view, query);
  window.focus();
  if (options.view === 'projects') window.setBounds({ width: options.width, height: options.height });
  if (options.view === 'sign-in') {
    deps.hostSignIn(window);
    if (options.signInState) window.send('signin:state', options.signInState);
  }
  if (options.fullScreen) {
    const tellFullScreen = () => { setTimeout(() => window.send('window:fullscreen', true), 50); };
    window.onPageLoad(tellFullScreen);
    tellFullScreen();
  }
  return window;
}

/**
 * Renders one window to a PNG and ends the process: 0 once the picture is written, 1 when the
 * environment names no known view or the capture or the write fails (logged, never left hanging).
 */
export async function runScreenshotMode(folder: string, deps: ScreenshotDeps): Promise<void> {
  const sleep = deps.sleep ?? pause;
  const options = readShotOptions(deps.env, folder);
  if ('refused' in options) {
    deps.print(options.refused);
    deps.exit(1);
    return;
  }
  try {
    if (options.appearance !== null) deps.setAppearance(options.appearance);
    await deps.readSessionToken();
    const window = await openShotWindow(options, deps);
    copyPageWarnings(window, deps.print);
    await sleep(options.waitMs);
    for (const action of options.actions) {
      await window.evaluateWith(runPageAction, action).catch(() => false);
      await sleep(options.afterMs);
    }
    const picture = await window.capture();
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, shotFileName(options)), picture);
  } catch (error) {
    deps.logFailure(error);
    deps.print(`The screenshot was not written: ${messageOf(error)}`);
    deps.stopAllProjectWork();
    deps.exit(1);
    return;
  }
  deps.stopAllProjectWork();
  await sleep(300);
  deps.exit(0);
}
