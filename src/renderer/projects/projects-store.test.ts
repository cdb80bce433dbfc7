/*
 * Plays sequences of actions through the reducer from a fresh state and checks the record they
 * leave. The cases turn on order: settings against list answers, late answers against newer ones,
 * and a project changing its id while a splash waits for it. Selection depends on both the
 * settings and a list having arrived, so most sequences begin with the settings.
 */
import { describe, expect, it } from 'vitest';
import type { ProjectList } from '../../shared/project-list.js';
import { initialProjectsState, projectsReducer, splashDueAt, type ProjectsAction, type ProjectsWindowState } from './projects-store.js';
import { projectState, summary, testMe } from './test-projects.js';

const list = (...ids: string[]): ProjectList => ({ me: testMe, projects: ids.map((id) => summary(id)) });
const run = (...actions: ProjectsAction[]): ProjectsWindowState =>
  actions.reduce(projectsReducer, initialProjectsState({ sidebarCollapsed: false, where: null }));
/**
 * No last project is stored, so "last" falls through to the projects in the list.
 */
const settings = (startWith: 'last' | 'projects'): ProjectsAction => ({ type: 'settingsRead', startWith, editor: '', lastProject: null });
const answered = (seq: number, answer: ProjectList): ProjectsAction => ({ type: 'listAnswered', seq, answer, lastProject: null });

describe('the projects window store', () => {
  it('picks the selection only once the settings have answered', () => {
    expect(run(answered(1, list('a'))).selectedId).toBeNull();
    // The waiting pick does run here, but starting with the projects selects nothing.
    expect(run(answered(1, list('a')), settings('projects')).selectedId).toBeNull();
    expect(run(answered(1, list('a')), settings('last')).selectedId).toBe('a');
  });

  it('drops a list answer older than one applied, and every load asked before a workspace switch', () => {
    // Answer 1 is not above the applied number 2, so it is dropped whole.
    expect(run(settings('last'), answered(2, list('new')), answered(1, list('old'))).list).toEqual(list('new'));
    // The switch raises the applied number to 2, so answer 2 counts as asked before it and is
    // dropped; the selection stays cleared.
    const switched = run(settings('last'), answered(1, list('a')), { type: 'workspaceSwitched', seq: 2 }, answered(2, list('a')));
    expect(switched.list).toEqual(list('a'));
    expect(switched.selectedId).toBeNull();
    // Number 3 is above the switch's 2, so this answer applies and picks b.
    expect(run(settings('last'), answered(1, list('a')), { type: 'workspaceSwitched', seq: 2 }, answered(3, list('b'))).selectedId).toBe('b');
  });

  it('keeps the earlier list on an error, or takes the projects that came with it', () => {
    const failed: ProjectList = { error: 'You are offline.', projects: [summary('local-1', { cloud: false, local: true })] };
    // The second answer carries both an error and projects. With a list already held, only its
    // error is taken and the selection is not picked again.
    const kept = run(settings('last'), answered(1, list('a')), answered(2, failed));
    expect([kept.list, kept.listError, kept.selectedId]).toEqual([list('a'), 'You are offline.', 'a']);
    // With nothing held before, the failed answer itself becomes the list, so its local project
    // can still be shown.
    expect(run(settings('last'), answered(1, failed)).list).toEqual(failed);
  });

  it('moves the selection, the held state and a waiting splash to the new id', () => {
    // splashMade selects local-1 and the move renames it everywhere, so when the list arrives with
    // s9 the current selection is found and kept.
    const moved = run(
      settings('last'),
      { type: 'splashStarted', name: 'Fern', at: 0 },
      { type: 'splashMade', id: 'local-1' },
      { type: 'stateFetched', state: projectState('local-1', { step: 'Installing' }) },
      { type: 'projectMoved', from: 'local-1', to: 's9' },
      answered(1, list('s9')),
    );
    expect(moved.selectedId).toBe('s9');
    expect(moved.states.get('s9')?.state).toMatchObject({ id: 's9', step: 'Installing' });
    expect(moved.states.has('local-1')).toBe(false);
    // The splash began at 0 and s9 is selected, listed and held, so it is due at 0 + 3000.
    expect(splashDueAt(moved)).toBe(3000);
  });

  it('counts menu commands for the workspace so that the same name acts twice', () => {
    const state = run({ type: 'menuCommand', name: 'preview' }, { type: 'menuCommand', name: 'find' }, { type: 'menuCommand', name: 'preview' });
    // "find" is handled by the window and leaves this count alone, so the second "preview" is 2,
    // not 3.
    expect(state.menuCommand).toEqual({ name: 'preview', n: 2 });
    expect(state.findRequests).toBe(1);
  });
});
