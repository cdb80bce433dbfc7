// The self-updater: one check at a time against the signed manifest, a verified download staged in
// the user data folder, and the swap handed to a detached script once the app quits.
import { constants } from 'node:fs';
import { access, chmod, mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { initialUpdateState, type UpdateState } from '../../shared/update-state.js';
import type { ProcessRunner } from '../../platform/processes.js';
import { downloadUpdate } from './download-update.js';
import { isNewerVersion, verifyRelease, type ReleaseArch } from './release-manifest.js';
import { swapScript, swapScriptArgs, swapScriptName } from './swap-script.js';
import { updateBlocker, type UpdateBlocker } from './update-blocker.js';
import { messageOf } from '../../shared/failure.js';

export const firstCheckAfterMs = 20_000;
export const checkEveryMs = 21_600_000;
const manifestLimitMs = 20_000;

export interface UpdaterCallbacks {
  changed(state: UpdateState): void;
  ready(version: string): void;
}

export interface UpdaterDeps {
  /** The maker's download folder, ending in "/". */
  releaseFolderUrl: string;
  /** Base64 of the DER SubjectPublicKeyInfo of the Ed25519 key releases are signed with. */
  publicKey: string;
  appBundleId: string;
  appVersion: string;
  /** This Mac's processor as the app's process names it; null for one no release is built for. */
  arch: ReleaseArch | null;
  isPackaged(): boolean;
  executablePath: string;
  pid: number;
  userData: string;
  fetch: typeof fetch;
  /** The unpacking, identity, signature and architecture tools, and the swap script. */
  runner: Pick<ProcessRunner, 'run' | 'launch'>;
  /** Timers that never keep the app running. */
  after(ms: number, work: () => void): void;
  every(ms: number, work: () => void): void;
}

export interface Updater {
  startUpdater(callbacks: UpdaterCallbacks): void;
  /** Finishes when the check, if any, is done; never fails. */
  checkForUpdate(): Promise<void>;
  /** True when the swap script was started. */
  installUpdate(relaunch: boolean): Promise<boolean>;
  updateBlocker(): UpdateBlocker;
  /** The state, always with the app's version. */
  getState(): UpdateState;
  /** A bundle is staged and no install has started. */
  hasStagedUpdate(): boolean;
}


export function createUpdater(deps: UpdaterDeps): Updater {
  const downloadHost = new URL(deps.releaseFolderUrl).hostname;
  const updatesFolder = join(deps.userData, 'updates');
  let state: UpdateState = { ...initialUpdateState };
  let staged: string | null = null;
  let installStarted = false;
  let inFlight: Promise<void> | null = null;
  let callbacks: UpdaterCallbacks | null = null;

  const blocker = () => updateBlocker({ isPackaged: deps.isPackaged, executablePath: deps.executablePath, downloadHost });
  const change = (patch: Partial<UpdateState>) => {
    state = { ...state, ...patch };
    callbacks?.changed(state);
  };

  const runUpdateCheck = async () => {
    const blocked = blocker().blocked;
    change({ phase: 'checking', error: null });
    try {
      const answer = await deps.fetch(new URL('latest.json', deps.releaseFolderUrl), {
        headers: { 'cache-control': 'no-cache' },
        signal: AbortSignal.timeout(manifestLimitMs),
      });
      if (!answer.ok) throw new Error(`${downloadHost} answered ${answer.status}`);
      const release = verifyRelease(await answer.json(), deps.publicKey, deps.releaseFolderUrl);
      if (release === null) throw new Error(`The release on ${downloadHost} could not be verified, so it was not taken.`);
      const build = deps.arch === null ? undefined : release.builds[deps.arch];
      if (!isNewerVersion(release.version, deps.appVersion) || build === undefined || deps.arch === null) {
        change({ phase: blocked ? 'blocked' : 'current', error: blocked, version: null, notes: null });
        return;
      }
      if (blocked) {
        change({ phase: 'blocked', error: blocked, version: release.version, notes: release.notes });
        return;
      }
      change({ phase: 'downloading', version: release.version, notes: release.notes, progress: 0 });
      staged = await downloadUpdate(
        {
          fetch: deps.fetch,
          runner: deps.runner,
          updatesFolder,
          downloadHost,
          appBundleId: deps.appBundleId,
          arch: deps.arch,
          onProgress: (progress) => change({ progress }),
        },
        { version: release.version, zip: build.zip },
      );
      change({ phase: 'ready', progress: null });
      callbacks?.ready(release.version);
    } catch (error) {
      change({ phase: 'failed', error: messageOf(error), progress: null });
    }
  };

  const checkForUpdate = async () => {
    if (!deps.isPackaged()) {
      change({ phase: 'blocked', error: blocker().blocked });
      return;
    }
    if (installStarted || state.phase === 'ready' || state.phase === 'downloading') return;
    if (inFlight === null) inFlight = runUpdateCheck().finally(() => { inFlight = null; });
    await inFlight;
  };

  const isWritable = (folder: string) => access(folder, constants.W_OK).then(() => true, () => false);

  return {
    startUpdater(given) {
      callbacks = given;
      state = { ...state, current: deps.appVersion };
      const { blocked } = blocker();
      if (blocked) change({ phase: 'blocked', error: blocked });
      const check = () => { void checkForUpdate(); };
      deps.after(firstCheckAfterMs, check);
      deps.every(checkEveryMs, check);
    },
    checkForUpdate,
    async installUpdate(relaunch) {
      if (staged === null || installStarted) return false;
      const { path: bundle, blocked } = blocker();
      if (blocked) {
        change({ phase: 'blocked', error: blocked });
        return false;
      }
      const holder = dirname(bundle);
      if (!(await isWritable(holder))) {
        change({ phase: 'blocked', error: `Tovel cannot replace itself in ${holder}. Move it into Applications.` });
        return false;
      }
      installStarted = true;
      const script = join(updatesFolder, swapScriptName);
      try {
        await mkdir(updatesFolder, { recursive: true });
        await writeFile(script, swapScript, { mode: 0o700 });
        await chmod(script, 0o700);
        const args = swapScriptArgs(script, { pid: deps.pid, bundle, staged, backup: join(updatesFolder, 'previous.app'), relaunch });
        await deps.runner.launch({ program: '/bin/sh', args });
        return true;
      } catch (error) {
        // Nothing was swapped: a later quit or "Restart to update" may try again.
        installStarted = false;
        change({ phase: 'failed', error: messageOf(error) });
        return false;
      }
    },
    updateBlocker: blocker,
    getState: () => ({ ...state, current: deps.appVersion }),
    hasStagedUpdate: () => staged !== null && !installStarted,
  };
}
