import { mkdir, mkdtemp, readFile, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AttachAnswer } from '../../../shared/commands.js';
import { partialCommandTable } from '../../../../test/partial-command-table.js';
import { createAttachments } from './attachments.js';
import { createDroppedFiles } from './dropped-files.js';

const megabyte = 1_048_576;
/**
 * Parts travel as base64 text, so the tests encode their bytes as the page would.
 */
const b64 = (text: string | Buffer) => Buffer.from(text).toString('base64');

describe('files dropped from the desktop', () => {
  let temp: string;
  // What attach was called with. The bytes are read during the call itself, which shows that the
  // file is complete by the time attach sees it.
  let attached: { id: string; paths: readonly string[]; bytes: string[] }[];
  let dropped: ReturnType<typeof createDroppedFiles>;

  beforeEach(async () => {
    temp = await mkdtemp(join(tmpdir(), 'tovel-drops-test-'));
    attached = [];
    dropped = createDroppedFiles({
      temp,
      attach: async (id, paths) => {
        attached.push({ id, paths, bytes: await Promise.all(paths.map((path) => readFile(path, 'utf8'))) });
        return { added: [], refused: [] } satisfies AttachAnswer;
      },
    });
  });
  afterEach(async () => {
    // Closing comes before the folder is removed: it ends idle timers and open file handles that a
    // test left behind.
    await dropped.close();
    await rm(temp, { recursive: true, force: true });
  });

  const start = async (name: string, size: number) => {
    const answer = await dropped.start('p1', name, size);
    // A refusal has no drop token, so this turns an unexpected one into a failure that names its
    // reason.
    if (!('drop' in answer)) throw new Error(`refused: ${answer.refused.join()}`);
    return answer.drop;
  };

  it('writes the parts in order to a private file of the dropped name and adds it as a chosen file is added', async () => {
    // The size is in bytes and must cover the parts: "hello " is 6 and "world" is 5, together 11.
    const drop = await start('notes from the café.md', 11);
    expect(await dropped.part(drop, b64('hello '), false)).toBeNull();
    await dropped.part(drop, b64('world'), true);
    expect(attached).toHaveLength(1);
    expect(attached[0]!.id).toBe('p1');
    expect(basename(attached[0]!.paths[0]!)).toBe('notes from the café.md');
    expect(attached[0]!.bytes).toEqual(['hello world']);
    // The file's parent is the private folder made for this one drop.
    const folder = join(attached[0]!.paths[0]!, '..');
    // The mask keeps only the permission bits, as the mode also carries the file type. Folder and
    // file are open to their owner alone.
    expect((await stat(folder)).mode & 0o777).toBe(0o700);
    expect((await stat(attached[0]!.paths[0]!)).mode & 0o777).toBe(0o600);
  });

  it('keeps an arrived file until closed, then removes it with the drops still under way', async () => {
    await dropped.part(await start('notes.md', 2), b64('hi'), true);
    // Two of four bytes arrive and the part is not the last, so this drop is still open when close
    // runs, next to the finished one above.
    await dropped.part(await start('clip.mp4', 4), b64('pa'), false);
    expect(await readdir(temp)).toHaveLength(2);
    await dropped.close();
    expect(await readdir(temp)).toEqual([]);
  });

  it.each([
    ['.env', 10, '.env: not a file Tovel can add'],
    ['../../etc/passwd.md', 10, '../../etc/passwd.md: not a file Tovel can add'],
    ['', 10, ': not a file Tovel can add'],
    ['setup.exe', 10, 'setup.exe: add pictures, videos, PDFs or text files'],
    ['photo.png', 25 * megabyte + 1, 'photo.png: larger than 25 MB'],
    ['clip.mp4', 250 * megabyte + 1, 'clip.mp4: larger than 250 MB'],
  ])('refuses %j of %i bytes before any byte arrives', async (name, size, refusal) => {
    // The sizes in the table are one byte over the limit, since a file of exactly 25 MB is still
    // accepted. The empty folder shows that the refusal came before a drop folder was made.
    expect(await dropped.start('p1', name, size)).toEqual({ added: [], refused: [refusal] });
    expect(await readdir(temp)).toEqual([]);
  });

  it.each([
    ['more bytes than the drop began with', b64('far more than four'), 'notes.md: it changed while it was dropped; drop it again'],
    ['a part that is no base64', 'not base64!', 'notes.md: not a file Tovel can add'],
  ])('refuses %s and removes what was written', async (_name, part, refusal) => {
    // The drop announces 4 bytes. The first case sends 18, which is over the announced size though
    // far below 25 MB, so the reason is the change and not the limit. The second has a blank and
    // an exclamation mark, which base64 does not allow.
    const drop = await start('notes.md', 4);
    expect(await dropped.part(drop, part, true)).toEqual({ added: [], refused: [refusal] });
    expect(await readdir(temp)).toEqual([]);
    expect(attached).toEqual([]);
    // The refusal also forgot the token, so a later part gets the answer for an unknown drop and
    // writes nothing.
    expect((await dropped.part(drop, b64('x'), true))?.refused).toEqual(['The dropped file was given up before it arrived. Drop it again.']);
  });
});

describe('a drop through the command table', () => {
  it('adds a dropped document to the next message of an open project, and refuses a drop for a project not open here', async () => {
    const root = await mkdtemp(join(tmpdir(), 'tovel-drop-commands-'));
    try {
      const folder = join(root, 'site');
      await mkdir(folder);
      // A document is added from its folder, path and name alone, so the process runner and the
      // media windows can be left undefined and the studio call may throw. A picture or video
      // would need more here.
      const attachments = createAttachments({
        findProject: async (id) => (id === 'bakery' ? { folder } : null),
        callStudioJson: async () => { throw new Error('no studio here'); },
        studioOrigin: 'http://127.0.0.1:9',
        processes: undefined as never,
        env: {},
        media: undefined as never,
        userData: join(root, 'user-data'),
        home: root,
        projectsWindow: () => null,
        previewUrl: () => null,
      });
      const table = partialCommandTable(attachments.handlers);
      // Parses the raw input before running the handler, in the order a command needs. Being
      // async, it turns an error thrown by the parser into a rejection that the test can await.
      const call = async (name: string, raw: unknown) => {
        const entry = table.get(name)!;
        return entry.run(entry.parse(raw));
      };
      // The announced size matches the text sent below: "# Opening hours" is 15 bytes.
      const started = (await call('project:dropStart', { id: 'bakery', name: 'opening hours.md', size: 15 })) as { drop: string };
      const answer = (await call('project:dropPart', { drop: started.drop, bytes: b64('# Opening hours'), last: true })) as AttachAnswer;
      expect(answer.refused).toEqual([]);
      expect(answer.added).toMatchObject([{ kind: 'file', name: 'opening hours.md' }]);
      // Taking it by the id on the card proves that the drop landed in the same store that
      // messages draw from.
      const [held] = attachments.takeAttachments('bakery', answer.added.map((added) => added.id));
      expect(held).toBeDefined();
      await expect(call('project:dropStart', { id: 'elsewhere', name: 'a.md', size: 1 })).rejects.toThrow(/Open the project/);
      // The drop store answers an unknown token with a refusal line and does not throw, so this
      // rejection has to come from the command table.
      await expect(call('project:dropPart', { drop: '../../etc', bytes: '', last: true })).rejects.toThrow();
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
