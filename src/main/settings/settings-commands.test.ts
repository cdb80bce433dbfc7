/*
 * Checks the settings commands with a real store on a temporary file and the real broadcast, while
 * the windows, the owner's answer and the system hooks are fakes. The setup helper wires these
 * together and records hook calls in one list, so a test can compare what was saved, what the
 * windows received and the order in which the hooks ran. The store is not loaded from disk here,
 * so it starts from the defaults.
 */
import { mkdtemp, readFile, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { defaultSettings, type AppSettings } from '../../shared/settings/app-settings.js';
import { createSettingsBroadcast } from './settings-broadcast.js';
import { createSettingsCommands, resetQuestion, type SettingsCommandDeps } from './settings-commands.js';
import type { AgentOption } from './settings-options.js';
import { createSettingsStore } from './settings-store.js';

/**
 * The send method writes through this, so it must be called on the window itself, as the broadcast
 * does; a detached send would lose the list.
 */
function fakeWindow(kind: string) {
  return { kind, isDestroyed: () => false, received: [] as AppSettings[], send(event: string, payload: unknown) {
    if (event === 'settings:changed') this.received.push(payload as AppSettings);
  } };
}

/**
 * The answer is a button index: 1, the default, is Cancel and 0 is Reset. Overrides are spread
 * last, so a test can replace any dependency.
 */
async function setUp(answer = 1, overrides: Partial<SettingsCommandDeps> = {}) {
  const folder = await mkdtemp(join(tmpdir(), 'tovel-settings-'));
  const file = join(folder, 'settings.json');
  const store = createSettingsStore({ file, home: folder, applySettings: () => undefined, onApplyError: () => undefined });
  const windows = [fakeWindow('projects'), fakeWindow('settings'), fakeWindow('studio')];
  const calls: string[] = [];
  const deps: SettingsCommandDeps = {
    store,
    broadcastSettings: createSettingsBroadcast(() => windows),
    // Reads the store when called, so the recorded text shows whether the new value was already in
    // place before the sync.
    syncMenuBar: () => void calls.push(`syncMenuBar menuBar=${store.getSettings().menuBar}`),
    applyDefaultApprovals: () => void calls.push('applyDefaultApprovals'),
    waitForAgentToolsCheck: () => Promise.resolve(),
    codexChoices: () => ({ models: [{ value: null, label: "Codex's own" }], efforts: [{ value: null, label: "Codex's own" }] }),
    appLocations: { applicationFolders: [], searchPath: [], bundleFolders: [] },
    appVersion: '1.2.3',
    askOwner: vi.fn(async () => answer),
    markSetupDone: async (done) => void calls.push(`markSetupDone ${done}`),
    signOut: async () => void calls.push('signOut'),
    ...overrides,
  };
  return { file, store, windows, calls, deps, commands: createSettingsCommands(deps) };
}

/**
 * Positions in the windows list made by setUp; the two must keep the same order.
 */
const [projects, settingsWindow, studio] = [0, 1, 2];

describe('setSettings', () => {
  it('sends a good change to every window but the studio window, then syncs the menu bar', async () => {
    const { commands, windows, calls } = await setUp();
    const after = await commands.setSettings({ menuBar: false });
    expect(after.menuBar).toBe(false);
    expect(windows[projects]!.received).toEqual([after]);
    expect(windows[settingsWindow]!.received).toEqual([after]);
    expect(windows[studio]!.received).toEqual([]);
    expect(calls).toEqual(['syncMenuBar menuBar=false']);
  });

  it('fails whole on one bad key: nothing saved, sent or synced', async () => {
    const { commands, store, windows, calls, file } = await setUp();
    await expect(commands.setSettings({ menuBar: false, approvals: 'always' })).rejects.toThrow(
      'That setting cannot take that value.',
    );
    expect(store.getSettings()).toEqual(defaultSettings);
    expect(windows.flatMap((window) => window.received)).toEqual([]);
    expect(calls).toEqual([]);
    await expect(stat(file)).rejects.toThrow();
  });

  // The presence of the approvals key decides, not whether its value differs from the one before;
  // checkRound alone does not trigger the hook.
  it.each([
    [{ approvals: 'ask' }, true],
    [{ approvals: 'sandbox', checkRound: false }, true],
    [{ checkRound: false }, false],
  ])('lets open projects take a new approvals default only when the patch holds it: %j', async (patch, expected) => {
    const { commands, calls } = await setUp();
    await commands.setSettings(patch);
    expect(calls.includes('applyDefaultApprovals')).toBe(expected);
  });
});

describe('resetApp', () => {
  it('asks with Cancel as the default and the cancel button', async () => {
    const { commands, deps } = await setUp();
    await commands.resetApp();
    expect(deps.askOwner).toHaveBeenCalledWith(resetQuestion);
    expect(resetQuestion).toMatchObject({ message: 'Reset Tovel?', buttons: ['Reset', 'Cancel'], defaultId: 1, cancelId: 1 });
  });

  it('answered Cancel changes nothing and gives false', async () => {
    const { commands, store, windows, calls } = await setUp(1);
    // Changed on the store directly, so no window or hook hears of it and the empty lists below
    // speak for resetApp alone.
    const before = await store.updateSettings({ menuBar: false });
    expect(await commands.resetApp()).toBe(false);
    expect(store.getSettings()).toBe(before);
    expect(windows.flatMap((window) => window.received)).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('confirmed writes the defaults, tells the windows, syncs the menu bar, forgets setup and signs out', async () => {
    const { commands, store, windows, calls, file } = await setUp(0);
    // Moves menuBar off its default of true, so menuBar=true in the calls shows that the sync ran
    // after the store was reset.
    await store.updateSettings({ menuBar: false, editor: 'Zed' });
    expect(await commands.resetApp()).toBe(true);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual(defaultSettings);
    expect(windows[projects]!.received).toEqual([defaultSettings]);
    expect(windows[studio]!.received).toEqual([]);
    expect(calls).toEqual(['syncMenuBar menuBar=true', 'markSetupDone false', 'signOut']);
  });
});

describe('getSettingsBundle', () => {
  // With both values run, one of them differs from the default, so simply passing on the store's
  // value would fail.
  it.each([true, false])('shows Open at login as the system has it (%s), whatever the file says', async (registered) => {
    const { commands } = await setUp(1, { readOpenAtLogin: async () => registered });
    expect((await commands.getSettingsBundle()).settings.openAtLogin).toBe(registered);
  });

  // The rejection is turned into null, which is not a boolean, so the store's value stays; here
  // that is the default, as nothing was saved.
  it('keeps the saved value when the system cannot say', async () => {
    const { commands } = await setUp(1, { readOpenAtLogin: async () => { throw new Error('unreadable'); } });
    expect((await commands.getSettingsBundle()).settings.openAtLogin).toBe(defaultSettings.openAtLogin);
  });

  it('waits for the running agent-tools check, even a failed one, before building the Codex lists', async () => {
    let finishCheck: (error: Error) => void = () => undefined;
    // Stays pending until the test rejects it, which lets the model list change while the bundle
    // is waiting.
    const check = new Promise((_resolve, reject) => { finishCheck = reject; });
    let models: AgentOption[] = [{ value: null, label: "Codex's own" }];
    const { commands } = await setUp(1, {
      waitForAgentToolsCheck: () => check,
      codexChoices: () => ({ models, efforts: [{ value: null, label: "Codex's own" }, { value: 'high', label: 'High' }] }),
    });
    // Not awaited yet: the call runs up to its wait for the check, and the model added next must
    // still appear. Reading the lists before the wait would give the old one without it.
    const bundle = commands.getSettingsBundle();
    models = [...models, { value: 'gpt-6-sol', label: 'GPT-6 Sol' }];
    finishCheck(new Error('codex crashed'));
    // A null value becomes an empty string, and the empty app locations leave each app list with
    // just its fixed first option.
    expect(await bundle).toEqual({
      settings: defaultSettings,
      version: '1.2.3',
      options: {
        browsers: [{ value: 'default', label: 'Your default browser' }],
        editors: [{ value: '', label: 'None' }],
        codexModels: [{ value: '', label: "Codex's own" }, { value: 'gpt-6-sol', label: 'GPT-6 Sol' }],
        codexEfforts: [{ value: '', label: "Codex's own" }, { value: 'high', label: 'High' }],
      },
    });
  });
});
