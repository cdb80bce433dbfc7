/*
 * Covers the questions, answers and key requests that a gate can carry, then the gate itself, then
 * the message data that can hold a gate. Valid samples are kept minimal, so that the filled-in
 * defaults become visible in the result. Refused cases spread one faulty field over such a sample,
 * and the message then belongs to that field.
 */
import { describe, expect, it } from 'vitest';
import { firstFailingRule } from '../schema/index.js';
import { MessageAttachment, MessageMeta } from './message-meta.js';
import { Gate, GateAnswer, GateQuestion, KeyRequest } from './studio-gate.js';

/**
 * Holds just the required fields; why is left out on purpose, so that its default can be seen.
 */
const question = {
  id: 'pages',
  kind: 'pages',
  ask: 'Which pages should the site have?',
  choices: [{ label: 'Menu', value: 'menu' }],
  recommended: ['menu'],
};
const key = { name: 'STRIPE_SECRET_KEY' };

describe('GateQuestion, GateAnswer and KeyRequest', () => {
  it('fill in empty texts', () => {
    // The default adds an empty why, and the undeclared extra is dropped in the same parse.
    expect(GateQuestion.parse({ ...question, extra: 1 })).toStrictEqual({ ...question, why: '' });
    expect(KeyRequest.parse(key)).toStrictEqual({ ...key, service: '', why: '' });
  });

  it('take an answer of up to 12 texts of up to 600 characters', () => {
    expect(GateAnswer.parse(Array(12).fill('x'.repeat(600)))).toHaveLength(12);
    // The thirteen texts are one character long, so only their number can be the reason for the
    // refusal.
    expect(GateAnswer.safeParse(Array(13).fill('x')).success).toBe(false);
    expect(GateAnswer.safeParse('x'.repeat(601)).success).toBe(false);
  });

  // Spreading choices as undefined over the sample has the same effect as leaving the field out,
  // hence the message about a missing array.
  it.each([
    ['a question without choices', GateQuestion, { ...question, choices: undefined }, 'Invalid input: expected array, received undefined'],
    [
      'a question with eleven choices',
      GateQuestion,
      { ...question, choices: Array(11).fill({ label: 'a', value: 'a' }) },
      'Too big: expected array to have <=10 items',
    ],
    ['an empty question id', GateQuestion, { ...question, id: '' }, 'Too small: expected string to have >=1 characters'],
    ['an empty key name', KeyRequest, { name: '' }, 'Too small: expected string to have >=1 characters'],
    ['a long service name', KeyRequest, { ...key, service: 'x'.repeat(61) }, 'Too big: expected string to have <=60 characters'],
  ] as const)('refuses %s', (_name, schema, input, message) => {
    expect(firstFailingRule(schema, input)).toBe(message);
  });
});

describe('Gate', () => {
  it('needs no field of its kind', () => {
    // The schema doesn't tie the lists to the kind: a gate of kind questions passes without
    // questions, and one of kind keys without keys. Code that reads a gate has to allow for the
    // absent list.
    for (const kind of ['look', 'questions', 'keys', 'credits']) {
      expect(Gate.parse({ kind, state: 'pending' })).toStrictEqual({ kind, state: 'pending' });
    }
  });

  it('fills in the rows it holds', () => {
    // Keys are accepted in a gate of kind questions too, and the defaults of the nested rows are
    // applied while the gate is parsed.
    const gate = Gate.parse({
      kind: 'questions',
      state: 'approved',
      questions: [question],
      answers: { pages: ['menu', 'about'] },
      decidedBy: 'owner',
      keys: [key],
    });
    expect(gate.questions?.[0]?.why).toBe('');
    expect(gate.keys).toEqual([{ ...key, service: '', why: '' }]);
  });

  // Each list is one entry over its limit, with entries that are valid in themselves. The answer
  // that is too long reports the limit of the single text, not a general mismatch of the
  // text-or-list union.
  it.each([
    ['five questions', { questions: Array(5).fill(question) }, 'Too big: expected array to have <=4 items'],
    ['four keys', { keys: Array(4).fill(key) }, 'Too big: expected array to have <=3 items'],
    ['four saved names', { saved: ['a', 'b', 'c', 'd'] }, 'Too big: expected array to have <=3 items'],
    ['four names left for later', { later: ['a', 'b', 'c', 'd'] }, 'Too big: expected array to have <=3 items'],
    ['an unknown kind', { kind: 'pay' }, expect.stringMatching(/^Invalid option: expected one of "copy"\|/)],
    ['a fractional choice', { chosen: 0.5 }, 'Invalid input: expected int, received number'],
    ['an answer too long', { answers: { pages: 'x'.repeat(601) } }, 'Too big: expected string to have <=600 characters'],
  ])('refuses %s', (_name, fields, message) => {
    // The row's fields are spread last, so the row with the unknown kind replaces the valid one.
    expect(firstFailingRule(Gate, { kind: 'keys', state: 'pending', ...fields })).toEqual(message);
  });
});

describe('MessageMeta', () => {
  const attachment = { key: 'uploads/a.png' };

  it('fills in an attachment use and drops undeclared keys', () => {
    // An attachment without a use becomes a reference.
    expect(MessageAttachment.parse(attachment)).toStrictEqual({ ...attachment, use: 'reference' });
    // The same default is filled in for an attachment inside a message, and the undeclared key
    // seen is gone from the result.
    expect(
      MessageMeta.parse({ attachments: [attachment], keysRemoved: 1, secrets: ['API_KEY'], from: 'mac', seen: true }),
    ).toStrictEqual({ attachments: [{ ...attachment, use: 'reference' }], keysRemoved: 1, secrets: ['API_KEY'], from: 'mac' });
  });

  // The count of removed keys runs from 1 to 99, so a message with none must leave the field out
  // instead of sending 0. The gate row shows that a nested gate is held to its own rules, here the
  // required state.
  it.each([
    ['seven attachments', { attachments: Array(7).fill(attachment) }, 'Too big: expected array to have <=6 items'],
    ['keysRemoved 0', { keysRemoved: 0 }, 'Too small: expected number to be >=1'],
    ['keysRemoved 100', { keysRemoved: 100 }, 'Too big: expected number to be <=99'],
    ['twenty-one secret names', { secrets: Array(21).fill('K') }, 'Too big: expected array to have <=20 items'],
    ['a gate without state', { gate: { kind: 'plan' } }, 'Invalid option: expected one of "pending"|"approved"|"replaced"'],
    ['a message from a watch', { from: 'watch' }, 'Invalid option: expected one of "mac"|"iphone"|"android"'],
  ])('refuses %s', (_name, input, message) => {
    expect(firstFailingRule(MessageMeta, input)).toBe(message);
  });
});
