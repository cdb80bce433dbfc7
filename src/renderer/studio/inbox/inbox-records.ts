// The studio's pages of form messages and chat handoffs, read field by field.
import { asList, asRecord, asText, clampCount } from '../build/event-values.js';

export interface FormField {
  label: string;
  value: string;
}

/**
 * `subject` and `page` are left out when the answer has none, never held as an empty string. The
 * other texts are always there but may be empty.
 */
export interface FormMessage {
  id: string;
  at: string;
  fields: FormField[];
  replyTo: string;
  subject?: string;
  page?: string;
  spam: boolean;
  production: boolean;
  emailed: boolean;
}

export interface ChatHandoff {
  id: string;
  at: string;
  email: string;
  message: string;
  spam: boolean;
  emailed: boolean;
}

export type InboxKind = 'form' | 'handoff';

/**
 * `kind` is not read from the answer. shownItems adds it when it joins the two lists, and code
 * that takes either sort tells them apart by it.
 */
export type InboxItem = (FormMessage & { kind: 'form' }) | (ChatHandoff & { kind: 'handoff' });

/** One page of either list as the studio answers it. */
export interface InboxPage<T> {
  items: T[];
  page: number;
  pages: number;
  total: number;
  canChange: boolean;
}

/** One list as the tab holds it: `page` is the highest page loaded so far, each id held once. */
export type PagedList<T> = InboxPage<T>;

/**
 * Upper limits on what an answer can put into the tab: fields past the first hundred are cut off,
 * and the page numbers and total are clamped.
 */
const maxFields = 100;
const maxPageNumber = 99_999;
const maxTotal = 100_000_000;

/**
 * Gives an object to spread, so an empty or non-text value leaves the key out altogether.
 */
const optionalText = (name: string, value: unknown) => (typeof value === 'string' && value !== '' ? { [name]: value } : {});

/**
 * Returns a list of one, or an empty list for an entry that is no record or has no id, so flatMap
 * in readPage drops it. The id is required because mergePage and markSpam find items by it. The
 * flags must be exactly true: "true" or 1 reads as false.
 */
function readFormMessage(value: unknown): FormMessage[] {
  const record = asRecord(value);
  if (!record || asText(record.id) === '') return [];
  const fields = asList(record.fields).flatMap((entry) => {
    const field = asRecord(entry);
    return field ? [{ label: asText(field.label), value: asText(field.value) }] : [];
  });
  return [{
    id: asText(record.id),
    at: asText(record.at),
    fields: fields.slice(0, maxFields),
    replyTo: asText(record.replyTo),
    ...optionalText('subject', record.subject),
    ...optionalText('page', record.page),
    spam: record.spam === true,
    production: record.production === true,
    emailed: record.emailed === true,
  }];
}

function readChatHandoff(value: unknown): ChatHandoff[] {
  const record = asRecord(value);
  if (!record || asText(record.id) === '') return [];
  return [{
    id: asText(record.id),
    at: asText(record.at),
    email: asText(record.email),
    message: asText(record.message),
    spam: record.spam === true,
    emailed: record.emailed === true,
  }];
}

/**
 * Reads the parts both lists share; `key` names the property that holds the entries. An answer
 * that is no record is treated as an empty one. `total` is the answer's own figure, so it may be
 * larger than the number of items held.
 */
function readPage<T>(value: unknown, key: string, readItem: (entry: unknown) => T[]): InboxPage<T> {
  const record = asRecord(value) ?? {};
  return {
    items: asList(record[key]).flatMap(readItem),
    page: clampCount(record.page, maxPageNumber),
    pages: clampCount(record.pages, maxPageNumber),
    total: clampCount(record.total, maxTotal),
    canChange: record.canChange === true,
  };
}

export const readFormPage = (value: unknown) => readPage(value, 'messages', readFormMessage);
export const readHandoffPage = (value: unknown) => readPage(value, 'handoffs', readChatHandoff);
