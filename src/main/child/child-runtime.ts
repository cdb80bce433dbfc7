import { mkdir } from 'node:fs/promises';
import { delimiter, join } from 'node:path';
import type { ProcessRunner } from '../../platform/processes.js';
import { replaceFileAtomically } from '../files/private-files.js';
import { shellQuote } from '../tools-setup/tool-script.js';

/** Set by the node shim so that the app's executable runs as a plain script runtime. */
export const scriptRuntimeVariable = 'TOVEL_SCRIPT_RUNTIME';

/** The arguments of a site's package install from the package registry the owner chose. */
export function pnpmInstallArgs(registry: string): string[] {
  return ['install', '--prefer-offline', '--reporter=append-only', `--registry=${registry}`];
}

export const loginShellTimeLimitMs = 8_000;

export const pnpmCouldNotStart = 'pnpm could not start.';

// The entry script of the pinned pnpm release, which Node.js loads as a module.
const pnpmEntry = join('bin', 'pnpm.mjs');
const lastResortSearchPath = '/usr/bin:/bin:/usr/sbin:/sbin';
// Where SHELL is unset, bash is the login shell every Linux desktop has.
const fallbackShell = '/bin/bash';

/** Settings for the site tools that every child process gets. */
export const siteToolSettings: Readonly<Record<string, string>> = {
  NEXT_TELEMETRY_DISABLED: '1',
  FORCE_COLOR: '0',
  pnpm_config_confirm_modules_purge: 'false',
  pnpm_config_verify_deps_before_run: 'false',
  pnpm_config_strict_dep_builds: 'false',
  pnpm_config_minimum_release_age: '0',
};

export interface ChildRuntimeOptions {
  processes: ProcessRunner;
  /** The app's user data folder; the shim lives in its `runtime/bin`. */
  userData: string;
  /** The app's own executable, which the shim runs. */
  executable: string;
  /** The app's own environment. */
  env: NodeJS.ProcessEnv;
  /** The app's own folder: a development build finds pnpm in its `node_modules`. */
  appFolder: string;
  /** The resources folder of a packaged app, which ships pnpm; null for a development build. */
  packagedResources: string | null;
  /** For tests; the standard 8 s otherwise. */
  loginShellTimeLimitMs?: number;
}

export interface ChildRuntime {
  /** The environment of every child process that works on a site: built once, then the same record. */
  childProcessEnv(): Promise<NodeJS.ProcessEnv>;
  /** The path of the app's pnpm entry script. */
  pnpmScript(): string;
  /** Runs pnpm in a folder and resolves to its exit code; output text goes to `onOutput` as it comes. */
  runPnpm(folder: string, args: readonly string[], onOutput: (text: string) => void): Promise<number>;
}

/** The two-line shell script that runs the app's executable as a script runtime with all its arguments. */
export function nodeShimScript(executable: string): string {
  // Single quotes, so that a path holding "$", a backtick or a quote stays a plain path for the shell.
  return `#!/bin/sh\n${scriptRuntimeVariable}=1 exec ${shellQuote(executable)} "$@"\n`;
}

/** The node shim of an environment made by `childProcessEnv`: the file `node` in its first search folder. */
export function nodeShimPath(env: NodeJS.ProcessEnv): string {
  return join((env.PATH ?? '').split(delimiter)[0] ?? '', 'node');
}

/** The child environment over the app's own: the shim's folder first, then the login shell's search path. */
export function composeChildEnv(appEnv: NodeJS.ProcessEnv, shimFolder: string, loginSearchPath: string): NodeJS.ProcessEnv {
  const { [scriptRuntimeVariable]: _left, ...inherited } = appEnv;
  const searchPath = loginSearchPath || appEnv.PATH || lastResortSearchPath;
  return { ...inherited, PATH: `${shimFolder}${delimiter}${searchPath}`, ...siteToolSettings };
}

/** The search path the owner's login shell sets up, trimmed; empty when the shell fails or is too slow. */
export async function readLoginSearchPath(processes: ProcessRunner, env: NodeJS.ProcessEnv, timeLimitMs: number): Promise<string> {
  // In a group of its own, so that the time limit also ends whatever the owner's profile started.
  const end = await processes.run({ program: env.SHELL || fallbackShell, args: ['-lc', 'printf "%s" "$PATH"'], env, group: true, timeLimitMs });
  return end.code === 0 && !end.timedOut ? end.stdout.trim() : '';
}

/**
 * Runs the package manager in its own process group and resolves to its exit code (1 when it could
 * not start or ended by a signal). Both output streams go to `onOutput` as they come; when it could
 * not start, the last text given says so.
 */
async function runPnpmIn(
  processes: ProcessRunner,
  program: string,
  args: readonly string[],
  options: { cwd: string; env: NodeJS.ProcessEnv },
  onOutput: (text: string) => void,
): Promise<number> {
  const end = await processes.run({ program, args, ...options, group: true, onOutput, outputLimitBytes: 64 * 1024, overLimit: 'keepTail' });
  if (end.startFailure !== null) {
    onOutput(pnpmCouldNotStart);
    return 1;
  }
  return end.code ?? 1;
}

export function createChildRuntime(options: ChildRuntimeOptions): ChildRuntime {
  let building: Promise<NodeJS.ProcessEnv> | null = null;

  const build = async (): Promise<NodeJS.ProcessEnv> => {
    const shimFolder = join(options.userData, 'runtime', 'bin');
    await mkdir(shimFolder, { recursive: true });
    // Written atomically, so a child starting at this moment never runs a half-written script.
    await replaceFileAtomically(join(shimFolder, 'node'), nodeShimScript(options.executable), { createMode: 0o755, mode: 0o755 });
    const loginSearchPath = await readLoginSearchPath(options.processes, options.env, options.loginShellTimeLimitMs ?? loginShellTimeLimitMs);
    return Object.freeze(composeChildEnv(options.env, shimFolder, loginSearchPath));
  };

  const childProcessEnv = () => {
    building ??= build().catch((error: unknown) => {
      building = null;
      throw error;
    });
    return building;
  };

  const pnpmScript = () =>
    options.packagedResources !== null
      ? join(options.packagedResources, 'pnpm', pnpmEntry)
      : join(options.appFolder, 'node_modules', 'pnpm', pnpmEntry);

  return {
    childProcessEnv,
    pnpmScript,
    async runPnpm(folder, args, onOutput) {
      const env = await childProcessEnv();
      return runPnpmIn(options.processes, nodeShimPath(env), [pnpmScript(), ...args], { cwd: folder, env }, onOutput);
    },
  };
}
