/*
 * Checks how form messages and chat handoffs turn into one inbox: read pages are merged into a
 * held list, the two lists are interleaved by time, and each row gets its sender, status, length
 * flag, date and reply draft. The builders fill in complete records, so a case spells out only the
 * fields its rule depends on. Expected texts are written out in full, so rewording a label in the
 * inbox code fails here. The cases change no shared data and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { isLongItem, itemSender, itemStatus, replyDraft, shortDate } from './inbox-items.js';
import { inboxIntro, mergePage, shownItems } from './inbox-lists.js';
import { readFormPage, readHandoffPage, type ChatHandoff, type FormMessage, type InboxItem, type PagedList } from './inbox-records.js';

/**
 * The parameter `fields` holds the overrides, while `fields` in the object is the message's own
 * list of labels and values. The spread comes last so that an override wins, and overriding
 * `fields` replaces the whole list.
 */
const form = (id: string, at: string, fields: Partial<FormMessage> = {}): FormMessage => ({
  id, at, fields: [{ label: 'Message', value: `text ${id}` }], replyTo: '', spam: false, production: true, emailed: true, ...fields,
});
const handoff = (id: string, at: string, fields: Partial<ChatHandoff> = {}): ChatHandoff => ({
  id, at, email: '', message: `question ${id}`, spam: false, emailed: true, ...fields,
});
/**
 * `total` falls back to the number of items given. A `page` below `pages` stands for a list with
 * more to read, which is what decides whether shownItems holds anything back.
 */
const list = <T,>(items: T[], page: number, pages: number, total = items.length): PagedList<T> => ({ items, page, pages, total, canChange: true });
/**
 * The padding keeps the time valid ISO 8601: day(5) gives 2026-03-05T10:00:00Z.
 */
const day = (n: number) => `2026-03-${String(n).padStart(2, '0')}T10:00:00Z`;

describe('mergePage', () => {
  it('replaces held ids in place, appends new ones, and takes the counts of the page and the highest page', () => {
    const held = list([form('a', day(5)), form('b', day(4))], 2, 3, 30);
    const merged = mergePage(held, { items: [form('c', day(6)), form('a', day(5), { spam: true })], page: 1, pages: 4, total: 31, canChange: false });
    // Page 1 is read again while page 2 is already held. `a` takes its new spam flag without
    // moving, and `c` goes last although day 6 is the newest: merging does not sort, shownItems
    // does.
    expect(merged.items.map((item) => [item.id, item.spam])).toEqual([['a', true], ['b', false], ['c', false]]);
    // The page is the higher of 2 and 1, so reading page 1 again does not lose the depth already
    // reached. The other counts and `canChange` come from the newer answer.
    expect(merged).toMatchObject({ page: 2, pages: 4, total: 31, canChange: false });
    expect(mergePage(null, { items: [], page: 1, pages: 0, total: 0, canChange: true })).toEqual({ items: [], page: 1, pages: 0, total: 0, canChange: true });
  });
});

describe('shownItems', () => {
  const ids = (items: InboxItem[]) => items.map((item) => `${item.kind}:${item.id}`);

  it('holds back handoffs older than the oldest form while forms have more pages, and shows them once older forms are read', () => {
    const handoffs = list([handoff('h1', day(9)), handoff('h2', day(3)), handoff('h3', day(1))], 1, 1);
    const page1 = list([form('f1', day(10)), form('f2', day(5))], 1, 3, 6);
    // Forms are read down to day 5 and have pages left, so an unread form could still belong above
    // h2 (day 3) or h3 (day 1). Only h1 (day 9) has a certain place. The handoffs are on their
    // last page and set no limit.
    expect(ids(shownItems(page1, handoffs))).toEqual(['form:f1', 'handoff:h1', 'form:f2']);
    const page2 = mergePage(page1, { items: [form('f3', day(4)), form('f4', day(2))], page: 2, pages: 3, total: 6, canChange: true });
    // The oldest form read is now day 2, which lets h2 in between day 4 and day 2. h3 (day 1)
    // still waits, as page 2 of 3 is not the last.
    expect(ids(shownItems(page2, handoffs))).toEqual(['form:f1', 'handoff:h1', 'form:f2', 'form:f3', 'handoff:h2', 'form:f4']);
  });

  it('takes the newest of the oldest times when both lists have more pages, and shows everything when neither has', () => {
    const forms = list([form('f1', day(10)), form('f2', day(6))], 1, 2);
    const handoffs = list([handoff('h1', day(8)), handoff('h2', day(4))], 1, 2);
    // The forms reach back to day 6 and the handoffs to day 4. The newer of the two, day 6, is the
    // limit, so h2 is held back.
    expect(ids(shownItems(forms, handoffs))).toEqual(['form:f1', 'handoff:h1', 'form:f2']);
    expect(ids(shownItems({ ...forms, pages: 1 }, { ...handoffs, pages: 1 }))).toEqual(['form:f1', 'handoff:h1', 'form:f2', 'handoff:h2']);
  });

  it('keeps equal times in the order forms first, each list as held, and counts an item at the threshold as shown', () => {
    const forms = list([form('f1', day(5)), form('f2', day(5))], 1, 2);
    const handoffs = list([handoff('h1', day(5)), handoff('h0', day(7))], 1, 1);
    // The threshold is day 5, the time of f1, f2 and h1, so a strict comparison would hide all
    // three. h0 comes first although its list holds it second, because time goes before held
    // order.
    expect(ids(shownItems(forms, handoffs))).toEqual(['handoff:h0', 'form:f1', 'form:f2', 'handoff:h1']);
  });
});

describe('the heading line', () => {
  it.each([
    [1, 1, true, '1 form message and 1 chat passed to you, newest first.'],
    [0, 2, true, '0 form messages and 2 chats passed to you, newest first.'],
    [12345, 3, false, '12,345 form messages and 3 chats passed to you, newest first. While the site is a preview, form messages are kept here and not emailed.'],
  ])('totals %i and %i', (forms, chats, production, text) => {
    // Both lists are empty here, so the numbers can only come from `total`, not from the items
    // held.
    expect(inboxIntro(list([], 1, 1, forms), list([], 1, 1, chats), production)).toBe(text);
  });

  it('says what the tab is for until both lists are held', () => {
    expect(inboxIntro(list([], 1, 1), null, true)).toBe("What visitors send through the site's forms, and the questions its chat passes to you.");
  });
});

describe('a row', () => {
  const asForm = (fields: Partial<FormMessage>): InboxItem => ({ ...form('f', day(1), fields), kind: 'form' });
  const asHandoff = (fields: Partial<ChatHandoff>): InboxItem => ({ ...handoff('h', day(1), fields), kind: 'handoff' });

  // A name wins over the reply address, and a blank name is passed over. The value of an "Email"
  // field is not used as the sender: the address comes from `replyTo`.
  it.each([
    ['the first non-blank name field', asForm({ fields: [{ label: 'Your Name', value: ' ' }, { label: 'NAME', value: 'Ada' }], replyTo: 'a@b.co' }), 'Ada'],
    ['the reply address without a name', asForm({ fields: [{ label: 'Email', value: 'x' }], replyTo: 'a@b.co' }), 'a@b.co'],
    ['"Form message" without either', asForm({ fields: [{ label: 'Email', value: 'x' }] }), 'Form message'],
    ['a handoff\'s address', asHandoff({ email: 'v@site.io' }), 'v@site.io'],
  ])('names the sender: %s', (_case, item, sender) => {
    expect(itemSender(item)).toBe(sender);
  });

  // The order of the checks matters. Spam reads as held even on a preview, and even when `emailed`
  // is true, which is the builders' default.
  it.each([
    [asForm({ page: '/contact', subject: 'Hello' }), 'Form on /contact · Hello · emailed to you'],
    [asForm({ emailed: false }), 'Form · not emailed'],
    [asForm({ production: false, emailed: false }), 'Form · preview, not emailed'],
    [asForm({ spam: true, production: false }), 'Form · held, not emailed'],
    [asHandoff({}), 'Chat, passed to you · emailed to you'],
    [asHandoff({ emailed: false }), 'Chat, passed to you · email not sent'],
    [asHandoff({ spam: true }), 'Chat, passed to you · held, not emailed'],
  ])('status %#', (item, status) => {
    expect(itemStatus(item)).toBe(status);
  });

  // The limits are inclusive: three fields, 90 characters in a field and 180 in a handoff still
  // count as short. A line break makes an item long at any length.
  it.each([
    [asForm({ fields: [1, 2, 3].map((n) => ({ label: `L${n}`, value: 'v' })) }), false],
    [asForm({ fields: [1, 2, 3, 4].map((n) => ({ label: `L${n}`, value: 'v' })) }), true],
    [asForm({ fields: [{ label: 'M', value: 'x'.repeat(90) }] }), false],
    [asForm({ fields: [{ label: 'M', value: 'x'.repeat(91) }] }), true],
    [asForm({ fields: [{ label: 'M', value: 'a\nb' }] }), true],
    [asHandoff({ message: 'q'.repeat(180) }), false],
    [asHandoff({ message: 'q'.repeat(181) }), true],
    [asHandoff({ message: 'a\nb' }), true],
  ])('long %#', (item, long) => {
    expect(isLongItem(item)).toBe(long);
  });
});

describe('replyDraft', () => {
  it.each([
    ['a form message with a subject', { ...form('f', day(1), { replyTo: 'ada@example.com', subject: 'Hello', fields: [{ label: 'Name', value: 'Ada' }, { label: 'Message', value: 'Hi\nthere' }] }), kind: 'form' as const },
      { to: 'ada@example.com', subject: 'Re: Hello', body: '\n\n> Name: Ada\n> Message: Hi\n> there' }],
    ['a form message without one', { ...form('f', day(1), { replyTo: 'ada@example.com' }), kind: 'form' as const },
      { to: 'ada@example.com', subject: 'Re: your message on Bakery', body: '\n\n> Message: text f' }],
    ['a handoff', { ...handoff('h', day(1), { email: 'v@site.io', message: 'Open on Sunday?' }), kind: 'handoff' as const },
      { to: 'v@site.io', subject: 'Re: your question on Bakery', body: '\n\n> Open on Sunday?' }],
  ])('%s', (_case, item, draft) => {
    // Each quoted line gets its own "> ", including the second line of a value that spans two. The
    // body starts with two line breaks, which leave room for the reply above the quote.
    expect(replyDraft(item, 'Bakery')).toEqual(draft);
  });

  it('gives nothing without an address, and cuts the quoted text at 1500 code units before quoting its lines', () => {
    expect(replyDraft({ ...handoff('h', day(1)), kind: 'handoff' }, 'Bakery')).toBeNull();
    // 1499 letters and the line break make exactly 1500 code units, so the cut falls right after
    // the break. Quoting then gives an empty last line, "> ", and none of the second letter
    // remains.
    const message = `${'a'.repeat(1499)}\n${'b'.repeat(100)}`;
    expect(replyDraft({ ...handoff('h', day(1), { email: 'v@site.io', message }), kind: 'handoff' }, 'Bakery')?.body)
      .toBe(`\n\n> ${'a'.repeat(1499)}\n> `);
  });
});

describe('shortDate', () => {
  const now = new Date('2026-12-28T12:00:00Z');
  // The day is compared in the given zone: 23:30 UTC on the 27th is 8:30 on the 28th in Tokyo,
  // where `now` is 21:00 that same day. The case from 2025 shares day and month with `now`, so
  // only the year tells them apart.
  it.each([
    ['today', '2026-12-28T09:05:00Z', 'UTC', '9:05 AM'],
    ['another day this year', '2026-03-04T09:05:00Z', 'UTC', 'Mar 4'],
    ['another year', '2025-12-28T09:05:00Z', 'UTC', 'Dec 28, 2025'],
    ['today in the zone, yesterday in UTC', '2026-12-27T23:30:00Z', 'Asia/Tokyo', '8:30 AM'],
  ])('%s', (_case, time, zone, label) => {
    expect(shortDate(time, now, 'en-US', zone)).toBe(label);
  });
});

describe('the page readers', () => {
  it('read wrong fields as empty values and drop items without an id', () => {
    // Nothing is converted: 'yes' and 1 are not true, and '3' is not a number. A field with a
    // wrong value keeps its label, while an entry that is no record is dropped.
    expect(readFormPage({ messages: [{ id: 'f1', at: day(1), fields: [{ label: 'A', value: 3 }, 'x'], replyTo: null, subject: '', spam: 'yes' }, { at: day(2) }], page: 1, pages: '3', total: -4, canChange: 1 }))
      .toEqual({ items: [{ id: 'f1', at: day(1), fields: [{ label: 'A', value: '' }], replyTo: '', spam: false, production: false, emailed: false }], page: 1, pages: 0, total: 0, canChange: false });
    expect(readHandoffPage(null)).toEqual({ items: [], page: 0, pages: 0, total: 0, canChange: false });
  });
});
