/*
 * Exercises the Linux desktop services by putting small fake programs on the search path and
 * checking the arguments they receive and how their output is read back. Each test builds its
 * services with a temporary folder as home and its own environment, so nothing touches the real
 * user's settings. One test runs the real file chooser on a virtual display when the needed
 * programs are installed. The last group covers the sign-in entry: writing, reading, removing and
 * quoting it.
 */
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { chmod, mkdtemp, readFile, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { waitFor } from '../../test/wait-for.js';
import { autostartEntry, createLinuxServices, missingProgramNotes, zenityFileSelectionArgs } from './linux-services.js';
import { findOnPath } from './search-path.js';

const filter = { name: 'Pictures, videos, PDFs and text', extensions: ['mp4', 'jpeg', 'pdf', 'md'] };
/**
 * There is no `title` here, so the message is what ends up in the chooser's `--title`.
 */
const chooseFiles = { message: 'Add pictures, videos, PDFs or text files to your message', multiple: true, filters: [filter] };

describe('the open-file dialog on Linux', () => {
  it('hands zenity the message and the file filter, and reads back the chosen paths', async () => {
    const bin = await mkdtemp(join(tmpdir(), 'tovel-zenity-'));
    const record = join(bin, 'args.json');
    await writeFile(join(bin, 'zenity'), `#!/usr/bin/env node
require('node:fs').writeFileSync(${JSON.stringify(record)}, JSON.stringify(process.argv.slice(2)));
process.stdout.write('/home/owner/a.png\\n/home/owner/b.PDF\\n');
`);
    await chmod(join(bin, 'zenity'), 0o755);
    // The fake's folder comes first so it is found before any installed zenity; the rest of the
    // path stays because the script's `env node` line has to find Node.
    const services = createLinuxServices({
      env: { PATH: `${bin}:${process.env.PATH}` }, home: bin, newDialogPage: async () => { throw new Error('no page'); }, questionPage: '', launchCommand: [],
    });
    expect(await services.dialogs.showOpenDialog(chooseFiles)).toEqual({ canceled: false, filePaths: ['/home/owner/a.png', '/home/owner/b.PDF'] });
    const args = JSON.parse(await readFile(record, 'utf8')) as string[];
    expect(args).toContain('--title=Add pictures, videos, PDFs or text files to your message');
    expect(args).toContain('--multiple');
    // Letters become a pair of both cases, while a character without case stays bare: `mp4` gives
    // `*.[mM][pP]4`.
    expect(args).toContain('--file-filter=Pictures, videos, PDFs and text | *.[mM][pP]4 *.[jJ][pP][eE][gG] *.[pP][dD][fF] *.[mM][dD]');
  });

  it('keeps a given title and gives a folder chooser no file filter', () => {
    // The given title wins over the message, and `folders` drops the filters even though one is
    // passed.
    expect(zenityFileSelectionArgs({ title: 'Projects folder', message: 'ignored', folders: true, filters: [filter] }))
      .toEqual(['--file-selection', '--separator=\n', '--directory', '--title=Projects folder']);
  });

  const xvfb = findOnPath('Xvfb', process.env);
  const zenity = findOnPath('zenity', process.env);
  const xwininfo = findOnPath('xwininfo', process.env);
  it.skipIf(!xvfb || !zenity || !xwininfo)('is shown by the real zenity with the message as its title', async () => {
    const server = spawn(xvfb!, ['-displayfd', '1', '-nolisten', 'tcp', '-screen', '0', '1280x800x24'], { stdio: ['ignore', 'pipe', 'ignore'] });
    const dialog: { child?: ReturnType<typeof spawn> } = {};
    try {
      // With `-displayfd 1` the server picks a free display itself and writes its number to
      // stdout, so the first output gives both the number and the sign that clients can connect.
      const [displayNumber] = (await once(server.stdout!, 'data')) as [Buffer];
      const display = `:${String(displayNumber).trim()}`;
      let refused = '';
      dialog.child = spawn(zenity!, zenityFileSelectionArgs(chooseFiles), { env: { ...process.env, DISPLAY: display }, stdio: ['ignore', 'ignore', 'pipe'] });
      dialog.child.stderr!.on('data', (chunk) => { refused += String(chunk); });
      const titles = () => spawnSync(xwininfo!, ['-root', '-tree'], { env: { ...process.env, DISPLAY: display }, encoding: 'utf8' }).stdout;
      // Either outcome ends the wait, so an option zenity refuses fails on the next line instead
      // of running into the time limit.
      await waitFor(() => titles().includes(`"${chooseFiles.message}"`) || /not available/.test(refused), 'the chooser window', 30_000);
      expect(refused).not.toMatch(/not available/);
    } finally {
      dialog.child?.kill();
      server.kill();
    }
  }, 40_000);
});

/** A folder with one fake program that writes its arguments to args.json. */
async function recordingProgram(name: string, output = ''): Promise<{ bin: string; args(): Promise<string[]> }> {
  const bin = await mkdtemp(join(tmpdir(), `tovel-${name}-`));
  const record = join(bin, 'args.json');
  await writeFile(join(bin, name), `#!/usr/bin/env node
require('node:fs').writeFileSync(${JSON.stringify(record)}, JSON.stringify(process.argv.slice(2)));
process.stdout.write(${JSON.stringify(output)});
`);
  await chmod(join(bin, name), 0o755);
  // The record is read when `args()` is called, so call it after the program has run; before that
  // the file does not exist and the read rejects.
  return { bin, args: async () => JSON.parse(await readFile(record, 'utf8')) as string[] };
}

describe('notifications and programs that may be missing', () => {
  it('hands notify-send the studio texts after the end of its options, so a title is never taken for one', async () => {
    // The fake prints `a0`, as if the first action were picked: the service trims the output,
    // matches `a` plus digits and passes 0 to the listener.
    const program = await recordingProgram('notify-send', 'a0\n');
    const services = createLinuxServices({
      env: { PATH: `${program.bin}:/usr/bin:/bin` }, home: program.bin, newDialogPage: async () => { throw new Error('no page'); }, questionPage: '', launchCommand: [],
    });
    expect(services.notifications.isSupported()).toBe(true);
    const picked: number[] = [];
    // The listener is added in the same turn as `show`, before the program's output can arrive, so
    // the pick is not missed.
    services.notifications.show({ title: '--icon=/etc/passwd', body: '-u critical', actions: ['Open site'] }).onAction((index) => picked.push(index));
    await waitFor(() => picked.length === 1, 'the action to come back');
    const args = await program.args();
    expect(args.slice(args.indexOf('--'))).toEqual(['--', '--icon=/etc/passwd', '-u critical']);
    // The title looks like an option on purpose. The single match is the title itself, which shows
    // that the service adds no icon option of its own.
    expect(args.filter((arg) => arg.startsWith('--icon'))).toEqual(['--icon=/etc/passwd']);
    expect(picked).toEqual([0]);
  });

  it('says once, in a question window, which program is missing when the file chooser or a notification needs it', async () => {
    const empty = await mkdtemp(join(tmpdir(), 'tovel-no-programs-'));
    const asked: string[] = [];
    const services = createLinuxServices({
      env: { PATH: empty }, home: empty, questionPage: '', launchCommand: [],
      // Counting page requests counts the notes. The error stops each note before it is drawn, and
      // the service swallows it, so the calls below still return normally.
      newDialogPage: async () => { asked.push('a question page'); throw new Error('no page here'); },
    });
    expect(await services.dialogs.showOpenDialog(chooseFiles)).toEqual({ canceled: true, filePaths: [] });
    expect(await services.dialogs.showOpenDialog(chooseFiles)).toEqual({ canceled: true, filePaths: [] });
    expect(services.notifications.isSupported()).toBe(false);
    expect(services.notifications.isSupported()).toBe(false);
    // Four calls should give two notes, one per missing program, because the service remembers
    // which programs it has already reported.
    await waitFor(() => asked.length === 2, 'the two notes');
    // The wait above ends as soon as two notes exist; this pause gives an unwanted third time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked).toHaveLength(2);
    expect(missingProgramNotes.zenity.detail).toContain('apt-get install zenity');
    expect(missingProgramNotes['notify-send'].detail).toContain('apt-get install libnotify-bin');
  });
});

describe('starting at sign-in', () => {
  it('writes the autostart entry that starts this app, reads it back, and removes it', async () => {
    const home = await mkdtemp(join(tmpdir(), 'tovel-autostart-'));
    // `XDG_CONFIG_HOME` takes precedence over `.config` under home, which is why the entry is
    // expected in `config/autostart`.
    const services = createLinuxServices({
      env: { XDG_CONFIG_HOME: join(home, 'config') }, home, newDialogPage: async () => { throw new Error('no page'); }, questionPage: '',
      launchCommand: ['/usr/bin/node', '/home/owner/tovel/dist/main/index.js'],
    });
    const entry = join(home, 'config', 'autostart', 'tovel.desktop');
    expect(await services.loginItems.get()).toBe(false);
    await services.loginItems.set(true);
    expect(await services.loginItems.get()).toBe(true);
    expect(await readFile(entry, 'utf8')).toContain('Exec="/usr/bin/node" "/home/owner/tovel/dist/main/index.js"\n');
    await services.loginItems.set(false);
    expect(await services.loginItems.get()).toBe(false);
    await expect(stat(entry)).rejects.toThrow();
  });

  // Escaping happens twice, first for the quoted command and then for the entry's string value.
  // One backslash in the path becomes two, then four, written as eight in this source; a quote
  // ends up behind two backslashes. Percent signs are doubled last.
  it.each([
    ['a path with spaces', ['/opt/my apps/node'], 'Exec="/opt/my apps/node"'],
    ['quotes, dollars and backticks', ['/a/"b"/$HOME/`x`'], 'Exec="/a/\\\\"b\\\\"/\\\\$HOME/\\\\`x\\\\`"'],
    ['a backslash', ['/a\\b'], 'Exec="/a\\\\\\\\b"'],
    ['a percent sign', ['/a/100%/node'], 'Exec="/a/100%%/node"'],
  ])('quotes %s for the entry', (_name, command, line) => {
    // Comparing whole lines also catches anything extra before or after the command.
    expect(autostartEntry(command).split('\n')).toContain(line);
  });

  it('refuses a command with a line break, which would add lines to the entry', () => {
    expect(() => autostartEntry(['/a\nX-Evil=1'])).toThrow(/line break/);
  });
});
