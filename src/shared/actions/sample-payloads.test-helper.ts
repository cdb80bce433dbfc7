// One valid payload of every action kind, for the record and preview tests.

const words = (count: number) => Array.from({ length: count }, (_, index) => `word${index}`).join(' ');

/**
 * The body used by both article samples: 80 distinct filler words, word0 to word79, then a heading
 * and a sentence with an escaped ampersand. The earlier body in the post.update sample repeats the
 * same filler and heading, so the two versions differ only in the last paragraph. Changing the
 * filler count or the heading here without changing it there would add further differences between
 * them.
 */
export const articleBody = `<p>${words(80)}</p><h2>Opening hours</h2><p>We open at nine &amp; close at six.</p>`;

/**
 * Keyed by action kind, because the tests look up a sample for each key; a new kind needs an entry
 * here. Small details matter to the cases built from these: p1 has a thread and no media,
 * post.update has no cover, the review reply leaves out said, and the two review requests differ
 * in id and address. The newsletter body repeats a 25-character sentence four times, which with
 * its tags makes 107 characters, above the minimum of 80. The const assertion keeps literal types
 * and makes the lists readonly, so helpers that take them must accept readonly arrays.
 */
export const samplePayloads = {
  'email.send': {
    to: 'ana@example.com',
    subject: 'Your table on Friday',
    body: 'We have a table for four at eight.',
    about: { kind: 'form', id: 'entry-1' },
  },
  'site.edit': { prompt: 'Add the summer opening hours to the contact page.' },
  'post.publish': {
    collection: 'posts',
    title: 'Where to eat in town',
    summary: 'A guide to the best places for lunch near the harbour, with prices.',
    body: articleBody,
    keyword: 'lunch harbour',
    address: '/blog/{slug}',
    cover: 'https://example.com/cover.jpg',
  },
  'post.update': {
    id: 'rec_12',
    collection: 'posts',
    title: 'Where to eat in town',
    summary: 'A guide to the best places for lunch near the harbour, with prices.',
    body: articleBody,
    keyword: 'lunch harbour',
    reason: 'The opening hours changed in May.',
    was: { title: 'Where to eat', body: `<p>${words(80)}</p><h2>Opening hours</h2><p>We open at ten.</p>` },
    url: 'https://example.com/blog/where-to-eat',
  },
  'social.publish': {
    items: [
      {
        id: 'p1', group: 'g1', channelId: 'acc-1', platform: 'x', account: '@cafe', idea: 'Summer menu',
        text: 'Our summer menu is here.', at: '2025-06-18T09:05:00+02:00', thread: ['Cold soups', 'Iced tea'],
      },
      {
        id: 'p2', channelId: 'acc-2', platform: 'instagram', text: 'Summer menu.', at: '2025-06-18T10:00:00Z',
        media: [
          { kind: 'image', url: 'https://example.com/a.jpg', mime: 'image/jpeg', alt: 'A bowl of soup' },
          { kind: 'image', url: 'https://example.com/b.jpg', mime: 'image/jpeg' },
        ],
      },
    ],
    campaign: { name: 'Summer' },
  },
  'gbp.post': {
    items: [
      {
        id: 'b1', channelId: 'loc-1', type: 'offer', title: 'Two for one', text: 'Two coffees for one before ten.',
        starts: '2025-02-03T08:00:00Z', ends: '2025-02-10T08:00:00Z', coupon: 'TWO4ONE',
        redeemUrl: 'https://example.com/offer', at: '2025-02-03T07:00:00Z',
      },
      {
        id: 'b2', channelId: 'loc-1', type: 'update', text: 'New opening hours.', at: '2025-02-04T07:00:00Z',
        button: { action: 'book', url: 'https://example.com/book' },
      },
    ],
  },
  'inbox.reply': {
    items: [
      { id: 'r1', inboxId: 'c-1', platform: 'bluesky', author: 'Ana', said: 'Open on Sunday?', text: 'Yes, from ten.' },
    ],
  },
  'review.reply': {
    items: [{ id: 'r1', inboxId: 'rev-1', platform: 'gbp', rating: 5, text: 'Thank you!' }],
  },
  'review.request': {
    items: [
      { id: 'c1', email: 'ana@example.com', name: 'Ana', source: 'booking form' },
      { id: 'c2', email: 'ben@example.com', source: 'contact form' },
    ],
    left: [{ email: 'spam@example.com', reason: 'not-customer' }],
    subject: 'How was your visit?',
    body: 'Thank you for visiting. Would you tell others what you thought of it?',
    reviewUrl: 'https://example.com/review',
    since: '2025-02-03T10:00:00Z',
  },
  'email.campaign': {
    emailCampaignId: 'camp-1',
    subject: 'Summer at the cafe',
    body: `<p>${'Our summer menu is here. '.repeat(4)}</p>`,
    at: '2025-06-18T09:05:00+02:00',
    audience: { sources: ['forms', 'bookings'], tags: ['regulars'], count: 1234 },
    campaign: { name: 'Summer' },
  },
  'plan.approve': {
    week: '2025-W14',
    summary: 'A quiet week: tidy the contact page.',
    goals: ['More bookings'],
    tasks: [
      { to: 'agent-1', toName: 'Writer', needs: 'copy', title: 'Refresh hours', ask: 'Update the opening hours.' },
      { to: 'agent-2', needs: 'copy', title: 'New photo', ask: 'Use the new photo on the home page.' },
    ],
  },
} as const;
