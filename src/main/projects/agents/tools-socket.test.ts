/*
 * Tests the socket that carries tool requests by writing raw text over real connections. A request
 * is one JSON line with a secret, a project, a kind and arguments; the socket checks the secret
 * against the project, passes the rest to the router and writes one JSON reply before closing.
 * Each test gets a new socket in its own temporary folder, and those that need other limits
 * replace it before starting it. A secret comes from `newSocketSecret`, and issuing another for
 * the same project ends the earlier one.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from '../../../../test/wait-for.js';
import { createToolsRouter, createToolsSocket, type ToolsRouter, type ToolsSocket } from './tools-socket.js';

/** Writes raw text and gives back everything the socket answered before it closed. */
function exchange(path: string, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const connection = createConnection(path, () => connection.write(text));
    let received = '';
    connection.setEncoding('utf8');
    connection.on('data', (chunk: string) => (received += chunk));
    // The promise settles on close and not on the first data, so a reply after which the socket
    // stayed open would hang the test.
    connection.on('close', () => resolve(received));
    // An error is emitted before `close`, so a failed connection rejects and the later resolve has
    // no effect.
    connection.on('error', reject);
  });
}

async function request(path: string, fields: Record<string, unknown>): Promise<unknown> {
  // JSON.stringify escapes line breaks inside values, so the newline added here is the only one
  // and marks the end of the request.
  return JSON.parse(await exchange(path, JSON.stringify(fields) + '\n'));
}

/**
 * Handing back its own arguments shows what the socket made of the raw fields.
 */
const echoRouter: ToolsRouter = async (project, kind, args) => ({ project, kind, args });

let folder: string;
let tools: ToolsSocket;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tools-socket-test-'));
  tools = createToolsSocket({ temporaryFolder: folder, maxRequestBytes: 4096 });
});

afterEach(async () => {
  // This stops whatever `tools` holds by now. Tests that swap in another socket do so before the
  // first was started, so no running one is left behind.
  await tools.stopToolsSocket();
  await rm(folder, { recursive: true, force: true });
});

describe('starting', () => {
  it('listens once, in a private folder, on a socket only the user may use', async () => {
    expect(tools.toolsSocketPath()).toBe('');
    // Two starts at the same moment have to share one socket; a second one would sit in another
    // random folder and give a different path.
    const [path, again] = await Promise.all([tools.startToolsSocket(echoRouter), tools.startToolsSocket(echoRouter)]);
    expect(again).toBe(path);
    expect(await tools.startToolsSocket(echoRouter)).toBe(path);
    expect(tools.toolsSocketPath()).toBe(path);
    expect(basename(path)).toBe('tools.sock');
    expect(basename(dirname(path))).toMatch(/^tovel-.{6}$/);
    expect(dirname(dirname(path))).toBe(folder);
    expect((await stat(dirname(path))).mode & 0o777).toBe(0o700);
    expect((await stat(path)).mode & 0o777).toBe(0o600);

    await tools.stopToolsSocket();
    // Stopping removes the folder as well as the socket, so even `stat` on the folder fails.
    await expect(stat(dirname(path))).rejects.toThrow();
    expect(tools.toolsSocketPath()).toBe('');
  });
});

describe('requests', () => {
  let path: string;
  beforeEach(async () => {
    path = await tools.startToolsSocket(echoRouter);
  });

  it('routes an allowed request with its kind and arguments', async () => {
    const secret = tools.newSocketSecret('p1');
    // 48 hexadecimal digits stand for 24 bytes.
    expect(secret).toMatch(/^[0-9a-f]{48}$/);
    expect(await request(path, { secret, project: 'p1', kind: 'skill', args: { name: 'layout' } })).toEqual({
      ok: true,
      result: { project: 'p1', kind: 'skill', args: { name: 'layout' } },
    });
    // A kind that is not text becomes an empty string and arguments that are not an object become
    // an empty one, so the router gets the types it declares.
    expect(await request(path, { secret, project: 'p1', kind: 7, args: 'x' })).toEqual({
      ok: true,
      result: { project: 'p1', kind: '', args: {} },
    });
  });

  // The secrets differ on every run, so each case is a function that builds its fields from those
  // issued in the test. The wrong secret is the right one with only its first digit changed.
  it.each<[string, (secrets: { p1: string; old: string; p2: string }) => Record<string, unknown>]>([
    ['no secret', () => ({ project: 'p1' })],
    ['no project', ({ p1 }) => ({ secret: p1 })],
    ['a wrong secret', ({ p1 }) => ({ project: 'p1', secret: p1.replace(/^./, (c) => (c === '0' ? '1' : '0')) })],
    ['a replaced secret', ({ old }) => ({ project: 'p1', secret: old })],
    ["another project's secret", ({ p2 }) => ({ project: 'p1', secret: p2 })],
    ['an unknown project', ({ p1 }) => ({ project: 'p3', secret: p1 })],
    ['a secret that is not text', () => ({ project: 'p1', secret: 12 })],
  ])('refuses %s', async (_case, fields) => {
    const old = tools.newSocketSecret('p1');
    const p1 = tools.newSocketSecret('p1');
    const p2 = tools.newSocketSecret('p2');
    // The case's fields are laid over a valid kind and arguments, so only the secret or project
    // can cause the refusal. The reply is the same for every case and does not tell an unknown
    // project from a wrong secret.
    expect(await request(path, { kind: 'skill', args: {}, ...fields({ p1, old, p2 }) })).toEqual({
      ok: false,
      error: 'Not allowed.',
    });
  });

  it('answers a line that is not JSON with a failure and closes', async () => {
    const reply = JSON.parse(await exchange(path, 'not json\n')) as { ok: boolean; error: string };
    expect(reply.ok).toBe(false);
    expect(reply.error).not.toBe('');
  });

  it('answers a line too long for it before its line end, without waiting for the rest', async () => {
    // 5000 characters without a newline pass the 4096-byte limit, so the answer must come while
    // the line is still open.
    const reply = await exchange(path, 'x'.repeat(5000));
    expect(JSON.parse(reply)).toEqual({ ok: false, error: 'That request is too large.' });
  });
});

/** A connection that has sent part of a line; `closed` settles when the socket ends it. */
async function partial(path: string, text: string) {
  const connection = createConnection(path);
  let received = '';
  connection.setEncoding('utf8');
  connection.on('data', (chunk: string) => (received += chunk));
  const closed = new Promise<string>((resolve) => connection.on('close', () => resolve(received)));
  // The callback tells that the text was written out, not that the socket has read it, so the
  // order in which two connections are read is not settled here.
  await new Promise<void>((resolve) => connection.write(text, () => resolve()));
  // `closed` is wrapped in an object because an async function that returned the promise itself
  // would wait for the connection to close.
  return { connection, closed };
}

describe('unfinished lines', () => {
  it('bounds the unfinished lines of all connections together, and frees what a closed one held', async () => {
    // One line of 3500 bytes fits both limits, but two make 7000 and pass the shared 6000.
    tools = createToolsSocket({ temporaryFolder: folder, maxRequestBytes: 4096, maxUnfinishedBytes: 6000 });
    const path = await tools.startToolsSocket(echoRouter);
    const both = [await partial(path, 'x'.repeat(3500)), await partial(path, 'y'.repeat(3500))];
    // Either connection may be the one refused, so the race reports which closed first, and `1 -
    // index` then picks the other.
    const refused = await Promise.race(both.map(async (held, index) => ({ index, reply: await held.closed })));
    expect(JSON.parse(refused.reply)).toEqual({ ok: false, error: 'Tovel has too many requests under way.' });
    const kept = both[1 - refused.index]!;
    kept.connection.destroy();
    await kept.closed;
    const secret = tools.newSocketSecret('p1');
    // With the 3500 bytes of the closed connection still counted, this request would bring the
    // total above 6000; on its own it stays below 4096 too.
    const padding = 'z'.repeat(3000);
    expect(await request(path, { secret, project: 'p1', kind: 'skill', args: { padding } })).toMatchObject({ ok: true });
  });

  it('closes a connection that stops sending before its line end, but not one whose request waits for its answer', async () => {
    tools = createToolsSocket({ temporaryFolder: folder, idleMs: 50 });
    let answer: (() => void) | null = null;
    // The router's promise stays open until the test calls `answer`, like an owner who takes
    // longer than the 50 ms idle limit to decide.
    const path = await tools.startToolsSocket(() => new Promise((resolve) => (answer = () => resolve('allowed'))));
    const secret = tools.newSocketSecret('p1');
    const waiting = exchange(path, JSON.stringify({ secret, project: 'p1', kind: 'approve', args: {} }) + '\n');
    await waitFor(() => answer !== null, 'the request to reach the router');
    // The half line goes quiet after the whole one did, so by its closing the whole one has waited as long.
    const idle = await partial(path, '{"project":');
    // An idle connection is closed without any reply, unlike one that breaks a size limit and gets
    // an error line.
    expect(await idle.closed).toBe('');
    answer!();
    expect(JSON.parse(await waiting)).toEqual({ ok: true, result: 'allowed' });
  });
});

describe('routing', () => {
  it('hands each kind to its handler and refuses any other', async () => {
    const calls: unknown[] = [];
    const router = createToolsRouter({
      approve: async (project, args) => calls.push(['approve', project, args]),
      skill: async (args) => calls.push(['skill', args]),
      plan: async (project, args) => calls.push(['plan', project, args]),
    });
    // These calls go straight to the router with no connection behind them, so they get a signal
    // that never aborts.
    const open = new AbortController().signal;
    await router('p1', 'approve', { tool_name: 'Bash' }, open);
    await router('p1', 'skill', { name: 'a' }, open);
    await router('p1', 'plan', {}, open);
    await expect(router('p1', 'shell', {}, open)).rejects.toThrow('Unknown tool.');
    // Three entries show that the refused kind reached no handler. The skill entry has no project
    // because that handler is given the arguments alone.
    expect(calls).toEqual([
      ['approve', 'p1', { tool_name: 'Bash' }],
      ['skill', { name: 'a' }],
      ['plan', 'p1', {}],
    ]);
  });

  it("gives a handler's failure as the reply, and serves others while one waits", async () => {
    // The approve handler puts its own resolve here, so the test chooses when the decision
    // arrives.
    let answerOwner: (decision: unknown) => void = () => undefined;
    const path = await tools.startToolsSocket(
      createToolsRouter({
        approve: () => new Promise((resolve) => (answerOwner = resolve)),
        skill: async () => {
          throw new Error('Name a skill the rules give.');
        },
        plan: async () => ({ text: 'plan' }),
      }),
    );
    const secret = tools.newSocketSecret('p1');
    // Left unawaited on purpose: it stays open on its own connection while the next two requests
    // are answered.
    const waiting = request(path, { secret, project: 'p1', kind: 'approve', args: {} });
    expect(await request(path, { secret, project: 'p1', kind: 'skill', args: {} })).toEqual({
      ok: false,
      error: 'Name a skill the rules give.',
    });
    expect(await request(path, { secret, project: 'p1', kind: 'plan', args: {} })).toEqual({ ok: true, result: { text: 'plan' } });
    answerOwner({ behavior: 'deny', message: 'No.' });
    expect(await waiting).toEqual({ ok: true, result: { behavior: 'deny', message: 'No.' } });
  });
});

describe('a connection that closes', () => {
  it('aborts the signal of the request it carried', async () => {
    let aborted: Promise<void> | undefined;
    // This handler can finish only through the abort, so a signal that never fired would leave the
    // last await hanging.
    const path = await tools.startToolsSocket(async (_project, _kind, _args, closed) => {
      aborted = new Promise((resolve) => closed.addEventListener('abort', () => resolve()));
      return aborted.then(() => 'gone');
    });
    const secret = tools.newSocketSecret('p1');
    const connection = createConnection(path, () => connection.write(JSON.stringify({ secret, project: 'p1', kind: 'approve', args: {} }) + '\n'));
    // The connection may be dropped only after the handler has added its listener, or the abort
    // could come before anyone listens.
    await expect.poll(() => aborted !== undefined).toBe(true);
    connection.destroy();
    await aborted;
  });
});
