import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { createConnection, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createEncryptedStrings } from '../../src/platform/secret-store.js';
import { waitFor } from '../wait-for.js';

export const projectRoot = resolve(import.meta.dirname, '..', '..');
export const mainScript = join(projectRoot, 'dist', 'main', 'index.js');

export interface ControlState {
  windows: { id: number; kind: string; url: string; focused: boolean }[];
  badge: string;
  dialogs: { id: number; kind: string; options: Record<string, unknown>; parentKind: string | null }[];
  notifications: { index: number; title: string; body: string; actions?: string[] }[];
  opened: { what: string; target: string; args?: string[] }[];
  loginItem: boolean;
}

export interface TestApp {
  home: string;
  child: ChildProcess;
  exited: Promise<number | null>;
  output(): string;
  control<T = unknown>(op: string, args?: Record<string, unknown>): Promise<T>;
  state(): Promise<ControlState>;
  /** Polls the control state until the test passes, or fails after the time limit. */
  waitFor(test: (state: ControlState) => boolean, ms?: number): Promise<ControlState>;
  /** A page of the app's own profile, by window kind. */
  page(kind: string): Promise<Page>;
  stop(): Promise<void>;
}

export interface StartOptions {
  home?: string;
  studioUrl?: string;
  env?: Record<string, string>;
  /** A token to store encrypted in the user data folder before the app starts. */
  token?: string;
}

/** A fresh user data folder; with a token, `session.bin` holds it encrypted as the app stores it. */
export async function makeHome(token?: string): Promise<string> {
  const home = await mkdtemp(join(tmpdir(), 'tovel-home-'));
  if (token) {
    const secrets = createEncryptedStrings(join(home, 'secret.key'));
    await writeFile(join(home, 'session.bin'), secrets.encrypt(token), { mode: 0o600 });
  }
  return home;
}

/** A connection to the socket, or null while nothing listens on it yet. */
function tryConnect(path: string): Promise<Socket | null> {
  return new Promise((resolvePromise) => {
    const socket = createConnection(path);
    socket.once('connect', () => resolvePromise(socket));
    socket.once('error', () => {
      socket.destroy();
      resolvePromise(null);
    });
  });
}

function connectControl(path: string, ms: number): Promise<Socket> {
  return waitFor(() => tryConnect(path), 'the app to open its control socket', ms, 50);
}

/** Starts the built app as its own process with a temporary user data folder, under test control. */
export async function startTestApp(options: StartOptions = {}): Promise<TestApp> {
  const home = options.home ?? (await makeHome(options.token));
  const controlPath = join(home, 'control.sock');
  let output = '';
  const child = spawn(process.execPath, [mainScript], {
    env: {
      ...process.env,
      TOVEL_HOME: home,
      TOVEL_TEST_CONTROL: controlPath,
      TOVEL_HEADLESS: '1',
      TOVEL_APP_URL: options.studioUrl ?? 'http://127.0.0.1:9',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (chunk) => { output += String(chunk); });
  child.stderr!.on('data', (chunk) => { output += String(chunk); });
  const exited = new Promise<number | null>((resolveExit) => child.once('exit', (code) => resolveExit(code)));

  let socket: Socket | null = null;
  let browser: Browser | null = null;
  let nextId = 1;
  let buffer = '';
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  const control = async <T>(op: string, args?: Record<string, unknown>): Promise<T> => {
    socket ??= await connectControl(controlPath, 15000).then((opened) => {
      opened.setEncoding('utf8');
      opened.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n')) >= 0) {
          const reply = JSON.parse(buffer.slice(0, end)) as { id: number; ok: boolean; result?: unknown; error?: string };
          buffer = buffer.slice(end + 1);
          const entry = waiting.get(reply.id);
          waiting.delete(reply.id);
          if (reply.ok) entry?.resolve(reply.result);
          else entry?.reject(new Error(reply.error));
        }
      });
      opened.on('error', () => undefined);
      return opened;
    });
    const id = nextId++;
    return new Promise<T>((resolveCall, reject) => {
      waiting.set(id, { resolve: resolveCall as (value: unknown) => void, reject });
      socket!.write(JSON.stringify({ id, op, args }) + '\n');
    });
  };
  const state = () => control<ControlState>('state');
  const waitForState = async (test: (current: ControlState) => boolean, ms = 15000) => {
    let last: ControlState | null = null;
    try {
      return await waitFor(async () => {
        last = await state();
        return test(last) ? last : null;
      }, 'the app state', ms, 50);
    } catch (error) {
      throw new Error(`${(error as Error).message} Last state: ${JSON.stringify(last)}\n${output}`);
    }
  };
  const page = async (kind: string) => {
    await waitForState((current) => current.windows.some((window) => window.kind === kind));
    // A shown browser quits with its last window and the app starts another: connect to that one.
    if (!browser?.isConnected()) browser = await chromium.connectOverCDP(await control<string>('debuggingAddress', { profile: 'app' }));
    const connected = browser;
    const pages = () => connected.contexts().flatMap((context) => context.pages());
    return waitFor(() => pages().find((candidate) => new URL(candidate.url(), 'file:///').searchParams.get('view') === kind), `the ${kind} page`, 10000, 50);
  };
  const stop = async () => {
    await browser?.close().catch(() => undefined);
    socket?.destroy();
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 8000);
      await exited;
      clearTimeout(timer);
    }
  };
  return { home, child, exited, output: () => output, control, state, waitFor: waitForState, page, stop };
}

/** Calls a command of the main process through a window's bridge, as the window's own code does. */
export const callCommand = (page: Page, name: string, arg?: unknown) =>
  page.evaluate(([n, a]) => (globalThis as unknown as { tovel: { call(n: string, a?: unknown): Promise<unknown> } }).tovel.call(n, a), [name, arg] as const);

/**
 * A login shell that runs the detection's question without reading any profile, so the programs on
 * the test's search path are the ones the app finds. Gives its path.
 */
async function writePathKeepingShell(folder: string): Promise<string> {
  const shell = join(folder, 'shell');
  await writeFile(shell, '#!/bin/sh\n[ "$1" = "-lc" ] && shift\nexec /bin/sh -c "$1"\n', { mode: 0o755 });
  return shell;
}

/** A search path on which the programs in `first` come before this Node and the system's programs. */
export const searchPathWith = (first: string) => [first, dirname(process.execPath), '/usr/bin', '/bin'].join(delimiter);

/** Writes the path-keeping shell into `folder`: the environment under which the app finds the programs in `first`. */
export async function pathKeepingEnv(folder: string, first: string): Promise<{ SHELL: string; PATH: string }> {
  return { SHELL: await writePathKeepingShell(folder), PATH: searchPathWith(first) };
}
