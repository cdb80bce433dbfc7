/*
 * Checks the limits of the finding and proof schemas, mostly by changing one field of a valid
 * sample at a time, so that each refusal can come only from that change.
 */
import { describe, expect, it } from 'vitest';
import { checkRecord, firstFailingRule } from '../schema/index.js';
import { FindingProof, FindingRecord, findingKindMessage } from './finding-record.js';

const proof = {
  who: 'signed-out visitor',
  sends: 'a request for /.env',
  stops: 'nothing',
  reaches: 'the keys',
  outcome: 'they use them',
};
/**
 * The padded `where` lets the first test show that the record holds the trimmed text, `/.env`.
 */
const finding = {
  kind: 'live.exposed',
  verdict: 'confirmed',
  where: '  /.env  ',
  summary: 'The .env file answers with its contents.',
};

describe('FindingRecord', () => {
  it('passes a whole record with its texts trimmed', () => {
    const full = { ...finding, severity: 'urgent', by: 'builder', proof, status: 'open', fix: 'Remove the file from the public folder.' };
    expect(checkRecord(FindingRecord, full)).toEqual({ ok: true, value: { ...full, where: '/.env' } });
  });

  it.each([['Code.secret'], ['c'], [`a${'b'.repeat(60)}`], ['code_secret'], ['.code'], [7]])(
    'refuses the kind %j with its own sentence',
    (kind) => {
      // The refused kinds include one of 61 characters, one past the limit, and the number 7,
      // which fails the string check yet gives the same sentence.
      expect(firstFailingRule(FindingRecord, { ...finding, kind })).toBe(findingKindMessage);
    },
  );

  it.each([['ab'], [`a${'b'.repeat(59)}`], ['accounts.no-confirmation']])('takes the kind %j', (kind) => {
    expect(checkRecord(FindingRecord, { ...finding, kind }).ok).toBe(true);
  });

  it.each([
    ['a seven-character summary', { summary: '  1234567  ' }],
    ['a 19-character fix', { fix: 'x'.repeat(19) }],
    ['an empty where', { where: '   ' }],
    ['the status accepted', { status: 'accepted' }],
    ['an undeclared key', { title: 'Exposed file' }],
    ['an unknown verdict', { verdict: 'maybe' }],
  ])('refuses %s', (_case, change) => {
    // Lengths count after trimming: the summary is 11 characters as given but 7 once trimmed,
    // under the minimum of 8.
    expect(checkRecord(FindingRecord, { ...finding, ...change }).ok).toBe(false);
  });
});

describe('FindingProof', () => {
  it.each([
    ['an unknown actor', { who: 'visitor' }],
    ['a two-character part after trimming', { sends: '  ab ' }],
    ['an undeclared key', { when: 'always' }],
  ])('refuses %s', (_case, change) => {
    // The padded `sends` is 5 characters raw and 2 trimmed, below the 3 a proof part needs.
    expect(checkRecord(FindingProof, { ...proof, ...change }).ok).toBe(false);
  });
});
