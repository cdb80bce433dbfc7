// The live state of every project: every part of the app that works on projects changes one only
// through this store. Each change is pushed to the projects window (coalesced per project, only the
// changed and added items) and the conversation is saved a little after its first unsaved change.
import { isDeepStrictEqual } from 'node:util';
import type { SendEvent } from '../../shared/events.js';
import type { AgentId, AppSettings } from '../../shared/settings/app-settings.js';
import {
  maxChangedPositions,
  maxItems,
  type ApprovalsMode,
  type ChangedItem,
  type ConversationItem,
  type FirstBuildSummary,
  type ItemsDelta,
  type ProjectState,
  type ProjectStateEvent,
  type ProjectStatePatch,
  type UsageRecord,
} from '../../shared/project-state.js';
import type { CommandHandlers } from '../commands/command-table.js';
import { systemClock, type Clock, type ClockTimer } from '../clock.js';
import type { ConversationStore } from './conversation-store.js';

export const pushDelayMs = 50;
export const buildSummaryDelayMs = 1500;

/** What the store reads of a project's registry entry. */
export interface StateEntry {
  id: string;
  folder: string;
  agent: AgentId;
  model?: string | null;
  effort?: string | null;
  approvals?: ApprovalsMode;
  extendedCache?: boolean;
  fast?: boolean;
  planned?: boolean;
  spent?: UsageRecord;
  firstBuild?: boolean;
  firstBuildPending?: boolean;
  autoPublish?: boolean;
}

/** What reached a project before its stored state was read. */
interface ChangesBeforeLoad {
  /** The fields patched; they win over the stored ones. */
  fields: Set<keyof ProjectStatePatch>;
  /** Usage of turns and planning spends, to be added to the stored sum. */
  usage: UsageRecord[];
}

/** Where pushes go: the projects window while it is open. */
export interface PushTarget {
  send: SendEvent;
}

export interface ProjectStateDeps {
  getSettings(): Pick<AppSettings, 'defaultAgent' | 'approvals' | 'extendedCache' | 'fastMode'>;
  /** The projects window, or null when it is closed. */
  projectsWindow(): PushTarget | null;
  conversations: ConversationStore;
  /** The registry entry, or null when there is none or its folder is gone. */
  findProject(id: string): Promise<StateEntry | null>;
  patchProject(id: string, fields: { spent?: UsageRecord; firstBuild?: boolean }): Promise<unknown>;
  removeKitAgentFiles(entry: StateEntry): Promise<void>;
  pickAgentOption(agent: AgentId, list: 'models' | 'efforts', value: unknown): string | null;
  sumUsage(records: UsageRecord[]): UsageRecord | null;
  summariseFirstBuild(entry: StateEntry): Promise<FirstBuildSummary>;
  watchPlanningCalls(id: string): void;
  takePlan(id: string): Promise<unknown>;
  /** Starts the first build of a plan taken before a crash, unless the items hold its request. */
  startMissedFirstBuild?(id: string, items: readonly ConversationItem[]): Promise<unknown>;
  /** Finishes work on the folder that a crash cut off, once the conversation is read. */
  finishInterruptedUndo?(id: string): Promise<unknown>;
  /** Gets failures nobody waits for: a registry write, a push. */
  reportFailure(error: unknown): void;
  /** Freezes states and items, so that a change in place fails loudly (development and tests). */
  freezeItems?: boolean;
  /** The pushes' and summaries' timers; the system clock unless a test moves time by hand. */
  clock?: Clock;
}

export interface ProjectStateStore {
  getProjectState(id: string): ProjectState;
  patchProjectState(id: string, patch: ProjectStatePatch): ProjectState;
  addItem(id: string, item: ConversationItem): void;
  /** The handler of the `project:state` command. */
  loadProjectState(id: string): Promise<ProjectState>;
  pushProjectState(id: string): void;
  refreshBuildSummary(id: string): void;
  /** Forgets the state, its push baseline and its timers, and deletes its conversation file. */
  forgetProjectState(id: string): Promise<void>;
  /** Moves the state, its push baseline and its conversation file to a new id; the caller pushes. */
  rekeyProjectState(from: string, to: string): Promise<void>;
  /** The ids of every state held. */
  projectStateIds(): string[];
}

/** The items to push: the whole list when it got shorter or too much changed, else the changed and added ones. */
export function itemsDelta(baseline: readonly ConversationItem[], current: readonly ConversationItem[]): ItemsDelta {
  if (current.length < baseline.length) return { reset: current };
  const changed: ChangedItem[] = [];
  for (let at = 0; at < baseline.length; at += 1) {
    const item = current[at] as ConversationItem;
    if (item !== baseline[at]) {
      changed.push({ at, item });
      if (changed.length > maxChangedPositions) return { reset: current };
    }
  }
  return { changed, added: current.slice(baseline.length) };
}

/** True when the conversation has a `turn` after the owner's last request: the first build has finished its turn. */
export function hasTurnAfterLastRequest(items: readonly ConversationItem[]): boolean {
  let lastRequest = -1;
  items.forEach((item, index) => {
    if (item.kind === 'you') lastRequest = index;
  });
  return items.slice(lastRequest + 1).some((item) => item.kind === 'turn');
}

function isToolCompletion(item: ConversationItem): boolean {
  return item.kind === 'tool' && item.done === true;
}

function completeToolCalls(items: readonly ConversationItem[], completion: ConversationItem & { kind: 'tool' }): ConversationItem[] | null {
  let matched = false;
  const next = items.map((item) => {
    if (item.kind !== 'tool' || item.id !== completion.id) return item;
    matched = true;
    const { failed: _failed, ...call } = item;
    return completion.failed === undefined ? { ...call, done: true } : { ...call, done: true, failed: completion.failed };
  });
  return matched ? next : null;
}

/**
 * Every tool call still open, closed: at a turn's end (failed when the turn failed) and for a stored
 * conversation, whose open calls were cut off with the process that ran them.
 */
export function closeOpenToolCalls(items: readonly ConversationItem[], failed: boolean): readonly ConversationItem[] {
  if (!items.some((item) => item.kind === 'tool' && item.done !== true)) return items;
  return items.map((item) => (item.kind === 'tool' && item.done !== true ? { ...item, done: true, ...(failed ? { failed: true } : {}) } : item));
}

export function createProjectStateStore(deps: ProjectStateDeps): ProjectStateStore {
  const states = new Map<string, ProjectState>();
  const baselines = new Map<string, readonly ConversationItem[]>();
  const { clock = systemClock } = deps;
  const pushTimers = new Map<string, ClockTimer>();
  const summaryTimers = new Map<string, ClockTimer>();
  // A project's stored state is read once, on its first load. Changes that reach a project before
  // that (or while its files are read) are kept apart, to be laid over what was stored.
  const loadedIds = new Set<string>();
  const loads = new Map<string, Promise<ProjectState>>();
  const changesBeforeLoad = new Map<string, ChangesBeforeLoad>();

  const defaultsFor = (id: string): ProjectState => {
    const settings = deps.getSettings();
    return {
      id,
      phase: 'remote',
      step: null,
      error: null,
      items: [],
      busy: false,
      checking: false,
      preview: { url: null, starting: false, error: null, stopped: false, port: null },
      publish: { phase: 'idle', message: null },
      folder: null,
      agent: settings.defaultAgent,
      model: null,
      effort: null,
      planning: false,
      firstBuild: false,
      answering: null,
      spent: null,
      built: null,
      autoPublish: false,
      approvals: settings.approvals,
      extendedCache: settings.extendedCache,
      fast: settings.fastMode,
    };
  };

  const hold = (state: ProjectState): ProjectState => {
    if (deps.freezeItems === true) {
      for (const item of state.items) Object.freeze(item);
      Object.freeze(state.items);
      Object.freeze(state.preview);
      Object.freeze(state.publish);
      Object.freeze(state);
    }
    states.set(state.id, state);
    return state;
  };

  const getProjectState = (id: string): ProjectState => states.get(id) ?? defaultsFor(id);

  const forget = <K>(timers: Map<K, ClockTimer>, key: K): void => {
    const timer = timers.get(key);
    if (timer !== undefined) clock.clearTimeout(timer);
    timers.delete(key);
  };

  const sendPush = (id: string): void => {
    pushTimers.delete(id);
    const target = deps.projectsWindow();
    const state = states.get(id);
    if (target === null || state === undefined) return;
    const { items, ...fields } = state;
    const event: ProjectStateEvent = { ...fields, items: itemsDelta(baselines.get(id) ?? [], items) };
    try {
      target.send('project:state', event);
    } catch (error) {
      deps.reportFailure(error);
      return;
    }
    baselines.set(id, items);
  };

  const pushProjectState = (id: string): void => {
    if (pushTimers.has(id)) return;
    pushTimers.set(
      id,
      clock.setTimeout(() => sendPush(id), pushDelayMs),
    );
  };

  const inBackground = (work: Promise<unknown>): void => {
    work.catch(deps.reportFailure);
  };

  /** The changes of a project not loaded yet; the first one starts its load, so they reach the disk. */
  const changesOf = (id: string): ChangesBeforeLoad | null => {
    if (loadedIds.has(id)) return null;
    let changes = changesBeforeLoad.get(id);
    if (changes === undefined) {
      changes = { fields: new Set(), usage: [] };
      changesBeforeLoad.set(id, changes);
      if (!loads.has(id)) inBackground(startLoad(id));
    }
    return changes;
  };

  /** Lays the patch over the state; `changes` notes its fields while the project is not loaded. */
  const applyPatch = (id: string, patch: ProjectStatePatch, changes: ChangesBeforeLoad | null): ProjectState => {
    const items = patch.items !== undefined && patch.items.length > maxItems ? { items: patch.items.slice(-maxItems) } : {};
    if (changes !== null) for (const key of Object.keys(patch)) changes.fields.add(key as keyof ProjectStatePatch);
    const state = hold({ ...getProjectState(id), ...patch, ...items, id });
    pushProjectState(id);
    // Before the load the list holds only the new items: saving it would replace the stored conversation.
    if (patch.items !== undefined && loadedIds.has(id)) deps.conversations.scheduleSave(state);
    return state;
  };

  const patchProjectState = (id: string, patch: ProjectStatePatch): ProjectState => applyPatch(id, patch, changesOf(id));

  const refreshBuildSummary = (id: string): void => {
    forget(summaryTimers, id);
    summaryTimers.set(
      id,
      clock.setTimeout(() => {
        summaryTimers.delete(id);
        inBackground(
          (async () => {
            const entry = await deps.findProject(id);
            if (entry === null || !getProjectState(id).firstBuild) return;
            let built: FirstBuildSummary;
            try {
              built = await deps.summariseFirstBuild(entry);
            } catch {
              return;
            }
            if (states.has(id)) patchProjectState(id, { built });
          })(),
        );
      }, buildSummaryDelayMs),
    );
  };

  const addItem = (id: string, item: ConversationItem): void => {
    const state = getProjectState(id);
    if (state.firstBuild && (isToolCompletion(item) || item.kind === 'turn')) refreshBuildSummary(id);
    if ((item.kind === 'turn' || item.kind === 'spend') && item.usage !== undefined) {
      const spent = state.spent === null ? item.usage : deps.sumUsage([state.spent, item.usage]);
      const changes = changesOf(id);
      // Before the load the stored sum is not known yet: the usage is added to it once it is.
      if (changes !== null) changes.usage.push(item.usage);
      applyPatch(id, { spent }, null);
      if (spent !== null && changes === null) inBackground(deps.patchProject(id, { spent }));
    }
    if (item.kind === 'tool' && item.done === true) {
      const completed = completeToolCalls(getProjectState(id).items, item);
      if (completed !== null) patchProjectState(id, { items: completed });
      return;
    }
    const before = getProjectState(id).items;
    patchProjectState(id, { items: [...(item.kind === 'turn' ? closeOpenToolCalls(before, !item.ok) : before), item] });
  };

  const stateFromEntry = (id: string, entry: StateEntry | null, items: ConversationItem[]): ProjectState => {
    const settings = deps.getSettings();
    const agent = entry?.agent ?? settings.defaultAgent;
    return {
      ...defaultsFor(id),
      phase: entry === null ? 'remote' : 'ready',
      folder: entry?.folder ?? null,
      agent,
      model: deps.pickAgentOption(agent, 'models', entry?.model ?? null),
      effort: entry?.effort ?? null,
      planning: entry?.planned === true,
      firstBuild: entry?.firstBuild === true && !hasTurnAfterLastRequest(items),
      spent: entry?.spent ?? null,
      autoPublish: entry?.autoPublish === true,
      approvals: entry?.approvals ?? settings.approvals,
      extendedCache: entry?.extendedCache ?? settings.extendedCache,
      fast: entry?.fast ?? settings.fastMode,
      items: [...closeOpenToolCalls(items, true)],
    };
  };

  const currentForWindow = (state: ProjectState): ProjectState => {
    baselines.set(state.id, state.items);
    return state;
  };

  /**
   * The loaded state with what changed before it was read laid over it: the fields patched meanwhile
   * win, items added meanwhile follow the stored conversation, and usage recorded meanwhile adds to
   * the stored sum.
   */
  const withChangesMeanwhile = (loaded: ProjectState, meanwhile: ProjectState, changes: ChangesBeforeLoad): ProjectState => {
    const merged: Record<string, unknown> = { ...loaded };
    for (const key of changes.fields) if (key !== 'items') merged[key] = meanwhile[key];
    const spent = changes.fields.has('spent') || changes.usage.length === 0
      ? (merged.spent as UsageRecord | null)
      : deps.sumUsage(loaded.spent === null ? changes.usage : [loaded.spent, ...changes.usage]);
    return { ...(merged as unknown as ProjectState), spent, items: [...loaded.items, ...meanwhile.items].slice(-maxItems) };
  };

  const loadFromFiles = async (id: string): Promise<ProjectState> => {
    const entry = await deps.findProject(id);
    let items: ConversationItem[] = [];
    if (entry !== null) {
      await deps.removeKitAgentFiles(entry).catch(() => undefined);
      items = await deps.conversations.readConversation(id);
    }
    const loaded = stateFromEntry(id, entry, items);
    const meanwhile = states.get(id);
    const changes = changesBeforeLoad.get(id);
    changesBeforeLoad.delete(id);
    loadedIds.add(id);
    const state = hold(meanwhile === undefined || changes === undefined ? loaded : withChangesMeanwhile(loaded, meanwhile, changes));
    if (meanwhile !== undefined) {
      // The window may have been sent the state made before the load.
      if (!isDeepStrictEqual(state, meanwhile)) pushProjectState(id);
      if (meanwhile.items.length > 0) deps.conversations.scheduleSave(state);
      if (changes !== undefined && changes.usage.length > 0 && state.spent !== null) inBackground(deps.patchProject(id, { spent: state.spent }));
    }
    if (entry !== null && deps.finishInterruptedUndo) inBackground(deps.finishInterruptedUndo(id));
    if (entry?.firstBuild === true && !state.firstBuild) inBackground(deps.patchProject(id, { firstBuild: false }));
    if (state.firstBuild) refreshBuildSummary(id);
    if (entry?.planned === true) {
      deps.watchPlanningCalls(id);
      deps.takePlan(id).catch(() => undefined);
    } else if (entry?.firstBuildPending === true) {
      deps.startMissedFirstBuild?.(id, state.items).catch(deps.reportFailure);
    }
    return state;
  };

  /** Reads the project's stored state once; a second caller meanwhile waits for the same read. */
  const startLoad = (id: string): Promise<ProjectState> => {
    const under = loads.get(id);
    if (under !== undefined) return under;
    const load = loadFromFiles(id).finally(() => loads.delete(id));
    loads.set(id, load);
    return load;
  };

  const loadProjectState = async (id: string): Promise<ProjectState> => {
    const held = states.get(id);
    if (held !== undefined && loadedIds.has(id) && !loads.has(id)) return currentForWindow(held);
    const loaded = await startLoad(id);
    return currentForWindow(states.get(id) ?? loaded);
  };

  const dropTimers = (id: string): void => {
    forget(pushTimers, id);
    forget(summaryTimers, id);
  };

  return {
    getProjectState,
    patchProjectState,
    addItem,
    loadProjectState,
    pushProjectState,
    refreshBuildSummary,
    async forgetProjectState(id) {
      dropTimers(id);
      states.delete(id);
      loadedIds.delete(id);
      changesBeforeLoad.delete(id);
      baselines.delete(id);
      await deps.conversations.deleteConversation(id);
    },
    async rekeyProjectState(from, to) {
      const state = states.get(from);
      const baseline = baselines.get(from);
      dropTimers(from);
      states.delete(from);
      baselines.delete(from);
      if (loadedIds.delete(from)) loadedIds.add(to);
      if (baseline !== undefined) baselines.set(to, baseline);
      await deps.conversations.moveConversation(from, to).catch(() => undefined);
      if (state !== undefined) deps.conversations.scheduleSave(hold({ ...state, id: to }));
    },
    projectStateIds: () => [...states.keys()],
  };
}

/** The command through which the projects window reads a project's whole state before following the pushes. */
export function projectStateCommandHandlers(store: Pick<ProjectStateStore, 'loadProjectState'>): CommandHandlers<'project:state'> {
  return { 'project:state': ({ id }) => store.loadProjectState(id) };
}
