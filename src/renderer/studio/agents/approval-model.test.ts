/*
 * Checks the plain functions behind an approval card, with no rendering and no requests. Three
 * sample items stand for the cases that differ: a batch with words per item, a single action
 * edited as a whole, and a batch with one shared message. Each passes through `readApprovalItem`,
 * then `choicesFor` builds the owner's state, and the tests compare the body to be sent with the
 * button label for the same state. The second group covers reading broken input, the done text,
 * grouping, stars, picture shapes and addresses.
 */
import { describe, expect, it } from 'vitest';
import {
  approveLabel, countLine, decideApproval, doneText, groupPosts, initialChosen, isHttpsAddress, mediumAspect, readApprovalItem,
  redraftBody, starCount, textOrEmpty, toggleChosen, type ApprovalItem, type CardChoices,
} from './approval-model.js';

/**
 * The ids give the batch's order, and each text follows from its id, so a test can type back `Post
 * p2` exactly.
 */
const posts = ['p1', 'p2', 'p3', 'p4', 'p5'].map((id) => ({ id, platform: 'x', text: `Post ${id}` }));
const batch = readApprovalItem({ id: 'ap1', kind: 'social.publish', title: 'Five posts', agent: 'Sol', action: { items: posts } });
const email = readApprovalItem({ id: 'ap2', kind: 'email.send', title: 'A reply', agent: 'Sue', action: { to: 'a@b.co', subject: 'Hi', body: 'Hello' } });
/**
 * The customers have no text of their own; what can be edited here is the subject and body they
 * share.
 */
const request = readApprovalItem({
  id: 'ap3', kind: 'review.request', title: 'Ask for reviews', agent: 'Rae',
  action: { subject: 'How was it?', body: 'Tell us.', reviewUrl: 'https://g.page/r', items: [{ id: 'c1', name: 'A' }, { id: 'c2', name: 'B' }, { id: 'c3', name: 'C' }] },
});

/**
 * Without `fields` this is an untouched card: everything chosen, nothing typed, the draft being
 * the action itself. `fields` is spread last so that it wins.
 */
const choicesFor = (item: ApprovalItem, fields: Partial<CardChoices> = {}): CardChoices => ({
  editing: false, draft: item.action, chosen: initialChosen(item), itemTexts: {}, note: '', ...fields,
});

describe('the decision an approval card sends', () => {
  it('sends the chosen posts of a partly chosen batch, untouched ones in order and ticked-again ones after', () => {
    let chosen = initialChosen(batch);
    // Unticking p2 and p4 leaves p1, p3, p5; ticking p2 again appends it, giving p1, p3, p5, p2.
    for (const id of ['p2', 'p4', 'p2']) chosen = toggleChosen(chosen, id);
    const choices = choicesFor(batch, { chosen });
    expect(decideApproval(batch, choices, 'approve')).toEqual({ decision: 'approve', chosen: ['p1', 'p3', 'p5', 'p2'] });
    expect(approveLabel(batch, choices)).toBe('Approve 4 chosen');

    const twoOff = choicesFor(batch, { chosen: ['p1', 'p3', 'p5'] });
    expect(decideApproval(batch, twoOff, 'approve').chosen).toEqual(['p1', 'p3', 'p5']);
    expect([countLine(3, 5), approveLabel(batch, twoOff)]).toEqual(['3 of 5 chosen: the rest are not done.', 'Approve 3 chosen']);
    expect([countLine(5, 5), approveLabel(batch, choicesFor(batch))]).toEqual(['All 5 chosen.', 'Approve all']);
    // With all five chosen the batch is not partial, so the body has no `chosen` list at all.
    expect(decideApproval(batch, choicesFor(batch), 'approve')).toEqual({ decision: 'approve' });
  });

  it('sends every item with the edited words only while some words differ', () => {
    const changed = choicesFor(batch, { itemTexts: { p2: 'New words' } });
    const body = decideApproval(batch, changed, 'approve');
    // The edited action carries all five items, not just the changed one, and p2 keeps its id and
    // platform.
    expect(body.edited?.items).toEqual([posts[0], { ...posts[1], text: 'New words' }, posts[2], posts[3], posts[4]]);
    expect(approveLabel(batch, changed)).toBe('Approve all with changes');

    // An entry for p2 exists, but it equals the item's own text, so nothing counts as changed.
    const typedBack = choicesFor(batch, { itemTexts: { p2: 'Post p2' } });
    expect(decideApproval(batch, typedBack, 'approve')).toEqual({ decision: 'approve' });
    expect(approveLabel(batch, typedBack)).toBe('Approve all');
    // A reject never carries changes or choices.
    expect(decideApproval(batch, { ...changed, chosen: ['p1'] }, 'reject')).toEqual({ decision: 'reject' });
  });

  it('sends the draft of a kind edited as a whole whenever it is open, even unchanged', () => {
    expect(decideApproval(email, choicesFor(email, { editing: true }), 'approve')).toEqual({ decision: 'approve', edited: email.action });
    expect(approveLabel(email, choicesFor(email, { editing: true }))).toBe('Approve with changes');
    // The draft differs here, but the editor is closed, so the changed body is not sent.
    expect(decideApproval(email, choicesFor(email, { draft: { ...email.action, body: 'Gone' } }), 'approve')).toEqual({ decision: 'approve' });
    expect(approveLabel(email, choicesFor(email))).toBe('Approve');
  });

  // The edit and the choice are independent: `edited` still lists all three customers, while
  // `chosen` names the one to ask.
  it('sends a review request\'s changed message with every customer and the chosen ones', () => {
    const choices = choicesFor(request, { editing: true, draft: { ...request.action, body: 'Tell us plainly.' }, chosen: ['c2'] });
    expect(decideApproval(request, choices, 'approve')).toEqual({
      decision: 'approve',
      edited: { ...request.action, subject: 'How was it?', body: 'Tell us plainly.' },
      chosen: ['c2'],
    });
    // A partial choice decides the label before any change does.
    expect(approveLabel(request, choices)).toBe('Approve 1 chosen');
    // Unlike the email above, an open editor is not enough for a batch: its subject or body must
    // really differ.
    expect(decideApproval(request, choicesFor(request, { editing: true }), 'approve')).toEqual({ decision: 'approve' });
  });

  it('carries a note with more than blanks, trimmed, on approve and reject alike', () => {
    expect(decideApproval(email, choicesFor(email, { note: '  Too pushy. ' }), 'reject')).toEqual({ decision: 'reject', note: 'Too pushy.' });
    expect(decideApproval(email, choicesFor(email, { note: ' Fine. ' }), 'approve')).toEqual({ decision: 'approve', note: 'Fine.' });
    expect(decideApproval(email, choicesFor(email, { note: '   ' }), 'reject')).toEqual({ decision: 'reject' });
    expect(redraftBody('  Shorter, please. ')).toEqual({ decision: 'redraft', instruction: 'Shorter, please.' });
  });

  // Such an item is still a batch kind, but `batchItems` gives null, which counts as no items.
  it('has no items for a batch whose items are not a list', () => {
    const broken = readApprovalItem({ id: 'b', kind: 'inbox.reply', action: { items: 'many' } });
    expect(initialChosen(broken)).toEqual([]);
    expect(countLine(0, 0)).toBe('All 0 chosen.');
  });
});

describe('what the card reads and shows', () => {
  it('reads a broken item as empty texts', () => {
    // The numeric id becomes empty text, the action that is not a record becomes an empty one, and
    // the number in `why` is dropped.
    expect(readApprovalItem({ id: 3, kind: 'email.send', action: 'x', why: ['a', 2] })).toEqual({ id: '', kind: 'email.send', title: '', agent: '', action: {}, why: ['a'] });
    expect([null, 4, {}, 'ok'].map(textOrEmpty)).toEqual(['', '', '', 'ok']);
  });

  // `as const` keeps `approve` and `reject` as literal types, which `doneText` asks for.
  it.each([
    [{ executed: { result: 'Sent to a@b.co.' } }, 'approve', 'Approved. Sent to a@b.co.'],
    [{}, 'approve', 'Approved.'],
    [{ executed: { result: 7 } }, 'approve', 'Approved.'],
    [{}, 'reject', 'Rejected.'],
  ] as const)('after %j, an %s reads %j', (answer, decision, text) => {
    expect(doneText(decision, answer)).toBe(text);
  });

  it('groups posts by their group in the order the first of each comes; a post without one stands alone', () => {
    // a opens g1 and c joins it, so g1 stays first and keeps a's idea. b has no group and is keyed
    // by its own id.
    const groups = groupPosts([
      { id: 'a', group: 'g1', idea: 'Spring menu' }, { id: 'b' }, { id: 'c', group: 'g1', idea: 'ignored' }, { id: 'd', group: 'g2', idea: 'Parking' },
    ]);
    expect(groups.map((group) => [group.idea, group.posts.map((post) => post.id)])).toEqual([['Spring menu', ['a', 'c']], ['', ['b']], ['Parking', ['d']]]);
  });

  // 2.5 plus 0.5 floors to 3, 7 is held at 5 and -1 at 0. The text `4` is read as a number, while
  // `many` gives NaN and so no stars.
  it.each([
    [4, 4], [7, 5], [0, 0], [undefined, 0], [2.5, 3], [-1, 0], ['4', 4], ['many', 0],
  ])('a rating of %j shows %i stars', (rating, stars) => {
    expect(starCount(rating)).toBe(stars);
  });

  // Among two media a picture turns square, but a video keeps its channel's shape. `toString`
  // shows that names inherited from `Object` are not taken for channels.
  it.each([
    ['instagram', 'image', 1, '4 / 5'],
    ['linkedin_page', 'video', 1, '1.91 / 1'],
    ['gbp', 'image', 1, '4 / 3'],
    ['bluesky', 'image', 1, '16 / 9'],
    ['instagram', 'image', 2, '1 / 1'],
    ['pinterest', 'video', 2, '2 / 3'],
    ['toString', 'image', 1, '16 / 9'],
  ])('a %s %s among %i media is %s', (platform, kind, count, aspect) => {
    expect(mediumAspect(platform, kind, count)).toBe(aspect);
  });

  // The address with a blank is refused before parsing, as `URL` would encode the blank and accept
  // it. The one starting with `//` has no base to resolve against, so `URL` throws and the answer
  // is false.
  it.each([
    ['https://pictures.example/a.jpg', true],
    ['http://pictures.example/a.jpg', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['https://pictures.example/a b.jpg', false],
    ['//pictures.example/a.jpg', false],
    [42, false],
  ])('%j may be loaded or opened: %s', (address, safe) => {
    expect(isHttpsAddress(address)).toBe(safe);
  });
});
