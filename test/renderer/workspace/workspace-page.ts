// Opens the projects window on one selected project with the fake bridge, for the workspace's tests.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { ProjectList, ProjectSummary } from '../../../src/shared/project-list.js';
import type { ProjectState } from '../../../src/shared/project-state.js';
import { agentChoiceTable } from '../../../src/shared/agent-choice.js';
import { testMe } from '../../../src/renderer/projects/test-projects.js';
import { bridgeCalls, emit, openPage, partOf, type FakeAnswers, type FakeReply } from '../page-harness.js';

/**
 * Every field may be left out. openWorkspace then uses a 1280 by 760 window, the default settings
 * and the default answers, and emulates no colour scheme.
 */
export interface WorkspaceOptions {
  settings?: Record<string, unknown>;
  answers?: FakeAnswers;
  stored?: Record<string, string>;
  size?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
}

/**
 * The given settings are spread last, so a test names just what differs: settingsReply({
 * askBeforePublish: false }) keeps the other four defaults.
 */
export const settingsReply = (settings: Record<string, unknown> = {}): FakeReply<'settings:get'> => ({
  value: partOf({ settings: { startWith: 'last', editor: '', askBeforePublish: true, previewIn: 'app', reloadOnChange: true, ...settings }, options: {}, version: '0.1.0' }),
});

/** The projects window with `project` selected and `state` as its state. */
export async function openWorkspace(url: string, browser: Parameters<typeof openPage>[0], project: ProjectSummary, state: ProjectState, options: WorkspaceOptions = {}) {
  // The caller's answers come last and replace a channel's whole default reply. A test that passes
  // its own 'settings:get' answer therefore makes options.settings ineffective.
  const opened = await openPage(browser, `${url}?view=projects`, options.size ?? { width: 1280, height: 760 }, {
    answers: {
      'settings:get': settingsReply(options.settings),
      'projects:list': { value: { me: testMe, projects: [project] } satisfies ProjectList },
      'setup:state': { value: { done: true, tools: [] } },
      'project:state': { value: state },
      'project:syncCloud': { value: { messages: [], authors: {} } },
      'project:pages': { value: ['/'] },
      'agents:check': { value: [{ id: 'claude', name: 'Claude Code', path: '/usr/bin/claude', version: '2.0.0', signIn: null }] },
      'agents:choices': { value: agentChoiceTable },
      ...options.answers,
    },
    before: async (page) => {
      if (options.colorScheme) await page.emulateMedia({ colorScheme: options.colorScheme });
      // An init script runs in every frame before the page's own scripts, so the selected project
      // is already in localStorage when the window first reads it. The protocol check leaves
      // frames that were not loaded from a file untouched. A stored entry under the same key wins
      // over project.id.
      await page.addInitScript((stored) => { if (location.protocol === 'file:') for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value); }, { 'tovel:mac-last-project': project.id, ...options.stored });
    },
  });
  // The page is handed over only once the workspace is in view, so a test can query it at once.
  await opened.page.locator('.project-workspace').waitFor();
  return opened;
}

/** Pushes a new state of the project as the main process would, items unchanged. */
export const pushState = (page: Page, state: ProjectState) => emit(page, 'project:state', { ...state, items: { changed: [], added: [] } });

/** Waits until the window has drawn what came before, so an event after it meets the new state. */
export const afterPaint = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/**
 * A recorded call is an array with its channel name first; the matching calls keep their order.
 */
export const callsOf = async (page: Page, name: string) => (await bridgeCalls(page)).filter((call) => call[0] === name);

/**
 * Await the matcher chained on this: it reads again until the matcher passes, and fails after five
 * seconds.
 */
export const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5000 });

/**
 * Leaves the menu open and returns a locator, which looks the items up again at each use. A menu
 * with no items fails at the wait.
 */
export const menuItems = async (page: Page) => {
  await page.getByRole('button', { name: 'More', exact: true }).click();
  const items = page.getByRole('menu', { name: 'More' }).getByRole('menuitem');
  await items.first().waitFor();
  return items;
};
