// The plumbing of a fake model API on 127.0.0.1: each request's body read whole and handed to the
// fake, a failing answer dropping the connection, and a close that ends open streams.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LoopbackApi {
  /** The server's own address, "http://127.0.0.1:port". */
  origin: string;
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    request.setEncoding('utf8').on('data', (chunk: string) => (body += chunk)).on('end', () => resolve(body)).on('error', reject);
  });
}

export async function startLoopbackApi(answer: (request: IncomingMessage, body: string, response: ServerResponse) => Promise<void> | void): Promise<LoopbackApi> {
  const server = createServer((request, response) => {
    void (async () => answer(request, await readBody(request), response))().catch(() => response.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
