/*
 * Fixes the small markup that replies may use: parseReply splits text into lists, headings and
 * paragraphs, and parseSpans finds bold and code within one line. Several cases cover near misses,
 * which must come out as plain text with no character lost.
 */
import { describe, expect, it } from 'vitest';
import { parseReply, parseSpans } from './reply-text.js';

const plain = (text: string) => ({ kind: 'plain', text });

describe('parseReply', () => {
  // A list stays open across neighbouring bullets and is closed by any other line, a blank one
  // included. Five hashes fail the heading pattern because it wants a space after at most four, so
  // the line is kept whole, marks and all.
  it.each([
    ['bullets of every mark gather into one list, trailing blanks dropped', '- one  \n* two\n  • three', [{ kind: 'list', items: [[plain('one')], [plain('two')], [plain('three')]] }]],
    ['a paragraph closes the list; blank lines are skipped', '- a\n\nAfter\n- b', [
      { kind: 'list', items: [[plain('a')]] }, { kind: 'paragraph', spans: [plain('After')] }, { kind: 'list', items: [[plain('b')]] },
    ]],
    ['one to four hashes make a heading, five do not', '#### Four\n##### Five', [
      { kind: 'heading', spans: [plain('Four')] }, { kind: 'paragraph', spans: [plain('##### Five')] },
    ]],
    ['a hash without a space is a paragraph', '#tag', [{ kind: 'paragraph', spans: [plain('#tag')] }]],
    ['a dash without a space is a paragraph', '-5 degrees', [{ kind: 'paragraph', spans: [plain('-5 degrees')] }]],
    ['nothing but blanks gives nothing', '\n  \n', []],
  ])('%s', (_name, text, blocks) => {
    expect(parseReply(text)).toEqual(blocks);
  });
});

describe('parseSpans', () => {
  // Both patterns need at least one character between their marks, so empty pairs do not match and
  // remain in a single plain span.
  it.each([
    ['bold and code inside plain text', 'Use **bold** and `code` here', [plain('Use '), { kind: 'bold', text: 'bold' }, plain(' and '), { kind: 'code', text: 'code' }, plain(' here')]],
    ['the shortest bold and code', '**x** `y`', [{ kind: 'bold', text: 'x' }, plain(' '), { kind: 'code', text: 'y' }]],
    ['empty pairs stay plain', '**** ``', [plain('**** ``')]],
    ['an unclosed mark stays plain', '**open and `tick', [plain('**open and `tick')]],
    ['markup is text, never HTML', '<img src=x onerror=alert(1)> **<b>**', [plain('<img src=x onerror=alert(1)> '), { kind: 'bold', text: '<b>' }]],
  ])('%s', (_name, line, spans) => {
    expect(parseSpans(line)).toEqual(spans);
  });
});
