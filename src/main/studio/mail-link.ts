import { Refusal } from '../../shared/refusal.js';
import { cutText, isWellFormed, wellFormed } from './cut-text.js';

export interface MailDeps {
  /** Opens an address with the system's handler (the mail app for a mail link). */
  openExternal(url: string): Promise<void>;
}

export const notEmailSentence = 'That is not an email address.';

const emailPattern = /^[^@\s<>()",;:]+@[^@\s<>()",;:]+\.[A-Za-z]{2,63}$/;

/** The address test of `mail:to`. */
export function isEmailAddress(text: string): boolean {
  return text.length <= 254 && emailPattern.test(text.trim());
}

/** A mail link to the record's address, with its subject and body cut to 200 and 2000 characters. */
export function mailtoLink(record: unknown): string {
  const { to, subject, body } = (typeof record === 'object' && record !== null ? record : {}) as Record<string, unknown>;
  const address = typeof to === 'string' ? to.trim() : '';
  // A lone surrogate cannot be percent-encoded; in an address it can only be a mistake.
  if (!isEmailAddress(address) || !isWellFormed(address)) throw new Refusal(notEmailSentence);
  const query = [
    ['subject', typeof subject === 'string' ? cutText(wellFormed(subject), 200) : ''],
    ['body', typeof body === 'string' ? cutText(wellFormed(body), 2000) : ''],
  ]
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}=${encodeURIComponent(value as string)}`)
    .join('&');
  const link = `mailto:${encodeURIComponent(address).replaceAll('%40', '@')}`;
  return query ? `${link}?${query}` : link;
}

/** `mail:to`: opens a mail to the record's address in the mail app. */
export async function openMail(record: unknown, deps: MailDeps): Promise<void> {
  await deps.openExternal(mailtoLink(record));
}
