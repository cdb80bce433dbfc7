// The projects window's store and everything that feeds it: the commands at open, the main
// process's pushes, the list reloads and their retry, and the selected project's fetch and sync.
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import type { AppApi } from '../app-api.js';
import type { ProjectList } from '../../shared/project-list.js';
import type { ProjectState, ProjectStateEvent } from '../../shared/project-state.js';
import type { SetupState } from '../../shared/tools-setup.js';
import { cloudPushId, readCloudConversation } from './cloud-conversation.js';
import type { ProjectsWhere } from './project-filter.js';
import { initialProjectsState, projectsReducer, splashDueAt } from './projects-store.js';
import { readProjectList } from './read-project-list.js';
import { readLastProject, readProjectsWhere, readSidebarCollapsed, storeLastProject, storeProjectsWhere, storeSidebarCollapsed } from './window-storage.js';
import { messageOf } from '../../shared/failure.js';
import { isRecord } from '../../shared/is-record.js';
import { topmostModal } from '../kit/modal.js';

/** The failed list is loaded again this often until a load succeeds. */
export const listRetryMs = 10_000;
/** The selected project's studio conversation is synced this often. */
export const cloudSyncMs = 30_000;

/**
 * Given to promises whose failure is dropped on purpose, so that no rejection goes unhandled.
 */
const ignore = () => undefined;
/**
 * Checks the id alone. The casts after it take the other fields on trust from the main process.
 */
const hasId = (value: unknown): value is { id: string } => isRecord(value) && typeof value.id === 'string' && value.id !== '';
const isSetupState = (value: unknown): value is SetupState => isRecord(value) && typeof value.done === 'boolean' && Array.isArray(value.tools);
/**
 * Gives '' both for settings that cannot be read and for a missing editor.
 */
const editorOf = (settings: unknown): string => (isRecord(settings) && typeof settings.editor === 'string' ? settings.editor : '');

/** Runs `run` every `ms` and on each window event of that name; gives the operation that stops both. */
function repeatEvery(run: () => void, ms: number, windowEvent: 'online' | 'focus'): () => void {
  // The first run comes after `ms`, not at once; a caller that needs one now makes it itself, as
  // the cloud sync does.
  const timer = setInterval(run, ms);
  window.addEventListener(windowEvent, run);
  return () => {
    clearInterval(timer);
    window.removeEventListener(windowEvent, run);
  };
}

export function useProjectsWindow(api: AppApi) {
  // The initialiser runs once at mount, so stored view settings only seed the state and later
  // changes to storage are not picked up.
  const [state, dispatch] = useReducer(projectsReducer, undefined, () =>
    initialProjectsState({ sidebarCollapsed: readSidebarCollapsed(), where: readProjectsWhere() }),
  );
  // Numbers the list loads in the order they are asked. It is a ref because counting must not draw
  // the window again.
  const loads = useRef(0);

  /** Takes a tools answer of the setup's form; at open, Get started opens while the setup is not done. */
  const receiveSetup = useCallback((setup: unknown, openWhenNotDone = false) => {
    // An answer of another form is dropped, and the setup held so far stays.
    if (isSetupState(setup)) dispatch({ type: 'setupReceived', setup, openWhenNotDone });
  }, []);

  const loadList = useCallback(async () => {
    // The number is taken before the wait, as answers can arrive out of order: it tells the
    // reducer when this load was asked, not when it came back.
    const seq = (loads.current += 1);
    let answer: ProjectList;
    try {
      answer = readProjectList(await api.projects());
    } catch (failure) {
      // A failed call becomes an ordinary answer with an error, so failures reach the reducer the
      // same way and callers need not catch.
      answer = { error: messageOf(failure), projects: [] };
    }
    // The last project is read when the answer arrives, so a selection made during the load
    // counts.
    dispatch({ type: 'listAnswered', seq, answer, lastProject: readLastProject() });
  }, [api]);

  useEffect(() => {
    const settingsRead = (bundle: unknown) => {
      const settings = isRecord(bundle) ? bundle.settings : undefined;
      // Anything but 'projects', unreadable settings included, means starting with the last
      // project.
      const startWith = isRecord(settings) && settings.startWith === 'projects' ? 'projects' : 'last';
      dispatch({ type: 'settingsRead', startWith, editor: editorOf(settings), lastProject: readLastProject() });
    };
    // A failed read still dispatches, with the defaults 'last' and '', so the store is not left
    // waiting for settings.
    api.settings().then(settingsRead, () => settingsRead(null));
    void loadList();
    api.setup.state().then((setup) => receiveSetup(setup, true), ignore);

    const reload = () => { void loadList(); };
    // Each `api.on` gives back the operation that ends it; a new subscription belongs in this
    // array, or it would outlive the effect.
    const ends = [
      api.on('settings:changed', (settings) => dispatch({ type: 'editorChanged', editor: editorOf(settings) })),
      api.on('project:state', (push) => { if (hasId(push)) dispatch({ type: 'statePushed', push: push as ProjectStateEvent }); }),
      api.on('project:cloud', (push) => {
        const id = cloudPushId(push);
        const conversation = readCloudConversation(push);
        // A push counts only when both its id and its conversation could be read.
        if (id && conversation) dispatch({ type: 'cloudReceived', id, conversation });
      }),
      api.on('projects:changed', reload),
      api.on('project:moved', (moved) => {
        if (isRecord(moved) && typeof moved.from === 'string' && typeof moved.to === 'string' && moved.to !== '') {
          dispatch({ type: 'projectMoved', from: moved.from, to: moved.to });
        }
        // The list is loaded again even when the move itself could not be read.
        reload();
      }),
      // Nothing opens over a dialog: a menu command waits for it to be closed.
      api.on('menu:command', (name) => { if (typeof name === 'string' && topmostModal() === null) dispatch({ type: 'menuCommand', name }); }),
      api.on('setup:tools', (setup) => receiveSetup(setup)),
      api.on('account:changed', reload),
    ];
    window.addEventListener('focus', reload);
    return () => {
      for (const end of ends) end();
      window.removeEventListener('focus', reload);
    };
  }, [api, loadList, receiveSetup]);

  const failing = state.listError !== null;
  // Depends on whether the list is failing and not on the message, so a second failure with other
  // words does not restart the timer. The cleanup stops it once `listError` is null.
  useEffect(() => (failing ? repeatEvery(() => { void loadList(); }, listRetryMs, 'online') : undefined), [failing, loadList]);

  const selectedId = state.selectedId;
  // True when no state is held or its items are not known yet. As a boolean dependency it keeps
  // each further push from asking again.
  const needsFetch = selectedId !== null && state.states.get(selectedId)?.itemsKnown !== true;
  useEffect(() => {
    if (!selectedId || !needsFetch) return;
    api.project.state(selectedId).then((fetched) => { if (hasId(fetched)) dispatch({ type: 'stateFetched', state: fetched as ProjectState }); }, ignore);
  }, [api, selectedId, needsFetch]);

  useEffect(() => {
    if (!selectedId) return;
    // Written on selection only; clearing the selection leaves the stored id for the next open.
    storeLastProject(selectedId);
    const sync = () => {
      // The answer is filed under the id it was asked for, so one that arrives after another
      // project is selected does not land on that project.
      api.cloud(selectedId).then((answer) => {
        const conversation = readCloudConversation(answer);
        if (conversation) dispatch({ type: 'cloudReceived', id: selectedId, conversation });
      }, ignore);
    };
    sync();
    return repeatEvery(sync, cloudSyncMs, 'focus');
  }, [api, selectedId]);

  const splashDue = splashDueAt(state);
  useEffect(() => {
    if (splashDue === null) return;
    // The wait is what is left until the due time: due at 5000 with the clock at 3800 gives 1200
    // ms, and a time already past gives 0 instead of a negative delay.
    const timer = setTimeout(() => dispatch({ type: 'splashCleared' }), Math.max(0, splashDue - Date.now()));
    return () => clearTimeout(timer);
  }, [splashDue]);

  const { sidebarToggles, sidebarCollapsed } = state;
  useEffect(() => {
    // The count is 0 at mount, so opening the window writes nothing back.
    if (sidebarToggles > 0) storeSidebarCollapsed(sidebarCollapsed);
    // Only the owner's toggles are stored; "find" shows the sidebar without changing the choice.
  }, [sidebarToggles]);

  // `dispatch` is stable and the callbacks change only with `api`, so the actions keep their
  // identity from one draw to the next.
  const actions = useMemo(() => ({
    select: (id: string) => dispatch({ type: 'selected', id }),
    setQuery: (query: string) => dispatch({ type: 'queryChanged', query }),
    chooseWhere: (where: ProjectsWhere) => {
      // Stored here, beside the dispatch, to seed the tab when the window next opens.
      storeProjectsWhere(where);
      dispatch({ type: 'whereChosen', where });
    },
    toggleSidebar: () => dispatch({ type: 'sidebarToggled' }),
    openNewProject: () => dispatch({ type: 'newProjectOpened' }),
    closeNewProject: () => dispatch({ type: 'newProjectClosed' }),
    startSplash: (name: string) => dispatch({ type: 'splashStarted', name, at: Date.now() }),
    projectMade: (id: string) => {
      dispatch({ type: 'splashMade', id });
      // Loaded again so that the list can come to hold the new project.
      void loadList();
    },
    projectFailed: () => dispatch({ type: 'splashFailed' }),
    openGetStarted: () => dispatch({ type: 'getStartedOpened' }),
    /** Looks for the tools again, as after an install in a terminal. */
    checkSetup: () => api.setup.state().then((setup) => receiveSetup(setup), ignore),
    closeGetStarted: (next?: 'new') => {
      // The dialog closes at once, without waiting for the main process to note the setup as done;
      // if that call fails, it stays closed.
      dispatch({ type: 'getStartedClosed', next });
      api.setup.done(true).then((setup) => receiveSetup(setup), ignore);
    },
    openSettings: () => { api.openSettings().catch(ignore); },
    reloadList: () => { void loadList(); },
    /** After a switch on the studio: the selection and held states go, and loads asked before it are dropped. */
    workspaceSwitched: () => {
      // Must come before `loadList`, which raises the counter as soon as it is called. After three
      // loads the switch carries 3 and the new load is 4; the other way round both would carry 4,
      // and the fresh answer could not be told from the old ones.
      dispatch({ type: 'workspaceSwitched', seq: loads.current });
      void loadList();
    },
  }), [api, loadList, receiveSetup]);

  return { state, actions };
}

/**
 * Derived from the hook, so an action added above reaches the components' types without a second
 * list to keep.
 */
export type ProjectsWindowActions = ReturnType<typeof useProjectsWindow>['actions'];
