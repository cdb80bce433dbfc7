/*
 * Checks the payload schema of each action kind in two directions: the shared sample must pass,
 * and copies spoiled in one place must be refused with an exact sentence. The samples are spread
 * into new objects, so cases stay independent of each other. Most cases go through checkRecord or
 * firstFailingRule, which give one outcome; the schema's own parse and safeParse are called where
 * a test needs the parsed values or the full list of issues.
 */
import { describe, expect, it } from 'vitest';
import { checkRecord, firstFailingRule } from '../schema/index.js';
import { actionKindKeys, actionKinds, type ActionKindKey } from './action-kinds.js';
import { ArticlePayload } from './article-payloads.js';
import { samplePayloads } from './sample-payloads.test-helper.js';

const sample = samplePayloads;
const social = sample['social.publish'];
/**
 * Post p1 is on X, has a two-part thread and carries no media. Moving it to LinkedIn therefore
 * trips the thread rule, and parsing it shows the default for media.
 */
const socialPost = social.items[0];
const gbp = sample['gbp.post'];
/**
 * The offer carries a coupon and a redeemUrl, so a case that turns it into an event has to remove
 * both, or the rule on offer-only fields would be broken too.
 */
const offer = gbp.items[0];
const update = gbp.items[1];
const reply = sample['inbox.reply'].items[0];
const request = sample['review.request'];

const withItems = (payload: object, items: readonly object[]) => ({ ...payload, items });

/** A payload whose only item is the sample item with some fields changed (undefined removes one). */
function oneItem(payload: { items: readonly object[] }, item: object, changes: object) {
  // Changes are spread last and so win over the item's own values. Entries left undefined are then
  // dropped, which makes the key truly absent, as in a payload that was sent without it.
  const changed = Object.fromEntries(
    Object.entries({ ...item, ...changes }).filter(([, value]) => value !== undefined),
  );
  return withItems(payload, [changed]);
}

describe('every kind accepts its sample payload', () => {
  it.each(actionKindKeys)('%s', (key) => {
    const result = checkRecord(actionKinds[key].payload, sample[key]);
    // Comparing the message with null, not ok with true, makes a failing sample print the sentence
    // that refused it.
    expect(result.ok ? null : result.message).toBeNull();
  });

  it('trims texts and fills defaults', () => {
    // parse throws on a refusal, so a broken sample fails here before the expectations are
    // reached.
    const result = actionKinds['social.publish'].payload.parse(
      withItems(social, [{ ...socialPost, text: '  Our menu.  ' }]),
    ) as { items: { text: string; media: unknown[] }[] };
    expect(result.items[0]).toMatchObject({ text: 'Our menu.', media: [] });
    // The sample review reply leaves out said, so the empty text can come only from the schema's
    // default.
    const replies = actionKinds['review.reply'].payload.parse(sample['review.reply']) as { items: { said: string }[] };
    expect(replies.items[0]?.said).toBe('');
  });
});

/**
 * One character more than the 280 that X takes.
 */
const longX = 'x'.repeat(281);

describe.each<[ActionKindKey, string, unknown, string]>([
  ['email.send', 'a bad address', { ...sample['email.send'], to: 'ana' }, 'Invalid email address'],
  ['email.send', 'an unknown field', { ...sample['email.send'], cc: 'x' }, 'Unrecognized key: "cc"'],
  ['site.edit', 'a short prompt', { prompt: '  Add it  ' }, 'Too small: expected string to have >=8 characters'],
  ['post.publish', 'no placeholder', { ...sample['post.publish'], address: '/blog/post' }, "An article's address is a path that begins with / and holds {slug}, with no white space."],
  ['post.publish', 'no leading slash', { ...sample['post.publish'], address: 'blog/{slug}' }, "An article's address is a path that begins with / and holds {slug}, with no white space."],
  ['post.publish', 'white space inside', { ...sample['post.publish'], address: '/blog/{slug} x' }, "An article's address is a path that begins with / and holds {slug}, with no white space."],
  ['post.update', 'a cover', { ...sample['post.update'], cover: 'https://example.com/c.jpg' }, 'Unrecognized key: "cover"'],
  ['social.publish', 'a bad item id', oneItem(social, socialPost, { id: 'a b' }), "An item's id is letters, digits, - and _ (up to 40)."],
  ['social.publish', 'a repeated id', withItems(social, [socialPost, socialPost]), 'Two items share the id "p1".'],
  ['social.publish', 'a post on the Business Profile', oneItem(social, socialPost, { platform: 'gbp', text: longX }), 'p1: Business Profile posts are asked for on their own.'],
  ['social.publish', 'a post on an e-mail channel', oneItem(social, socialPost, { platform: 'mailchimp' }), 'p1: Mailchimp is not a social platform.'],
  ['social.publish', 'a post over its limit', oneItem(social, socialPost, { text: longX }), 'p1: X takes 280 characters; this is 281.'],
  ['social.publish', 'a thread where none is taken', oneItem(social, socialPost, { platform: 'linkedin' }), 'p1: LinkedIn does not take threads.'],
  ['gbp.post', 'an offer without a title', oneItem(gbp, offer, { title: undefined }), 'b1: an offer needs a title, a start and an end.'],
  ['gbp.post', 'an event that ends as it starts', oneItem(gbp, offer, { type: 'event', coupon: undefined, redeemUrl: undefined, ends: offer.starts }), 'b1: it ends before it starts.'],
  ['gbp.post', 'an update with a coupon', oneItem(gbp, update, { coupon: 'SAVE' }), 'b2: only an offer takes a code, terms or a page to redeem it.'],
  ['gbp.post', 'an offer with a button', oneItem(gbp, offer, { button: { action: 'book', url: 'https://example.com/b' } }), "b1: an offer's button is its own redeem link: give redeemUrl instead."],
  ['gbp.post', 'a book button without a page', oneItem(gbp, update, { button: { action: 'book' } }), 'b2: its button needs the page it opens.'],
  ['gbp.post', 'a call button with a page', oneItem(gbp, update, { button: { action: 'call', url: 'https://example.com/b' } }), "b2: the call button takes no link: it calls the profile's phone."],
  ['gbp.post', 'a phone number', oneItem(gbp, update, { text: 'Call us on 030 1234 5678.' }), 'b2: Business Profile refuses posts with a phone number in the text: use the call button.'],
  ['inbox.reply', 'two replies to one comment', withItems(sample['inbox.reply'], [reply, { ...reply, id: 'r2' }]), 'r2: two replies to the same item.'],
  ['inbox.reply', 'a reply over its limit', oneItem(sample['inbox.reply'], reply, { text: 'x'.repeat(301) }), 'r1: Bluesky takes 300 characters; this is 301.'],
  ['review.request', 'an address asked twice', withItems(request, [request.items[0], { ...request.items[1], email: 'ANA@example.com' }]), 'ANA@example.com is asked twice.'],
  ['review.request', 'a repeated id', withItems(request, [request.items[0], { ...request.items[1], id: 'c1' }]), 'Two items share the id "c1".'],
  ['review.request', 'a steer to five stars', { ...request, body: `${request.body} A 5-star review helps most.` }, 'It steers the rating ("5-star"): ask every customer for an honest review, in the same words.'],
  ['email.campaign', 'eleven sources', { ...sample['email.campaign'], audience: { count: 1, sources: Array(11).fill('forms') } }, 'Too big: expected array to have <=10 items'],
  ['email.campaign', 'too many contacts', { ...sample['email.campaign'], audience: { count: 10_000_001 } }, 'Too big: expected number to be <=10000000'],
  ['email.campaign', 'a time without a zone', { ...sample['email.campaign'], at: '2025-06-18T09:05:00' }, 'Invalid ISO datetime'],
  ['plan.approve', 'no tasks', { ...sample['plan.approve'], tasks: [] }, 'Too small: expected array to have >=1 items'],
])('%s refuses %s', (key, _case, payload, message) => {
  it('with the first sentence', () => {
    // Only the first sentence is compared, so a payload that breaks several rules ties its row to
    // the order in which the schema reports them.
    expect(firstFailingRule(actionKinds[key].payload, payload)).toBe(message);
  });
});

describe('payload rules', () => {
  it('reports each over-long part of a thread with its own sentence', () => {
    // Parts of 281, 4 and 290 characters: the first and third are over the limit. The post's own
    // text fits, so no sentence comes without the thread prefix, and both paths stop at the item,
    // not at the part.
    const post = { ...socialPost, thread: ['x'.repeat(281), 'fine', 'y'.repeat(290)] };
    const result = actionKinds['social.publish'].payload.safeParse(withItems(social, [post]));
    expect(result.error?.issues.map((issue) => [issue.path, issue.message])).toEqual([
      [['items', 0], 'p1: a part of its thread: X takes 280 characters; this is 281.'],
      [['items', 0], 'p1: a part of its thread: X takes 280 characters; this is 290.'],
    ]);
  });

  it('gives several sentences for a Business Profile post that breaks several rules', () => {
    // The sample update has no title, start or end, so changing its type to event breaks that
    // rule, while the added terms and the link on a call button break one each.
    const event = { ...update, type: 'event', terms: 'Adults only.', button: { action: 'call', url: 'https://example.com' } };
    const result = actionKinds['gbp.post'].payload.safeParse(withItems(gbp, [event]));
    expect(result.error?.issues.map((issue) => issue.message)).toEqual([
      'b2: an event needs a title, a start and an end.',
      'b2: only an offer takes a code, terms or a page to redeem it.',
      "b2: the call button takes no link: it calls the profile's phone.",
    ]);
  });

  it('holds comment replies to the channel, not review replies', () => {
    // At 281 characters the text is far below the schema's own maximum of 4000, so only the
    // channel limit can refuse it.
    const long = { ...reply, platform: 'x', text: 'x'.repeat(281) };
    expect(checkRecord(actionKinds['inbox.reply'].payload, { items: [long] }).ok).toBe(false);
    expect(checkRecord(actionKinds['review.reply'].payload, { items: [long] }).ok).toBe(true);
  });

  it('puts the path of each own check where the owner fixes it', () => {
    // The offending words are in the subject, yet the path is the body: subject and body are
    // joined and checked as one text, and a refusal is reported at the body.
    const result = checkRecord(actionKinds['review.request'].payload, { ...request, subject: 'Get 10% off' });
    expect(result).toMatchObject({ ok: false, path: ['body'] });
    const twice = checkRecord(actionKinds['inbox.reply'].payload, { items: [reply, { ...reply, id: 'r2' }] });
    // The second of the two replies is the one flagged, hence position 1.
    expect(twice).toMatchObject({ ok: false, path: ['items', 1, 'inboxId'] });
  });

  it('accepts an address pattern with the placeholder inside a longer path', () => {
    expect(checkRecord(ArticlePayload, { ...sample['post.publish'], address: '/news/{slug}/read' }).ok).toBe(true);
  });
});
