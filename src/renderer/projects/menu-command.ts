/** A menu command handed to the workspace and its preview; `n` tells one arrival of a name from the next. */
export interface MenuCommand {
  readonly name: string;
  readonly n: number;
}

/** The names the projects window handles itself; every other name goes to the workspace. */
export const windowMenuCommands = ['sidebar', 'newProject', 'getStarted', 'find'] as const;
export type WindowMenuCommand = (typeof windowMenuCommands)[number];

export const isWindowMenuCommand = (name: string): name is WindowMenuCommand => (windowMenuCommands as readonly string[]).includes(name);

/** The command that follows `last` for a name given now. */
export const nextMenuCommand = (last: MenuCommand | null, name: string): MenuCommand => ({ name, n: (last?.n ?? 0) + 1 });
