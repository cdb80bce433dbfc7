import { mkdtemp, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../../../test/renderer/page-harness.js';
import type { AppWindow } from '../../platform/index.js';
import { runPageAction } from './page-actions.js';
import { runScreenshotMode, type ScreenshotDeps } from './run-screenshot-mode.js';
import { parseShotActions, readShotOptions, shotFileName, unknownViewSentence, type ShotOptions } from './shot-options.js';

describe('screenshot settings', () => {
  it.each([
    ['only the folder', {}, 'settings.png'],
    ['projects searched in dark', { TOVEL_MAC_VIEW: 'projects', TOVEL_MAC_QUERY: 'dark', TOVEL_MAC_APPEARANCE: 'dark' }, 'projects-search-dark.png'],
    ['a section', { TOVEL_MAC_SECTION: 'agents', TOVEL_MAC_APPEARANCE: 'dark' }, 'settings-agents-dark.png'],
    ['a section that climbs out', { TOVEL_MAC_SECTION: '../../x' }, 'settings-x.png'],
    ['an appearance with a slash', { TOVEL_MAC_VIEW: 'sign-in', TOVEL_MAC_APPEARANCE: 'dark/../../y' }, 'sign-in-darky.png'],
  ])('names the picture of %s', (_case, env, name) => {
    const options = readShotOptions(env, '/shots') as ShotOptions;
    expect(shotFileName(options)).toBe(name);
  });

  it('reads sizes, waits and state, with what cannot be read as unset', () => {
    expect(readShotOptions({}, '/shots')).toMatchObject({ width: 1440, height: 900, waitMs: 1500, afterMs: 400, signInState: null, fullScreen: false });
    expect(readShotOptions({ TOVEL_MAC_WIDTH: '1280', TOVEL_MAC_HEIGHT: '800', TOVEL_MAC_WAIT: '0', TOVEL_MAC_STATE: '{"phase":"idle"}', TOVEL_MAC_FULLSCREEN: '1' }, '/s'))
      .toMatchObject({ width: 1280, height: 800, waitMs: 0, signInState: { phase: 'idle' }, fullScreen: true });
    expect(readShotOptions({ TOVEL_MAC_WIDTH: '-5', TOVEL_MAC_HEIGHT: '1e9', TOVEL_MAC_WAIT: 'soon', TOVEL_MAC_STATE: '{nope', TOVEL_MAC_AFTER: '2.5' }, '/s'))
      .toMatchObject({ width: 1440, height: 900, waitMs: 1500, afterMs: 400, signInState: null });
    expect(readShotOptions({ TOVEL_MAC_VIEW: '../media' }, '/s')).toEqual({ refused: unknownViewSentence });
  });

  it('reads the actions between double bars', () => {
    expect(parseShotActions('text:Save||#name|| focus:input[name="q"] ||')).toEqual([
      { kind: 'text', label: 'Save' }, { kind: 'click', selector: '#name' }, { kind: 'focus', selector: 'input[name="q"]' },
    ]);
  });
});

function fakeRun(env: NodeJS.ProcessEnv, capture: () => Promise<Uint8Array> = async () => new Uint8Array([137, 80, 78, 71])) {
  const steps: string[] = [];
  const window = {
    focus: () => steps.push('focus'),
    setBounds: (bounds: object) => steps.push(`size ${JSON.stringify(bounds)}`),
    send: (event: string, payload: unknown) => steps.push(`send ${event} ${JSON.stringify(payload)}`),
    onPageLoad: () => undefined,
    onConsoleMessage: (listener: (level: string, text: string) => void) => { listener('error', 'x'.repeat(400)); listener('log', 'quiet'); },
    evaluateWith: async (_work: unknown, action: unknown) => { steps.push(`act ${JSON.stringify(action)}`); return true; },
    capture: async () => { steps.push('capture'); return capture(); },
  } as unknown as AppWindow;
  let exited: (code: number) => void = () => undefined;
  const exit = new Promise<number>((resolve) => { exited = resolve; });
  const deps: ScreenshotDeps = {
    env,
    setAppearance: (appearance) => steps.push(`appearance ${appearance}`),
    readSessionToken: async () => { steps.push('token'); return null; },
    createAppWindow: async (kind, query) => { steps.push(`open ${kind} ${JSON.stringify(query)}`); return window; },
    hostSignIn: () => steps.push('sign-in'),
    stopAllProjectWork: () => steps.push('stop work'),
    logFailure: (error) => steps.push(`log ${(error as Error).message}`),
    print: (line) => steps.push(`print ${line.length > 40 ? `${line.slice(0, 20)}…(${line.length})` : line}`),
    exit: (code) => exited(code),
    sleep: async (ms) => { steps.push(`wait ${ms}`); },
  };
  return { steps, deps, exit };
}

describe('a screenshot run', () => {
  it('opens the view, waits, runs the actions in order, captures, writes and exits', async () => {
    const folder = join(await mkdtemp(join(tmpdir(), 'tovel-shot-')), 'deep', 'er');
    const { steps, deps, exit } = fakeRun({
      TOVEL_MAC_VIEW: 'projects', TOVEL_MAC_QUERY: 'dark', TOVEL_MAC_APPEARANCE: 'dark', TOVEL_MAC_CLICK: 'text:Save||#name', TOVEL_MAC_SECTION: '../../x',
    });
    await runScreenshotMode(folder, deps);
    expect(await exit).toBe(0);
    expect(steps).toEqual([
      'appearance dark', 'token', 'open projects {"q":"dark","section":"../../x"}', 'focus', 'size {"width":1440,"height":900}',
      'print [page error] xxxxxxx…(313)', 'wait 1500',
      'act {"kind":"text","label":"Save"}', 'wait 400', 'act {"kind":"click","selector":"#name"}', 'wait 400',
      'capture', 'stop work', 'wait 300',
    ]);
    expect(await readdir(folder)).toEqual(['projects-x-search-dark.png']);
  });

  it('sends the sign-in state to a sign-in window it hosts', async () => {
    const { steps, deps, exit } = fakeRun({ TOVEL_MAC_VIEW: 'sign-in', TOVEL_MAC_STATE: '{"phase":"waiting","code":"AB-12"}', TOVEL_MAC_WAIT: '0' });
    await runScreenshotMode(await mkdtemp(join(tmpdir(), 'tovel-shot-')), deps);
    expect(await exit).toBe(0);
    expect(steps.slice(1, 5)).toEqual(['open sign-in {}', 'focus', 'sign-in', 'send signin:state {"phase":"waiting","code":"AB-12"}']);
  });

  it.each([
    ['a capture that fails', async () => { throw new Error('The page is gone.'); }, 'log The page is gone.'],
  ])('logs %s and exits with 1', async (_case, capture, logged) => {
    const { steps, deps, exit } = fakeRun({}, capture);
    await runScreenshotMode(await mkdtemp(join(tmpdir(), 'tovel-shot-')), deps);
    expect(await exit).toBe(1);
    expect(steps).toContain(logged);
  });

  it('refuses a view outside the three before opening anything', async () => {
    const { steps, deps, exit } = fakeRun({ TOVEL_MAC_VIEW: 'studio' });
    await runScreenshotMode('/nowhere', deps);
    expect(await exit).toBe(1);
    expect(steps).toEqual([`print ${unknownViewSentence.slice(0, 20)}…(${unknownViewSentence.length})`]);
  });
});

describe('the page actions', () => {
  let browser: Browser;
  beforeAll(async () => { browser = await launchBrowser(); });
  afterAll(async () => { await browser?.close(); });

  it('clicks by trimmed label and by selector, focuses, and takes labels and selectors as data', async () => {
    const page = await browser.newPage();
    await page.setContent(`<button onclick="document.title+='[save]'">  Save </button><button id="name" onclick="document.title+='[name]'">N</button>
      <input name="q"><button onclick="document.title+='[quote]'">It's "odd"</button>`);
    const results = [];
    for (const action of parseShotActions(`text:Save||#name||focus:input[name="q"]||text:It's "odd"||text:');document.title+='[injected]'//||#missing||[[bad`)) {
      results.push(await page.evaluate(runPageAction, action));
    }
    expect(results).toEqual([true, true, true, true, false, false, false]);
    expect(await page.title()).toBe('[save][name][quote]');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('q');
    await page.close();
  });
});
