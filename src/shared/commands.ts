/**
 * The one contract of the command channel: every command with the argument a window sends and the
 * result it gets, and every event with its payload. The bridge facade, the dispatcher and the
 * handlers all use it, so a command that is renamed, added or dropped fails to compile everywhere.
 * Results that belong to features still to come are `unknown` until their records are defined.
 */

import type { AgentChoiceTable } from './agent-choice.js';
import type { CrewTemplate } from './crew/index.js';
import type { CreatedProject, ProjectList } from './project-list.js';
import type { ProjectState, ProjectStateEvent } from './project-state.js';
import type { AppSettings } from './settings/app-settings.js';
import type { AccountStatus, SignInState } from './sign-in.js';
import type { SettingsBundle } from './settings/settings-bundle.js';
import type { StudioApiRequest } from './studio-api.js';
import type { SetupState, ToolStatus } from './tools-setup.js';

export type { StudioApiRequest };

export interface AttachAnswer {
  added: unknown[];
  refused: unknown[];
}

export interface ShellCommands {
  'studio:api': { arg: StudioApiRequest; result: unknown };
  'project:new': { arg: void; result: null };
  'project:studio': { arg: { id: string }; result: null };
  'project:studioAt': { arg: { id: string; path: string }; result: null };
  'studio:open': { arg: { path: string }; result: null };
  'studio:billing': { arg: void; result: null };
  'studio:credits': { arg: void; result: null };
  'studio:devices': { arg: void; result: null };
  'window:settings': { arg: void; result: null };
  'templates:list': { arg: void; result: unknown };
  'link:open': { arg: { url: string }; result: null };
  'mail:to': { arg: { to?: string; subject?: string; body?: string }; result: null };
  'setup:state': { arg: void; result: SetupState };
  'setup:run': { arg: { id: string; what: 'install' | 'signIn' }; result: string | null };
  'setup:done': { arg: boolean; result: SetupState };
  'setup:link': { arg: { id: string; kind: string }; result: null };
  'setup:show': { arg: void; result: null };
  'settings:get': { arg: void; result: SettingsBundle };
  'settings:set': { arg: Partial<AppSettings>; result: AppSettings };
  'app:reset': { arg: void; result: boolean };
  'account:get': { arg: void; result: AccountStatus };
  'account:signOut': { arg: void; result: null };
  'signin:start': { arg: void; result: null };
  'signin:open': { arg: void; result: null };
  'signin:cancel': { arg: void; result: null };
  'agents:check': { arg: void; result: ToolStatus[] };
  'agents:choices': { arg: void; result: AgentChoiceTable };
  'credits:buy': { arg: { pack: string }; result: null };
  'update:get': { arg: void; result: unknown };
  'update:check': { arg: void; result: unknown };
  'update:install': { arg: void; result: unknown };
  'projects:reveal': { arg: void; result: null };
  'folder:choose': { arg: void; result: string | null };
  'data:clear': { arg: void; result: true };
  'logs:open': { arg: void; result: null };
}

export interface AgentChoiceArg {
  agent?: unknown;
  model?: unknown;
  effort?: unknown;
  approvals?: unknown;
  extendedCache?: unknown;
  fast?: unknown;
}

export interface PointRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ProjectCommands {
  'projects:list': { arg: void; result: ProjectList };
  'project:state': { arg: { id: string }; result: ProjectState };
  'project:open': { arg: { id: string; slug: string; name: string; published?: boolean }; result: unknown };
  'project:takePlan': { arg: { id: string }; result: unknown };
  'project:send': { arg: { id: string; text: string; attachments?: string[] }; result: unknown };
  'project:attachFiles': { arg: { id: string; paths: string[] }; result: AttachAnswer };
  'project:chooseFiles': { arg: { id: string }; result: AttachAnswer };
  'project:removeAttachment': { arg: { attachment: string }; result: null };
  'project:pick': { arg: { id: string }; result: unknown };
  'project:stopPicking': { arg: { id: string }; result: null };
  'project:point': { arg: { id: string; at: PointRect }; result: unknown };
  'project:stop': { arg: { id: string }; result: null };
  'project:undo': { arg: { id: string; checkpoint: string | number }; result: unknown };
  'project:review': { arg: { id: string }; result: unknown };
  'project:sendChecks': { arg: { id: string; at: string | number }; result: unknown };
  'project:answer': { arg: { askId: string; allow: boolean }; result: null };
  'project:preview': { arg: { id: string }; result: null };
  'project:stopPreview': { arg: { id: string }; result: null };
  'project:openBrowser': { arg: { id: string; path: string }; result: null };
  'project:pages': { arg: { id: string }; result: string[] };
  'project:syncCloud': { arg: { id: string }; result: unknown };
  'project:createLocal': {
    arg: { name: string; onTovel: boolean; template?: string; plan?: Record<string, unknown> } & AgentChoiceArg;
    result: CreatedProject;
  };
  'project:putOnTovel': { arg: { id: string }; result: unknown };
  'project:agentChoice': { arg: { id: string } & AgentChoiceArg; result: unknown };
  'project:ownNextConfig': { arg: { id: string }; result: string[] };
  'project:publish': { arg: { id: string }; result: unknown };
  'project:autoPublish': { arg: { id: string; on: boolean }; result: null };
  'project:reveal': { arg: { id: string }; result: null };
  'project:remove': { arg: { id: string }; result: null };
  'project:editor': { arg: { id: string }; result: null };
  'agents:templates': { arg: void; result: CrewTemplate[] };
  'site:langs': { arg: void; result: { value: string; label: string }[] };
}

export interface Commands extends ShellCommands, ProjectCommands {}
export type CommandName = keyof Commands;
export type CommandArg<K extends CommandName> = Commands[K]['arg'];
export type CommandResult<K extends CommandName> = Commands[K]['result'];

export interface Events {
  'signin:state': SignInState;
  'settings:changed': AppSettings;
  'account:changed': null;
  'project:state': ProjectStateEvent;
  'projects:changed': null;
  'menu:command': string;
  'project:cloud': unknown;
  'window:fullscreen': boolean;
  'project:moved': { from: string; to: string };
  'setup:tools': SetupState;
  'update:state': unknown;
}
export type EventName = keyof Events;

/** The eleven events a window may listen to. */
export const eventNames: readonly EventName[] = [
  'signin:state', 'settings:changed', 'account:changed', 'project:state', 'projects:changed', 'menu:command',
  'project:cloud', 'window:fullscreen', 'project:moved', 'setup:tools', 'update:state',
];

/** What the channel puts in front of a command's failure message; the windows' facade takes it off. */
export const channelFailurePrefix = "Error invoking command on channel 'tovel': ";

/** The bridge object every app window gets. */
export interface TovelBridge {
  call<K extends CommandName>(name: K, arg?: CommandArg<K>): Promise<CommandResult<K>>;
  on<E extends EventName>(name: E, listener: (payload: Events[E]) => void): () => void;
  pathFor(file: unknown): string;
}
