import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';

export interface AppPaths {
  userData: string;
  logs: string;
  temp: string;
  home: string;
}

/** The user data folder: `TOVEL_HOME` when set, else the XDG config folder's "Tovel". */
export function appPaths(env: NodeJS.ProcessEnv): AppPaths {
  const home = env.HOME || homedir();
  const configRoot = env.XDG_CONFIG_HOME || join(home, '.config');
  const userData = env.TOVEL_HOME || join(configRoot, 'Tovel');
  return { userData, logs: join(userData, 'logs'), temp: env.TMPDIR || tmpdir(), home };
}
