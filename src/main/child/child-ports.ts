import { createServer } from 'node:net';

/** How many ports above the start are tried. */
export const portSearchSpan = 100;

function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/**
 * The first port from `start` up to `start` + 100 that a server could bind on 127.0.0.1 when it was
 * tried. It is only free at that moment: the caller starts its server on it and asks again from the
 * next port when that fails.
 */
export async function findFreePort(start: number): Promise<number> {
  const last = Math.min(start + portSearchSpan, 65_535);
  for (let port = Math.max(1, start); port <= last; port += 1) {
    if (await isPortFree(port)) return port;
  }
  throw new Error(`No free port was found from ${start} to ${last}.`);
}
