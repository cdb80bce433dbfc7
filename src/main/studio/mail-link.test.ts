/*
 * Fixes what counts as an email address and the exact text of the mail link built from an
 * untrusted record. Most cases are tables of input and result; the last test passes a link through
 * to a mocked system handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { isEmailAddress, mailtoLink, openMail } from './mail-link.js';

describe('isEmailAddress', () => {
  // The last address has 243 + 12 = 255 characters, one over the limit of 254. Spaces around an
  // address are trimmed, but a comma is refused, so one link cannot name two recipients.
  it.each([
    ['robin@example.com', true],
    ['  robin@example.com  ', true],
    ['r.o+bin@mail.example.co.uk', true],
    ['robin@example', false],
    ['robin@example.c', false],
    ['robin@example.c0m', false],
    ['rob in@example.com', false],
    ['robin@@example.com', false],
    ['<robin@example.com>', false],
    ['robin@example.com,eve@example.com', false],
    [`${'a'.repeat(243)}@example.com`, false],
  ])('%s: %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});

describe('mailtoLink', () => {
  // "+" is percent-encoded while "@" is put back as it was. A subject or body that is not a text
  // is left out instead of failing the link.
  it.each([
    [{ to: ' robin@example.com ' }, 'mailto:robin@example.com'],
    [{ to: 'a+b@example.com', subject: 'Hi & bye', body: 'Line 1\nLine 2' }, 'mailto:a%2Bb@example.com?subject=Hi%20%26%20bye&body=Line%201%0ALine%202'],
    [{ to: 'robin@example.com', subject: '', body: 'only body' }, 'mailto:robin@example.com?body=only%20body'],
    [{ to: 'robin@example.com', subject: 42, body: null }, 'mailto:robin@example.com'],
  ])('%o gives %s', (record, link) => {
    expect(mailtoLink(record)).toBe(link);
  });

  // The last address would pass the pattern, but encodeURIComponent throws a URIError on a lone
  // surrogate, so it has to be refused first.
  it.each([[undefined], [{ to: 'robin@example' }], [{ to: 7 }], [{ to: 'r\uD800@example.com' }]])(
    '%o fails as not an email address',
    (record) => {
      expect(() => mailtoLink(record)).toThrow(/^That is not an email address\.$/);
    },
  );

  it('cuts the subject to 200 and the body to 2000 characters, never inside a surrogate pair', () => {
    const subject = new URL(mailtoLink({ to: 'r@example.com', subject: 's'.repeat(300) })).searchParams.get('subject');
    expect(subject).toBe('s'.repeat(200));
    const emoji = '😀'.repeat(150);
    const link = mailtoLink({ to: 'r@example.com', subject: `x${emoji}`, body: `${'b'.repeat(1999)}😀 and more` });
    const params = new URLSearchParams(link.split('?')[1]);
    // An emoji takes two code units: "x" and 99 of them make 199, and the 200th unit would be half
    // of the next, so the cut falls at 199.
    expect(params.get('subject')).toBe(`x${'😀'.repeat(99)}`);
    expect(params.get('body')).toBe('b'.repeat(1999));
    // A lone surrogate in the subject is replaced by U+FFFD, not refused as it is in an address.
    expect(mailtoLink({ to: 'r@example.com', subject: 'lone \uDC00' })).toBe('mailto:r@example.com?subject=lone%20%EF%BF%BD');
  });

  it('mail:to opens the link with the system handler', async () => {
    const openExternal = vi.fn(async () => undefined);
    await openMail({ to: 'robin@example.com', subject: 'Hello' }, { openExternal });
    expect(openExternal).toHaveBeenCalledWith('mailto:robin@example.com?subject=Hello');
  });
});
