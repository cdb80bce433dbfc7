import { chmod, mkdir, readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { messageOf } from '../../shared/failure.js';
import type { SetupAction } from '../../shared/tools-setup.js';
import { writePrivateFile } from '../files/private-files.js';
import { nodeInstallLines } from './node-releases.js';
import { toolInstallLines } from '../../shared/setup-tools.js';
import { findCatalogueTool, type SetupTool } from './tool-catalogue.js';
import { doneFileName, toolScript, toolScriptName } from './tool-script.js';
import { Refusal, unknownToolSentence } from '../../shared/refusal.js';

export interface ToolSetupRunsDeps {
  /** The `setup` folder in the user data folder. */
  setupFolder: string;
  /** Opens the script in a terminal window, where it runs; rejects with the system's reason. */
  openInTerminal(scriptPath: string): Promise<void>;
  latestNodeLts(): Promise<string | null>;
  /** This computer's processor kind, as Node.js names it. */
  arch: string;
  /** A repeating timer that never keeps the process alive; gives its stop. The work's promise is for tests. */
  every(ms: number, work: () => void | Promise<void>): () => void;
  now(): number;
}

export interface ToolSetupRuns {
  /** Nothing when the script was started or already runs, else a message for the owner. */
  runToolInTerminal(id: string, action: SetupAction, onChange: () => void): Promise<string | null>;
  /** Stops every done-file poll and forgets the running setups; failed marks stay. */
  stopToolPolls(): void;
  setupMarks(id: string): { running: SetupAction | null; failed: SetupAction | null };
}

export const donePollMs = 1500;
export const donePollLimitMs = 45 * 60 * 1000;

const scriptMode = 0o700;

export function createToolSetupRuns(deps: ToolSetupRunsDeps): ToolSetupRuns {
  const running = new Map<string, { action: SetupAction; stop: () => void }>();
  const failed = new Map<string, SetupAction>();
  // Tools whose script is being written or opened: a second run in that moment must not open a second one.
  const starting = new Set<string>();

  const installLines = async (row: SetupTool): Promise<readonly string[] | null> => {
    if (row.install !== 'nodeLts') return toolInstallLines(row);
    const version = await deps.latestNodeLts();
    return toolInstallLines(row, version === null ? null : nodeInstallLines(version, deps.arch));
  };

  const readResult = async (doneFile: string): Promise<string | null> => {
    try {
      await stat(doneFile);
    } catch {
      return null;
    }
    // The script creates the file before it writes the code: an empty file is not a result yet.
    const text = await readFile(doneFile, 'utf8').then((content) => content.trim(), () => '1');
    return text === '' ? null : text;
  };

  const watch = (row: SetupTool, action: SetupAction, doneFile: string, onChange: () => void) => {
    const startedAt = deps.now();
    const setup = { action, stop: () => undefined as void };
    let polling = false;
    const poll = async () => {
      const result = await readResult(doneFile);
      if (result === null && deps.now() - startedAt < donePollLimitMs) return;
      // A poll that was under way when the setups were stopped ends quietly.
      if (running.get(row.id) !== setup) return;
      setup.stop();
      running.delete(row.id);
      if (result !== null && result !== '0') failed.set(row.id, action);
      await rm(doneFile, { force: true }).catch(() => undefined);
      onChange();
    };
    setup.stop = deps.every(donePollMs, async () => {
      if (polling) return;
      polling = true;
      await poll().catch(() => undefined).finally(() => { polling = false; });
    });
    running.set(row.id, setup);
  };

  const start = async (row: SetupTool, action: SetupAction, onChange: () => void): Promise<string | null> => {
    const lines = action === 'install' ? await installLines(row) : [];
    if (lines === null) return `Tovel could not read the current version from ${row.docs}. Check your connection and try again.`;
    await mkdir(deps.setupFolder, { recursive: true, mode: scriptMode });
    await chmod(deps.setupFolder, scriptMode);
    const doneFile = join(deps.setupFolder, doneFileName(row, action));
    await rm(doneFile, { force: true });
    const script = join(deps.setupFolder, toolScriptName(row, action));
    await writePrivateFile(script, toolScript(row, action, lines, doneFile));
    await chmod(script, scriptMode);
    try {
      await deps.openInTerminal(script);
    } catch (error) {
      return `Terminal did not open: ${messageOf(error)}`;
    }
    failed.delete(row.id);
    watch(row, action, doneFile, onChange);
    onChange();
    return null;
  };

  return {
    async runToolInTerminal(id, action, onChange) {
      const row = findCatalogueTool(id);
      if (!row) throw new Refusal(unknownToolSentence);
      if (running.has(row.id) || starting.has(row.id)) return null;
      if (action === 'signIn' && !row.signIn) return `${row.name} has no sign-in.`;
      starting.add(row.id);
      try {
        return await start(row, action, onChange);
      } finally {
        starting.delete(row.id);
      }
    },
    stopToolPolls() {
      for (const setup of running.values()) setup.stop();
      running.clear();
    },
    setupMarks: (id) => ({ running: running.get(id)?.action ?? null, failed: failed.get(id) ?? null }),
  };
}
