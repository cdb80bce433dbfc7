/*
 * Checks the held copy of a studio conversation at two levels. The first group calls the pure
 * functions that choose where a fetch starts and merge its answer. The second goes through the
 * command handler against a studio double, and looks at the requests made, the events sent to the
 * window and the revisions passed on, so that answering from the held copy can be told from
 * fetching again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCloudFixture, type CloudFixture } from '../../../../test/cloud-fixture.js';
import { fetchAfter, mergeCloudConversation } from './cloud-conversation-sync.js';

/**
 * The content defaults to the id, so a message replaced by a fetched one with other content shows
 * up at once.
 */
const message = (id: string, at: string, extra: Record<string, unknown> = {}) => ({ id, at, role: 'assistant', content: id, ...extra });

describe('merging the studio conversation', () => {
  it('starts a fetch a week before the newest held message', () => {
    // The newest message is from 10 March 12:00; seven days less gives 3 March 12:00.
    expect(fetchAfter({ messages: [message('a', '2025-03-01T08:00:00.000Z'), message('b', '2025-03-10T12:00:00.000Z')], authors: {} })).toBe(
      '2025-03-03T12:00:00.000Z',
    );
    expect(fetchAfter({ messages: [], authors: {} })).toBeNull();
  });

  it('adds only messages not held yet, sorted by time, keeps their fields and drops those it cannot tell apart', () => {
    const held = { messages: [message('a', '2025-03-02T00:00:00.000Z')], authors: { old: {} } };
    // The first "c" wins over its repeat and keeps its extra field, the fetched "a" does not
    // replace the held one, and the items with no id or a numeric id are dropped.
    const merged = mergeCloudConversation(held, {
      messages: [
        message('c', '2025-03-03T00:00:00.000Z', { queued: true }),
        message('a', '2025-03-02T00:00:00.000Z', { content: 'changed' }),
        message('b', '2025-03-01T00:00:00.000Z'),
        message('c', '2025-03-03T00:00:00.000Z'),
        { at: '2025-03-04T00:00:00.000Z', content: 'no id' },
        { id: 7, at: '2025-03-04T00:00:00.000Z' },
      ],
    });
    expect(merged.messages.map((each) => each.id)).toEqual(['b', 'a', 'c']);
    expect(merged.messages[1]?.content).toBe('a');
    expect(merged.messages[2]).toMatchObject({ queued: true });
    // Authors are replaced, not merged: the answer names none, so the held "old" goes too.
    expect(merged.authors).toEqual({});
  });
});

describe('syncing the studio conversation', () => {
  let f: CloudFixture;
  beforeEach(async () => {
    f = await startCloudFixture();
  });
  afterEach(() => f.close());

  const sync = (id: string) => (f.cloud.handlers['project:syncCloud'] as (arg: unknown) => Promise<unknown>)({ id });
  const fetches = () => f.double.requests.filter((request) => request.pathname.endsWith('/conversation')).map((request) => request.path);

  it('tells the window only when something changed, and asks from a week before the newest message next time', async () => {
    f.studio.conversations.set('p-1', { messages: [message('m1', '2025-03-10T12:00:00.000Z')], authors: { u1: { name: 'Robin' } } });
    expect(await sync('p-1')).toEqual({ messages: [message('m1', '2025-03-10T12:00:00.000Z')], authors: { u1: { name: 'Robin' } } });
    // Neither the message count nor the authors change this time, so no second event follows.
    await sync('p-1');
    expect(fetches()).toEqual(['/api/mac/projects/p-1/conversation', '/api/mac/projects/p-1/conversation?after=2025-03-03T12%3A00%3A00.000Z']);
    expect(f.events).toEqual([{ event: 'project:cloud', payload: { id: 'p-1', messages: [message('m1', '2025-03-10T12:00:00.000Z')], authors: { u1: { name: 'Robin' } } } }]);
  });

  it('brings a newer live revision down', async () => {
    f.studio.conversations.set('p-1', { messages: [], authors: {}, live: { id: 'rev-9', number: 9 } });
    await sync('p-1');
    expect(f.revisions).toEqual([{ id: 'p-1', live: { id: 'rev-9', number: 9 } }]);
  });

  it('answers with what it holds, without a request, for a local project, during a fetch and after a failure', async () => {
    f.studio.conversations.set('p-1', { messages: [message('m1', '2025-03-10T12:00:00.000Z')], authors: {} });
    await sync('p-1');
    expect(await sync('local-1')).toEqual({ messages: [], authors: {} });
    f.double.answer('GET', /conversation/, { status: 500, body: { error: 'Down.' }, delayMs: 50 }, { times: 1 });
    // The first call marks the project as being fetched before it waits, so the second returns the
    // held copy at once.
    const [failed, during] = await Promise.all([sync('p-1'), sync('p-1')]);
    expect(failed).toEqual(during);
    expect((failed as { messages: unknown[] }).messages).toHaveLength(1);
    // One fetch succeeded and one failed; the local project and the overlapping call added none.
    expect(fetches()).toHaveLength(2);
  });
});
