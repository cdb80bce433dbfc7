/*
 * Lets a test drive the running app over a local socket, with one JSON object per line each way.
 * Requests do not wait for one another, so replies can come out of order and the id pairs them up.
 * The handler reads or acts on the recorded services, windows, menus, power and lifecycle;
 * whatever it throws goes back as a reply with ok false.
 */
import { createServer } from 'node:net';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { RecordedServices } from './recorded-services.js';
import type { Lifecycle } from './lifecycle.js';
import type { WindowHost } from './types.js';
import type { MenuHost } from './menus.js';
import type { PowerHost } from './power.js';

export interface TestControlOptions {
  socketPath: string;
  services: RecordedServices;
  lifecycle: Lifecycle;
  windows: WindowHost;
  profilesFolder: string;
  menus: MenuHost;
  power: PowerHost;
}

type Request = { id: number; op: string; args?: Record<string, unknown> };

/**
 * A line-per-request control socket that a test harness uses to read and answer what the
 * recorded desktop services hold. It exists only when the app is started under test.
 */
export function startTestControl(options: TestControlOptions): void {
  const { services, lifecycle, windows } = options;
  const handle = async (request: Request): Promise<unknown> => {
    const args = request.args ?? {};
    switch (request.op) {
      case 'state':
        return {
          windows: windows.all().map((window) => ({ id: window.id, kind: window.kind, url: window.url(), focused: window.isFocused() })),
          badge: services.badge.get(),
          dialogs: [...services.pendingDialogs.values()].map(({ id, kind, options: shown, parentKind }) => ({ id, kind, options: shown, parentKind })),
          notifications: services.shownNotifications.map(({ index, options: shown }) => ({ index, ...shown })),
          opened: services.opened,
          loginItem: await services.loginItems.get(),
        };
      case 'answerDialog': {
        const dialog = services.pendingDialogs.get(Number(args.id));
        if (!dialog) throw new Error('No such dialog.');
        // The value goes to the waiting caller as it is, for example {"response": 0} for the first
        // button of a message box.
        dialog.answer(args.value);
        return true;
      }
      case 'clickNotification': {
        const note = services.shownNotifications[Number(args.index)];
        if (!note) throw new Error('No such notification.');
        // Tested by type because 0 is a valid action; without a number the notification itself is
        // clicked.
        if (typeof args.action === 'number') note.act(args.action);
        else note.click();
        return true;
      }
      case 'menus':
        return { app: options.menus.readApplicationMenu(), trays: options.menus.readTrays() };
      case 'clickMenu': {
        const labels = Array.isArray(args.labels) ? args.labels.map(String) : [];
        if (!options.menus.click(args.where === 'tray' ? 'tray' : 'app', labels)) throw new Error('No such menu item.');
        return true;
      }
      case 'wake':
        options.power.resume();
        return true;
      case 'activate':
        lifecycle.activate();
        return true;
      case 'raise': {
        // Lets a test prove that a failure nobody catches is logged and the app goes on.
        const failure = new Error(String(args.message ?? 'raised by a test'));
        // Both failures must escape this handler. A plain throw here would only become an error
        // reply, so one is a promise left without a catch and the other is thrown from a timer.
        if (args.kind === 'unhandled') void Promise.reject(failure);
        else setTimeout(() => { throw failure; });
        return true;
      }
      case 'quit':
        lifecycle.quit();
        return true;
      case 'debuggingAddress': {
        const profile = args.profile === 'studio' ? 'studio' : 'app';
        // Chromium writes this file into its profile folder with the debugging port on the first
        // line. Before it exists the read throws, and the test gets an error reply.
        const port = readFileSync(join(options.profilesFolder, profile, 'DevToolsActivePort'), 'utf8').split('\n')[0];
        return `http://127.0.0.1:${port}`;
      }
      default:
        throw new Error(`Unknown operation ${request.op}.`);
    }
  };
  // A socket file left by an earlier run would make listen fail.
  rmSync(options.socketPath, { force: true });
  const server = createServer((socket) => {
    let buffer = '';
    socket.setEncoding('utf8');
    socket.on('error', () => undefined);
    socket.on('data', (chunk: string) => {
      // A chunk may end inside a line or hold several. After '{"id":1,' nothing is handled; the
      // rest stays in this connection's buffer until a newline completes it.
      buffer += chunk;
      let end: number;
      while ((end = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 1);
        let request: Request;
        try {
          request = JSON.parse(line) as Request;
        } catch {
          // A line that does not parse has no id to answer to, so it gets no reply.
          continue;
        }
        handle(request).then(
          (result) => socket.write(JSON.stringify({ id: request.id, ok: true, result }) + '\n'),
          (error: unknown) => socket.write(JSON.stringify({ id: request.id, ok: false, error: String((error as Error).message ?? error) }) + '\n'),
        );
      }
    });
  });
  server.listen(options.socketPath);
  server.unref();
}
