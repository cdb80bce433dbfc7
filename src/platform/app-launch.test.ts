/*
 * Checks that the launch command built in code and the start script in package.json use the same
 * Node.js switches and entry file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appLaunchCommand, appNodeFlags } from './app-launch.js';

describe('the app launch', () => {
  it('starts the built main process with the app switches, the same from npm start as from the login entry', () => {
    expect(appLaunchCommand('/opt/tovel', '/usr/bin/node')).toEqual(['/usr/bin/node', ...appNodeFlags, '/opt/tovel/dist/main/index.js']);
    // Found through the working directory, so the tests must run from the folder that holds
    // package.json.
    const { scripts } = JSON.parse(readFileSync(join(process.cwd(), 'package.json'), 'utf8')) as { scripts: Record<string, string> };
    expect(scripts.start).toContain(`node ${appNodeFlags.join(' ')} dist/main/index.js`);
  });
});
