import { findInstalledApps, type AppListName, type AppLocations, type LaunchCommand } from './installed-apps.js';

/**
 * The command that starts the app a setting names, looked up at the moment of use: a stored name
 * that is not one of the list's apps found on this machine right now starts nothing.
 */
export async function resolveNamedApp(
  list: AppListName,
  name: string,
  locations: AppLocations,
): Promise<LaunchCommand | null> {
  const found = await findInstalledApps(list, locations);
  return found.find((app) => app.name === name)?.launch ?? null;
}

export interface NamedAppOpener {
  locations: AppLocations;
  /** Starts a program with an argument list, never through a shell. */
  openWith(program: string, args: string[]): Promise<void>;
}

/**
 * Opens a folder or address with the app a setting names. False when that app is not found here
 * or would not start, so the caller can fall back (to the default browser, or to nothing).
 */
export async function openWithNamedApp(
  list: AppListName,
  name: string,
  target: string,
  opener: NamedAppOpener,
): Promise<boolean> {
  const launch = await resolveNamedApp(list, name, opener.locations);
  if (launch === null) return false;
  try {
    await opener.openWith(launch.program, [...launch.args, target]);
    return true;
  } catch {
    return false;
  }
}
