// The session against the real Claude Code command line, run offline against a fake Messages API,
// with the real tools server answering its permission requests through a real tools socket.
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createProcessRunner } from '../../../platform/processes.js';
import type { ConversationItem } from '../../../shared/project-state.js';
import { installedClaudeCode, offlineClaudeEnv } from '../../../../test/real-agents/claude-code.js';
import { hold, startFakeMessagesApi, type FakeMessagesApi } from '../../../../test/real-agents/fake-messages-api.js';
import { waitFor } from '../../../../test/wait-for.js';
import { toolsServerEnv } from './agent-session-start.js';
import { ClaudeCodeSession } from './claude-session.js';
import { createToolsRouter, createToolsSocket, type ToolsSocket } from './tools-socket.js';

/**
 * Four steps up from src/main/projects/agents is the repository root, where the tsx loader and the
 * tools server's entry file are found.
 */
const projectRoot = fileURLToPath(new URL('../../../..', import.meta.url));
const project = 'proj-real';

let bin: string;
let api: FakeMessagesApi;
let tools: ToolsSocket;
let socketPath: string;
let root: string;
let session: ClaudeCodeSession | null;
/**
 * Release functions of the answers a test holds back. `afterEach` calls them too, so a test that
 * fails before its own release leaves no answer held.
 */
const releases: (() => void)[] = [];

// The executable and the tools socket are shared by the tests here; the folder, the API and the
// session are made anew for each test.
beforeAll(async () => {
  bin = await installedClaudeCode();
  tools = createToolsSocket();
  socketPath = await tools.startToolsSocket(
    createToolsRouter({
      // Allows each call with its input unchanged, so the Bash command of the first test runs
      // without anybody to ask.
      approve: async (_project, args) => ({ behavior: 'allow', updatedInput: args.input }),
      skill: async () => ({ text: '' }),
      plan: async () => ({ text: '' }),
    }),
  );
}, 600_000);
afterAll(async () => {
  // `tools` is still undefined when finding the executable failed in `beforeAll`.
  await tools?.stopToolsSocket();
});
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tovel-claude-real-'));
  api = await startFakeMessagesApi();
  // Cleared so that a test whose `startSession` fails does not make `afterEach` dispose the
  // session of the test before.
  session = null;
});
// The session goes first, so output that the releases set free makes no more items. `dispose`
// sends SIGTERM but does not wait for the process to end, so files may still appear under `root`;
// the removal therefore retries up to 10 times.
afterEach(async () => {
  session?.dispose();
  for (const release of releases.splice(0)) release();
  await api.close();
  await rm(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
});

async function startSession() {
  const folder = join(root, 'site');
  const home = join(root, 'home');
  await mkdir(join(folder, '.tovel'), { recursive: true });
  await mkdir(home);
  const mcpConfig = join(folder, '.tovel', 'mcp.json');
  // Runs the TypeScript entry file directly, under the Node that runs the tests and with the tsx
  // loader. The environment carries the socket path and a new secret for this project, which tie
  // the server to the socket opened in `beforeAll`.
  const server = {
    command: process.execPath,
    args: ['--import', fileURLToPath(new URL('node_modules/tsx/dist/loader.mjs', `file://${projectRoot}/`)), join(projectRoot, 'src/mcp/index.ts')],
    env: toolsServerEnv(socketPath, tools.newSocketSecret(project), project, 'claude'),
  };
  await writeFile(mcpConfig, JSON.stringify({ mcpServers: { tovel: server } }));
  const rulesFile = join(root, 'rules.md');
  await writeFile(rulesFile, 'Answer briefly.\n');
  const items: ConversationItem[] = [];
  let idles = 0;
  // Creating the session starts no process; the first `send` does. The configuration and rules
  // files must be written by then, because their paths go into the process's arguments.
  session = new ClaudeCodeSession(
    {
      bin, folder, env: offlineClaudeEnv(home, api.url), session: null, mcpConfig, rulesFile,
      choice: () => ({ model: null, effort: null }), extraEnv: () => ({}), settings: () => ({}), autoEdits: false,
      onItem: (item) => items.push(item), onSession: () => undefined, onIdle: () => (idles += 1),
    },
    { processes: createProcessRunner(), summariseToolCall: (name) => name },
  );
  // Keeps the `turn` items alone, in order of arrival: a good turn becomes `ok`, a failed one
  // `failed: ` and its message. Text and tool items drop out.
  const turns = () => items.flatMap((item) => (item.kind === 'turn' ? [item.ok ? 'ok' : `failed: ${item.message ?? ''}`] : []));
  // `idles` is handed out as a function because the counter changes later; a plain number would
  // stay at 0.
  return { session, folder, items, turns, idles: () => idles };
}

/** The text blocks of the user's messages in one request the program made. */
const userTexts = (index: number): string[] =>
  (api.requests[index]?.messages ?? [])
    .filter((message) => message.role === 'user' && Array.isArray(message.content))
    .flatMap((message) => (message.content as { type: string; text?: string }[]).flatMap((block) => (block.type === 'text' && block.text !== undefined ? [block.text] : [])));

describe('the real Claude Code', () => {
  it('folds a message written while a tool call runs into that turn, and its one result ends the session turn', async () => {
    const run = await startSession();
    const started = join(run.folder, 'started');
    const release = join(run.folder, 'release');
    // The short pause after the release leaves the program time to read the line written just before.
    api.answer({ tool: { name: 'Bash', input: { command: `touch ${started}; while [ ! -e ${release} ]; do sleep 0.05; done; sleep 0.2; echo finished`, description: 'Wait' } } });
    // Answers the second request, which the program makes once the Bash call has finished.
    api.answer({ text: 'Both are done.' });
    run.session.send('Start the long step.', []);
    // The command creates this file as its first step, so once it exists the second message is
    // surely written during the tool call.
    await waitFor(() => existsSync(started), 'the tool call to run', 30_000);
    run.session.send('And add a footer.', []);
    await writeFile(release, '');
    await waitFor(() => run.idles() === 1, 'the end of the turn', 30_000);
    expect(run.turns()).toEqual(['ok']);
    expect(run.session.running).toBe(false);
    // One request brought the tool call and one followed it. A third would mean that the added
    // message had got a turn of its own.
    expect(api.requests).toHaveLength(2);
    expect(userTexts(1).join('\n')).toContain('And add a footer.');
  });

  it('gives a message written while text streams its own result, and the session turn ends with the second', async () => {
    const run = await startSession();
    const first = hold();
    const second = hold();
    releases.push(first.release, second.release);
    api.answer({ text: 'The first answer.', hold: first.done }, { text: 'The second answer.', hold: second.done });
    run.session.send('First request.', []);
    // The answer is held, so the first turn cannot end before the second message is written.
    await waitFor(() => api.requests.length === 1, 'the first request', 30_000);
    run.session.send('Second request.', []);
    first.release();
    await waitFor(() => api.requests.length === 2, 'the second request', 30_000);
    await waitFor(() => run.turns().length === 1, 'the first result', 30_000);
    // With lines sent at t1 and t2, the first echo leaves `untaken` as [t2], so the first result
    // sets `turnStart` to t2 instead of 0. The session stays running and `onIdle` waits for the
    // second result.
    expect(run.session.running).toBe(true);
    expect(run.idles()).toBe(0);
    second.release();
    await waitFor(() => run.idles() === 1, 'the second result', 30_000);
    expect(run.turns()).toEqual(['ok', 'ok']);
    expect(userTexts(1).at(-1)).toBe('Second request.');
  });

  it('sends the message after a stop to a new process, not the one on its way out', async () => {
    const run = await startSession();
    const long = hold();
    releases.push(long.release);
    api.answer({ text: 'A long answer.', hold: long.done }, { text: 'The next answer.' });
    run.session.send('Long request.', []);
    // The stop has to meet a turn that is under way, and the held answer keeps it so.
    await waitFor(() => api.requests.length === 1, 'the first request', 30_000);
    run.session.stop();
    // `stop` has already detached the process, but its turn counts until its result or its end
    // arrives. Waiting here keeps the two turns apart, so each brings its own idle call: 1, then
    // 2.
    await waitFor(() => run.idles() === 1, 'the stopped turn', 30_000);
    run.session.send('Next request.', []);
    await waitFor(() => run.idles() === 2, 'the next turn', 30_000);
    expect(run.turns()).toEqual(['failed: The turn did not finish.', 'ok']);
    expect(userTexts(1).join('\n')).toContain('Next request.');
    // Without the first message, this request cannot be the interrupted conversation carried on.
    expect(userTexts(1).join('\n')).not.toContain('Long request.');
  });
});
