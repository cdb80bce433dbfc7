import {
  commandNames, type ArgParsers, type CommandName, type CommandResult, type ParsedArg,
} from '../../shared/commands.js';

/** One command's handler: it gets the parsed argument and gives the result, at once or later. */
export type CommandHandler<K extends CommandName> = (arg: ParsedArg<K>) => CommandResult<K> | Promise<CommandResult<K>>;

/** One handler for each of the named commands; with no names given, for every command of the contract. */
export type CommandHandlers<Names extends CommandName = CommandName> = { [K in Names]: CommandHandler<K> };

type AllOf<Union> = (Union extends unknown ? (part: Union) => void : never) extends (part: infer All) => void ? All : never;
type Joined<Parts extends readonly object[]> = AllOf<Parts[number]>;

/**
 * The handlers of several subsystems as one object. Two subsystems handling one command is a wiring
 * fault; a command none handles fails to compile where the joined handlers meet `CommandHandlers`.
 */
export function joinHandlers<Parts extends readonly Partial<CommandHandlers>[]>(...parts: Parts): Joined<Parts> {
  const joined: Record<string, unknown> = {};
  for (const part of parts) {
    for (const [name, handler] of Object.entries(part)) {
      if (name in joined) throw new Error(`Two subsystems handle ${name}.`);
      joined[name] = handler;
    }
  }
  return joined as Joined<Parts>;
}

export interface CommandEntry {
  parse(raw: unknown): unknown;
  run(arg: unknown): unknown;
}

/**
 * The runtime table: a Map, so only its own names count (an inherited name such as "toString" is
 * never a command). Each entry parses its argument, then runs its handler.
 */
export function buildCommandTable(parsers: ArgParsers, handlers: CommandHandlers): ReadonlyMap<string, CommandEntry> {
  const table = new Map<string, CommandEntry>();
  for (const name of commandNames) {
    table.set(name, {
      parse: parsers[name] as (raw: unknown) => unknown,
      run: handlers[name] as (arg: unknown) => unknown,
    });
  }
  return table;
}
