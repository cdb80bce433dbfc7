import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { chmod, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { waitFor } from '../../test/wait-for.js';
import { createLinuxServices, zenityFileSelectionArgs } from './linux-services.js';
import { findOnPath } from './search-path.js';

const filter = { name: 'Pictures, videos, PDFs and text', extensions: ['mp4', 'jpeg', 'pdf', 'md'] };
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
    const services = createLinuxServices({
      env: { PATH: `${bin}:${process.env.PATH}` }, home: bin, newDialogPage: async () => { throw new Error('no page'); }, questionPage: '', launchCommand: [],
    });
    expect(await services.dialogs.showOpenDialog(chooseFiles)).toEqual({ canceled: false, filePaths: ['/home/owner/a.png', '/home/owner/b.PDF'] });
    const args = JSON.parse(await readFile(record, 'utf8')) as string[];
    expect(args).toContain('--title=Add pictures, videos, PDFs or text files to your message');
    expect(args).toContain('--multiple');
    expect(args).toContain('--file-filter=Pictures, videos, PDFs and text | *.[mM][pP]4 *.[jJ][pP][eE][gG] *.[pP][dD][fF] *.[mM][dD]');
  });

  it('keeps a given title and gives a folder chooser no file filter', () => {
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
      const [displayNumber] = (await once(server.stdout!, 'data')) as [Buffer];
      const display = `:${String(displayNumber).trim()}`;
      let refused = '';
      dialog.child = spawn(zenity!, zenityFileSelectionArgs(chooseFiles), { env: { ...process.env, DISPLAY: display }, stdio: ['ignore', 'ignore', 'pipe'] });
      dialog.child.stderr!.on('data', (chunk) => { refused += String(chunk); });
      const titles = () => spawnSync(xwininfo!, ['-root', '-tree'], { env: { ...process.env, DISPLAY: display }, encoding: 'utf8' }).stdout;
      await waitFor(() => titles().includes(`"${chooseFiles.message}"`) || /not available/.test(refused), 'the chooser window', 30_000);
      expect(refused).not.toMatch(/not available/);
    } finally {
      dialog.child?.kill();
      server.kill();
    }
  }, 40_000);
});
