// The session against the real Codex command line, run offline against a fake Responses API, with
// the real tools server configured on its command line and a real tools socket behind it.
import { readFile, chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConversationItem } from '../../../shared/project-state.js';
import { createProcessRunner } from '../../../platform/processes.js';
import { fakeProviderLauncher, installedCodex, offlineCodexEnv } from '../../../../test/real-agents/codex.js';
import { startFakeResponsesApi, type FakeResponsesApi } from '../../../../test/real-agents/fake-responses-api.js';
import { waitFor } from '../../../../test/wait-for.js';
import { packageManagerFolders, toolsServerEnv } from './agent-session-start.js';
import { CodexSession } from './codex-session.js';
import { createToolsRouter, createToolsSocket, type ToolsSocket } from './tools-socket.js';

/**
 * Four levels up from this folder, which is the root that holds node_modules and src.
 */
const projectRoot = fileURLToPath(new URL('../../../..', import.meta.url));
const project = 'proj-real';

/**
 * Filled in by beforeAll and shared by the test and the clean-up.
 */
let codex: string;
let api: FakeResponsesApi;
let tools: ToolsSocket;
let socketPath: string;
let root: string;

beforeAll(async () => {
  codex = await installedCodex();
  tools = createToolsSocket();
  // The scripted turn calls none of these tools; the answers are there because the router needs a
  // handler for each.
  socketPath = await tools.startToolsSocket(createToolsRouter({
    approve: async () => ({ behavior: 'deny', message: 'Codex asks nothing.' }),
    skill: async () => ({ text: '' }),
    plan: async () => ({ text: '' }),
  }));
  api = await startFakeResponsesApi();
  // Codex warns about a home in the system's temporary folder, so this one is in the ignored test output.
  await mkdir(join(projectRoot, 'test-output'), { recursive: true });
  root = await mkdtemp(join(projectRoot, 'test-output', 'codex-real-'));
}, 600_000);
afterAll(async () => {
  // Set-up may fail before these are assigned, so each is checked before it is closed or removed.
  await api?.close();
  await tools?.stopToolsSocket();
  // The retries give files still in use a moment to be released, up to ten times with a growing
  // wait from 50 ms.
  if (root) await rm(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
});

describe('the real Codex', () => {
  it('runs one turn with a command and a file change and ends it with its usage', async () => {
    const folder = join(root, 'site');
    const home = join(root, 'home');
    await mkdir(folder, { recursive: true });
    // Of the package manager's folders only the Linux store exists; the others must not be handed over.
    await mkdir(join(home, '.local', 'share', 'pnpm'), { recursive: true });
    const toolsServer = join(root, 'tools-server');
    const loader = join(projectRoot, 'node_modules', 'tsx', 'dist', 'loader.mjs');
    // Codex starts the tools server as one command with a script path. This wrapper runs that
    // TypeScript script with the current Node and the tsx loader, and "$@" passes the path on.
    // With exec, Node takes over the shell's process, so no shell is left between it and Codex.
    await writeFile(toolsServer, `#!/bin/sh\nexec '${process.execPath}' --import '${loader}' "$@"\n`);
    // Without the execute bit the wrapper could not be started as a command.
    await chmod(toolsServer, 0o755);
    // One answer for each request of the turn, in order: run a command, apply a patch, then say
    // the closing text.
    api.answer(
      { command: 'echo hello > note.txt' },
      { patch: '*** Begin Patch\n*** Add File: app/page.tsx\n+export default function Page() { return null; }\n*** Add File: app/notes.md\n+Notes\n*** End Patch\n' },
      { text: 'The page is in place.' },
    );
    const items: ConversationItem[] = [];
    let idles = 0;
    const session = new CodexSession(
      {
        bin: await fakeProviderLauncher(root, codex, api.url),
        folder,
        env: offlineCodexEnv(home),
        mcp: { command: toolsServer, script: join(projectRoot, 'src', 'mcp', 'index.ts'), env: toolsServerEnv(socketPath, tools.newSocketSecret(project), project, 'codex') },
        // The rules travel at the head of the prompt on standard input; the check of the first
        // request below looks for them there.
        rules: async () => 'Answer briefly.',
        choice: () => ({ model: 'gpt-6-sol', effort: 'low' }),
        writable: packageManagerFolders(home),
        onItem: (item) => items.push(item),
        onIdle: () => (idles += 1),
      },
      { processes: createProcessRunner(), defaultModel: () => null },
    );
    session.send('Make the home page.', []);
    // send does not wait for the turn, so its end is seen through onIdle. The wait of 120 seconds
    // stays under the test's own 180, so a stuck turn fails with this message.
    await waitFor(() => idles === 1, 'the end of the turn', 120_000);

    const done = (id: string) => ({ kind: 'tool', id, tool: '', summary: '', done: true, failed: false });
    // The times differ from run to run and are left out. In the usage, cached tokens are counted
    // apart: 300 in less 120 cached gives 180. The cost is 180 × 2 + 120 × 0.2 + 21 × 10 = 594
    // millionths of a dollar.
    expect(items.map(({ at: _at, ...item }) => item)).toEqual([
      { kind: 'tool', id: 'item_0', tool: 'Bash', summary: 'Ran echo hello > note.txt' },
      done('item_0'),
      // Codex lists a patch's files in the order of their paths.
      { kind: 'tool', id: 'item_1-0', tool: 'Edit', summary: 'Edited app/notes.md' },
      done('item_1-0'),
      { kind: 'tool', id: 'item_1-1', tool: 'Edit', summary: 'Edited app/page.tsx' },
      done('item_1-1'),
      { kind: 'text', text: 'The page is in place.' },
      {
        kind: 'turn',
        ok: true,
        seconds: expect.any(Number),
        // Three answers of 100 tokens in (40 cached) and 7 out, at $2, $0.2 and $10 a million.
        usage: { inputTokens: 180, outputTokens: 21, cacheReadTokens: 120, cacheWriteTokens: 0, costUsd: 0.000594, durationMs: expect.any(Number), model: 'gpt-6-sol' },
      },
    ]);
    // The file on disk shows that the command really ran in the project folder; the items alone
    // would only show that it was reported.
    expect(await readFile(join(folder, 'note.txt'), 'utf8')).toBe('hello\n');
    expect(await readFile(join(folder, 'app', 'notes.md'), 'utf8')).toBe('Notes\n');
    // Three requests match the three scripted answers, and each carries the model from the choice.
    expect(api.requests.map((request) => request.model)).toEqual(['gpt-6-sol', 'gpt-6-sol', 'gpt-6-sol']);
    const userTexts = JSON.stringify(api.requests[0]?.input.filter((entry) => entry.role === 'user'));
    // The input was turned into JSON text, where a line break is a backslash and an "n", hence the
    // doubled backslashes.
    expect(userTexts).toContain('<tovel-rules>\\nAnswer briefly.\\n</tovel-rules>\\n\\nMake the home page.');
    // Once onIdle has been called, the session must no longer count as running.
    expect(session.running).toBe(false);
  }, 180_000);
});
