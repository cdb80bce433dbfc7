/*
 * Uses a listening socket as proof that an instance is alive in a folder. A launch first tries to
 * connect; only when nobody answers does it clear the path and listen there itself.
 */
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { join } from 'node:path';

export interface InstanceLock {
  release(): void;
}

/**
 * Takes the single-instance lock: a Unix socket in the user data folder. A second launch connects,
 * says so, and gets false; the first instance hears about it through `onSecondLaunch`.
 */
export async function takeInstanceLock(folder: string, onSecondLaunch: () => void): Promise<InstanceLock | null> {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const path = join(folder, 'instance.sock');
  // This must come before the removal below, which would otherwise take away a running instance's
  // socket.
  if (await tellRunningInstance(path)) return null;
  // A socket file outlives a process that crashed, and listening on an existing path fails.
  if (existsSync(path)) rmSync(path, { force: true });
  const server: Server = createServer((socket) => {
    // The connection itself is the signal; what is sent is read and dropped.
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
    socket.end();
    onSecondLaunch();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(path, () => resolve());
  });
  // The lock alone does not keep the process running.
  server.unref();
  return {
    release() {
      server.close();
      rmSync(path, { force: true });
    },
  };
}

function tellRunningInstance(path: string): Promise<boolean> {
  if (!existsSync(path)) return Promise.resolve(false);
  return new Promise((resolve) => {
    const socket = createConnection(path);
    const timer = setTimeout(() => { socket.destroy(); resolve(false); }, 2000);
    socket.once('connect', () => {
      socket.end('second-launch\n');
      clearTimeout(timer);
      resolve(true);
    });
    socket.once('error', () => { clearTimeout(timer); resolve(false); });
  });
}
