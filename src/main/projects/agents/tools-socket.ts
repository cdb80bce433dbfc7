import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmod, mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ToolsReply } from '../../../shared/tools-protocol.js';
import { messageOf } from '../../../shared/failure.js';

/**
 * Runs one request of an allowed project; its result goes back as the reply's `result`. The signal
 * aborts when the request's connection closes (the agent was stopped or ended).
 */
export type ToolsRouter = (project: string, kind: string, args: Record<string, unknown>, closed: AbortSignal) => Promise<unknown>;

/** The handlers behind each kind of request the tools server sends. */
export interface ToolsHandlers {
  approve: (project: string, args: Record<string, unknown>, closed: AbortSignal) => Promise<unknown>;
  skill: (args: Record<string, unknown>) => Promise<unknown>;
  plan: (project: string, args: Record<string, unknown>) => Promise<unknown>;
}

export interface ToolsSocketOptions {
  /** Where the socket's private folder is made; the system's temporary folder by default. */
  temporaryFolder?: string;
  /** The longest request line accepted; an approval carries the tool's whole input, so it is generous. */
  maxRequestBytes?: number;
  /** The most bytes of unfinished request lines held over all connections together. */
  maxUnfinishedBytes?: number;
  /** How long a connection may send nothing before its request line is complete. */
  idleMs?: number;
}

export interface ToolsSocket {
  /** Starts listening on the first call and gives the socket's path; later calls give it at once. */
  startToolsSocket(router: ToolsRouter): Promise<string>;
  /** Makes a new secret for a project; the previous one is no longer accepted. */
  newSocketSecret(project: string): string;
  /** The socket's path, empty before it started. */
  toolsSocketPath(): string;
  /** Stops listening and removes the socket's folder. */
  stopToolsSocket(): Promise<void>;
}

const notAllowed = 'Not allowed.';
const tooLarge = 'That request is too large.';
const tooBusy = 'Tovel has too many requests under way.';

/** Routes each kind to its handler; any other kind fails. */
export function createToolsRouter(handlers: ToolsHandlers): ToolsRouter {
  return async (project, kind, args, closed) => {
    switch (kind) {
      case 'approve':
        return handlers.approve(project, args, closed);
      case 'skill':
        return handlers.skill(args);
      case 'plan':
        return handlers.plan(project, args);
      default:
        throw new Error('Unknown tool.');
    }
  };
}

/** The one socket through which every project's tools server reaches the main process. */
export function createToolsSocket(options: ToolsSocketOptions = {}): ToolsSocket {
  const maxRequestBytes = options.maxRequestBytes ?? 16 * 1024 * 1024;
  const maxUnfinishedBytes = options.maxUnfinishedBytes ?? 64 * 1024 * 1024;
  const idleMs = options.idleMs ?? 30_000;
  // Bytes of request lines that have not reached their line end yet, over every connection.
  let unfinishedBytes = 0;
  const secrets = new Map<string, string>();
  let starting: Promise<string> | undefined;
  let server: Server | undefined;
  let folder = '';
  let path = '';

  const isAllowed = (project: unknown, secret: unknown): project is string => {
    if (typeof project !== 'string' || typeof secret !== 'string') return false;
    const current = secrets.get(project);
    return current !== undefined && sameSecret(secret, current);
  };

  const answer = async (router: ToolsRouter, line: string, closed: AbortSignal): Promise<ToolsReply> => {
    try {
      const request = asRecord(JSON.parse(line));
      if (!isAllowed(request.project, request.secret)) return { ok: false, error: notAllowed };
      const kind = typeof request.kind === 'string' ? request.kind : '';
      return { ok: true, result: await router(request.project, kind, asRecord(request.args), closed) };
    } catch (error) {
      return { ok: false, error: messageOf(error) };
    }
  };

  const serve = (router: ToolsRouter, connection: Socket): void => {
    const chunks: Buffer[] = [];
    const closed = new AbortController();
    let size = 0;
    const release = (): void => {
      unfinishedBytes -= size;
      size = 0;
      chunks.length = 0;
    };
    const send = (reply: ToolsReply, then?: () => void): void => {
      connection.end(JSON.stringify(reply) + '\n', then);
    };
    const refuse = (error: string): void => {
      // Answered at once; the rest of the line is never read or kept.
      connection.off('data', collect);
      release();
      send({ ok: false, error }, () => connection.destroy());
    };
    const collect = (chunk: Buffer): void => {
      const end = chunk.indexOf(0x0a);
      const kept = end < 0 ? chunk : chunk.subarray(0, end);
      if (size + kept.length > maxRequestBytes) return refuse(tooLarge);
      if (unfinishedBytes + kept.length > maxUnfinishedBytes) return refuse(tooBusy);
      size += kept.length;
      unfinishedBytes += kept.length;
      chunks.push(kept);
      if (end < 0) return;
      connection.off('data', collect);
      // An approval may wait for the owner for a long time once its request is in.
      connection.setTimeout(0);
      const line = Buffer.concat(chunks).toString('utf8');
      release();
      void answer(router, line, closed.signal).then((reply) => send(reply));
    };
    connection.once('close', () => {
      release();
      closed.abort();
    });
    connection.setTimeout(idleMs, () => connection.destroy());
    connection.on('error', () => connection.destroy());
    connection.on('data', collect);
  };

  const listen = async (router: ToolsRouter): Promise<string> => {
    // A private folder made before listening, so no one else can reach or replace the socket.
    folder = await mkdtemp(join(options.temporaryFolder ?? tmpdir(), 'tovel-'));
    await chmod(folder, 0o700);
    const socketPath = join(folder, 'tools.sock');
    const listening = createServer((connection) => serve(router, connection));
    await new Promise<void>((resolve, reject) => {
      listening.once('error', reject);
      listening.listen(socketPath, () => {
        listening.off('error', reject);
        resolve();
      });
    });
    await chmod(socketPath, 0o600);
    server = listening;
    path = socketPath;
    return socketPath;
  };

  return {
    startToolsSocket(router) {
      starting ??= listen(router).catch(async (error: unknown) => {
        starting = undefined;
        if (folder !== '') await rm(folder, { recursive: true, force: true });
        folder = '';
        throw error;
      });
      return starting;
    },
    newSocketSecret(project) {
      const secret = randomBytes(24).toString('hex');
      secrets.set(project, secret);
      return secret;
    },
    toolsSocketPath: () => path,
    async stopToolsSocket() {
      const running = server;
      server = undefined;
      starting = undefined;
      path = '';
      if (running) await new Promise<void>((resolve) => running.close(() => resolve()));
      if (folder !== '') await rm(folder, { recursive: true, force: true });
      folder = '';
    },
  };
}

/** Compares in constant time; hashing first keeps the length of the secret from showing too. */
function sameSecret(given: string, current: string): boolean {
  const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(current));
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}
