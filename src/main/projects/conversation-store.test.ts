/*
 * Runs the conversation store against a real temporary folder while a manual clock moves its
 * timers. Each test starts with a fresh folder, store and clock, and the failures the store
 * reports gather in one shared array that is emptied first. Advancing the clock only starts a
 * timed save; the file work takes real time, so the tests flush or wait before they look at the
 * disk. The damaged file cases replace the store with one whose time is fixed, because that time
 * appears in the kept file's name and in the note.
 */
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ConversationItem } from '../../shared/project-state.js';
import { waitFor } from '../../../test/wait-for.js';
import { manualClock, type ManualClock } from '../../../test/manual-clock.js';
import { systemClock } from '../clock.js';
import { createConversationStore, type ConversationStore } from './conversation-store.js';

let folder: string;
let store: ConversationStore;
let clock: ManualClock;
const failures: unknown[] = [];

const note = (text: string, at = 1): ConversationItem => ({ kind: 'note', at, text, tone: 'ok' });

/**
 * Reads the file without the store, whose own reading leaves out entries that are not items and
 * rewrites damaged files. This way a test sees exactly what was written.
 */
async function stored(id: string): Promise<unknown> {
  return JSON.parse(await readFile(join(folder, `${id}.json`), 'utf8'));
}

beforeEach(async () => {
  // The store gets a subfolder that does not exist yet, so its first write has to create it. The
  // clean-up goes one level up to remove the temporary folder as well.
  folder = join(await mkdtemp(join(tmpdir(), 'tovel-conversations-')), 'conversations');
  failures.length = 0;
  clock = manualClock();
  store = createConversationStore({ folder, reportFailure: (error) => failures.push(error), clock });
});

afterEach(async () => {
  await rm(join(folder, '..'), { recursive: true, force: true });
});

describe('timed saves', () => {
  it('saves two projects that change within the same 500 ms, each with its last state', async () => {
    store.scheduleSave({ id: 'a', items: [note('a1')] });
    await clock.advance(200);
    // Project b starts its own timer at 200 ms, due at 700. The second state of a, also at 200 ms,
    // replaces the waiting one but leaves its timer due at 500.
    store.scheduleSave({ id: 'b', items: [note('b1')] });
    store.scheduleSave({ id: 'a', items: [note('a1'), note('a2')] });
    await clock.advance(299);
    // At 499 ms neither timer has fired, so the folder itself is still missing and listing it
    // rejects.
    await expect(readdir(folder)).rejects.toThrow();
    await clock.advance(201);
    await store.flushConversations();
    expect(await stored('a')).toEqual([note('a1'), note('a2')]);
    expect(await stored('b')).toEqual([note('b1')]);
    // The mask keeps only the permission bits: the owner may read and write, others may do
    // nothing. The listing after it also shows that no temporary file stays behind.
    expect((await stat(join(folder, 'a.json'))).mode & 0o777).toBe(0o600);
    expect((await readdir(folder)).sort()).toEqual(['a.json', 'b.json']);
  });

  // Changes come every 300 ms, so a timer restarted by each change would not fire while they last.
  // Here the changes at 0 and 300 ms are written at 500, and those at 600 and 900 at 1100. The
  // last two, at 5400 and 5700, are written at 5900, before the clock stops at 6000.
  it('saves within 500 ms of the first unsaved change while changes keep coming', async () => {
    const items: ConversationItem[] = [];
    for (let tick = 0; tick < 20; tick += 1) {
      items.push(note(`n${tick}`, tick));
      // A copy is passed because the store holds on to the state it was given; a shared array
      // would let later items slip into an earlier save.
      store.scheduleSave({ id: 'a', items: [...items] });
      await clock.advance(300);
    }
    // The last change came 300 ms ago and nothing is flushed, as after a kill: it is on disk all the same.
    await waitFor(async () => (await store.readConversation('a')).length === items.length, 'the last change on disk');
    expect(await store.readConversation('a')).toEqual(items);
  });

  it('writes the saves still waiting when flushed at quit', async () => {
    store.scheduleSave({ id: 'a', items: [note('kept')] });
    await store.flushConversations();
    expect(await stored('a')).toEqual([note('kept')]);
    // Goes past the moment the save was due. The flush has already cleared that timer, so nothing
    // more should fail.
    await clock.advance(1000);
    expect(failures).toEqual([]);
  });

  it('keeps the newest 600 items of a longer conversation', async () => {
    const items = Array.from({ length: 650 }, (_, index) => note(`n${index}`, index));
    await store.saveConversation({ id: 'long', items });
    const read = await store.readConversation('long');
    expect(read).toHaveLength(600);
    // Of 650 items the first 50, n0 to n49, are dropped, which leaves n50 to n649.
    expect(read[0]).toEqual(note('n50', 50));
    expect(read[599]).toEqual(note('n649', 649));
  });

  it('reports a save that fails from its timer and keeps the file it had', async () => {
    await store.saveConversation({ id: 'a', items: [note('before')] });
    // JSON has no form for a bigint, so this item makes the save fail; the cast gets it past the
    // type check.
    store.scheduleSave({ id: 'a', items: [{ ...note('after'), at: 1n } as unknown as ConversationItem] });
    await clock.advance(500);
    await store.flushConversations();
    // The flush may try the failed save again, but only the first failure in a row is reported, so
    // the count stays at one.
    expect(failures).toHaveLength(1);
    expect(await stored('a')).toEqual([note('before')]);
  });
});

describe('reading', () => {
  it('gives an empty conversation for a missing file', async () => {
    expect(await store.readConversation('p')).toEqual([]);
  });

  // Cutting this text at the word "third" ends it inside the last item and leaves two whole items
  // before the break.
  const whole = JSON.stringify([note('first', 1), note('second', 2), note('third', 3)], null, 2);
  it.each([
    ['cut short', whole.slice(0, whole.indexOf('third')), [note('first', 1), note('second', 2)], 'Part of this conversation could not be read. Tovel kept the damaged file as conversations/p.unreadable-2026-12-28T13-05-09.json. The 2 items above could still be read.'],
    ['broken at its start', '[{"kind":"note",', [], 'This conversation could not be read. Tovel kept the damaged file as conversations/p.unreadable-2026-12-28T13-05-09.json.'],
    ['a record in place of a list', '{"kind":"note"}', [], 'This conversation could not be read. Tovel kept the damaged file as conversations/p.unreadable-2026-12-28T13-05-09.json.'],
  ])('keeps a file %s aside before anything is written over it, and says so once', async (_case, text, readable, said) => {
    // Months count from zero in `Date.UTC`, so 11 is December, matching the 2026-12-28T13-05-09 in
    // the expected file name.
    const at = Date.UTC(2026, 11, 28, 13, 5, 9);
    store = createConversationStore({ folder, reportFailure: (error) => failures.push(error), clock: { ...systemClock, now: () => at } });
    // Saving an empty list creates the folder, without which the direct write of the damaged text
    // would fail.
    await store.saveConversation({ id: 'p', items: [] });
    await writeFile(join(folder, 'p.json'), text);
    const expected: ConversationItem[] = [...readable, { kind: 'note', at, tone: 'warn', text: said }];
    expect(await store.readConversation('p')).toEqual(expected);
    expect(await readFile(join(folder, 'p.unreadable-2026-12-28T13-05-09.json'), 'utf8')).toBe(text);
    // What could be read is on disk again, so the next start reads it whole and says nothing more.
    expect(await store.readConversation('p')).toEqual(expected);
    await store.saveConversation({ id: 'p', items: [...expected, note('new', 9)] });
    expect((await readdir(folder)).sort()).toEqual(['p.json', 'p.unreadable-2026-12-28T13-05-09.json']);
    expect(failures).toEqual([]);
  });

  it('leaves out entries that are not items and keeps the rest', async () => {
    await store.saveConversation({ id: 'p', items: [] });
    // One entry lacks its time, one has an unknown kind and one is a bare number. The last is
    // valid because a turn's other fields are optional. The list itself is sound JSON, so no file
    // is kept aside and no note is added.
    const entries = [note('kept'), { kind: 'note', text: 'no time' }, { kind: 'shout', at: 1 }, 7, { kind: 'turn', at: 2, ok: true }];
    await writeFile(join(folder, 'p.json'), JSON.stringify(entries));
    expect(await store.readConversation('p')).toEqual([note('kept'), { kind: 'turn', at: 2, ok: true }]);
  });

  // Reading answers a bad id with an empty list, while scheduling throws at once, before any timer
  // starts.
  it('refuses an id that would leave the folder', async () => {
    expect(await store.readConversation('../settings')).toEqual([]);
    expect(() => store.scheduleSave({ id: '../settings', items: [] })).toThrow();
  });
});

describe('moving and deleting', () => {
  it('moves the file to the new id and drops the old id waiting save', async () => {
    await store.saveConversation({ id: 'local-1', items: [note('x')] });
    // Still waiting when the move begins; the move drops it, so the old file does not come back
    // and the new one holds only "x".
    store.scheduleSave({ id: 'local-1', items: [note('late')] });
    await store.moveConversation('local-1', 'studio1');
    await clock.advance(500);
    await store.flushConversations();
    expect(await readdir(folder)).toEqual(['studio1.json']);
    expect(await stored('studio1')).toEqual([note('x')]);
  });

  it('deletes the file and a save waiting for it never brings it back', async () => {
    await store.saveConversation({ id: 'gone', items: [note('x')] });
    store.scheduleSave({ id: 'gone', items: [note('y')] });
    await store.deleteConversation('gone');
    await clock.advance(500);
    await store.flushConversations();
    expect(await readdir(folder)).toEqual([]);
    // The file is already gone, and a move treats a missing source as nothing to do.
    await expect(store.moveConversation('gone', 'other')).resolves.toBeUndefined();
  });
});
