/*
 * Checks which remembered window bounds are accepted and when a moved window's bounds reach the
 * file. The first part calls restorableBounds against two fixed work areas. The second follows a
 * fake window with faked timers but real files in a temporary folder, so the delay is stepped by
 * hand while the writes are polled for.
 */
import { mkdtemp, readFile, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow, Bounds } from '../../platform/index.js';
import { waitFor } from '../../../test/wait-for.js';
import { createWindowBounds, restorableBounds } from './window-bounds.js';

/**
 * Two work areas side by side; the first starts at y 25, and the second begins where the first
 * ends, at x 1440.
 */
const screens: Bounds[] = [{ x: 0, y: 25, width: 1440, height: 875 }, { x: 1440, y: 0, width: 1920, height: 1080 }];
const at = (x: number, y: number): Bounds => ({ x, y, width: 1180, height: 780 });

describe('restorableBounds', () => {
  // The corner may lie 50 beyond the left and top edges: x down to -50 and, as the first area
  // starts at 25, y down to -25. The right edge is excluded: 1440 + 1920 = 3360 is already
  // outside.
  it.each([
    [at(100, 100), true],
    [at(-50, -25), true],
    [at(-51, 100), false],
    [at(100, -26), false],
    [at(1500, 40), true],
    [at(3360, 40), false],
    [at(5000, 5000), false],
    [{ x: 1, y: 2 }, false],
    ['broken', false],
  ])('%j is used: %s', (saved, used) => {
    expect(restorableBounds(saved, screens)).toEqual(used ? saved : null);
  });
});

function fakeWindow(state: { fullScreen?: boolean; minimised?: boolean } = {}) {
  let bounds = at(10, 20);
  const moved: ((b: Bounds) => void)[] = [];
  const window = {
    isDestroyed: () => false,
    isFullScreen: () => state.fullScreen ?? false,
    isMinimized: () => state.minimised ?? false,
    getBounds: () => bounds,
    onBoundsChanged: (listener: (b: Bounds) => void) => moved.push(listener),
    onClosed: () => undefined,
    // The bounds change before the listeners run, and a later save reads them through getBounds
    // rather than from the event.
    move(next: Bounds) { bounds = next; moved.forEach((listener) => listener(next)); },
  };
  return window as typeof window & AppWindow;
}

describe('saving the projects window bounds', () => {
  // Without content no file is created, which is how the tests get the missing file case.
  const setUp = async (content?: string) => {
    const file = join(await mkdtemp(join(tmpdir(), 'tovel-bounds-')), 'windows.json');
    if (content !== undefined) await writeFile(file, content);
    return { file, bounds: createWindowBounds({ file, workAreas: async () => screens }) };
  };
  // Only these two timers are faked, so the file work still completes by itself.
  beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }); });
  afterEach(() => { vi.useRealTimers(); });

  it('writes once, 400 ms after the last move, keeping other entries, and restores what it wrote', async () => {
    const { file, bounds } = await setUp('{"settings":{"x":1,"y":1,"width":2,"height":2}}');
    const window = fakeWindow();
    bounds.follow('projects', window);
    window.move(at(30, 40));
    await vi.advanceTimersByTimeAsync(399);
    window.move(at(50, 60));
    // The second move came at 399 ms and restarted the delay, so at 798 ms nothing may be written
    // yet; the save is due at 799 ms.
    await vi.advanceTimersByTimeAsync(399);
    await expect(readFile(file, 'utf8')).resolves.toBe('{"settings":{"x":1,"y":1,"width":2,"height":2}}');
    await vi.advanceTimersByTimeAsync(1);
    // The timer has fired; the write itself is real file work, polled for.
    const saved = await waitFor(() => readFile(file, 'utf8').then((text) => (text.includes('projects') ? JSON.parse(text) : null)), 'the saved bounds');
    expect(saved).toEqual({ settings: { x: 1, y: 1, width: 2, height: 2 }, projects: at(50, 60) });
    expect(await bounds.restore('projects')).toEqual(at(50, 60));
  });

  it('replaces the file whole by a rename, so a crash never leaves half of it', async () => {
    const { file, bounds } = await setUp('{}');
    const before = (await stat(file)).ino;
    const window = fakeWindow();
    bounds.follow('projects', window);
    window.move(at(30, 40));
    await vi.advanceTimersByTimeAsync(400);
    await waitFor(async () => (await readFile(file, 'utf8')).includes('projects'), 'the saved bounds');
    // Writing into the existing file would keep its inode number; a new number shows that another
    // file took its place.
    expect((await stat(file)).ino).not.toBe(before);
  });

  it.each([[{ fullScreen: true }], [{ minimised: true }]])('writes nothing while %j', async (state) => {
    const { file, bounds } = await setUp();
    const window = fakeWindow(state);
    bounds.follow('projects', window);
    window.move(at(30, 40));
    await vi.advanceTimersByTimeAsync(400);
    // No file existed at the start, so a failing read proves that nothing was written.
    await expect(readFile(file)).rejects.toThrow();
  });

  // Three ways to have nothing: no file, text that does not parse, and valid JSON without a
  // projects entry. Each must give null rather than throw.
  it.each([[undefined], ['not json'], ['[1,2]']])('restores nothing from %j', async (content) => {
    const { bounds } = await setUp(content);
    expect(await bounds.restore('projects')).toBeNull();
  });
});
