// The studio's answers for the Agents tab's tests and pictures.
export const project = { id: 'p1', name: 'Clay & Co', liveUrl: 'https://clayandco.tovel.site' };

/**
 * Belongs to the same project as the fixture above, so it is listed there. The 1234.567 credits
 * exercise both grouping and rounding: the row reads 1,234.57. One failed run makes the row
 * mention failures.
 */
export const sol = {
  id: 'a-sol', name: 'Sol', role: 'social', label: 'Social', projectId: 'p1', status: 'running', working: false,
  nextRunAt: '2026-12-31T10:00:00Z', week: { runs: 2, failed: 1, credits: 1234.567 },
};
/**
 * A null projectId means the agent works on every project, so it is listed under any of them.
 * Being paused disables its run button, and with no failed runs the row leaves that part out: '1
 * run, 3 credits'.
 */
export const wren = {
  id: 'a-wren', name: 'Wren', role: 'site-watch', label: 'Site watch', projectId: null, status: 'paused', working: false,
  nextRunAt: '2026-12-30T08:00:00Z', week: { runs: 1, failed: 0, credits: 3 },
};
/**
 * Tied to p2, so p1's list must leave it out, and its SEO role still counts as free to hire there.
 */
export const elsewhere = { id: 'a-far', name: 'Far', role: 'seo', label: 'SEO', projectId: 'p2', status: 'running', week: { runs: 0, failed: 0, credits: 0 } };
/**
 * Running and working at the same time: the row says so, and it cannot be started again although
 * its status would allow it.
 */
export const busyKeeper = { id: 'a-kit', name: 'Kit', role: 'site-keeper', label: 'Site keeper', projectId: 'p1', status: 'running', working: true, week: { runs: 5, failed: 0, credits: 4.5 } };
/**
 * A draft is hired but not switched on yet. It has no next run, and the hiring case copies it with
 * another id for the agent that was just made.
 */
export const draftLeads = { id: 'a-lee', name: 'Lee', role: 'leads', label: 'Leads', projectId: 'p1', status: 'draft', week: { runs: 0, failed: 0, credits: 0 } };

/**
 * The sentence with its space is 26 characters; twelve of them less the trimmed last space make
 * 311, more than the 280 of a standard post on X.
 */
const longPost = 'Our spring glazes are in. '.repeat(12).trim();

/**
 * The first two items share a group and an idea, being one idea for two platforms. The third has
 * no group, idea or account, and mixes a picture with a video, so the optional parts are covered
 * both present and absent.
 */
export const socialBatch = {
  id: 'ap-social', kind: 'social.publish', title: 'Schedule three posts about the spring glazes', agent: 'Sol', project: 'Clay & Co',
  why: ['The glazes went on the site on Monday.', 'Posts with a photo of the kiln did best last month.'],
  action: {
    items: [
      { id: 's1', group: 'g1', idea: 'The spring glazes', platform: 'instagram', account: '@clayandco', at: '2027-01-05T10:00', text: 'Spring glazes, fresh from the kiln.', media: [{ kind: 'image', url: 'https://pictures.tovel.app/kiln.jpg', alt: 'Bowls cooling by the kiln' }] },
      { id: 's2', group: 'g1', idea: 'The spring glazes', platform: 'x', account: '@clayandco', at: '2027-01-05T12:00', text: longPost },
      { id: 's3', platform: 'bluesky', at: '2027-01-07T09:30', text: 'Workshop places for February are open.', media: [{ kind: 'image', url: 'https://pictures.tovel.app/wheel.jpg', alt: 'A wheel' }, { kind: 'video', url: 'https://pictures.tovel.app/throw.mp4', alt: 'Throwing a pot' }] },
    ],
  },
};

/**
 * Covers the edges of a review: words padded with spaces, an empty author with no words, and
 * ratings of 7 and 0, which lie outside one to five stars.
 */
export const reviewReplies = {
  id: 'ap-reviews', kind: 'review.reply', title: 'Reply to two new reviews', agent: 'Rae', project: 'Clay & Co',
  action: {
    items: [
      { id: 'r1', platform: 'gbp', author: 'Jo M.', said: '  Lovely mugs, quick delivery.  ', rating: 4, text: 'Thank you, Jo! Enjoy your tea.' },
      { id: 'r2', platform: 'gbp', author: '', said: '', rating: 7, text: 'Thank you for the stars.' },
      { id: 'r3', platform: 'gbp', author: 'Sam', said: 'Fine.', rating: 0, text: 'Thanks, Sam.' },
    ],
  },
};

/**
 * A single message with no items list. It counts as one approval in the waiting list, and its body
 * has blank lines between paragraphs, which a display has to keep.
 */
export const emailReply = {
  id: 'ap-email', kind: 'email.send', title: 'Answer Priya about a wedding order', agent: 'Sue', project: 'Clay & Co',
  why: ['Priya asked through the contact form on Saturday.'],
  action: { to: 'priya@example.com', subject: 'Your wedding order', body: 'Hello Priya,\n\nYes, we can make 60 cups by June.\n\nBest wishes,\nClay & Co' },
};

/**
 * Its action has fields none of the other fixtures use, and there is no project or reason, so a
 * card has to cope with a kind it has no layout for.
 */
export const unknownKind = {
  id: 'ap-odd', kind: 'calendar.book', title: 'Book a stall at the fair', agent: 'Max',
  action: { fair: 'Stroud Christmas market', stall: 12 },
};

/**
 * Spread into the security part of a waiting answer, next to the findings and the estimate.
 */
export const securityAgent = { agentId: 'a-sec', agentName: 'Sentry' };
/**
 * The cost is below the credits at hand, 1.5 of 12.9, so this is the case where the work can be
 * paid for.
 */
export const estimate = { credits: 1.5, have: 12.9 };

/**
 * Spread first in each finding, so a finding's own fields win: some bring their own summary, and
 * the last one an earlier lastSeen. Severity is not here, so a finding that leaves it out has
 * none.
 */
const base = { projectId: 'p1', where: 'app/api/orders/route.ts', lastSeen: '2026-12-20T09:00:00Z', summary: 'Anyone can read every order.' };
/**
 * The order matters: the tab's tests take slice(5), the last three, as findings that are all
 * settled, either accepted or fixed. Put new entries before those three only together with a
 * change to that index.
 */
export const findings = [
  { ...base, id: 'f-u1', verdict: 'confirmed', status: 'open', severity: 'urgent', title: 'Orders are open to anyone', next: 'Let only the owner read orders.', by: 'builder', fixable: true },
  { ...base, id: 'f-u2', verdict: 'confirmed', status: 'fix_requested', severity: 'urgent', title: 'A payment key is in the page', summary: 'The secret key reaches visitors.', fixable: true },
  { ...base, id: 'f-l1', verdict: 'confirmed', status: 'open', severity: 'low', title: 'No security headers', summary: 'Browsers are not told to block framing.', next: 'Turn on the headers in Settings.', by: 'owner', fixable: false },
  { ...base, id: 'f-c1', verdict: 'needs_check', status: 'open', severity: 'medium', title: 'A shared admin password', next: 'Check who knows the admin password.' },
  { ...base, id: 'f-t1', verdict: 'confirmed', status: 'to_check', severity: 'high', title: 'Being checked' },
  { ...base, id: 'f-a1', verdict: 'confirmed', status: 'accepted', severity: 'low', title: 'Old library', acceptedAt: '2026-12-03T12:00:00Z', acceptedBy: 'Robin' },
  { ...base, id: 'f-n1', verdict: 'not_real', status: 'accepted', title: 'A test key', next: 'It is a test key with no rights.' },
  { ...base, id: 'f-x1', verdict: 'confirmed', status: 'fixed', severity: 'high', title: 'Open redirect', lastSeen: '2026-12-14T09:00:00Z' },
];

/**
 * The full record the settings dialog reads, not the short form in the crew list. Its null
 * dailyBudget makes the dialog suggest a fifth of 30, and its schedule is Thursday at 10:00. The
 * budget is read under this name but saved as budgetCredits.
 */
export const agentRecord = {
  id: 'a-sol', name: 'Sol', role: 'social', status: 'running', projectId: 'p1', instructions: 'Warm, never salesy.',
  tools: { social: true, content: true }, schedule: '0 10 * * 4', policy: { 'social.publish': 'ask' }, budget: 30, dailyBudget: null,
  dailyCap: 5, createdBy: 'user-1',
};

/**
 * The earlier text sits under was with the same three keys. The summary is equal on both sides, so
 * a comparison should find changes in the title and body only.
 */
export const articleUpdate = {
  id: 'ap-article', kind: 'post.update', title: 'Bring the glazing guide up to date', agent: 'Ari',
  action: {
    title: 'How we glaze', summary: 'Our glazes, step by step.', body: '<h2>Firing</h2><p>We fire twice now.</p>',
    was: { title: 'How we glaze our pots', summary: 'Our glazes, step by step.', body: '<h2>Firing</h2><p>We fire once.</p>' },
    url: 'https://clayandco.tovel.site/blog/how-we-glaze', reason: 'The studio fires twice since March.', unsure: true, checked: '2 Jan',
  },
};

/**
 * The three customers differ in what is known: name and email, email only, name only. Those left
 * out also have one or the other, each with a reason code.
 */
export const reviewRequest = {
  id: 'ap-ask', kind: 'review.request', title: 'Ask three customers for a review', agent: 'Rae',
  action: {
    subject: 'How was your order?', body: 'Would you tell others how it went?', reviewUrl: 'https://g.page/r/clayandco/review',
    items: [{ id: 'c1', name: 'Ann', email: 'ann@example.com', source: 'Order 1041' }, { id: 'c2', email: 'bo@example.com', source: 'Order 1042' }, { id: 'c3', name: 'Cy', source: 'Workshop' }],
    left: [{ email: 'test@example.com', reason: 'test' }, { name: 'Dee', reason: 'moved-away' }],
  },
};
