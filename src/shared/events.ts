/**
 * The events the main process sends to the app windows, each with its payload. Kept apart from the
 * commands' schemas so that the bridge script, which needs only the names, stays small.
 */
import type { CloudConversationEvent } from './cloud-conversation.js';
import type { UpdateState } from './update-state.js';
import type { ProjectStateEvent } from './project-state.js';
import type { AppSettings } from './settings/app-settings.js';
import type { SignInState } from './sign-in.js';
import type { SetupState } from './tools-setup.js';

/** The commands the menus send to the projects window. */
export const menuCommandNames = [
  'newProject', 'find', 'sidebar', 'reload', 'full', 'desktop', 'tablet', 'mobile', 'publish', 'stop', 'togglePreview', 'browser',
  'studio', 'finder', 'getStarted',
] as const;
export type MenuCommandName = (typeof menuCommandNames)[number];

declare const payloadType: unique symbol;
interface Payload<T> {
  readonly [payloadType]?: T;
}
const payload = <T>(): Payload<T> => ({});

export const events = {
  'signin:state': payload<SignInState>(),
  'settings:changed': payload<AppSettings>(),
  'account:changed': payload<null>(),
  'project:state': payload<ProjectStateEvent>(),
  'projects:changed': payload<null>(),
  'menu:command': payload<MenuCommandName>(),
  'project:cloud': payload<CloudConversationEvent>(),
  'window:fullscreen': payload<boolean>(),
  'project:moved': payload<{ from: string; to: string }>(),
  'setup:tools': payload<SetupState>(),
  'update:state': payload<UpdateState>(),
};

export type Events = { [E in keyof typeof events]: (typeof events)[E] extends Payload<infer T> ? T : never };
export type EventName = keyof Events;

/** The events a window may listen to. */
export const eventNames = Object.keys(events) as EventName[];

/** How the main process sends one event with its payload to a window. */
export type SendEvent = <E extends EventName>(event: E, payload: Events[E]) => void;
