/*
 * Checks how file system errors are worded for the owner, with made-up messages for the home
 * folder's edges and one real failed `mkdir` for telling such errors apart.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { fileSystemMessage, isFileSystemFailure } from './file-system-message.js';

/**
 * Carries `open` as its call even for the `mkdir` and `rename` rows, which does no harm because
 * `fileSystemMessage` reads only the message.
 */
const failure = (message: string) => Object.assign(new Error(message), { code: 'EACCES', syscall: 'open' });

it.each([
  ["EACCES: permission denied, open '/home/ann/.config/Tovel/settings.json'", "EACCES: permission denied, open '~/.config/Tovel/settings.json'"],
  ["EEXIST: file already exists, mkdir '/home/ann'", "EEXIST: file already exists, mkdir '~'"],
  ["ENOENT: no such file, rename '/home/ann/a' -> '/home/ann/b'", "ENOENT: no such file, rename '~/a' -> '~/b'"],
  ["EACCES: permission denied, open '/home/anna/site'", "EACCES: permission denied, open '/home/anna/site'"],
])('keeps the message of %j, naming the home folder "~"', (message, shown) => {
  // The trailing slash is deliberate: it is stripped before matching. In `/home/anna/site` the
  // match on `/home/ann` is followed by `a`, so it stays.
  expect(fileSystemMessage(failure(message), '/home/ann/')).toBe(shown);
});

it("tells the file system's failures from Tovel's own", async () => {
  const folder = await mkdtemp(join(tmpdir(), 'tovel-message-'));
  try {
    await writeFile(join(folder, 'file'), '');
    // A file cannot have children, so this reliably yields a genuine system error with its
    // `syscall` set.
    const real = await mkdir(join(folder, 'file', 'below')).catch((error: unknown) => error);
    expect(isFileSystemFailure(real)).toBe(true);
    expect(fileSystemMessage(real as NodeJS.ErrnoException, folder)).toBe("ENOTDIR: not a directory, mkdir '~/file/below'");
    expect(isFileSystemFailure(new Error('This project is no longer on this Mac.'))).toBe(false);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});
