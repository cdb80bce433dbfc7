import type { ChatHandoff, FormMessage, InboxItem, InboxPage, PagedList } from './inbox-records.js';

/** A held list with a page merged in: held ids replaced in place, new ones appended, counts from the page. */
export function mergePage<T extends { id: string }>(held: PagedList<T> | null, page: InboxPage<T>): PagedList<T> {
  const items = new Map((held?.items ?? []).map((item) => [item.id, item]));
  for (const item of page.items) items.set(item.id, item);
  return { items: [...items.values()], page: Math.max(held?.page ?? 0, page.page), pages: page.pages, total: page.total, canChange: page.canChange };
}

export const hasMorePages = (list: PagedList<unknown> | null): boolean => list !== null && list.page < list.pages;

const timeOf = (at: string) => {
  const time = Date.parse(at);
  return Number.isNaN(time) ? 0 : time;
};

/**
 * The items shown, newest first. A list with more pages to read holds nothing older than its oldest
 * held item, so the newest of those oldest times is where what is shown stops: nothing older than
 * it would be in its right place yet.
 */
export function shownItems(forms: PagedList<FormMessage> | null, handoffs: PagedList<ChatHandoff> | null): InboxItem[] {
  const lists = [forms, handoffs].filter(hasMorePages) as PagedList<{ at: string }>[];
  const oldest = lists.flatMap((list) => (list.items.length > 0 ? [Math.min(...list.items.map((item) => timeOf(item.at)))] : []));
  const threshold = oldest.length > 0 ? Math.max(...oldest) : -Infinity;
  const items: InboxItem[] = [
    ...(forms?.items ?? []).map((item) => ({ ...item, kind: 'form' as const })),
    ...(handoffs?.items ?? []).map((item) => ({ ...item, kind: 'handoff' as const })),
  ];
  // The sort is stable, so equal times keep form messages first, each list in its held order.
  return items.filter((item) => timeOf(item.at) >= threshold).sort((a, b) => timeOf(b.at) - timeOf(a.at));
}

/** The list with one item's spam mark set. */
export function markSpam<T extends { id: string; spam: boolean }>(list: PagedList<T> | null, id: string, spam: boolean): PagedList<T> | null {
  return list && { ...list, items: list.items.map((item) => (item.id === id ? { ...item, spam } : item)) };
}

const counted = (count: number, word: string) => `${count.toLocaleString()} ${word}${count === 1 ? '' : 's'}`;

const previewNote = ' While the site is a preview, form messages are kept here and not emailed.';

/** The line under the heading: the totals once both lists are held, else what the tab is for. */
export function inboxIntro(forms: PagedList<unknown> | null, handoffs: PagedList<unknown> | null, inProduction: boolean): string {
  const lead = forms && handoffs
    ? `${counted(forms.total, 'form message')} and ${counted(handoffs.total, 'chat')} passed to you, newest first.`
    : "What visitors send through the site's forms, and the questions its chat passes to you.";
  return inProduction ? lead : lead + previewNote;
}
