/*
 * Runs the tools server as a child process and checks what an agent would read from it. A working
 * call goes as a JSON line into the child, over the local socket to stub handlers in this test
 * process, and back the same way. The child gets its socket path, secret and project from its
 * environment, so the secret is issued before the child starts. One socket serves the whole suite,
 * while each test starts a child of its own.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createToolsRouter, createToolsSocket, type ToolsSocket } from './tools-socket.js';

/**
 * A tool that fails still answers with `result`, marked by `isError`; `error` is for a request the
 * protocol itself turns down.
 */
interface Reply {
  id: number;
  result?: { content?: Array<{ type: string; text?: string; data?: string; mimeType?: string }>; isError?: boolean; tools?: Array<{ name: string }> };
  error?: { code: number; message: string };
}

/** The tools server as an agent starts it, driven over its standard input. */
function startToolsServer(env: Record<string, string>) {
  // The script path is relative, hence the working folder four levels up. Only PATH and the given
  // variables are passed on, so settings in the developer's own shell cannot change the outcome.
  const child: ChildProcessWithoutNullStreams = spawn(process.execPath, ['--import', 'tsx', 'src/mcp/index.ts'], {
    cwd: join(import.meta.dirname, '../../../..'),
    env: { PATH: process.env.PATH ?? '', ...env },
  });
  // Replies are matched by id and not by arrival, which lets several calls be under way at once.
  const waiting = new Map<number, (reply: Reply) => void>();
  createInterface({ input: child.stdout }).on('line', (line) => {
    const reply = JSON.parse(line) as Reply;
    waiting.get(reply.id)?.(reply);
  });
  let nextId = 1;
  return {
    child,
    send(method: string, params?: unknown): Promise<Reply> {
      const id = nextId++;
      child.stdin.write(JSON.stringify({ jsonrpc: '2.0', id, method, params }) + '\n');
      // The resolver is stored after the write but in the same synchronous run, so no reply can be
      // read before it is in the map.
      return new Promise((resolve) => waiting.set(id, resolve));
    },
    // A message without an id gets no reply, so nothing is added to `waiting`.
    notify(method: string) {
      child.stdin.write(JSON.stringify({ jsonrpc: '2.0', method }) + '\n');
    },
    stop: () => child.kill(),
  };
}

const text = (reply: Reply) => reply.result?.content?.[0]?.text;

describe('the tools server through a real socket', () => {
  let folder: string;
  let tools: ToolsSocket;
  let socket: string;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tools-seam-test-'));
    tools = createToolsSocket({ temporaryFolder: folder });
    socket = await tools.startToolsSocket(
      createToolsRouter({
        // The project is mixed into the answer to show that the router received it along with the
        // arguments.
        approve: async (project, args) => ({ behavior: 'allow', updatedInput: { project, ...(args.input as object) } }),
        skill: async (args) => `skill ${String(args.name)}`,
        plan: async (_project, args) => (args.path === 'design/hero.png' ? { image: 'iVBOR', mime: 'image/png' } : { text: 'files' }),
      }),
    );
  });

  afterAll(async () => {
    await tools.stopToolsSocket();
    await rm(folder, { recursive: true, force: true });
  });

  it('answers the protocol and calls each tool through the main process', async () => {
    const server = startToolsServer({ TOVEL_SOCKET: socket, TOVEL_SECRET: tools.newSocketSecret('p1'), TOVEL_PROJECT: 'p1' });
    try {
      const init = await server.send('initialize', { protocolVersion: '2025-03-26', capabilities: {}, clientInfo: { name: 'test' } });
      expect(init.result).toMatchObject({ protocolVersion: '2025-03-26', capabilities: { tools: {} } });
      server.notify('notifications/initialized');
      expect((await server.send('tools/list')).result?.tools?.map((tool) => tool.name)).toEqual(['skill', 'plan', 'approve']);

      const [skill, plan, image, approve] = await Promise.all([
        server.send('tools/call', { name: 'skill', arguments: { name: 'layout' } }),
        server.send('tools/call', { name: 'plan', arguments: {} }),
        server.send('tools/call', { name: 'plan', arguments: { path: 'design/hero.png' } }),
        server.send('tools/call', { name: 'approve', arguments: { tool_name: 'Bash', input: { command: 'ls' } } }),
      ]);
      expect(text(skill)).toBe('skill layout');
      expect(text(plan)).toBe('files');
      expect(image.result?.content).toEqual([{ type: 'image', data: 'iVBOR', mimeType: 'image/png' }]);
      // The decision travels as JSON inside a text item, so it is parsed before it is compared.
      expect(JSON.parse(text(approve)!)).toEqual({ behavior: 'allow', updatedInput: { project: 'p1', command: 'ls' } });
      expect((await server.send('shutdown')).error).toEqual({ code: -32603, message: 'Unknown method shutdown.' });
    } finally {
      server.stop();
    }
  });

  it('is refused once a newer session replaced its secret', async () => {
    const server = startToolsServer({ TOVEL_SOCKET: socket, TOVEL_SECRET: tools.newSocketSecret('p2'), TOVEL_PROJECT: 'p2', TOVEL_AGENT: 'codex' });
    try {
      expect((await server.send('tools/list')).result?.tools?.map((tool) => tool.name)).toEqual(['skill', 'plan']);
      // A second secret for p2 replaces the first, while the running child still holds the old one
      // from its environment.
      tools.newSocketSecret('p2');
      const skill = await server.send('tools/call', { name: 'skill', arguments: { name: 'layout' } });
      expect(skill.result).toEqual({ content: [{ type: 'text', text: 'Not allowed.' }], isError: true });
      // A refused approve call comes back as a deny decision in JSON, not as the plain sentence
      // the skill call gets.
      const approve = await server.send('tools/call', { name: 'approve', arguments: { tool_name: 'Bash', input: {} } });
      expect(JSON.parse(text(approve)!)).toEqual({ behavior: 'deny', message: 'Not allowed.' });
    } finally {
      server.stop();
    }
  });

  // The paths are functions because this table is built before `beforeAll` has set `folder`.
  it.each([
    ['a socket that is gone', () => join(folder, 'gone.sock')],
    ['no socket at all', () => ''],
  ])('says the app is not running for %s, and ends with its input', async (_case, socketPath) => {
    const server = startToolsServer({ TOVEL_SOCKET: socketPath(), TOVEL_SECRET: 'x', TOVEL_PROJECT: 'p1' });
    const skill = await server.send('tools/call', { name: 'skill', arguments: { name: 'layout' } });
    expect(skill.result).toEqual({ content: [{ type: 'text', text: 'Tovel for Mac is not running.' }], isError: true });
    // The listener is attached before the input is closed, so the exit cannot be missed.
    const exited = new Promise((resolve) => server.child.on('exit', resolve));
    server.child.stdin.end();
    expect(await exited).toBe(0);
  });
});
