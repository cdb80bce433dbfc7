/*
 * Exercises the child runtime against real files, shells, processes and ports rather than mocks.
 * Every test gets a fresh temporary folder, which serves as the app's user data and holds whatever
 * scripts or sites the test writes. From there the tests follow the environment as it is built:
 * the search path is composed, the shim is written and the login shell is asked, and then `node`
 * and pnpm run through the result. The port search is tried against a server that really listens.
 */
import { spawn } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createProcessRunner } from '../../platform/processes.js';
import { findFreePort } from './child-ports.js';
import { composeChildEnv, createChildRuntime, nodeShimPath, pnpmInstallArgs, scriptRuntimeVariable, siteToolSettings, type ChildRuntimeOptions } from './child-runtime.js';

/**
 * Three levels up from this folder is the project root, whose `node_modules` holds the pnpm that
 * the tests below start.
 */
const appFolder = join(dirname(new URL(import.meta.url).pathname), '..', '..', '..');

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tovel-child-runtime-'));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/**
 * Writes an executable script into the test's folder and gives its path. It ignores its arguments
 * unless the body reads them, so it can stand in for a login shell that is called with `-lc` and a
 * command.
 */
async function shellScript(name: string, body: string): Promise<string> {
  const path = join(folder, name);
  await writeFile(path, `#!/bin/sh\n${body}\n`);
  await chmod(path, 0o755);
  return path;
}

/**
 * A runtime with test defaults. SHELL names a file that does not exist, so the tester's own login
 * profile cannot change the search path. An override replaces its whole option: a test that passes
 * `env` loses PATH, SHELL and KEEP from here and must give what it needs.
 */
function runtime(overrides: Partial<ChildRuntimeOptions> = {}) {
  return createChildRuntime({
    processes: createProcessRunner(),
    userData: join(folder, 'home'),
    executable: process.execPath,
    env: { PATH: '/app/bin', SHELL: '/nonexistent/shell', [scriptRuntimeVariable]: '1', KEEP: 'kept' },
    appFolder,
    packagedResources: null,
    ...overrides,
  });
}

/**
 * A bare program name is looked up in the PATH of the given `env`, which is how a test proves that
 * `node` leads to the shim. The promise waits for `close`, not `exit`, so that all of stdout has
 * been read by then.
 */
function run(program: string, args: string[], env: NodeJS.ProcessEnv): Promise<{ code: number | null; stdout: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
    let stdout = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => (stdout += text));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout }));
  });
}

describe('composeChildEnv', () => {
  // The rows go down the order of preference: the login shell's path, then the app's own, then the
  // fixed system folders. The shim's folder leads in all three.
  it.each([
    { login: '/login/bin:/usr/bin', appPath: '/app/bin', expected: '/shim:/login/bin:/usr/bin' },
    { login: '', appPath: '/app/bin', expected: '/shim:/app/bin' },
    { login: '', appPath: undefined, expected: '/shim:/usr/bin:/bin:/usr/sbin:/sbin' },
  ])('search path with login path "$login" and app path $appPath', ({ login, appPath, expected }) => {
    const env = composeChildEnv({ PATH: appPath, HOME: '/home/owner', [scriptRuntimeVariable]: '1' }, '/shim', login);
    expect(env.PATH).toBe(expected.replaceAll(':', delimiter));
    expect(env.HOME).toBe('/home/owner');
    expect(env).not.toHaveProperty(scriptRuntimeVariable);
    expect(env).toMatchObject(siteToolSettings);
  });
});

describe('childProcessEnv', () => {
  it('writes the shim, builds once and gives the same record afterwards', async () => {
    const children = runtime();
    // Both calls start before the first build has finished, so they must share one pending
    // promise. `toBe` checks for the same object, not just equal contents.
    const [first, second] = await Promise.all([children.childProcessEnv(), children.childProcessEnv()]);
    expect(second).toBe(first);
    expect(await children.childProcessEnv()).toBe(first);
    const shim = nodeShimPath(first);
    expect(shim).toBe(join(folder, 'home', 'runtime', 'bin', 'node'));
    // The mask drops the file-type bits that `stat` reports along with the permissions.
    expect((await stat(shim)).mode & 0o777).toBe(0o755);
    expect((await readFile(shim, 'utf8')).split('\n')[0]).toBe('#!/bin/sh');
    expect(first.KEEP).toBe('kept');
  });

  // Only a shell that ends in time with code 0 and prints something is believed. The failing one
  // prints `/broken/bin` but exits with 3, so its text is dropped and the app's PATH is used.
  it.each([
    { what: 'prints its search path', body: 'printf "%s" "  /login/bin  "', expected: '/login/bin' },
    { what: 'prints nothing', body: 'exit 0', expected: '/app/bin' },
    { what: 'takes too long', body: '/bin/sleep 5; printf /late/bin', expected: '/app/bin' },
    { what: 'fails', body: 'printf /broken/bin; exit 3', expected: '/app/bin' },
  ])('a login shell that $what', async ({ body, expected }) => {
    const shell = await shellScript('login-shell', body);
    // The limit of 300 ms is far below the script's sleep of 5 seconds, so the slow case ends by
    // the limit.
    const env = await runtime({ env: { PATH: '/app/bin', SHELL: shell }, loginShellTimeLimitMs: 300 }).childProcessEnv();
    expect(env.PATH).toBe(`${join(folder, 'home', 'runtime', 'bin')}${delimiter}${expected}`);
  });

  it('runs `node` as the app executable with the script-runtime variable set only by the shim', async () => {
    // A path the shell would expand or split if it were not quoted.
    const oddFolder = join(folder, "it's $HOME `id` \"x\"");
    await mkdir(oddFolder);
    await symlink(process.execPath, join(oddFolder, 'node-app'));
    // PATH also holds the folder of the real Node.js, so the shim is found only because its folder
    // comes first. The variable is set in the app's environment too, and the next line shows that
    // it is taken out; the `1` the script prints can then come only from the shim.
    const env = await runtime({ executable: join(oddFolder, 'node-app'), env: { PATH: `${dirname(process.execPath)}`, [scriptRuntimeVariable]: '1' } }).childProcessEnv();
    expect(env).not.toHaveProperty(scriptRuntimeVariable);
    const script = `console.log(JSON.stringify([process.env.${scriptRuntimeVariable}, process.argv.slice(1)]))`;
    const { code, stdout } = await run('node', ['-e', script, 'one', 'two words'], env);
    expect(code).toBe(0);
    // `two words` arrives as one argument, which holds only while the shim passes `"$@"` in
    // quotes.
    expect(JSON.parse(stdout)).toEqual(['1', ['one', 'two words']]);
  });
});

describe('pnpm', () => {
  it('finds the script in the app folder, or in the resources of a packaged app', () => {
    expect(runtime().pnpmScript()).toBe(join(appFolder, 'node_modules', 'pnpm', 'bin', 'pnpm.mjs'));
    expect(runtime({ packagedResources: '/app/resources' }).pnpmScript()).toBe('/app/resources/pnpm/bin/pnpm.mjs');
    expect(pnpmInstallArgs('https://npm.example/')).toEqual(['install', '--prefer-offline', '--reporter=append-only', '--registry=https://npm.example/']);
  });

  it('runs pnpm through the shim and resolves to its exit code, the last output telling a failure', async () => {
    const site = join(folder, 'site');
    await mkdir(site);
    // The script writes to stderr, so finding its text in the output shows that this stream is
    // passed on as well.
    await writeFile(join(site, 'package.json'), JSON.stringify({ name: 'site', private: true, scripts: { fail: 'echo broken >&2; exit 4' } }));
    // HOME points to the temporary folder, so the fallback login shell finds no personal profile
    // there.
    const children = runtime({ env: { PATH: dirname(process.execPath), HOME: folder } });
    const output: string[] = [];
    expect(await children.runPnpm(site, ['--version'], (text) => output.push(text))).toBe(0);
    expect(output.join('')).toMatch(/^\d+\.\d+\.\d+/);
    // Emptied in place, so the text of the version call cannot satisfy the check that follows.
    output.length = 0;
    expect(await children.runPnpm(site, ['run', 'fail'], (text) => output.push(text))).not.toBe(0);
    expect(output.join('')).toContain('broken');
  });

  it('gives exit code 1 and a sentence when pnpm cannot start', async () => {
    const output: string[] = [];
    // The shim itself exists by then; the start fails because the working folder does not.
    expect(await runtime().runPnpm(join(folder, 'missing'), ['install'], (text) => output.push(text))).toBe(1);
    expect(output.at(-1)).toBe('pnpm could not start.');
  });
});

describe('findFreePort', () => {
  let taken: Server | undefined;
  // Closes the listening server even when an expectation failed, and resolves at once if none was
  // made.
  afterEach(() => new Promise<void>((resolve) => (taken ? taken.close(() => resolve()) : resolve())));

  it('skips a taken port and gives one a server can bind on 127.0.0.1', async () => {
    taken = createServer();
    // Port 0 lets the system pick a free port, so the test depends on no fixed number.
    await new Promise<void>((resolve) => taken!.listen(0, '127.0.0.1', resolve));
    const busy = (taken.address() as { port: number }).port;
    // The search begins at the busy port itself, so a result above it proves that the port was
    // tried and passed over.
    const port = await findFreePort(busy);
    expect(port).toBeGreaterThan(busy);
    const server = createServer();
    await new Promise<void>((resolve, reject) => server.once('error', reject).listen(port, '127.0.0.1', resolve));
    await new Promise((resolve) => server.close(resolve));
  });
});
