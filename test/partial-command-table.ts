import { createArgParsers, commandNames } from '../src/shared/commands.js';
import { Refusal } from '../src/shared/refusal.js';
import { buildCommandTable, joinHandlers, type CommandHandlers, type CommandEntry } from '../src/main/commands/command-table.js';

export const notReadySentence = "This part of Tovel isn't ready yet.";

/** The refusal of a command no subsystem of the test wires. */
function notReady(): Refusal {
  return new Refusal(notReadySentence);
}

/**
 * The command table with only the subsystems a test or bench wires; every other command refuses
 * with "isn't ready yet", as a command would that no subsystem handles.
 */
export function partialCommandTable(...parts: Partial<CommandHandlers>[]): ReadonlyMap<string, CommandEntry> {
  const given: Partial<CommandHandlers> = joinHandlers(...parts);
  const notWired = Object.fromEntries(commandNames.filter((name) => !(name in given)).map((name) => [name, () => { throw notReady(); }]));
  return buildCommandTable(createArgParsers({ pickAgentOption: () => null }), { ...notWired, ...given } as CommandHandlers);
}
