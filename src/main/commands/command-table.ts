import {
  commandNames, type ArgParsers, type CommandName, type CommandResult, type ParsedArg,
} from '../../shared/commands.js';
import { notReady } from '../../shared/refusal.js';

/** One command's handler: it gets the parsed argument and gives the result, at once or later. */
export type CommandHandler<K extends CommandName> = (arg: ParsedArg<K>) => CommandResult<K> | Promise<CommandResult<K>>;

/** Handlers by command, as a subsystem exports them for its own commands. */
export type CommandHandlers<Names extends CommandName = CommandName> = { [K in Names]?: CommandHandler<K> };

export interface CommandEntry {
  parse(raw: unknown): unknown;
  run(arg: unknown): unknown;
}

/**
 * The runtime table: a Map, so only its own names count (an inherited name such as "toString" is
 * never a command). Each entry parses its argument, then runs its handler; a command no subsystem
 * handles yet refuses with "isn't ready yet". Two subsystems handling one command is a wiring fault.
 */
export function buildCommandTable(parsers: ArgParsers, ...subsystems: CommandHandlers[]): ReadonlyMap<string, CommandEntry> {
  const handlers = new Map<string, (arg: unknown) => unknown>();
  for (const subsystem of subsystems) {
    for (const [name, handler] of Object.entries(subsystem)) {
      if (handler === undefined) continue;
      if (handlers.has(name)) throw new Error(`Two subsystems handle ${name}.`);
      handlers.set(name, handler as (arg: unknown) => unknown);
    }
  }
  const table = new Map<string, CommandEntry>();
  for (const name of commandNames) {
    table.set(name, {
      parse: parsers[name] as (raw: unknown) => unknown,
      run: handlers.get(name) ?? (() => { throw notReady(); }),
    });
  }
  return table;
}
