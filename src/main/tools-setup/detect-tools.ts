import { isAbsolute, join } from 'node:path';
import type { ToolSignIn, ToolStatus } from '../../shared/tools-setup.js';
import { absoluteFolders, onSearchPath } from '../files/search-path.js';
import type { ProgramOutput, RunProgram } from './run-with-limit.js';
import { toolCatalogue, type SetupTool } from './tool-catalogue.js';

export interface DetectionDeps {
  /** The app's environment: the login shell is its SHELL, and the programs run with it. */
  env: NodeJS.ProcessEnv;
  home: string;
  run: RunProgram;
  /** The time limit of each shell, version and status run. */
  timeoutMs: number;
}

export interface ToolDetection {
  findToolBinary(row: SetupTool): Promise<string | null>;
  readToolSignIn(row: SetupTool, path: string): Promise<ToolSignIn | null>;
  detectTool(row: SetupTool, withSignIn: boolean): Promise<ToolStatus>;
  detectTools(withSignIn?: boolean): Promise<ToolStatus[]>;
  /** The two agents, without their sign-in. */
  detectAgents(): Promise<ToolStatus[]>;
}

// Where SHELL is unset, bash is the login shell every Linux desktop has.
const fallbackShell = '/bin/bash';
const versionPattern = /\d+\.\d+\.\d+[A-Za-z0-9_.-]*/;

/** The first release number in a program's version output ("codex-cli 0.46.0" gives "0.46.0"), or null. */
export function readVersion(output: string): string | null {
  return versionPattern.exec(output.trim())?.[0] ?? null;
}

export function createToolDetection(deps: DetectionDeps): ToolDetection {
  const run = (program: string, args: readonly string[]) => deps.run(program, args, { timeoutMs: deps.timeoutMs, env: deps.env });

  // A run that failed or was stopped at its limit tells nothing about where a program is or its version.
  const soundOutput = (output: ProgramOutput) => (output.failed || output.timedOut ? '' : output.stdout);

  /** The bin folder of npm's global prefix, where `npm install -g` puts an agent; null without npm. */
  const npmGlobalBin = async () => {
    const prefix = soundOutput(await run('npm', ['prefix', '-g'])).trim();
    return isAbsolute(prefix) ? join(prefix, 'bin') : null;
  };

  // One detection asks npm once, and only when an agent is found nowhere else; the next detection asks
  // again, so Node installed in between is seen.
  const askNpmOnce = (): (() => Promise<string | null>) => {
    let asked: Promise<string | null> | null = null;
    return () => (asked ??= npmGlobalBin());
  };

  // The login shell first (a profile may reset the search path), then the app's own search path, the
  // usual folders and npm's global prefix.
  const findIn = async (row: SetupTool, npmBinOf: () => Promise<string | null>) => {
    const found = soundOutput(await run(deps.env.SHELL || fallbackShell, ['-lc', `command -v ${row.bin}`])).trim();
    if (found.startsWith('/')) return found;
    const searchPath = absoluteFolders(deps.env.PATH);
    const homes = row.homes.map((home) => (home.startsWith('~/') ? join(deps.home, home.slice(2)) : home));
    const listed = await onSearchPath(row.bin, [...searchPath, ...homes]);
    if (listed !== null || row.kind !== 'agent') return listed;
    const npmBin = await npmBinOf();
    return npmBin === null ? null : onSearchPath(row.bin, [npmBin]);
  };

  const readToolSignIn = async (row: SetupTool, path: string) => {
    if (!row.signIn) return null;
    const { stdout, stderr, timedOut } = await run(path, row.signIn.status);
    // The tools end with a failure code when signed out, so a failed run is still read; one cut off at
    // its limit may have printed half a status and counts as signed out.
    if (timedOut) return row.signIn.read('');
    return row.signIn.read((row.signIn.output === 'stdout' ? stdout : `${stdout}\n${stderr}`).trim());
  };

  const detectIn = async (row: SetupTool, withSignIn: boolean, npmBinOf: () => Promise<string | null>): Promise<ToolStatus> => {
    const path = await findIn(row, npmBinOf);
    if (path === null) return { id: row.id, name: row.name, path: null, version: null, signIn: null };
    const [version, signIn] = await Promise.all([
      run(path, ['--version']).then((output) => readVersion(soundOutput(output))),
      withSignIn ? readToolSignIn(row, path) : Promise.resolve(null),
    ]);
    return { id: row.id, name: row.name, path, version, signIn };
  };

  const detectRows = (rows: readonly SetupTool[], withSignIn: boolean) => {
    const npmBinOf = askNpmOnce();
    return Promise.all(rows.map((row) => detectIn(row, withSignIn, npmBinOf)));
  };

  return {
    findToolBinary: (row) => findIn(row, askNpmOnce()),
    readToolSignIn,
    detectTool: (row, withSignIn) => detectIn(row, withSignIn, askNpmOnce()),
    detectTools: (withSignIn = true) => detectRows(toolCatalogue, withSignIn),
    detectAgents: () => detectRows(toolCatalogue.filter((row) => row.kind === 'agent'), false),
  };
}
