import type { InboxItem } from './inbox-records.js';

/** Who sent the item: a form's name field, else its reply address; a handoff's address. */
export function itemSender(item: InboxItem): string {
  if (item.kind === 'handoff') return item.email;
  const named = item.fields.find((field) => /name/i.test(field.label) && field.value.trim() !== '');
  return named?.value ?? (item.replyTo || 'Form message');
}

/** Where the item came from and what happened to it, its parts joined by " · ". */
export function itemStatus(item: InboxItem): string {
  if (item.kind === 'handoff') {
    return ['Chat, passed to you', item.spam ? 'held, not emailed' : item.emailed ? 'emailed to you' : 'email not sent'].join(' · ');
  }
  const delivery = item.spam ? 'held, not emailed' : !item.production ? 'preview, not emailed' : item.emailed ? 'emailed to you' : 'not emailed';
  return [item.page ? `Form on ${item.page}` : 'Form', item.subject ?? '', delivery].filter((part) => part !== '').join(' · ');
}

/** Whether the closed row leaves something out, so that it offers "Show all". */
export function isLongItem(item: InboxItem): boolean {
  if (item.kind === 'handoff') return item.message.length > 180 || item.message.includes('\n');
  return item.fields.length > 3 || item.fields.some((field) => field.value.length > 90 || field.value.includes('\n'));
}

export const replyAddress = (item: InboxItem): string => (item.kind === 'form' ? item.replyTo : item.email);

const quotedLimit = 1500;

/** The message the reply opens with in the mail app, or none for an item without an address. */
export function replyDraft(item: InboxItem, projectName: string): { to: string; subject: string; body: string } | null {
  const to = replyAddress(item);
  if (to === '') return null;
  const subject = item.kind === 'form' && item.subject
    ? `Re: ${item.subject}`
    : `Re: your ${item.kind === 'form' ? 'message' : 'question'} on ${projectName}`;
  const original = item.kind === 'form' ? item.fields.map((field) => `${field.label}: ${field.value}`).join('\n') : item.message;
  const quoted = original.slice(0, quotedLimit).split('\n').map((line) => `> ${line}`).join('\n');
  return { to, subject, body: `\n\n${quoted}` };
}

/** A row's time: the hour and minute today, else the day and short month, with the year when it is not this year's. */
export function shortDate(time: string, now = new Date(), locale?: string, timeZone?: string): string {
  const at = new Date(time);
  if (Number.isNaN(at.getTime())) return '';
  const day = (date: Date) => new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(date);
  if (day(at) === day(now)) return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', timeZone }).format(at);
  const sameYear = day(at).slice(0, 4) === day(now).slice(0, 4);
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', ...(sameYear ? {} : { year: 'numeric' }), timeZone }).format(at);
}

/** The full local date and time, for a row's tooltip. */
export function fullDate(time: string): string {
  const at = new Date(time);
  return Number.isNaN(at.getTime()) ? '' : at.toLocaleString(undefined, { dateStyle: 'full', timeStyle: 'short' });
}
