/*
 * Tries the Trash and the "show in folder" call on real files under a temp folder made anew for
 * each test. The data folder is set inside it, so items land in a trash of the test's own. The
 * by-hand moves run everywhere, the gio one only where gio is installed, and the file manager
 * calls are checked by their arguments or with small shell scripts as the tools.
 */
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { showItemInFolder, showItemsCalls } from './file-manager.js';
import { createProcessRunner } from './process-runner.js';
import { findOnPath } from './search-path.js';
import { homeTrashFolder, moveToTrash, trashDate } from './trash.js';
import { waitFor } from '../../test/wait-for.js';

let root: string;
let env: NodeJS.ProcessEnv;
let trash: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tovel-trash-test-'));
  env = { ...process.env, XDG_DATA_HOME: join(root, 'data') };
  trash = homeTrashFolder(env, join(root, 'home'));
});
afterEach(() => rm(root, { recursive: true, force: true }));

async function siteFolder(name: string): Promise<string> {
  const folder = join(root, 'projects', name);
  await mkdir(join(folder, 'app'), { recursive: true });
  await writeFile(join(folder, 'app', 'page.tsx'), 'export default 1');
  return folder;
}

describe('moveToTrash by hand', () => {
  const processes = createProcessRunner();
  // A function, because env and root are set only before each test and would be undefined while
  // the suite is being declared. A null gio forces the move by hand. Months count from 0, so 2 is
  // March.
  const byHand = () => ({ env, home: join(root, 'home'), gio: null, processes, now: () => new Date(2025, 2, 10, 9, 5, 7) });

  it('moves the folder into files/ with a .trashinfo that says where it was and when', async () => {
    const folder = await siteFolder('my site, 50%');
    await moveToTrash(folder, byHand());

    await expect(stat(folder)).rejects.toThrow();
    expect(await readFile(join(trash, 'files', 'my site, 50%', 'app', 'page.tsx'), 'utf8')).toBe('export default 1');
    const info = await readFile(join(trash, 'info', 'my site, 50%.trashinfo'), 'utf8');
    // Only the recorded path is escaped (space to %20, comma to %2C, percent to %25); the names in
    // files/ and info/ stay as they were. The temp root is expected unescaped, so its own path
    // must need no escaping.
    expect(info).toBe(`[Trash Info]\nPath=${join(root, 'projects')}/my%20site%2C%2050%25\nDeletionDate=2025-03-10T09:05:07\n`);
  });

  it('gives a second item of the same name its own name, and leaves a failed move without a record', async () => {
    await moveToTrash(await siteFolder('bakery'), byHand());
    // The first move took the folder away, so it is made again under the same name. Numbering
    // starts at 2.
    await moveToTrash(await siteFolder('bakery'), byHand());
    expect((await readdir(join(trash, 'files'))).sort()).toEqual(['bakery', 'bakery.2']);

    // A missing item fails before a record is written, so info/ still holds just the two earlier
    // ones.
    await expect(moveToTrash(join(root, 'projects', 'gone'), byHand())).rejects.toThrow();
    expect((await readdir(join(trash, 'info'))).sort()).toEqual(['bakery.2.trashinfo', 'bakery.trashinfo']);
  });

  it('writes the local time as the trash records it', () => {
    // The date is built and read in local time, so the result does not depend on the time zone.
    expect(trashDate(new Date(2024, 11, 31, 23, 59, 1))).toBe('2024-12-31T23:59:01');
  });
});

describe.runIf(findOnPath('gio', process.env) !== null)('moveToTrash with gio', () => {
  it('lands the folder in the trash of the given data folder', async () => {
    const folder = await siteFolder('bakery');
    await moveToTrash(folder, { env, home: join(root, 'home'), gio: findOnPath('gio', env), processes: createProcessRunner() });
    await expect(stat(folder)).rejects.toThrow();
    expect(await readdir(join(trash, 'files'))).toEqual(['bakery']);
  });
});

describe('showItemInFolder', () => {
  it('escapes the address so neither D-Bus tool reads a quote or a comma in it', () => {
    const path = "/home/o/it's, odd";
    const [gdbus] = showItemsCalls(path, { gdbus: '/bin/gdbus', dbusSend: null });
    const [dbusSend] = showItemsCalls(path, { gdbus: null, dbusSend: '/bin/dbus-send' });
    // In both tools the address is the last argument but one. A bare quote would end gdbus's
    // string, and dbus-send splits an array at commas.
    expect(gdbus?.args.at(-2)).toBe("['file:///home/o/it%27s%2C%20odd']");
    expect(dbusSend?.args.at(-2)).toBe('array:string:file:///home/o/it%27s%2C%20odd');
  });

  it('opens the parent folder when no file manager answers the call', async () => {
    const bin = join(root, 'bin');
    await mkdir(bin);
    const record = join(root, 'opened');
    // Exit code 1 plays the part of a desktop where no file manager answers.
    await writeFile(join(bin, 'gdbus'), '#!/bin/sh\nexit 1\n');
    // Writes its first argument with no newline, so the record can be compared exactly.
    await writeFile(join(bin, 'xdg-open'), `#!/bin/sh\nprintf '%s' "$1" > '${record}'\n`);
    await chmod(join(bin, 'gdbus'), 0o755);
    await chmod(join(bin, 'xdg-open'), 0o755);
    await showItemInFolder('/home/o/Tovel/bakery', { env, gdbus: join(bin, 'gdbus'), dbusSend: null, xdgOpen: join(bin, 'xdg-open'), processes: createProcessRunner() });
    // Until the script has written its record the read gives an empty string, and the wait goes
    // on.
    expect(await waitFor(() => readFile(record, 'utf8').catch(() => ''), 'xdg-open')).toBe('/home/o/Tovel');
  });
});
