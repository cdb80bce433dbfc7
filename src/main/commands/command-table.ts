import type { CommandName, CommandResult } from '../../shared/commands.js';
import type { Checked, CommandChecks } from './command-checks.js';

/** One command's handler: it gets the checked argument and gives the result, at once or later. */
export type CommandHandler<K extends CommandName> = (arg: Checked<K>) => CommandResult<K> | Promise<CommandResult<K>>;

/** Handlers by command; a subsystem registers its own. A command with none is not ready yet. */
export type CommandHandlers = { [K in CommandName]?: CommandHandler<K> };

export interface CommandEntry {
  check(raw: unknown): unknown;
  run(arg: unknown): unknown;
}

/** Every command the windows may call; the mapped type makes a command missing from the list fail to compile. */
const allCommands: { [K in CommandName]: true } = {
  'studio:api': true, 'project:new': true, 'project:studio': true, 'project:studioAt': true, 'studio:open': true,
  'studio:billing': true, 'studio:credits': true, 'studio:devices': true, 'window:settings': true, 'templates:list': true,
  'link:open': true, 'mail:to': true, 'setup:state': true, 'setup:run': true, 'setup:done': true, 'setup:link': true,
  'setup:show': true, 'settings:get': true, 'settings:set': true, 'app:reset': true, 'account:get': true,
  'account:signOut': true, 'signin:start': true, 'signin:open': true, 'signin:cancel': true, 'agents:check': true,
  'agents:choices': true, 'credits:buy': true, 'update:get': true, 'update:check': true, 'update:install': true,
  'projects:reveal': true, 'folder:choose': true, 'data:clear': true, 'logs:open': true,
  'projects:list': true, 'project:state': true, 'project:open': true, 'project:takePlan': true, 'project:send': true,
  'project:attachFiles': true, 'project:chooseFiles': true, 'project:removeAttachment': true, 'project:pick': true,
  'project:stopPicking': true, 'project:point': true, 'project:stop': true, 'project:undo': true, 'project:review': true,
  'project:sendChecks': true, 'project:answer': true, 'project:preview': true, 'project:stopPreview': true,
  'project:openBrowser': true, 'project:pages': true, 'project:syncCloud': true, 'project:createLocal': true,
  'project:putOnTovel': true, 'project:agentChoice': true, 'project:ownNextConfig': true, 'project:publish': true,
  'project:autoPublish': true, 'project:reveal': true, 'project:remove': true, 'project:editor': true,
  'agents:templates': true, 'site:langs': true,
};

export const commandNames = Object.keys(allCommands) as CommandName[];

export const notReadySentence = "This part of Tovel isn't ready yet.";

/**
 * The runtime table: a Map, so only its own names count (an inherited name such as "toString" is
 * never a command). Each entry checks its argument, then runs its handler.
 */
export function buildCommandTable(checks: CommandChecks, handlers: CommandHandlers): ReadonlyMap<string, CommandEntry> {
  const table = new Map<string, CommandEntry>();
  for (const name of commandNames) {
    const check = (checks as Record<string, ((raw: unknown) => unknown) | undefined>)[name];
    const handler = handlers[name] as ((arg: unknown) => unknown) | undefined;
    table.set(name, {
      check: check ?? (() => undefined),
      run: handler ?? (() => { throw new Error(notReadySentence); }),
    });
  }
  return table;
}
