/*
 * Exercises the JSON-RPC tool server with a fake `ask` function that returns a fixed value,
 * throws, or waits to be released. The first two suites hand parsed messages straight to the
 * message handler and compare the whole reply. The last one writes raw text into a stream and
 * reads replies from another, which adds line splitting, parsing and reply order to what is
 * checked.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import type { AskMainProcess } from './ask-main-process.js';
import { createMessageHandler, serveLines, type JsonRpcReply } from './tools-server.js';

/**
 * Being async, it turns the throw into a rejected promise, which the awaiting code meets in its
 * own try or catch.
 */
const failing = (message: string): AskMainProcess => async () => {
  throw new Error(message);
};
const answering = (result: unknown): AskMainProcess => async () => result;

/**
 * Only tools/list reads `agent`, so tests of the other methods leave it at its default.
 */
function handlerFor(ask: AskMainProcess = answering(''), agent = '') {
  return createMessageHandler({ agent, ask });
}

describe('protocol methods', () => {
  // A version sent as a string is echoed without being compared to a list, so even 2099-01-01
  // comes back. Without one the server's own default, 2025-06-18, is answered.
  it.each([
    [{ protocolVersion: '2024-11-05' }, '2024-11-05'],
    [{ protocolVersion: '2099-01-01' }, '2099-01-01'],
    [{}, '2025-06-18'],
  ])('initialize with %j answers version %s', async (params, version) => {
    const reply = await handlerFor()({ jsonrpc: '2.0', id: 1, method: 'initialize', params });
    expect(reply).toEqual({
      jsonrpc: '2.0',
      id: 1,
      result: { protocolVersion: version, capabilities: { tools: {} }, serverInfo: { name: 'tovel', version: '0.1.0' } },
    });
  });

  // The codex agent is not offered approve. Names are compared as an array, so their order counts
  // too.
  it.each([
    ['', ['skill', 'plan', 'approve']],
    ['codex', ['skill', 'plan']],
  ])('tools/list for agent "%s"', async (agent, names) => {
    const reply = await handlerFor(answering(''), agent)({ jsonrpc: '2.0', id: 'a', method: 'tools/list' });
    const tools = (reply as { result: { tools: Array<{ name: string; inputSchema: { type: string } }> } }).result.tools;
    expect(tools.map((tool) => tool.name)).toEqual(names);
    expect(tools.every((tool) => tool.inputSchema.type === 'object')).toBe(true);
  });

  it('answers ping, and an unknown method or tool with an error', async () => {
    const handle = handlerFor();
    expect(await handle({ jsonrpc: '2.0', id: 2, method: 'ping' })).toEqual({ jsonrpc: '2.0', id: 2, result: {} });
    // The error is thrown inside the handler's try, so it becomes a reply with the request's id
    // and code -32603 instead of a rejected promise.
    expect(await handle({ jsonrpc: '2.0', id: 3, method: 'resources/list' })).toEqual({
      jsonrpc: '2.0',
      id: 3,
      error: { code: -32603, message: 'Unknown method resources/list.' },
    });
    // An unknown tool is a protocol error like an unknown method. A known tool whose `ask` fails
    // gives a normal result instead, as the tools/call cases show.
    expect(await handle({ jsonrpc: '2.0', id: 4, method: 'tools/call', params: { name: 'shell' } })).toEqual({
      jsonrpc: '2.0',
      id: 4,
      error: { code: -32603, message: 'No tool named shell.' },
    });
  });

  // In order: no id makes a notification, no method makes a reply from the client, and the last
  // two are not plain objects. The array is dropped whole, although the ping inside it would be
  // answered if sent alone.
  it.each([
    { jsonrpc: '2.0', method: 'notifications/initialized' },
    { jsonrpc: '2.0', id: 5, result: {} },
    [{ jsonrpc: '2.0', id: 6, method: 'ping' }],
    'ping',
  ])('gives no answer to %j', async (message) => {
    expect(await handlerFor()(message)).toBeUndefined();
  });
});

describe('tools/call', () => {
  // Left out, `args` travels as undefined and the handler turns it into an empty record. An error
  // reply has no result, so this would return undefined for one.
  const call = async (ask: AskMainProcess, name: string, args?: unknown) => {
    const reply = await handlerFor(ask)({ jsonrpc: '2.0', id: 9, method: 'tools/call', params: { name, arguments: args } });
    return (reply as { result: unknown }).result;
  };

  it('sends the kind and the arguments, an empty record when missing', async () => {
    const asked: unknown[] = [];
    const ask: AskMainProcess = async (kind, args) => {
      asked.push([kind, args]);
      return 'ok';
    };
    await call(ask, 'skill', { name: 'layout' });
    await call(ask, 'plan');
    expect(asked).toEqual([
      ['skill', { name: 'layout' }],
      ['plan', {}],
    ]);
  });

  // A text may come back bare or as `{ text }`, and both end as one text item; an image's `mime`
  // is renamed to `mimeType`. A rejected `ask` still yields a result, marked with isError, so its
  // message reaches the agent as content.
  it.each([
    ['skill', answering('The skill.'), { content: [{ type: 'text', text: 'The skill.' }] }],
    ['skill', failing('Name a skill the rules give.'), { content: [{ type: 'text', text: 'Name a skill the rules give.' }], isError: true }],
    ['plan', answering({ text: '{"pages":[]}' }), { content: [{ type: 'text', text: '{"pages":[]}' }] }],
    ['plan', answering({ image: 'iVBOR', mime: 'image/png' }), { content: [{ type: 'image', data: 'iVBOR', mimeType: 'image/png' }] }],
    ['plan', failing('Not allowed.'), { content: [{ type: 'text', text: 'Not allowed.' }], isError: true }],
  ])('%s answers the agent', async (name, ask, expected) => {
    expect(await call(ask, name, {})).toEqual(expected);
  });

  // Only a well-formed allow or deny passes through. A rejection, a missing answer or a behaviour
  // such as allowAlways all end as a deny, so no failure can turn into permission.
  it.each([
    ['an allowance', answering({ behavior: 'allow', updatedInput: { command: 'ls' } }), { behavior: 'allow', updatedInput: { command: 'ls' } }],
    ['a denial', answering({ behavior: 'deny', message: 'No.' }), { behavior: 'deny', message: 'No.' }],
    ['a failure', failing('Tovel for Mac is not running.'), { behavior: 'deny', message: 'Tovel for Mac is not running.' }],
    ['an answer that is no decision', answering(undefined), { behavior: 'deny', message: 'Tovel did not answer.' }],
    ['an unknown behaviour', answering({ behavior: 'allowAlways' }), { behavior: 'deny', message: 'Tovel did not answer.' }],
  ])('approve passes on %s, and denies everything else', async (_case, ask, decision) => {
    const result = (await call(ask, 'approve', { tool_name: 'Bash', input: { command: 'ls' } })) as {
      content: Array<{ text: string }>;
      isError?: boolean;
    };
    // Even a failed `ask` leaves isError unset here, because the denial is itself a valid answer,
    // sent as JSON inside the text item.
    expect(result.isError).toBeUndefined();
    expect(JSON.parse(result.content[0]!.text)).toEqual(decision);
  });
});

describe('serving lines', () => {
  it('skips what is not JSON and answers calls in the order they finish', async () => {
    const input = new PassThrough();
    const output = new PassThrough();
    // Holds the resolver of each waiting call under its skill name, so the test decides which call
    // finishes first.
    const release = new Map<string, () => void>();
    const ask: AskMainProcess = (_kind, args) =>
      new Promise((resolve) => release.set(String(args.name), () => resolve(`skill ${String(args.name)}`)));
    serveLines(input, output, handlerFor(ask));
    const replies: JsonRpcReply[] = [];
    output.setEncoding('utf8');
    let pending = '';
    // A chunk can stop in the middle of a line. The piece after the last newline is kept for the
    // next chunk, and is empty when the chunk ended on a newline.
    output.on('data', (chunk: string) => {
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) replies.push(JSON.parse(line) as JsonRpcReply);
    });

    // Neither the bad line nor the blank one may produce a reply or stop the reading; an extra
    // reply would show up in the ids compared at the end.
    input.write('not json\n\n');
    for (const [id, name] of [[1, 'slow'], [2, 'fast']] as const) {
      // Ending in CRLF checks that the pair counts as one line break.
      input.write(JSON.stringify({ jsonrpc: '2.0', id, method: 'tools/call', params: { name: 'skill', arguments: { name } } }) + '\r\n');
    }
    // Stream data arrives asynchronously, so both calls must have reached `ask` before a resolver
    // can be looked up.
    await expect.poll(() => release.size).toBe(2);
    release.get('fast')!();
    // The fast reply has to be out before the slow call is released, or the order would not be
    // proven.
    await expect.poll(() => replies.length).toBe(1);
    release.get('slow')!();
    await expect.poll(() => replies.length).toBe(2);
    expect(replies.map((reply) => reply.id)).toEqual([2, 1]);
  });
});
