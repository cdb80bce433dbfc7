import type { CommandArg, CommandName, CommandResult, EventName, Events, TovelBridge } from '../shared/commands.js';
import { asError } from '../shared/failure.js';

/** What `project.open` needs of a project's summary. */
export interface OpenableProject {
  id: string;
  slug: string;
  name: string;
  /**
   * `project.open` uses just its truthiness: null, undefined and an empty string all send
   * `published: false`.
   */
  liveUrl?: string | null;
}

/** Extra fields of a new local project: a template or a plan, and the agent choice. */
export type NewLocalProjectExtra = Omit<CommandArg<'project:createLocal'>, 'name' | 'onTovel'>;

/** The agent choice fields of `project.agentChoice`. */
export type AgentChoiceWishes = Omit<CommandArg<'project:agentChoice'>, 'id'>;

/**
 * The type of one field in a command's argument, so that a method's parameter follows the
 * command's definition when that changes.
 */
type Field<K extends CommandName, F extends keyof CommandArg<K>> = CommandArg<K>[F];

/**
 * The windows' one way to the main process: each method sends one command over the bridge and gives
 * its result, or fails with the handler's own sentence (a `Refusal` when it was one, see `isRefusal`).
 */
export function createAppApi(bridge: TovelBridge) {
  // The rest tuple makes the compiler demand an argument exactly when the command has one; a
  // command whose argument is void takes none.
  const send = <K extends CommandName>(name: K, ...arg: CommandArg<K> extends void ? [] : [CommandArg<K>]): Promise<CommandResult<K>> => {
    try {
      // Counts the arguments instead of testing the value, so a command without one reaches the
      // bridge as the name alone, not with a trailing undefined.
      return arg.length === 0 ? bridge.call(name) : bridge.call(name, arg[0]);
    } catch (failure) {
      // Catches a throw made during the call itself. A promise the bridge rejects isn't awaited
      // here and passes through as it is, so callers can handle both with one `catch`.
      return Promise.reject(asError(failure));
    }
  };
  // The rest tuple tells a body left out from one given as null: `studioCall('POST', path, null)`
  // sends `body: null`, while two arguments send a record with no `body` key.
  const studioCall = (method: string, path: string, ...body: [] | [unknown]) =>
    send('studio:api', body.length === 0 ? { method, path } : { method, path, body: body[0] });

  return {
    studioCall,
    studio: studioCall,
    openStudioAt: (path: string) => send('studio:open', { path }),
    // Awaited but not returned, so the caller learns when it is done or why it failed, but gets no
    // answer.
    buyCredits: async (pack: Field<'credits:buy', 'pack'>): Promise<void> => { await send('credits:buy', { pack }); },
    signOut: () => send('account:signOut'),
    // Parts left out stay in the record as undefined.
    mailTo: (to?: string, subject?: string, body?: string) => send('mail:to', { to, subject, body }),
    settings: () => send('settings:get'),
    change: (patch: CommandArg<'settings:set'>) => send('settings:set', patch),
    account: () => send('account:get'),
    agents: () => send('agents:check'),
    agentChoices: () => send('agents:choices'),
    chooseFolder: () => send('folder:choose'),
    /** Runs a command that takes no argument, by name (the settings catalogue's action rows). */
    run: <K extends CommandName>(name: K): Promise<CommandResult<K>> => send(name as never) as Promise<CommandResult<K>>,
    projects: () => send('projects:list'),
    agentTemplates: () => send('agents:templates'),
    siteLangs: () => send('site:langs'),
    cloud: (id: string) => send('project:syncCloud', { id }),
    openSettings: () => send('window:settings'),
    templates: () => send('templates:list'),
    reportFailure: (failure: CommandArg<'window:failed'>) => send('window:failed', failure),
    // Bypasses `send`, as `pathFor` does: if the bridge throws here, the caller gets the throw
    // itself and not a rejection.
    on: <E extends EventName>(event: E, handler: (payload: Events[E]) => void): (() => void) => bridge.on(event, handler),
    pathFor: (file: unknown): string => bridge.pathFor(file),

    updates: {
      get: () => send('update:get'),
      check: () => send('update:check'),
      install: () => send('update:install'),
    },

    signIn: {
      start: () => send('signin:start'),
      openAgain: () => send('signin:open'),
      cancel: () => send('signin:cancel'),
    },

    project: {
      state: (id: string) => send('project:state', { id }),
      open: (summary: OpenableProject) =>
        send('project:open', { id: summary.id, slug: summary.slug, name: summary.name, published: Boolean(summary.liveUrl) }),
      takePlan: (id: string) => send('project:takePlan', { id }),
      retryInstall: (id: string) => send('project:retryInstall', { id }),
      send: (id: string, text: string, attachments: string[] = []) => send('project:send', { id, text, attachments }),
      attachFiles: (id: string, paths: string[]) => send('project:attachFiles', { id, paths }),
      chooseFiles: (id: string) => send('project:chooseFiles', { id }),
      dropStart: (id: string, name: string, size: number) => send('project:dropStart', { id, name, size }),
      dropPart: (drop: string, bytes: string, last: boolean) => send('project:dropPart', { drop, bytes, last }),
      removeAttachment: (attachment: string) => send('project:removeAttachment', { attachment }),
      pick: (id: string) => send('project:pick', { id }),
      stopPicking: (id: string) => send('project:stopPicking', { id }),
      point: (id: string, at: Field<'project:point', 'at'>) => send('project:point', { id, at }),
      stop: (id: string) => send('project:stop', { id }),
      undo: (id: string, checkpoint: string | number) => send('project:undo', { id, checkpoint }),
      review: (id: string) => send('project:review', { id }),
      sendChecks: (id: string, at: string | number) => send('project:sendChecks', { id, at }),
      answer: (askId: string, allow: boolean) => send('project:answer', { askId, allow }),
      preview: (id: string) => send('project:preview', { id }),
      stopPreview: (id: string) => send('project:stopPreview', { id }),
      pages: (id: string) => send('project:pages', { id }),
      openBrowser: (id: string, path: string) => send('project:openBrowser', { id, path }),
      create: () => send('project:new'),
      // `extra` is spread first so that the explicit `name` and `onTovel` win, even if an object
      // with those keys gets past the type.
      createLocal: (name: string, onTovel: boolean, extra: NewLocalProjectExtra = {}) =>
        send('project:createLocal', { ...extra, name, onTovel }),
      putOnTovel: (id: string) => send('project:putOnTovel', { id }),
      // `id` comes after the spread for the same reason: the choice can't redirect the command to
      // another project.
      agentChoice: (id: string, choice: AgentChoiceWishes) => send('project:agentChoice', { ...choice, id }),
      ownNextConfig: (id: string) => send('project:ownNextConfig', { id }),
      publish: (id: string) => send('project:publish', { id }),
      autoPublish: (id: string, on: boolean) => send('project:autoPublish', { id, on }),
      reveal: (id: string) => send('project:reveal', { id }),
      remove: (id: string) => send('project:remove', { id }),
      editor: (id: string) => send('project:editor', { id }),
      studio: (id: string) => send('project:studio', { id }),
      studioAt: (id: string, path: string) => send('project:studioAt', { id, path }),
      link: (url: string) => send('link:open', { url }),
    },

    setup: {
      state: () => send('setup:state'),
      run: (id: string, what: Field<'setup:run', 'what'>) => send('setup:run', { id, what }),
      // This command takes the bare boolean, not a record around it.
      done: (flag: boolean) => send('setup:done', flag),
      // The caller has to name a kind, even where the command's own type lets it be missing.
      link: (id: string, kind: NonNullable<Field<'setup:link', 'kind'>>) => send('setup:link', { id, kind }),
      show: () => send('setup:show'),
    },
  };
}

/**
 * Derived from the returned object, so a method added there is in the type at once.
 */
export type AppApi = ReturnType<typeof createAppApi>;

/** Stands in for the bridge on a page opened outside the app, so every call fails in words. */
const unconnectedBridge: TovelBridge = {
  call: () => Promise.reject(new Error('This window is not connected to Tovel.')),
  // Still returns a function, so code that calls the result to clean up works without a bridge.
  on: () => () => undefined,
  pathFor: () => '',
};

/** The bridge the page was given, read once. */
export function pageBridge(scope: unknown = globalThis): TovelBridge {
  const bridge = (scope as { tovel?: TovelBridge }).tovel;
  return bridge && typeof bridge.call === 'function' ? bridge : unconnectedBridge;
}

/**
 * Built once, when this module is first loaded. The page's `tovel` must be in place before then;
 * one set later isn't noticed.
 */
export const appApi: AppApi = createAppApi(pageBridge());
