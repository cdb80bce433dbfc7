/*
 * Pins the exact wording that the turn-note functions give the agent and the owner, so a change to
 * a prompt text or a length limit shows up here. The conversation items are built by two small
 * helpers and passed straight to pure functions; no state is shared between the tests.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationItem } from '../../../shared/project-state.js';
import { attachmentBlock, planLine, resumeNote, resumeNoteHead, undoneNoteText, undoPendingNote } from './turn-notes.js';

/**
 * `extra` is spread last, so a `text` in it replaces the first argument, as in the plan item
 * below.
 */
const you = (text: string, extra: Partial<Extract<ConversationItem, { kind: 'you' }>> = {}): ConversationItem => ({
  kind: 'you', at: 1, text, checkpoint: '1700000000000', ...extra,
});
const said = (text: string): ConversationItem => ({ kind: 'text', at: 1, text });

describe('the resume note', () => {
  it('tells the conversation without undone requests, checks rounds and the words after them', () => {
    // The approved plan adds its fixed line, but the reply to it is skipped like those after
    // undone and checks requests. Skipping lasts until the next request; the `turn` item neither
    // adds a line nor ends it.
    const items: ConversationItem[] = [
      you('Build it.', { auto: 'plan', text: 'Build the site from the approved plan.' }),
      said('Built the pages.'),
      you('Make the header blue.'),
      said('Done, the header is blue.'),
      { kind: 'turn', at: 1, ok: true },
      you('Add a shop.', { undone: true }),
      said('Added a shop.'),
      you('A note from Tovel…', { auto: 'checks' }),
      said('Fixed the type error.'),
      you('Make the footer green.'),
      said('Green it is.'),
    ];
    expect(resumeNote(items)).toBe(
      `${resumeNoteHead}\n\n${planLine}\n\nThe person: Make the header blue.\n\nYou: Done, the header is blue.\n\n` +
        'The person: Make the footer green.\n\nYou: Green it is.',
    );
  });

  it.each([
    ['an empty conversation', []],
    ['only undone requests', [you('Add a shop.', { undone: true }), said('Added.')]],
    ['an undone plan turn', [you('Build.', { auto: 'plan', undone: true }), said('Built.')]],
  ])('is empty for %s', (_name, items: ConversationItem[]) => {
    // Without any line the heading is left out too, so a caller can test for an empty string.
    expect(resumeNote(items)).toBe('');
  });

  it('keeps the newest lines, each cut to 2,000 characters, while the text is under 8,000', () => {
    const items = Array.from({ length: 10 }, (_, index) => you(`${index}`.repeat(3_000)));
    // The 2 skips the blank line between heading and body.
    const body = resumeNote(items).slice(resumeNoteHead.length + 2);
    const lines = body.split('\n\n');
    // Each line adds 2,002 characters: after three the text is still short, the fourth is the last.
    expect(lines).toHaveLength(4);
    // The cut counts the 12 characters of "The person: ", leaving 1,988 of the text. Lines are
    // collected from the newest back but read oldest first, so 6 leads and 9 ends.
    expect(lines[0]).toBe(`The person: ${'6'.repeat(1_988)}`);
    expect(lines.at(-1)).toBe(`The person: ${'9'.repeat(1_988)}`);
  });
});

describe('the attachment block', () => {
  // The menu between the pictures takes no number, so the second picture is 2, not 3.
  it('numbers only the pictures', () => {
    expect(
      attachmentBlock([
        { context: 'A picture of the shop.', image: 'AAA' },
        { context: 'The menu, in design/attachments/menu.pdf.' },
        { context: 'The part of the page they pointed at.', image: 'BBB' },
      ]),
    ).toBe(
      'The person added to this message:\n- Picture 1: A picture of the shop.\n- The menu, in design/attachments/menu.pdf.\n' +
        '- Picture 2: The part of the page they pointed at.',
    );
    expect(attachmentBlock([])).toBe('');
  });
});

describe('the undo texts', () => {
  it('cut the request for the agent at 300 and for the owner at 80 characters', () => {
    const long = 'x'.repeat(400);
    expect(undoPendingNote(long)).toContain(`request "${'x'.repeat(300)}" and every change after it.`);
    // 79 characters and the ellipsis make 80; a request of exactly 80 stays whole.
    expect(undoneNoteText(long)).toBe(`Undone. The site's files are back as they were before “${'x'.repeat(79)}…”.`);
    expect(undoneNoteText('x'.repeat(80))).toBe(`Undone. The site's files are back as they were before “${'x'.repeat(80)}”.`);
    // The request's own end mark closes the sentence, so no full stop follows the quote.
    for (const request of ['Make the hero warmer.', 'Is the hero warm enough?', 'Warmer hero!']) {
      expect(undoneNoteText(request)).toBe(`Undone. The site's files are back as they were before “${request}”`);
    }
  });
});
