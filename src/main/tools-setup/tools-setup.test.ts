/*
 * Drives the whole tool setup through its handlers, which are looked up by channel name, and
 * through the two agent check methods. Programs, network, terminal, session and clock are
 * replaced, while the done file and the scripts are really written to a temporary folder. The
 * tests cover the state that is answered or sent to the windows, the order in which the agent
 * check and its waiters finish, and the refusals and messages a request can end in.
 */
import { mkdtemp, readFile, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { SetupState } from '../../shared/tools-setup.js';
import { createRecordingProcessRunner } from '../../platform/processes.js';
import type { RunProgram } from './run-with-limit.js';
import { createToolsSetup, type ToolsSetupDeps } from './tools-setup.js';

/** Only Codex is installed, on the login shell's path, and signed in with ChatGPT. */
const codexOnly: RunProgram = async (program, args) => {
  if (args[0] === '-lc') return { stdout: args[1] === 'command -v codex' ? '/opt/tools/codex\n' : '', stderr: '' };
  if (args[0] === '--version') return { stdout: 'codex-cli 0.177.3\n', stderr: '' };
  return { stdout: '', stderr: 'Logged in using ChatGPT\n' };
};

/**
 * By default the user is signed in to Tovel, the terminal opens without running anything, and the
 * home folder does not exist, so no tool is found under it.
 */
async function setupWith(overrides: Partial<ToolsSetupDeps> = {}) {
  const userData = await mkdtemp(join(tmpdir(), 'tovel-tools-setup-'));
  const sent: SetupState[] = [];
  const loadCodexModels = vi.fn(async () => undefined);
  const setup = createToolsSetup({
    env: { SHELL: '/bin/bash' },
    home: join(userData, 'no-home'),
    userData,
    arch: 'x64',
    processes: createRecordingProcessRunner(),
    openInTerminal: async () => undefined,
    // A rejected request makes the release lookup give null, so a Node.js install cannot start
    // unless a test passes its own fetch.
    fetch: async () => { throw new Error('offline'); },
    loadCodexModels,
    readSessionToken: async () => 'token',
    sendSetupTools: (state) => sent.push(state),
    // The timer never fires, so a setup that was started stays marked as running for the rest of
    // the test.
    every: () => () => undefined,
    now: () => Date.parse('2025-03-04T05:06:07.000Z'),
    run: codexOnly,
    ...overrides,
  });
  return { setup, userData, sent, loadCodexModels };
}

describe('setup:state and setup:done', () => {
  it('reports every tool with its sign-in and its running setup', async () => {
    const { setup } = await setupWith();
    // Started before the state is read, so that the answer has a running mark to carry.
    await setup.handlers['setup:run']!({ id: 'codex', what: 'signIn' });
    const state = (await setup.handlers['setup:state']!()) as SetupState;
    expect(state.done).toBe(false);
    expect(state.tools.map(({ id, path, signIn, running, failed }) => ({ id, path, signIn, running, failed }))).toEqual([
      { id: 'claude', path: null, signIn: null, running: null, failed: null },
      { id: 'codex', path: '/opt/tools/codex', signIn: { signedIn: true, how: 'ChatGPT' }, running: 'signIn', failed: null },
      { id: 'node', path: null, signIn: null, running: null, failed: null },
    ]);
  });

  it('marks setup done in a private file and undoes it for anything but true', async () => {
    const { setup, userData } = await setupWith();
    const done = (await setup.handlers['setup:done']!(true)) as SetupState;
    expect(done.done).toBe(true);
    const file = join(userData, 'setup.json');
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({ doneAt: '2025-03-04T05:06:07.000Z' });
    // Only the owner may read or write the file.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(((await setup.handlers['setup:done']!(false)) as SetupState).done).toBe(false);
    // The second undo finds no file left and must still answer instead of rejecting.
    expect(((await setup.handlers['setup:done']!(false)) as SetupState).done).toBe(false);
  });

  it('refuses to mark setup done while signed out', async () => {
    const { setup, userData } = await setupWith({ readSessionToken: async () => null });
    await expect(setup.handlers['setup:done']!(true)).rejects.toThrow('Sign in to Tovel first.');
    // The refusal must come before the write, so no file may be left behind.
    await expect(stat(join(userData, 'setup.json'))).rejects.toThrow();
  });

  // The given state counts only when both variables are set and it parses. An expected null stands
  // for real detection, which is recognised by its three catalogue rows.
  it.each([
    ['answers the given state in screenshot mode', { TOVEL_MAC_SHOT: '/tmp/shots', TOVEL_MAC_SETUP: '{"done":true,"tools":[]}' }, { done: true, tools: [] }],
    ['detects when that state is not JSON', { TOVEL_MAC_SHOT: '/tmp/shots', TOVEL_MAC_SETUP: '{done' }, null],
    ['detects outside screenshot mode', { TOVEL_MAC_SETUP: '{"done":true,"tools":[]}' }, null],
  ])('%s', async (_case, env, expected) => {
    const { setup } = await setupWith({ env });
    const state = (await setup.handlers['setup:state']!()) as SetupState;
    if (expected) expect(state).toEqual(expected);
    else expect(state.tools).toHaveLength(3);
  });
});

describe('agents:check and setup:tools', () => {
  it('checks the agents, reads Codex models from the Codex found, and lets settings wait for the pending check', async () => {
    let release = () => undefined as void;
    const { setup, loadCodexModels } = await setupWith();
    // Model loading is held open so that the check stays pending. Until this function is called,
    // release does nothing.
    loadCodexModels.mockImplementation(() => new Promise<undefined>((resolve) => { release = () => resolve(undefined); }));
    const check = setup.handlers['agents:check']!() as Promise<unknown[]>;
    let waited = false;
    const waiting = setup.waitForAgentToolsCheck().then(() => { waited = true; });
    // Releasing before the loader was called would have no effect and the check would never end,
    // so the test waits for the call first.
    await vi.waitFor(() => expect(loadCodexModels).toHaveBeenCalledWith('/opt/tools/codex'));
    // The waiter is still held although detection has already found Codex, so the check includes
    // loading the models.
    expect(waited).toBe(false);
    release();
    await waiting;
    // Node.js is in the catalogue but is not among the agents.
    expect((await check).map((tool) => (tool as { id: string }).id)).toEqual(['claude', 'codex']);
  });

  // Empty output from each lookup means no path is found, so there is no program to read models
  // from.
  it('skips model discovery when Codex is not installed', async () => {
    const { setup, loadCodexModels } = await setupWith({ run: async () => ({ stdout: '', stderr: '' }) });
    await setup.checkAgentTools();
    expect(loadCodexModels).not.toHaveBeenCalled();
  });

  it('sends the fresh state to the windows when a setup starts, also when model discovery fails', async () => {
    const { setup, sent, loadCodexModels } = await setupWith();
    loadCodexModels.mockRejectedValue(new Error('no models'));
    expect(await setup.handlers['setup:run']!({ id: 'claude', what: 'install' })).toBeNull();
    // The state is sent separately from the handler's answer, so the test waits for it. The
    // rejected model loading must not hold it back.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]!.tools[0]).toMatchObject({ id: 'claude', running: 'install' });
  });

  // Like toString, this is a name plain objects inherit, so it would slip through a lookup by
  // property.
  it('refuses an id outside the catalogue', async () => {
    const { setup } = await setupWith();
    await expect(setup.handlers['setup:run']!({ id: 'hasOwnProperty', what: 'install' })).rejects.toThrow('Unknown tool.');
  });
});

describe('the node install in setup:run', () => {
  // The default fetch rejects, the lookup turns that into null, and the owner gets a message
  // instead of an error.
  it('answers the connection message when the release index cannot be read', async () => {
    const { setup } = await setupWith();
    expect(await setup.handlers['setup:run']!({ id: 'node', what: 'install' })).toBe(
      'Tovel could not read the current version from https://nodejs.org/en/download. Check your connection and try again.',
    );
  });

  it('builds the script from the latest LTS release', async () => {
    // The first entry is newer, but its lts is false, so the lookup passes over it and takes
    // v24.11.1, whose lts holds a name.
    const index = [{ version: 'v25.0.0', lts: false }, { version: 'v24.11.1', lts: 'Krypton' }];
    const { setup, userData } = await setupWith({ fetch: async () => ({ ok: true, json: async () => index }) });
    expect(await setup.handlers['setup:run']!({ id: 'node', what: 'install' })).toBeNull();
    const script = await readFile(join(userData, 'setup', 'Install Node.js and npm.command'), 'utf8');
    // The version from the index and the processor kind x64 both have to reach the download
    // address.
    expect(script).toContain('https://nodejs.org/dist/v24.11.1/node-v24.11.1-linux-x64.tar.xz');
  });
});
