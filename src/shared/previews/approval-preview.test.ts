/*
 * Pins the exact lines an owner reads before approving an action. The first group runs one sample
 * payload through each kind that has a recipe; the later groups build small payloads to reach the
 * limits on length and count, the fallbacks for absent fields, and the JSON shown for other kinds.
 * Since whole arrays are compared, a change of wording or of an empty line in the preview code has
 * to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { samplePayloads } from '../actions/sample-payloads.test-helper.js';
import { approvalPreviewLines } from './approval-preview.js';
import { unsureEditNote } from './article-changes.js';

/**
 * Closing line of an article update, shared by the sample row and the two tests that check how the
 * preview ends.
 */
const articleEnd =
  "It replaces the article's words at the same address, with its page, the listing, the feed and the sitemap brought up to date within minutes.";

// Each row pairs a kind with its full preview, where an empty text is an empty line. An entry may
// itself hold line breaks, as the article's body does. The 89 words of that article are the 80
// numbered ones, two in the heading and seven in the last sentence, where "&" is not counted.
describe.each<[string, string[]]>([
  ['email.send', ['To: ana@example.com', 'Subject: Your table on Friday', '', 'We have a table for four at eight.']],
  ['site.edit', [
    'The change: Add the summer opening hours to the contact page.',
    '',
    'It is built and checked like any change, published as a new version, and can be undone.',
  ]],
  ['post.publish', [
    'Title: Where to eat in town',
    'Summary: A guide to the best places for lunch near the harbour, with prices.',
    'Written for the search: lunch harbour',
    '89 words, with a cover picture',
    '',
    `${Array.from({ length: 80 }, (_, index) => `word${index}`).join(' ')}\nOpening hours\nWe open at nine & close at six.`,
    '',
    "It is published on the site's blog, with its page, the listing, the feed and the sitemap brought up to date within minutes.",
  ]],
  ['post.update', [
    'The article: Where to eat',
    'On the blog: https://example.com/blog/where-to-eat',
    'Why: The opening hours changed in May.',
    '89 words; 3 parts changed',
    '',
    'Title:', 'Before: Where to eat', 'After: Where to eat in town', '',
    'Summary (new):', 'After: A guide to the best places for lunch near the harbour, with prices.', '',
    'Opening hours:', 'Before: We open at ten.', 'After: We open at nine & close at six.', '',
    articleEnd,
  ]],
  ['social.publish', [
    '2 posts on X and Instagram, for "Summer":',
    '',
    'Wed 18 Jun, 09:05 · X (@cafe) · Summer menu', 'Our summer menu is here.', '+ Cold soups', '+ Iced tea', '',
    'Wed 18 Jun, 10:00 · Instagram', 'Summer menu.', '2 pictures: A bowl of soup', '',
    'Each goes out at its time on its account, its links tagged for results. You can move or cancel any of them in Marketing before then.',
  ]],
  ['gbp.post', [
    '2 Business Profile posts:',
    '',
    'Mon 3 Feb, 07:00 · Offer: Two for one',
    'Runs Mon 3 Feb, 08:00 to Mon 10 Feb, 08:00',
    'Two coffees for one before ten.',
    'Code: TWO4ONE',
    'Redeem at: https://example.com/offer',
    '',
    'Tue 4 Feb, 07:00 · Update', 'New opening hours.', 'Button: Book → https://example.com/book', '',
    "Shown on the business's Google listing from its time. You can cancel any of them in Marketing before then.",
  ]],
  ['inbox.reply', [
    '1 reply:', '', 'Bluesky, Ana wrote: “Open on Sunday?”', 'Reply: Yes, from ten.', '',
    'Each reply is posted under the comment it answers, as the business.',
  ]],
  ['review.reply', [
    '1 reply to a review:', '', '★★★★★ Someone: (a rating with no words)', 'Reply: Thank you!', '',
    'Each reply is posted under its review on the Business Profile, as the business.',
  ]],
  ['review.request', [
    "To 2 recent customers: everyone who wrote through the site's forms or booked since Mon 3 Feb:",
    '- Ana (booking form)',
    '- ben@example.com (contact form)',
    '',
    'Left out (1):',
    '- spam@example.com: Not a customer (a question, a pitch or spam)',
    '',
    'Subject: How was your visit?',
    '',
    'Thank you for visiting. Would you tell others what you thought of it?',
    '',
    'Review link: https://example.com/review',
    '',
    'Every recent customer is asked, whatever they thought, and nothing is offered for a review. Nobody is asked twice; one reminder at most.',
  ]],
  ['email.campaign', [
    'To: 1,234 subscribers who agreed to marketing email (from forms and bookings, tagged regulars)',
    'Sends: Wed 18 Jun, 09:05',
    'Subject: Summer at the cafe',
    'Campaign: Summer',
    '',
    `<p>${'Our summer menu is here. '.repeat(4)}</p>`,
    '',
    "Every email carries an unsubscribe link and the business's postal address. Unsubscribed, bounced and complained addresses are never sent to.",
  ]],
  ['plan.approve', [
    'A quiet week: tidy the contact page.',
    '', 'Goals:', '- More bookings',
    '', '2 tasks once you approve:',
    '- Writer: Refresh hours', '  Update the opening hours.',
    '- A teammate: New photo', '  Use the new photo on the home page.',
    '',
    'Each goes to its teammate, who does it in their next run and answers. Anything that leaves the building is still asked of you.',
  ]],
])('the preview of %s', (kind, lines) => {
  it('gives its lines', () => {
    // The cast is needed because the table types kind as a plain string, while samplePayloads is
    // indexed by its own keys.
    expect(approvalPreviewLines(kind, samplePayloads[kind as keyof typeof samplePayloads])).toEqual(lines);
  });
});

/**
 * Builds an article body with one heading and one paragraph per part. Changing only the word gives
 * two bodies with the same headings, so every part counts as changed.
 */
const parts = (count: number, word: string) =>
  Array.from({ length: count }, (_, index) => `<h2>Part ${index}</h2><p>${word} ${index}</p>`).join('');

describe('article update previews', () => {
  it('shows eight changed parts and counts the rest', () => {
    // The title is the same before and after, so no title block appears and only the body's parts
    // are listed.
    const lines = approvalPreviewLines('post.update', {
      title: 'Same', was: { title: 'Same', body: parts(10, 'old') }, body: parts(10, 'new'), unsure: true,
    });
    // Each part reads like "Part 0 new 0", four words, so ten parts make 40. With no reason given,
    // the "Why: " line stays but is empty.
    expect(lines.slice(0, 4)).toEqual(['The article: Same', 'Why: ', unsureEditNote, '40 words; 10 parts changed']);
    // Only the part headings begin with "Part "; the texts under them begin with "Before: " or
    // "After: ".
    expect(lines.filter((line) => line.startsWith('Part '))).toHaveLength(8);
    expect(lines.slice(-3)).toEqual(['And 2 more parts.', '', articleEnd]);
  });

  it('says only the layout changed when the plain text is the same', () => {
    // The tags differ but the text taken from them is equal, so there are no parts to show.
    const lines = approvalPreviewLines('post.update', { was: { body: '<p>One two</p>' }, body: '<div>One two</div>' });
    expect(lines).toEqual(['The article: ', 'Why: ', '2 words; only its layout changed', '', articleEnd]);
  });

  it('cuts long parts to 400 units', () => {
    // The old body has no heading, so its text is compared as the opening, and the empty new body
    // makes that a removal.
    const lines = approvalPreviewLines('post.update', { was: { body: 'x'.repeat(500) }, body: '' });
    // The ellipsis counts towards the limit: 399 characters and the mark make 400.
    expect(lines).toContain(`Before: ${'x'.repeat(399)}…`);
    expect(lines).toContain('The opening (taken out):');
  });
});

describe('batch previews', () => {
  // The source "form" ends each customer's line as "(form)", which lets the test count those
  // lines.
  const customer = (index: number) => ({ email: `c${index}@example.com`, source: 'form' });

  it('lists 25 customers with the rest counted, and 25 left out with no remainder', () => {
    // Both lists go over the limit of 25 by five, but only the customers get a line for the
    // remainder. The heading of the other list still gives the full 30.
    const lines = approvalPreviewLines('review.request', {
      items: Array.from({ length: 30 }, (_, index) => customer(index)),
      left: Array.from({ length: 30 }, (_, index) => ({ ...customer(index), reason: 'spam-bot' })),
    });
    expect(lines.filter((line) => line.endsWith('(form)'))).toHaveLength(25);
    expect(lines).toContain('- and 5 more');
    expect(lines).toContain('Left out (30):');
    expect(lines.filter((line) => line.endsWith(': spam-bot'))).toHaveLength(25);
  });

  it('writes the media line with pictures first, and falls back to the platform text', () => {
    // The gif counts as a picture, which makes three with the two images. An empty alt text adds
    // nothing after the count.
    const media = [{ kind: 'video' }, { kind: 'image', alt: '' }, { kind: 'image' }, { kind: 'gif' }];
    // Neither "fax" nor "soon" can be turned into a platform name or a date, so both are shown as
    // they came.
    expect(approvalPreviewLines('social.publish', { items: [{ platform: 'fax', at: 'soon', media }] })).toEqual([
      '1 post on fax:', '', 'soon · fax', '', '3 pictures and 1 video', '',
      'Each goes out at its time on its account, its links tagged for results. You can move or cancel any of them in Marketing before then.',
    ]);
  });

  it('cuts what a person said at 500 units, untrimmed', () => {
    // The leading space shows that nothing is trimmed: the first 500 units are that space and 499
    // letters.
    const said = ` ${'y'.repeat(600)}`;
    // The two skipped lines are the heading and the empty line after it. With no author given, the
    // name falls back to "Someone".
    const [, , first] = approvalPreviewLines('inbox.reply', { items: [{ platform: 'x', said }] });
    expect(first).toBe(`X, Someone wrote: “${said.slice(0, 500)}”`);
  });
});

describe('any other kind', () => {
  it('shows the payload as indented JSON', () => {
    // The whole JSON text is one entry with line breaks inside it, not one entry per line.
    expect(approvalPreviewLines('post.delete', { id: 'a', tags: [1] })).toEqual([
      '{\n  "id": "a",\n  "tags": [\n    1\n  ]\n}',
    ]);
  });

  it('never fails on a payload that is not a record', () => {
    // A payload of null or a plain text is read as a record without fields, so the fixed wording
    // stays and the values are empty or zero.
    expect(approvalPreviewLines('email.send', null)).toEqual(['To: ', 'Subject: ', '', '']);
    expect(approvalPreviewLines('plan.approve', 'x')).toContain('0 tasks once you approve:');
  });
});
