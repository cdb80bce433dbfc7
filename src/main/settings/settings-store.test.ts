/*
 * Checks the settings store against real files: how loading repairs or sets aside what it finds,
 * and how updates and resets reach the disk, the memory and the apply hook. A helper makes a fresh
 * folder, may put a settings file there, and returns the store with a list of the records it
 * applied. A failed write must leave memory and the hook untouched, while a failed apply must
 * leave the save standing.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { defaultSettings, type AppSettings } from '../../shared/settings/app-settings.js';
import { createSettingsStore } from './settings-store.js';

async function storeIn(contents?: string) {
  const folder = await mkdtemp(join(tmpdir(), 'tovel-settings-'));
  const file = join(folder, 'settings.json');
  if (contents !== undefined) await writeFile(file, contents);
  const applied: AppSettings[] = [];
  const onApplyError = vi.fn();
  // The folder is also given as the home, which is why a file error shows its path as ~.
  const store = createSettingsStore({ file, home: folder, applySettings: (settings) => void applied.push(settings), onApplyError });
  return { folder, file, store, applied, onApplyError };
}

describe('loadSettings', () => {
  // Loading judges keys one by one: a projectsFolder of Sites is dropped while menuBar beside it
  // is kept. The old approvals value project becomes sandbox. JSON.parse makes __proto__ an
  // ordinary own key, and the menuBar inside it must not come through.
  it.each([
    ['a missing file', undefined, {}],
    ['a value the catalogue no longer allows', '{"projectsFolder": "Sites", "menuBar": false}', { menuBar: false }],
    ['the old approvals value', '{"approvals": "project", "checkRound": false}', { approvals: 'sandbox', checkRound: false }],
    ['keys that are no settings', '{"theme": "dark", "__proto__": {"menuBar": false}, "editor": "Zed"}', { editor: 'Zed' }],
  ])('with %s lays what passes over the defaults and writes nothing', async (_name, contents, kept) => {
    const { file, store, applied } = await storeIn(contents);
    const settings = await store.loadSettings();
    expect(settings).toEqual({ ...defaultSettings, ...kept });
    expect(store.getSettings()).toBe(settings);
    expect(applied).toEqual([settings]);
    if (contents === undefined) await expect(stat(file)).rejects.toThrow();
    else expect(await readFile(file, 'utf8')).toBe(contents);
  });

  // From the cut file the complete menuBar and editor pairs are kept and the broken key is
  // dropped; a list gives nothing, even with a good record inside.
  it.each([
    ['cut short', '{"menuBar": false, "editor": "Zed", "projectsFol', { menuBar: false, editor: 'Zed' }],
    ['not JSON', '\u0000\u0000fal', {}],
    ['a list instead of a record', '[{"menuBar": false}]', {}],
  ])('with a file %s keeps it aside, lays what still reads over the defaults, writes that and says so once', async (_name, contents, kept) => {
    const { folder, file } = await storeIn(contents);
    const told: string[] = [];
    // Date.UTC counts months from 0, so 11 is December and the name holds 2026-12-28T13-05-09,
    // with dashes in place of the time's colons.
    const options = { file, home: folder, applySettings: () => undefined, onApplyError: vi.fn(), onUnreadable: (keptAs: string) => told.push(keptAs), now: () => Date.UTC(2026, 11, 28, 13, 5, 9) };
    const settings = await createSettingsStore(options).loadSettings();
    expect(settings).toEqual({ ...defaultSettings, ...kept });
    expect(told).toEqual(['settings.unreadable-2026-12-28T13-05-09.json']);
    expect(await readFile(join(folder, told[0]!), 'utf8')).toBe(contents);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual(settings);
    // A second load meets the file just written, which is readable, so the callback is not called
    // again.
    expect(await createSettingsStore(options).loadSettings()).toEqual(settings);
    expect(told).toHaveLength(1);
  });

  it('takes the defaults when the file cannot be read, keeping what is in its place', async () => {
    const { folder, file, store } = await storeIn();
    // A folder in the file's place makes reading fail; the file put inside shows later that the
    // folder was moved whole.
    await mkdir(file);
    await writeFile(join(file, 'inside'), 'x');
    expect(await store.loadSettings()).toEqual(defaultSettings);
    expect(await readFile(join(folder, (await readdir(folder)).find((name) => name.includes('unreadable'))!, 'inside'), 'utf8')).toBe('x');
  });
});

describe('updateSettings', () => {
  it('writes the whole record, private and indented, and replaces the one in memory', async () => {
    const { file, store, applied } = await storeIn();
    const before = store.getSettings();
    const after = await store.updateSettings({ appearance: 'dark' });
    expect(after).toEqual({ ...defaultSettings, appearance: 'dark' });
    expect(before).toEqual(defaultSettings);
    expect(store.getSettings()).toBe(after);
    expect(await readFile(file, 'utf8')).toBe(JSON.stringify(after, null, 2) + '\n');
    // The mask drops the file-type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(applied).toEqual([after]);
  });

  it('refuses a patch with one bad key whole and changes nothing', async () => {
    const { file, store, applied } = await storeIn();
    // Unlike loading, an update does not skip an unknown key: colour fails the patch and menuBar
    // goes with it.
    await expect(store.updateSettings({ menuBar: false, colour: 'red' })).rejects.toThrow(
      'That setting cannot take that value.',
    );
    expect(store.getSettings()).toEqual(defaultSettings);
    expect(applied).toEqual([]);
    await expect(stat(file)).rejects.toThrow();
  });

  it("keeps memory as it was when the file cannot be written, failing with the file system's message", async () => {
    const { file, store, applied } = await storeIn();
    const saved = await store.updateSettings({ menuBar: false });
    await rm(file);
    // A folder now blocks the final rename, so the write gets as far as its temporary file and
    // then fails.
    await mkdir(file);
    await expect(store.updateSettings({ editor: 'Zed' })).rejects.toThrow(
      /^EISDIR: illegal operation on a directory, rename '~\/\.settings\.json\.tovel-[0-9a-f]{12}\.tmp' -> '~\/settings\.json'$/,
    );
    expect(store.getSettings()).toBe(saved);
    expect(applied).toEqual([saved]);
  });

  it('keeps a saved change when applying it fails, and reports the failure', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'tovel-settings-'));
    const onApplyError = vi.fn();
    const store = createSettingsStore({
      file: join(folder, 'settings.json'),
      home: folder,
      // The record is already saved when this rejects, so the update must still resolve.
      applySettings: () => Promise.reject(new Error('no login items here')),
      onApplyError,
    });
    expect((await store.updateSettings({ openAtLogin: true })).openAtLogin).toBe(true);
    expect(onApplyError).toHaveBeenCalledWith(new Error('no login items here'));
  });

  it('applies patches sent at once one after the other, so neither is lost', async () => {
    const { file, store } = await storeIn();
    // Both calls start before either has finished. If they built on the same starting record, the
    // later write would drop the other's key.
    await Promise.all([store.updateSettings({ menuBar: false }), store.updateSettings({ editor: 'Zed' })]);
    const expected = { ...defaultSettings, menuBar: false, editor: 'Zed' };
    expect(store.getSettings()).toEqual(expected);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual(expected);
  });
});

describe('resetSettings', () => {
  it('writes and holds the defaults', async () => {
    // Starts from a value other than the default, so the reset has something to undo.
    const { file, store } = await storeIn('{"menuBar": false}');
    await store.loadSettings();
    expect(await store.resetSettings()).toEqual(defaultSettings);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual(defaultSettings);
  });
});
