// Everything the projects window knows, in one record changed only by the reducer below. Storage is
// read by the caller and handed in with the action, so the reducer stays pure.
import type { ProjectList } from '../../shared/project-list.js';
import type { ProjectState, ProjectStateEvent } from '../../shared/project-state.js';
import type { AppSettings } from '../../shared/settings/app-settings.js';
import type { SetupState } from '../../shared/tools-setup.js';
import type { CloudConversation } from './cloud-conversation.js';
import { heldFromFetch, mergeStatePush, movedHeldState, type HeldState } from './held-state.js';
import { isWindowMenuCommand, nextMenuCommand, type MenuCommand } from './menu-command.js';
import { pickSelection } from './pick-selection.js';
import type { ProjectsWhere } from './project-filter.js';
import { listedProjects } from './read-project-list.js';

/** The creation splash of a project being made. */
export interface Splash {
  readonly name: string;
  /** Milliseconds since the epoch. */
  readonly startedAt: number;
  /** The made project's id, once known. */
  readonly id: string | null;
}

export interface ProjectsWindowState {
  readonly list: ProjectList | null;
  readonly listError: string | null;
  /** The number of the newest list load applied; older answers are dropped. */
  readonly listSeq: number;
  readonly selectedId: string | null;
  readonly states: ReadonlyMap<string, HeldState>;
  readonly clouds: ReadonlyMap<string, CloudConversation>;
  readonly query: string;
  readonly where: ProjectsWhere | null;
  readonly sidebarCollapsed: boolean;
  /** One more for each toggle by the owner; the stored choice follows it. */
  readonly sidebarToggles: number;
  /** One more for each "find": the search field takes the focus. */
  readonly findRequests: number;
  readonly newProjectOpen: boolean;
  readonly splash: Splash | null;
  readonly setup: SetupState | null;
  readonly getStartedOpen: boolean;
  readonly menuCommand: MenuCommand | null;
  readonly editorName: string;
  readonly startWith: AppSettings['startWith'];
  /** The settings answered (or failed); until then no selection is picked. */
  readonly settingsRead: boolean;
  /** A successful list arrived before the settings; its selection is picked once they answer. */
  readonly pickPending: boolean;
}

export type ProjectsAction =
  | { type: 'settingsRead'; startWith: AppSettings['startWith']; editor: string; lastProject: string | null }
  | { type: 'listAnswered'; seq: number; answer: ProjectList; lastProject: string | null }
  | { type: 'stateFetched'; state: ProjectState }
  | { type: 'statePushed'; push: ProjectStateEvent }
  | { type: 'cloudReceived'; id: string; conversation: CloudConversation }
  | { type: 'projectMoved'; from: string; to: string }
  | { type: 'workspaceSwitched'; seq: number }
  | { type: 'selected'; id: string }
  | { type: 'queryChanged'; query: string }
  | { type: 'whereChosen'; where: ProjectsWhere }
  | { type: 'sidebarToggled' }
  | { type: 'menuCommand'; name: string }
  | { type: 'newProjectOpened' }
  | { type: 'newProjectClosed' }
  | { type: 'splashStarted'; name: string; at: number }
  | { type: 'splashMade'; id: string }
  | { type: 'splashFailed' }
  | { type: 'splashCleared' }
  | { type: 'setupReceived'; setup: SetupState; openWhenNotDone?: boolean }
  | { type: 'getStartedOpened' }
  | { type: 'getStartedClosed'; next?: 'new' }
  | { type: 'editorChanged'; editor: string };

export function initialProjectsState(stored: { sidebarCollapsed: boolean; where: ProjectsWhere | null }): ProjectsWindowState {
  return {
    list: null,
    listError: null,
    listSeq: 0,
    selectedId: null,
    states: new Map(),
    clouds: new Map(),
    query: '',
    where: stored.where,
    sidebarCollapsed: stored.sidebarCollapsed,
    sidebarToggles: 0,
    findRequests: 0,
    newProjectOpen: false,
    splash: null,
    setup: null,
    getStartedOpen: false,
    menuCommand: null,
    editorName: '',
    startWith: 'last',
    settingsRead: false,
    pickPending: false,
  };
}

const withEntry = <V>(map: ReadonlyMap<string, V>, id: string, value: V): ReadonlyMap<string, V> => new Map(map).set(id, value);

function pickNow(state: ProjectsWindowState, lastProject: string | null): ProjectsWindowState {
  const selectedId = pickSelection({ current: state.selectedId, projects: listedProjects(state.list), startWith: state.startWith, lastProject });
  return { ...state, selectedId, pickPending: false };
}

function applyList(state: ProjectsWindowState, answer: ProjectList, lastProject: string | null): ProjectsWindowState {
  if ('error' in answer) {
    const keepEarlier = state.list !== null && 'projects' in state.list;
    return { ...state, listError: answer.error, list: keepEarlier ? state.list : answer };
  }
  const loaded = { ...state, listError: null, list: answer };
  return loaded.settingsRead ? pickNow(loaded, lastProject) : { ...loaded, pickPending: true };
}

function applyMenuCommand(state: ProjectsWindowState, name: string): ProjectsWindowState {
  if (!isWindowMenuCommand(name)) return { ...state, menuCommand: nextMenuCommand(state.menuCommand, name) };
  switch (name) {
    case 'sidebar':
      return { ...state, sidebarCollapsed: !state.sidebarCollapsed, sidebarToggles: state.sidebarToggles + 1 };
    case 'newProject':
      return { ...state, newProjectOpen: true };
    case 'getStarted':
      return { ...state, getStartedOpen: true };
    case 'find':
      return { ...state, sidebarCollapsed: false, findRequests: state.findRequests + 1 };
  }
}

export function projectsReducer(state: ProjectsWindowState, action: ProjectsAction): ProjectsWindowState {
  switch (action.type) {
    case 'settingsRead': {
      const read = { ...state, settingsRead: true, startWith: action.startWith, editorName: action.editor };
      return read.pickPending ? pickNow(read, action.lastProject) : read;
    }
    case 'listAnswered':
      if (action.seq <= state.listSeq) return state;
      return applyList({ ...state, listSeq: action.seq }, action.answer, action.lastProject);
    case 'stateFetched':
      return { ...state, states: withEntry(state.states, action.state.id, heldFromFetch(action.state)) };
    case 'statePushed':
      return { ...state, states: withEntry(state.states, action.push.id, mergeStatePush(state.states.get(action.push.id), action.push)) };
    case 'cloudReceived':
      return { ...state, clouds: withEntry(state.clouds, action.id, action.conversation) };
    case 'projectMoved': {
      const { from, to } = action;
      const held = state.states.get(from);
      let states = state.states;
      if (held) {
        const next = new Map(states);
        next.delete(from);
        states = next.set(to, movedHeldState(held, to));
      }
      // A splash waiting for the project it made follows it to its new id, or it would never clear.
      const splash = state.splash?.id === from ? { ...state.splash, id: to } : state.splash;
      return { ...state, states, splash, selectedId: state.selectedId === from ? to : state.selectedId };
    }
    case 'workspaceSwitched':
      return { ...state, selectedId: null, states: new Map(), listSeq: Math.max(state.listSeq, action.seq) };
    case 'selected':
      return { ...state, selectedId: action.id };
    case 'queryChanged':
      return { ...state, query: action.query };
    case 'whereChosen':
      return { ...state, where: action.where };
    case 'sidebarToggled':
      return applyMenuCommand(state, 'sidebar');
    case 'menuCommand':
      return applyMenuCommand(state, action.name);
    case 'newProjectOpened':
      return { ...state, newProjectOpen: true };
    case 'newProjectClosed':
      return { ...state, newProjectOpen: false };
    case 'splashStarted':
      return { ...state, newProjectOpen: false, splash: { name: action.name, startedAt: action.at, id: null } };
    case 'splashMade':
      return { ...state, selectedId: action.id, splash: state.splash ? { ...state.splash, id: action.id } : null };
    case 'splashFailed':
      return { ...state, splash: null, newProjectOpen: true };
    case 'splashCleared':
      return { ...state, splash: null };
    case 'setupReceived':
      return { ...state, setup: action.setup, getStartedOpen: state.getStartedOpen || (action.openWhenNotDone === true && !action.setup.done) };
    case 'getStartedOpened':
      return { ...state, getStartedOpen: true };
    case 'getStartedClosed':
      return { ...state, getStartedOpen: false, newProjectOpen: state.newProjectOpen || action.next === 'new' };
    case 'editorChanged':
      return { ...state, editorName: action.editor };
  }
}

/** The least time the creation splash shows. */
export const splashLeastMs = 3000;

/**
 * When the splash may go: once the made project is selected, listed and a state of it held (pushes
 * alone will do, so a failed fetch cannot keep the splash up for good), and not before 3 s from its
 * start. Null while it must stay.
 */
export function splashDueAt(state: ProjectsWindowState): number | null {
  const id = state.splash?.id;
  if (!state.splash || !id || state.selectedId !== id) return null;
  if (!listedProjects(state.list).some((project) => project.id === id) || !state.states.has(id)) return null;
  return state.splash.startedAt + splashLeastMs;
}
