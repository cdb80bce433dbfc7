/*
 * Runs a local HTTP server that stands in for the studio, so tests can script its answers and
 * inspect what a client sent. Each request is read whole, recorded, matched to a route, checked
 * for a token where the route asks for one, and answered, after a delay if one is set. Overrides
 * are tried first, then extra routes, then the defaults, and the first match wins. The handlers
 * and the test share one state object, which is also the key to the stores that the exported
 * studio functions return. Call close at the end to drop waiting replies and open connections.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { MeRecord } from '../../src/shared/studio-api.js';
import {
  defaultMe,
  defaultRoutes,
  matchRoute,
  type DoubleHandler,
  type DoubleReply,
  type DoubleRequest,
  type DoubleRoute,
  type DoubleState,
  type DoubleStream,
} from './routes.js';

export type { DoubleArchive, DoubleArchives, DoubleHandler, DoubleReply, DoubleRequest, DoubleRoute, DoubleState } from './routes.js';
export { defaultMe, readJson } from './routes.js';
export { studioJobs, type DoubleJobFeed } from './panel-routes.js';
export { planningCalls, type DoublePlanningCalls } from './plan-routes.js';
export { studioPlanning, type DoublePlanning, type DoublePlanningPost } from './planning-routes.js';
export { studioMedia, type DoubleMediaItem } from './attach-routes.js';
export { studioPublishing, type DoubleJobScript, type DoublePublishing } from './publish-routes.js';
export { studioNotices, type DoubleNotices } from './notice-routes.js';
export { studioAnalytics, type DoubleAnalytics } from './visitors-routes.js';
export { studioLiveSites, type DoubleLiveSite } from './live-site-routes.js';
export { studioInboxes, type DoubleInbox } from './inbox-routes.js';

export interface StudioDoubleOptions {
  /** Bearer tokens accepted besides "test-token". */
  tokens?: string[];
  /** Fields that replace those of the default account. */
  me?: Partial<MeRecord>;
  paymentUrl?: string;
  /** Extra routes, consulted before the default ones. */
  routes?: DoubleRoute[];
}

export interface AnswerOptions {
  /**
   * Applies only when the reply sets no delay of its own.
   */
  delayMs?: number;
  /** Answer this many requests, then fall back to the other routes. */
  times?: number;
}

/**
 * The requests, tokens and state are the live objects the server works with, not copies.
 */
export interface StudioDouble {
  /** Base address, without a trailing slash. */
  url: string;
  /** Every request received, in order. */
  requests: DoubleRequest[];
  /**
   * The same set as state.tokens: deleting a token makes the next request that carries it to a
   * signed-in route answer 401.
   */
  tokens: Set<string>;
  /**
   * Pass this to functions such as studioInboxes to reach the data that this double's routes
   * serve.
   */
  state: DoubleState;
  /** Overrides one route (newest first); gives an operation that removes the override. */
  answer(method: string, pathOrPattern: string | RegExp, reply: DoubleReply | DoubleHandler, options?: AnswerOptions): () => void;
  /** Adds a route behind the overrides and before the defaults. */
  route(route: DoubleRoute): void;
  close(): Promise<void>;
}

export const defaultToken = 'test-token';

/** Starts the studio double on 127.0.0.1 on a free port. */
export async function startStudioDouble(options: StudioDoubleOptions = {}): Promise<StudioDouble> {
  // Has to exist before defaultRoutes is called with it below. The `me` fields are merged one
  // level deep, so a nested value given in the options replaces the default one whole.
  const state: DoubleState = {
    tokens: new Set([defaultToken, ...(options.tokens ?? [])]),
    me: { ...defaultMe, ...options.me },
    paymentUrl: options.paymentUrl ?? 'https://checkout.example.com/session/{pack}',
    archives: { projects: new Map(), templates: new Map(), kit: null },
    projects: [],
    plans: [],
    templateList: { templates: [] },
  };
  // Newest first. `left` is the number of answers an override still has, Infinity when no limit
  // was given.
  const overrides: { route: DoubleRoute; left: number }[] = [];
  const extraRoutes: DoubleRoute[] = [...(options.routes ?? [])];
  const builtInRoutes = defaultRoutes(state);
  const requests: DoubleRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();

  const pick = (request: DoubleRequest) => {
    for (const entry of overrides) {
      const match = matchRoute(entry.route, request);
      // Only false means no match; any other value, even a falsy one, selects the route and goes
      // on to its handler.
      if (match === false) continue;
      // Counted when the route is picked, before the answer is made or delayed. With times: 1 the
      // count falls to 0, the override is removed and the next request already passes it by.
      // Infinity never runs down.
      entry.left -= 1;
      if (entry.left <= 0) overrides.splice(overrides.indexOf(entry), 1);
      return { route: entry.route, match };
    }
    for (const route of [...extraRoutes, ...builtInRoutes]) {
      const match = matchRoute(route, request);
      if (match !== false) return { route, match };
    }
    return null;
  };

  const reply = async (request: DoubleRequest): Promise<DoubleReply> => {
    const found = pick(request);
    if (!found) return { status: 404, body: { error: 'Not found.' } };
    // An unknown path gives 404 even without a token, since the route is looked up first.
    // Overrides made by answer() carry no signedIn mark, so they reply without a token.
    if (found.route.signedIn && !(request.bearer && state.tokens.has(request.bearer))) {
      return { status: 401, body: { error: 'Not signed in.' } };
    }
    return found.route.handle(request, found.match);
  };

  const server = createServer((incoming, response) => {
    void readRequest(incoming).then(async (request) => {
      // Recorded once the body is complete but before the reply is made, so a test can see a
      // request whose answer is still delayed.
      requests.push(request);
      let answer: DoubleReply;
      try {
        answer = await reply(request);
      } catch (error) {
        // A handler that throws becomes a 500 with its message, so the client gets an answer and
        // does not hang.
        answer = { status: 500, body: { error: error instanceof Error ? error.message : String(error) } };
      }
      if (answer.delayMs) {
        await new Promise<void>((resolve) => {
          // The timer is tracked while it runs so that close can cancel it.
          const timer = setTimeout(() => (timers.delete(timer), resolve()), answer.delayMs);
          timers.add(timer);
        });
      }
      send(response, answer);
    }).catch(() => {
      // The client went away mid-request; there is no one left to answer.
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    tokens: state.tokens,
    state,
    answer(method, path, answer, answerOptions = {}) {
      const wrapped: DoubleHandler = async (request, match) => {
        const result = typeof answer === 'function' ? await answer(request, match) : answer;
        // Works on a copy, so a reply object that a test reuses is not changed. A reply's own
        // delay wins, even a delay of 0.
        return { ...result, delayMs: result.delayMs ?? answerOptions.delayMs };
      };
      const entry = { route: { method, path, handle: wrapped }, left: answerOptions.times ?? Infinity };
      overrides.unshift(entry);
      // Finds the entry by identity, so calling this twice, or after the override has run out,
      // does nothing.
      return () => {
        const at = overrides.indexOf(entry);
        if (at >= 0) overrides.splice(at, 1);
      };
    },
    route(route) {
      // Goes behind the routes given at the start, so an earlier one for the same path still wins.
      extraRoutes.push(route);
    },
    async close() {
      // A reply still waiting on its delay is never sent after this.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      // server.close waits for open connections to end, so a kept-alive or unanswered one would
      // otherwise hold it up.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

async function readRequest(incoming: IncomingMessage): Promise<DoubleRequest> {
  const chunks: Buffer[] = [];
  for await (const chunk of incoming) chunks.push(chunk as Buffer);
  const path = incoming.url ?? '/';
  // The host only makes the relative address parseable; nothing is sent to it.
  const parsed = new URL(path, 'http://double.invalid');
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(incoming.headers)) {
    // Node gives header names in lower case and a few values as arrays, which are joined into one
    // string here.
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const bytes = Buffer.concat(chunks);
  // Null when the header is missing, uses another scheme or has nothing after "Bearer ".
  const bearer = /^Bearer (.+)$/.exec(headers.authorization ?? '')?.[1] ?? null;
  return {
    method: incoming.method ?? 'GET',
    path,
    pathname: parsed.pathname,
    query: parsed.searchParams,
    headers,
    body: Buffer.concat(chunks).toString('utf8'),
    bytes: Buffer.concat(chunks),
    bearer,
  };
}

function send(response: ServerResponse, answer: DoubleReply): void {
  // The client may have left during a delay.
  if (response.destroyed) return;
  const headers: Record<string, string> = { ...answer.headers };
  let payload: string | Uint8Array = '';
  // Text and bytes go out as they are, with no content type added. Anything else becomes JSON, and
  // an undefined body is sent empty.
  if (typeof answer.body === 'string' || answer.body instanceof Uint8Array) {
    payload = answer.body;
  } else if (answer.body !== undefined) {
    payload = JSON.stringify(answer.body);
    // Set only if the reply has none, and it must be spelled in lower case to be noticed here.
    headers['content-type'] ??= 'application/json';
  }
  response.writeHead(answer.status ?? 200, headers);
  // A stream takes the place of the body.
  if (answer.stream) streamBody(response, answer.stream);
  else response.end(payload);
}

/**
 * One block reused for every write; subarray gives a view of it, so even a large stream needs no
 * further memory for its content.
 */
const streamChunk = Buffer.alloc(256 * 1024, 'x');

/** Writes the stream's bytes as fast as the client takes them; nothing is made before it is asked for. */
function streamBody(response: ServerResponse, stream: DoubleStream): void {
  const more = () => {
    while (!response.destroyed && stream.sent < stream.bytes) {
      // The last chunk is cut to what remains: 600 KiB goes out as 256, 256 and 88 KiB.
      const chunk = streamChunk.subarray(0, Math.min(streamChunk.byteLength, stream.bytes - stream.sent));
      stream.sent += chunk.byteLength;
      // A false result means the write buffer is full. The loop stops and `more` runs again on
      // drain, carrying on from stream.sent, which already counts this chunk.
      if (!response.write(chunk)) return void response.once('drain', more);
    }
    if (!response.destroyed) response.end();
  };
  more();
}
