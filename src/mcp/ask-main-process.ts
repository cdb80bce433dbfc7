import { createConnection, type Socket } from 'node:net';
import type { ToolsKind, ToolsReply, ToolsRequest } from '../shared/tools-protocol.js';

/** Where the main process listens and what this tools server proves itself with. */
export interface MainProcessAddress {
  socket: string;
  secret: string;
  project: string;
}

/** Sends a request of one kind to the main process and gives the reply's error as a failure. */
export type AskMainProcess = (kind: ToolsKind, args: Record<string, unknown>) => Promise<unknown>;

const notRunning = 'Tovel for Mac is not running.';
const noAnswer = 'Tovel did not answer.';

/** One round trip over the tools socket: one JSON line out, the first line back. */
export function askMainProcess(address: MainProcessAddress): AskMainProcess {
  return (kind, args) =>
    new Promise((resolve, reject) => {
      // An empty or malformed path would otherwise be taken for a port, or throw before connecting.
      if (address.socket === '') return reject(new Error(notRunning));
      let connection: Socket;
      try {
        connection = createConnection({ path: address.socket });
      } catch {
        return reject(new Error(notRunning));
      }
      let received = '';
      let settled = false;
      const settle = (outcome: () => void): void => {
        if (settled) return;
        settled = true;
        connection.destroy();
        outcome();
      };
      connection.setEncoding('utf8');
      connection.on('connect', () => {
        const request: ToolsRequest = { secret: address.secret, project: address.project, kind, args };
        connection.write(JSON.stringify(request) + '\n');
      });
      connection.on('data', (chunk: string) => {
        received += chunk;
        const end = received.indexOf('\n');
        if (end < 0) return;
        const reply = parseReply(received.slice(0, end));
        settle(() => (reply?.ok === true ? resolve(reply.result) : reject(new Error(replyError(reply)))));
      });
      connection.on('error', () => settle(() => reject(new Error(notRunning))));
      connection.on('close', () => settle(() => reject(new Error(noAnswer))));
    });
}

function parseReply(line: string): ToolsReply | undefined {
  try {
    const value: unknown = JSON.parse(line);
    return typeof value === 'object' && value !== null ? (value as ToolsReply) : undefined;
  } catch {
    return undefined;
  }
}

function replyError(reply: ToolsReply | undefined): string {
  const error = reply && 'error' in reply ? reply.error : undefined;
  return typeof error === 'string' && error !== '' ? error : noAnswer;
}
