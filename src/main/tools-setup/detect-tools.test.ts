/*
 * Runs tool detection against fake programs installed in throwaway home folders, with a real
 * process runner, so that the search order, the time limit and the reading of output are tested
 * together. Each case builds a home, decides where the program can be found, and compares the
 * detected status with the exact path and version expected. The fake programs take their answers
 * from environment variables, which reach them because detection hands its own environment to
 * every run. Version parsing is also tested alone, on plain text.
 */
import { chmod, mkdir, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { installFakeTool, type FakeToolName } from '../../../test/fake-tools/index.js';
import { createToolDetection, readVersion } from './detect-tools.js';
import { createProcessRunner } from '../../platform/processes.js';
import { runWithLimit } from './run-with-limit.js';
import { findCatalogueTool } from './tool-catalogue.js';

/** Where the fake program is put: a catalogue home folder, or a folder only the login shell's profile adds. */
type Place = 'local-bin' | 'login-shell';

/**
 * Parent of every test home. It is set in beforeAll, so homeWith works only from inside a test.
 */
let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tovel-detect-'));
});

/**
 * With a null place nothing is installed and the tool name has no effect; the test then places the
 * program itself or leaves it missing.
 */
async function homeWith(tool: FakeToolName, place: Place | null): Promise<string> {
  const home = await mkdtemp(join(root, 'home-'));
  if (place === 'local-bin') await installFakeTool(tool, join(home, '.local', 'bin'));
  if (place === 'login-shell') {
    await installFakeTool(tool, join(home, 'shell-only', 'bin'));
    // The JavaScript string is single-quoted, so $HOME and $PATH reach the file unexpanded and
    // bash fills them in when it reads the profile as a login shell.
    await writeFile(join(home, '.bash_profile'), 'export PATH="$HOME/shell-only/bin:$PATH"\n');
  }
  return home;
}

/**
 * HOME and the home passed to detection must be the same folder: bash finds its profile through
 * HOME, while catalogue folders starting with ~/ are joined to home. The process's own environment
 * is not merged in, so a developer's variables cannot change a result. Extra entries come last and
 * may replace PATH or SHELL. The time limit applies to each run, not to a whole detection.
 */
function detectionIn(home: string, extra: NodeJS.ProcessEnv = {}, timeoutMs = 8000) {
  const env = { PATH: '/usr/bin:/bin', HOME: home, SHELL: '/bin/bash', ...extra };
  return createToolDetection({ env, home, run: runWithLimit(createProcessRunner()), timeoutMs });
}

describe('detectTool against the fake programs', () => {
  // The console key case prints a contradicting {"loggedIn":false} on standard error, so signedIn
  // true holds only while Claude's status is read from standard output alone. A signed-out tool
  // gives an object with signedIn false; node gives null because it has no sign-in to read.
  it.each([
    {
      what: 'claude only in ~/.local/bin, on a Max plan',
      tool: 'claude', place: 'local-bin', env: { FAKE_CLAUDE_STATUS: '{"loggedIn":true,"subscriptionType":"max","authMethod":"claude.ai"}' },
      version: '2.1.358', signIn: { signedIn: true, how: 'Claude Max' },
    },
    {
      what: 'claude with a console key and a warning on standard error',
      tool: 'claude', place: 'login-shell',
      env: { FAKE_CLAUDE_STATUS: '{"loggedIn":true,"authMethod":"console_key"}', FAKE_TOOL_WARNING: 'Warning: {"loggedIn":false} config is old' },
      version: '2.1.358', signIn: { signedIn: true, how: 'API key' },
    },
    {
      what: 'claude signed out',
      tool: 'claude', place: 'local-bin', env: {},
      version: '2.1.358', signIn: { signedIn: false, how: null },
    },
    {
      what: 'codex on the login shell path, signed in with ChatGPT',
      tool: 'codex', place: 'login-shell', env: { FAKE_CODEX_STATUS: 'Logged in using ChatGPT' },
      version: '0.177.3', signIn: { signedIn: true, how: 'ChatGPT' },
    },
    {
      what: 'codex with an API key and a pre-release version',
      tool: 'codex', place: 'local-bin', env: { FAKE_CODEX_STATUS: 'Logged in using an API key - sk-proj-***ABCD', FAKE_CODEX_VERSION: 'codex-cli 0.46.0-alpha.4' },
      version: '0.46.0-alpha.4', signIn: { signedIn: true, how: 'API key' },
    },
    {
      what: 'codex signed out',
      tool: 'codex', place: 'login-shell', env: { FAKE_CODEX_STATUS: 'Not logged in' },
      version: '0.177.3', signIn: { signedIn: false, how: null },
    },
    {
      what: 'node on the login shell path, which has no sign-in',
      tool: 'node', place: 'login-shell', env: {},
      version: '24.11.1', signIn: null,
    },
  ] as const)('$what', async ({ tool, place, env, version, signIn }) => {
    const home = await homeWith(tool, place);
    const row = findCatalogueTool(tool)!;
    const status = await detectionIn(home, env).detectTool(row, true);
    const folder = place === 'local-bin' ? join(home, '.local', 'bin') : join(home, 'shell-only', 'bin');
    // The full path shows which search step succeeded, so finding another copy of the program
    // elsewhere fails the case.
    expect(status).toEqual({ id: tool, name: row.name, path: join(folder, tool), version, signIn });
  });

  it.each([
    ['on the app\'s own search path, which the login shell\'s profile resets', 'app-path'],
    ['in npm\'s global prefix, found by asking npm', 'npm-prefix'],
  ] as const)('finds Claude Code %s', async (_case, place) => {
    const home = await homeWith('claude', null);
    // Detection starts bash with the app's PATH, but this profile overwrites it, so `command -v`
    // cannot see the app-path folder and the later search steps have to find the program.
    await writeFile(join(home, '.bash_profile'), 'export PATH=/usr/bin:/bin\n');
    const tools = join(home, 'app-path');
    await mkdir(tools);
    let expected: string;
    if (place === 'app-path') {
      expected = await installFakeTool('claude', tools);
    } else {
      // This folder is on no search path; it is reached only by asking npm for its prefix and
      // adding bin.
      expected = await installFakeTool('claude', join(home, 'npm-global', 'bin'));
      // "$*" joins the arguments with spaces, so the script answers only to exactly `prefix -g`.
      // With other arguments it prints nothing and fails, which detection reads as no prefix.
      await writeFile(join(tools, 'npm'), `#!/bin/sh\n[ "$*" = "prefix -g" ] && echo ${join(home, 'npm-global')}\n`);
      // writeFile creates the file without execute permission, and npm could not be started
      // without this.
      await chmod(join(tools, 'npm'), 0o755);
    }
    const status = await detectionIn(home, { PATH: `${tools}:/usr/bin:/bin` }).detectTool(findCatalogueTool('claude')!, false);
    expect(status).toMatchObject({ path: expected, version: '2.1.358' });
  });

  it('passes over a folder that carries the program\'s name on the search path', async () => {
    const home = await homeWith('claude', 'local-bin');
    await writeFile(join(home, '.bash_profile'), 'export PATH=/usr/bin:/bin\n');
    const tools = join(home, 'app-path');
    // Directories normally carry the execute bit too, so a test of that bit alone would accept
    // this one. The search has to go on to ~/.local/bin.
    await mkdir(join(tools, 'claude'), { recursive: true });
    const status = await detectionIn(home, { PATH: `${tools}:/usr/bin:/bin` }).detectTool(findCatalogueTool('claude')!, false);
    expect(status).toMatchObject({ path: join(home, '.local', 'bin', 'claude'), version: '2.1.358' });
  });

  it('asks npm once per detection however many agents it has not found, and again at the next', async () => {
    const home = await homeWith('codex', null);
    await writeFile(join(home, '.bash_profile'), 'export PATH=/usr/bin:/bin\n');
    const tools = join(home, 'app-path');
    await mkdir(tools);
    const codex = await installFakeTool('codex', join(home, 'npm-global', 'bin'));
    const asked = join(home, 'npm-asked');
    // The line is appended before the arguments are examined, so every start of npm is counted,
    // whatever it was asked.
    await writeFile(join(tools, 'npm'), `#!/bin/sh\necho asked >> ${asked}\n[ "$*" = "prefix -g" ] && echo ${join(home, 'npm-global')}\n`);
    await chmod(join(tools, 'npm'), 0o755);
    const detection = detectionIn(home, { PATH: `${tools}:/usr/bin:/bin` });
    // The text ends in a newline, so splitting "asked\n" gives "asked" and an empty string; the
    // filter drops the latter and the count is 1.
    const timesAsked = async () => (await readFile(asked, 'utf8')).split('\n').filter(Boolean).length;
    const agents = await detection.detectAgents();
    // Neither agent is on a search path, so both reach the npm step of the same detection. They
    // share one promise for its answer, which keeps the count at 1.
    expect(agents.map(({ id, path }) => ({ id, path }))).toEqual([{ id: 'claude', path: null }, { id: 'codex', path: codex }]);
    expect(await timesAsked()).toBe(1);
    await detection.detectAgents();
    // The file is never cleared: 2 is one run from each detection. A prefix remembered between
    // detections would leave it at 1.
    expect(await timesAsked()).toBe(2);
  });

  it('gives nulls for a program found nowhere, also when the login shell is missing', async () => {
    const home = await homeWith('claude', null);
    // Sign-in is requested here, yet it stays null rather than signed out, because there is no
    // program to ask.
    const status = await detectionIn(home, { SHELL: join(home, 'no-such-shell') }).detectTool(findCatalogueTool('claude')!, true);
    expect(status).toEqual({ id: 'claude', name: 'Claude Code', path: null, version: null, signIn: null });
  });

  // In the second case complete output may already have arrived when the limit strikes. It must
  // still be discarded, since a stopped run is not trusted to have finished its answer.
  it.each([
    ['before it prints', 'FAKE_TOOL_SLEEP'],
    ['after it has printed', 'FAKE_TOOL_SLEEP_AFTER'],
  ])('reads no version and no sign-in from a program that hangs past the time limit %s', async (_when, hang) => {
    const home = await homeWith('codex', 'local-bin');
    const detection = detectionIn(home, { [hang]: '5', FAKE_CODEX_STATUS: 'Logged in using ChatGPT' }, 400);
    const started = Date.now();
    const status = await detection.detectTool(findCatalogueTool('codex')!, true);
    // The path survives because finding the program does not depend on running it. The status text
    // says logged in, so signedIn false shows that the output of the stopped run was ignored.
    expect(status).toMatchObject({ path: join(home, '.local', 'bin', 'codex'), version: null, signIn: { signedIn: false, how: null } });
    // Fails if detection waits for the program to end by itself instead of returning at the limit.
    expect(Date.now() - started).toBeLessThan(4000);
  });

  it('detectAgents finds both agents without reading their sign-in', async () => {
    const home = await homeWith('claude', 'local-bin');
    await installFakeTool('codex', join(home, '.local', 'bin'));
    // The status variable would yield a ChatGPT sign-in if it were read, so the null below shows
    // that the status command's answer is not used.
    const agents = await detectionIn(home, { FAKE_CODEX_STATUS: 'Logged in using ChatGPT' }).detectAgents();
    expect(agents.map(({ id, version, signIn }) => ({ id, version, signIn }))).toEqual([
      { id: 'claude', version: '2.1.358', signIn: null },
      { id: 'codex', version: '0.177.3', signIn: null },
    ]);
  });
});

describe('readVersion', () => {
  // Three numeric parts are required, so "12.4" gives null. The match may start anywhere, which
  // drops the "v" of "v20.19.0", and it runs on through letters, dots and hyphens, which keeps
  // "-beta.2" but stops at the space before "(Claude Code)".
  it.each([
    ['2.1.358 (Claude Code)', '2.1.358'],
    ['codex-cli 0.46.0', '0.46.0'],
    ['v20.19.0\n', '20.19.0'],
    ['2.1.4-beta.2 (Claude Code)', '2.1.4-beta.2'],
    ['version 12.4', null],
    ['', null],
  ])('%j gives %j', (output, version) => {
    expect(readVersion(output)).toBe(version);
  });
});
