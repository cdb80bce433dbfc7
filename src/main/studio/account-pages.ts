export interface AccountPageDeps {
  openStudioWindow(path: string): void | Promise<void>;
}

/** The studio pages behind `studio:billing`, `studio:credits` and `studio:devices`. */
export const accountPagePaths = {
  'studio:billing': '/billing',
  'studio:credits': '/billing#credits',
  'studio:devices': '/account',
} as const;

export type AccountPageCommand = keyof typeof accountPagePaths;

/** Opens the studio window at the page of one of the account commands. */
export async function openAccountPage(command: AccountPageCommand, deps: AccountPageDeps): Promise<void> {
  await deps.openStudioWindow(accountPagePaths[command]);
}
