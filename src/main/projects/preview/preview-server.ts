// The site's development server, one per project: a free port from 4300, the output read by lines
// until it says it is ready or its port is taken, and a restart after an unexpected stop, at most
// three times within five minutes.
import type { ProcessRunner, RunningProcess } from '../../../platform/processes.js';
import type { AppSettings } from '../../../shared/settings/app-settings.js';
import type { PreviewState } from '../../../shared/project-state.js';
import type { ProjectStateStore } from '../project-state.js';
import { nodeShimPath } from '../../child/child-runtime.js';
import { messageOf } from '../../../shared/failure.js';
import {
  cleanOutputLine, firstPreviewPort, noFreePortSentence, previewAddress, previewLineKind, previewTries, stoppedError,
} from './preview-output.js';

/** Unexpected stops within this window that are still restarted. */
export const restartAllowance = 3;
export const restartWindowMs = 5 * 60_000;

const stoppedPreview: PreviewState = { url: null, starting: false, error: null, stopped: false, port: null };

export interface PreviewDeps {
  processes: ProcessRunner;
  childProcessEnv(): Promise<NodeJS.ProcessEnv>;
  pnpmScript(): string;
  findFreePort(start: number): Promise<number>;
  findProject(id: string): Promise<{ folder: string } | null>;
  states: Pick<ProjectStateStore, 'getProjectState' | 'patchProjectState' | 'addItem'>;
  /** Empty when all is well, else the one problem line. */
  updateSitePackages(id: string, folder: string): Promise<string[]>;
  getSettings(): Pick<AppSettings, 'previewIn'>;
  openInBrowser(address: string): Promise<void>;
  reportFailure(error: unknown): void;
  now?: () => number;
  /** The first port tried; 4300 unless given. */
  firstPort?: number;
}

export interface Previews {
  /** Starts the project's preview; settles when the start is over (ready, failed or given up). */
  startPreview(id: string): Promise<void>;
  stopPreview(id: string): Promise<void>;
  /** From now on no preview starts or restarts. */
  markQuitting(): void;
  /** Ends every preview server's process group with SIGTERM. */
  stopAllPreviews(): void;
  /** The project's preview address while it runs. */
  previewUrl(id: string): string | null;
  /** A project that got its studio id keeps its running server, which reports to the new id. */
  movePreview(from: string, to: string): void;
}

/** Ends a process's group with SIGTERM, or the process alone when the group cannot be signalled. */
export function killProcessGroup(process: Pick<RunningProcess, 'signal'>): void {
  process.signal('SIGTERM');
}

type TryResult = 'ready' | 'taken' | 'ended';

interface ServerRun {
  /** The project it serves; it changes when the project gets its studio id. */
  id: string;
  process: RunningProcess;
  ready: boolean;
  stoppedByOwner: boolean;
  lastLine: string;
}

export function createPreviews(deps: PreviewDeps): Previews {
  const { states } = deps;
  const now = deps.now ?? Date.now;
  const firstPort = deps.firstPort ?? firstPreviewPort;
  const runs = new Map<string, ServerRun>();
  const unexpectedStops = new Map<string, number[]>();
  let quitting = false;

  const preview = (id: string) => states.getProjectState(id).preview;
  const setPreview = (id: string, fields: Partial<PreviewState>) =>
    states.patchProjectState(id, { preview: { ...preview(id), ...fields } });
  const showInBrowser = (url: string) => {
    if (deps.getSettings().previewIn !== 'browser') return;
    deps.openInBrowser(url).catch(deps.reportFailure);
  };

  /** Counts this stop and says whether it is still within the allowance. */
  const mayRestart = (id: string): boolean => {
    const at = now();
    const recent = (unexpectedStops.get(id) ?? []).filter((time) => at - time < restartWindowMs);
    recent.push(at);
    unexpectedStops.set(id, recent);
    return recent.length <= restartAllowance;
  };

  const runServer = (startedFor: string, folder: string, env: NodeJS.ProcessEnv, port: number): Promise<TryResult> =>
    new Promise((resolve) => {
      let settled = false;
      const settle = (result: TryResult) => {
        if (settled) return;
        settled = true;
        resolve(result);
      };
      const onLine = (raw: string) => {
        const line = cleanOutputLine(raw);
        if (line === '') return;
        run.lastLine = line;
        const { id } = run;
        if (run.ready || runs.get(id) !== run) return;
        const kind = previewLineKind(line);
        if (kind === 'taken') {
          // The try ends here, once: whatever this process does later is no longer the preview's.
          runs.delete(id);
          killProcessGroup(run.process);
          settle('taken');
        } else if (kind === 'ready') {
          run.ready = true;
          const url = previewAddress(port);
          setPreview(id, { url, starting: false, error: null, stopped: false, port });
          showInBrowser(url);
          settle('ready');
        }
      };
      // Lines come only after `start` returned, so `run` is there when they do.
      const run: ServerRun = {
        id: startedFor,
        process: deps.processes.start({
          program: nodeShimPath(env),
          args: [deps.pnpmScript(), 'run', 'dev', '--port', String(port), '--hostname', '127.0.0.1'],
          cwd: folder,
          env,
          group: true,
          outputLimitBytes: 16 * 1024,
          overLimit: 'keepTail',
          onStdoutLine: onLine,
          onStderrLine: onLine,
          longestLine: 64 * 1024,
        }),
        ready: false,
        stoppedByOwner: false,
        lastLine: '',
      };
      runs.set(startedFor, run);
      void run.process.ended.then((end) => {
        const { id } = run;
        if (runs.get(id) !== run) return settle('ended');
        runs.delete(id);
        if (end.startFailure !== null && run.lastLine === '') run.lastLine = end.startFailure;
        if (!run.ready && previewLineKind(run.lastLine) === 'taken') return settle('taken');
        if (run.ready && !run.stoppedByOwner && !quitting && mayRestart(id)) {
          setPreview(id, stoppedPreview);
          settle('ended');
          startPreview(id).catch(deps.reportFailure);
          return;
        }
        setPreview(id, {
          url: null,
          starting: false,
          port: null,
          error: run.stoppedByOwner ? null : stoppedError(run.lastLine),
        });
        settle('ended');
      });
    });

  const tryPorts = async (id: string, folder: string): Promise<void> => {
    const env = await deps.childProcessEnv();
    let start = firstPort;
    for (let attempt = 0; attempt < previewTries; attempt += 1) {
      // The owner stopped it while it was starting, or the app began to quit.
      if (quitting || preview(id).stopped) {
        setPreview(id, { starting: false });
        return;
      }
      let port: number;
      try {
        port = await deps.findFreePort(start);
      } catch {
        break;
      }
      const result = await runServer(id, folder, env, port);
      if (result !== 'taken') return;
      start = port + 1;
    }
    setPreview(id, { url: null, starting: false, error: noFreePortSentence, port: null });
  };

  async function startPreview(id: string): Promise<void> {
    if (quitting) return;
    const entry = await deps.findProject(id);
    if (entry === null || quitting) return;
    const current = preview(id);
    if (current.url !== null) {
      showInBrowser(current.url);
      return;
    }
    if (current.starting) return;
    setPreview(id, { url: null, starting: true, error: null, stopped: false, port: null });
    try {
      const problems = await deps.updateSitePackages(id, entry.folder).catch((error: unknown) => [messageOf(error)]);
      for (const text of problems) states.addItem(id, { kind: 'note', at: now(), text, tone: 'warn' });
      await tryPorts(id, entry.folder);
    } catch (error) {
      // Whatever went wrong, the preview says so and the app goes on.
      setPreview(id, { url: null, starting: false, port: null, error: stoppedError(messageOf(error)) });
    }
  }

  return {
    startPreview,
    async stopPreview(id) {
      setPreview(id, { stopped: true });
      const run = runs.get(id);
      if (run === undefined) return;
      run.stoppedByOwner = true;
      killProcessGroup(run.process);
    },
    markQuitting() {
      quitting = true;
    },
    stopAllPreviews() {
      for (const run of runs.values()) killProcessGroup(run.process);
    },
    previewUrl: (id) => preview(id).url,
    movePreview(from, to) {
      const run = runs.get(from);
      if (run !== undefined) {
        runs.delete(from);
        run.id = to;
        runs.set(to, run);
      }
      const stops = unexpectedStops.get(from);
      unexpectedStops.delete(from);
      if (stops !== undefined) unexpectedStops.set(to, stops);
    },
  };
}
