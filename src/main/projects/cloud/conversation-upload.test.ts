/*
 * Checks how a project's items become the messages sent to the studio, then how those are posted.
 * The first group groups items into exchanges and turns them into messages without a studio; the
 * second uploads through the cloud fixture and reads the posted batches, the ids stored on the
 * items and the requests made. A shared list of items with an automatic round, an undone request
 * and a picture-only request feeds both groups.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCloudFixture, type CloudFixture } from '../../../../test/cloud-fixture.js';
import type { ConversationItem, TextItem, UsageRecord, YouItem } from '../../../shared/project-state.js';
import { sumUsage } from '../agents/usage.js';
import { conversationExchanges, exchangeMessages } from './conversation-upload.js';

/**
 * Only the cost varies, so the summed tokens and duration show how many turns were counted.
 */
const usage = (costUsd: number): UsageRecord => ({
  inputTokens: 10, outputTokens: 5, cacheReadTokens: 0, cacheWriteTokens: 0, costUsd, durationMs: 1000, model: 'claude-test',
});
const you = (at: number, text: string, extra: Partial<YouItem> = {}): YouItem => ({ kind: 'you', at, text, checkpoint: String(at), ...extra });
const said = (at: number, text: string): TextItem => ({ kind: 'text', at, text });
/**
 * Tested against undefined, so a cost of 0 would still give the turn a usage record.
 */
const turn = (at: number, cost?: number): ConversationItem => ({ kind: 'turn', at, ok: true, ...(cost !== undefined ? { usage: usage(cost) } : {}) });

// A request answered in two texts, its checks round, an undone request with its answer, and a request
// sent with only a picture after the undo.
const items: ConversationItem[] = [
  you(1000, 'Add a menu page'),
  { kind: 'tool', at: 1100, id: 't1', tool: 'Write', summary: 'app/menu/page.tsx', done: true },
  said(1200, '  I added the menu.  '),
  said(1300, ''),
  turn(1400, 0.5),
  you(1500, 'A note from Tovel, not from the person: fix these', { auto: 'checks' }),
  said(1600, 'Fixed the contrast.'),
  turn(1700, 0.25),
  you(2000, 'Make it purple', { undone: true }),
  said(2100, 'It is purple now.'),
  turn(2200, 1),
  you(3000, '', { attachments: [{ kind: 'picture', name: 'logo.png' }, { kind: 'file', name: 'menu.pdf' }] }),
  turn(3100),
];

describe('the exchanges of a conversation', () => {
  it('joins each request with its answers and automatic rounds, and leaves undone work out', () => {
    const exchanges = conversationExchanges(items);
    // The checks round at 1500 joins the request at 1000, and the undone request at 2000 begins no
    // exchange.
    expect(exchanges.map((exchange) => exchange.you.at)).toEqual([1000, 3000]);
    // The empty text at 1300 belongs to the exchange but adds nothing to the joined content below.
    // The undone answer at 2100 is in neither list.
    expect(exchanges.map((exchange) => exchange.texts.map((text) => text.at))).toEqual([[1200, 1300, 1600], []]);
    // The assistant message takes the time of its first text, 1200, and the usage of two turns:
    // 0.5 + 0.25 = 0.75, without the undone turn's 1. The last request has no words, so its
    // attachment names stand in, and with no texts it gives no assistant message.
    expect(exchanges.flatMap((exchange) => exchangeMessages(exchange, sumUsage))).toEqual([
      { role: 'user', content: 'Add a menu page', at: '1970-01-01T00:00:01.000Z' },
      {
        role: 'assistant',
        content: 'I added the menu.\n\nFixed the contrast.',
        at: '1970-01-01T00:00:01.200Z',
        usage: { ...usage(0.75), inputTokens: 20, outputTokens: 10, durationMs: 2000 },
      },
      { role: 'user', content: 'logo.png, menu.pdf', at: '1970-01-01T00:00:03.000Z' },
    ]);
  });

  // Each list holds a text that must not be sent: one after an undone round, one whose request
  // already has a cloudId, and one that comes before the first request.
  it.each([
    ['an undone checks round', [you(1, 'Ask'), said(2, 'Answer'), you(3, 'checks', { auto: 'checks', undone: true }), said(4, 'undone fix')], ['Answer']],
    ['a request already uploaded', [you(1, 'Ask', { cloudId: 'm-1' }), said(2, 'Answer'), you(3, 'Next'), said(4, 'Next answer')], ['Next answer']],
    ['a conversation that begins with the agent', [said(1, 'Hello'), you(2, 'Ask'), said(3, 'Answer')], ['Answer']],
  ])('leaves out what comes after %s', (_case, list, texts) => {
    expect(conversationExchanges(list).flatMap((exchange) => exchange.texts.map((text) => text.text))).toEqual(texts);
  });

  it('sends "(no words)" for an empty request and cuts long texts', () => {
    const [exchange] = conversationExchanges([you(1, ''), said(2, 'x'.repeat(30_000))]);
    const messages = exchangeMessages(exchange!, sumUsage);
    expect(messages[0]?.content).toBe('(no words)');
    expect(messages[1]?.content).toHaveLength(25_000);
    // No turn item follows the request, so the key is absent rather than set to undefined.
    expect(messages[1]).not.toHaveProperty('usage');
  });
});

describe('uploading the conversation', () => {
  let f: CloudFixture;
  beforeEach(async () => {
    f = await startCloudFixture();
    await f.register({ id: 'p-1', base: 'rev-1', baseNumber: 1 }, { 'app/about/page.tsx': 'x' });
  });
  afterEach(() => f.close());

  // Request n is at n * 10 and its answer one later, two messages for each exchange.
  const requests = (count: number): ConversationItem[] =>
    Array.from({ length: count }, (_, index) => [you(index * 10, `Request ${index}`), said(index * 10 + 1, `Answer ${index}`)]).flat();
  const posted = () => f.studio.posted.get('p-1') ?? [];

  it('posts batches of ten exchanges and keeps the ids, so a second upload posts only what is new', async () => {
    f.states.patchProjectState('p-1', { items: [...items, ...requests(11)] });
    await f.cloud.uploadConversation('p-1');
    // The shared items give 2 exchanges and requests(11) gives 11 more. The first ten hold 2 + 1 +
    // 8 * 2 = 19 messages, because the picture request has no answer; the last three hold 6.
    expect(posted().map((batch) => batch.length)).toEqual([19, 6]);
    expect(posted().flat().some((message) => String(message.content).includes('purple'))).toBe(false);
    const stored = f.states.getProjectState('p-1').items;
    // An answer joined from several texts stores its id on the first one only: 1200 has it, 1300
    // and 1600 do not.
    expect(stored.filter((item) => 'cloudId' in item).map((item) => [item.at, (item as YouItem).cloudId])).toEqual([
      [1000, 'm-p-1-1'],
      [1200, 'm-p-1-2'],
      [3000, 'm-p-1-3'],
      ...Array.from({ length: 11 }, (_, index) => [
        [index * 10, `m-p-1-${4 + index * 2}`],
        [index * 10 + 1, `m-p-1-${5 + index * 2}`],
      ]).flat(),
    ]);
    // Every message went into the studio's copy, which the fetch afterwards brought back.
    expect(f.cloud.cloudConversation('p-1').messages).toHaveLength(25);

    f.states.addItem('p-1', you(9000, 'One more'));
    await f.cloud.uploadConversation('p-1');
    expect(posted().at(-1)).toEqual([{ role: 'user', content: 'One more', at: '1970-01-01T00:00:09.000Z' }]);
  });

  it('runs an upload asked for meanwhile once afterwards, posting no exchange twice', async () => {
    f.states.patchProjectState('p-1', { items: requests(3) });
    // Not awaited, so the next item is added while this upload is still under way.
    const first = f.cloud.uploadConversation('p-1');
    f.states.addItem('p-1', you(500, 'Meanwhile'));
    await Promise.all([first, f.cloud.uploadConversation('p-1'), f.cloud.uploadConversation('p-1')]);
    const contents = posted().flat().map((message) => message.content);
    expect(contents.filter((content) => content === 'Request 0')).toHaveLength(1);
    expect(contents).toContain('Meanwhile');
    // Three calls lead to two posts: the first upload, and a single further one for both calls
    // made meanwhile.
    expect(posted()).toHaveLength(2);
  });

  it('stops at a failing batch and leaves its exchanges for the next upload', async () => {
    f.states.patchProjectState('p-1', { items: requests(12) });
    f.double.answer('POST', '/api/mac/projects/p-1/conversation', { status: 500, body: { error: 'Down.' } }, { times: 1 });
    // Resolves although the post fails, so the failure shows only in what was stored and
    // requested.
    await f.cloud.uploadConversation('p-1');
    expect(f.states.getProjectState('p-1').items.some((item) => 'cloudId' in item)).toBe(false);
    // The fetch that follows a successful upload is left out after a failed one.
    expect(f.double.requests.some((request) => request.method === 'GET' && request.pathname.endsWith('/conversation'))).toBe(false);
    await f.cloud.uploadConversation('p-1');
    // All 12 exchanges go again, as 10 * 2 = 20 messages and then 2 * 2 = 4.
    expect(posted().map((batch) => batch.length)).toEqual([20, 4]);
  });

  it('sends nothing for a project only on this Mac', async () => {
    f.states.patchProjectState('local-1', { items: requests(1) });
    await f.cloud.uploadConversation('local-1');
    // The list covers requests of every method, so the fetch after an upload is ruled out too.
    expect(f.double.requests).toEqual([]);
  });
});
