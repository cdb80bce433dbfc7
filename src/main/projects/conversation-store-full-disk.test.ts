import { systemClock } from '../clock.js';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { ConversationItem } from '../../shared/project-state.js';
import { createConversationStore, savedAgainNote, unsavedConversationNote, type ConversationStore } from './conversation-store.js';

// The disk of the user data folder fills up and frees again: writes fail as on a full disk meanwhile.
const disk = vi.hoisted(() => ({ full: false }));
vi.mock('../files/private-files.js', async (original) =>
  (await import('../../../test/full-disk.js')).failingWhenFull(await original<typeof import('../files/private-files.js')>(), 'writePrivateJson', disk),
);

let folder: string;
let store: ConversationStore;
const failures: unknown[] = [];
const told: ConversationItem[] = [];
const note = (text: string, at = 1): ConversationItem => ({ kind: 'note', at, text, tone: 'ok' });
const stored = async () => JSON.parse(await readFile(join(folder, 'p.json'), 'utf8')) as unknown;

beforeEach(async () => {
  folder = join(await mkdtemp(join(tmpdir(), 'tovel-conversations-')), 'conversations');
  failures.length = 0;
  told.length = 0;
  disk.full = false;
  store = createConversationStore({ folder, reportFailure: (error) => failures.push(error), clock: { ...systemClock, now: () => 7 }, tellOwner: (_id, item) => told.push(item) });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  vi.useRealTimers();
  await rm(join(folder, '..'), { recursive: true, force: true });
});

it('says once that a save failed on a full disk, keeps the items waiting and saves them when there is space', async () => {
  await store.saveConversation({ id: 'p', items: [note('before')] });
  disk.full = true;
  store.scheduleSave({ id: 'p', items: [note('before'), note('while full')] });
  await vi.advanceTimersByTimeAsync(500);
  expect(told).toEqual([{ kind: 'note', at: 7, tone: 'warn', text: 'Tovel could not save this conversation because the disk is full. It keeps the new messages and tries again until there is space.' }]);
  expect(failures).toHaveLength(1);
  // Tried again and again while the disk stays full, without saying it again.
  await vi.advanceTimersByTimeAsync(60_000);
  expect(told).toHaveLength(1);
  expect(failures).toHaveLength(1);
  store.scheduleSave({ id: 'p', items: [note('before'), note('while full'), note('later')] });
  // A quit while the disk is full still tries, and loses nothing that was in memory.
  await store.flushConversations();
  expect(await stored()).toEqual([note('before')]);

  disk.full = false;
  await vi.advanceTimersByTimeAsync(30_000);
  await store.flushConversations();
  expect(await stored()).toEqual([note('before'), note('while full'), note('later')]);
  expect(told.at(-1)).toEqual({ kind: 'note', at: 7, tone: 'ok', text: savedAgainNote });
});

it('tries nothing again for a conversation deleted while its saves failed', async () => {
  disk.full = true;
  store.scheduleSave({ id: 'p', items: [note('x')] });
  await vi.advanceTimersByTimeAsync(500);
  await store.deleteConversation('p');
  disk.full = false;
  await vi.advanceTimersByTimeAsync(60_000);
  await expect(readFile(join(folder, 'p.json'))).rejects.toThrow();
});

it.each([
  ['EACCES', 'Tovel could not save this conversation because Tovel may not write to its data folder. It keeps the new messages and tries again.'],
  ['EIO', 'Tovel could not save this conversation because its file could not be written. It keeps the new messages and tries again.'],
])('words a failed save of %s for the owner', (code, said) => {
  expect(unsavedConversationNote(Object.assign(new Error(code), { code }))).toBe(said);
});
