import { describe, expect, it } from 'vitest';
import { keyRemovedText, redactKeys, redactionPatterns, secretPatterns } from './redact.js';

const run = (unit: string, length: number) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
const alnum = (length: number) => run('aB3dE5gH7j', length);
const hex = (length: number) => run('0a1b2c3d4e5f6789', length);
const pem = (type: string) => `-----BEGIN ${type}PRIVATE KEY-----\nMIIEvQIBADANBg\nkqhkiG9w0BAQEF\n-----END ${type}PRIVATE KEY-----`;

// Each row: the words, a key of that kind, and text that looks like one but is not.
const samples: [string, string, string][] = [
  ['a payment key', `sk_live_${alnum(16)}`, `sk_live_${alnum(15)} ask_live_${alnum(20)}`],
  ['a payment key', `rk_test_${alnum(24)}`, `rk_prod_${alnum(24)}`],
  ['a webhook signing secret', `whsec_${alnum(32)}`, `whsec_${alnum(15)}`],
  ['a cloud access key', `AKIA${run('ABCD2345', 16)}`, `AKIA${run('ABCD2345', 17)} AKIA${run('ABCD2345', 15)}`],
  ['a private key', pem('RSA '), pem('PUBLIC ').replaceAll('PRIVATE ', '')],
  ['a private key', pem(''), '-----BEGIN PRIVATE KEYS'],
  ['a code-hosting token', `ghp_${alnum(36)}`, `ghx_${alnum(36)} ghp_${alnum(29)}`],
  ['a chat token', `xoxb-${alnum(12)}-${alnum(8)}`, `xoxc-${alnum(12)} xoxb-${alnum(9)}`],
  ['a mail service key', `SG.${alnum(22)}.${alnum(43)}`, `SG.${alnum(22)}.${alnum(15)}`],
  ['an AI service key', `sk-ant-api03-${alnum(40)}`, `sk-ant-${alnum(12)}`],
  ['an AI service key', `sk-proj-${alnum(40)}`, `sk-${alnum(19)} task-${alnum(30)}`],
  ['a Google key', `AIza${alnum(35)}`, `AIza${alnum(36)}`],
  ['a mailing list key', `${hex(32)}-us12`, `${hex(32)}-us123 ${hex(31)}-us1`],
  ['a mail service key', `re_${alnum(24)}`, `re_${alnum(19)} are_${alnum(24)}`],
  ['a messaging key', `SK${hex(32)}`, `SK${hex(32).toUpperCase()} SK${hex(33)}`],
  ['a chat bot token', `123456789:${alnum(35)}`, `1234567:${alnum(35)} 123456789:${alnum(36)}`],
  ['a shop key', `shpat_${hex(16).toUpperCase()}${hex(16)}`, `shpat_${hex(31)} shpxx_${hex(32)}`],
  ['a notes service key', `secret_${alnum(43)}`, `ntn_${alnum(39)} secret_${alnum(40)}_x`],
  ['a spreadsheet service key', `pat${alnum(14)}.${hex(64)}`, `pat${alnum(13)}.${hex(64)}`],
  ['a CRM key', `pat-eu1-${hex(8)}-${hex(4)}-${hex(4)}-${hex(4)}-${hex(12)}`, `pat-as1-${hex(36)}`],
  ['a code-hosting token', `glpat-${alnum(20)}`, `glpat-${alnum(19)}`],
  ['a code-hosting token', `github_pat_11${alnum(20)}_${alnum(59)}`, `github_pat_${alnum(39)}`],
  ['a chat webhook address', 'https://hooks.slack.com/services/T000/B000/XXXX', 'http://hooks.slack.com/services/T000'],
  ['a chat webhook address', 'https://canary.discordapp.com/api/webhooks/123/ab_c-d', 'https://discord.com/api/webhook/123/abc'],
];

describe('redactKeys', () => {
  it('covers every pattern row', () => {
    const rowsHit = new Set(
      samples.map(([, key]) => redactionPatterns.findIndex(({ pattern }) => pattern.test(key))),
    );
    expect(rowsHit.size).toBe(redactionPatterns.length);
    expect(secretPatterns).toEqual(redactionPatterns.slice(0, 7));
  });

  describe.each(samples)('%s', (words, key, lookalike) => {
    it('removes one key, and two as two', () => {
      expect(redactKeys(`use ${key} now`)).toEqual({ text: `use ${keyRemovedText} now`, removed: [words] });
      expect(redactKeys(`${key}\n${key}`)).toEqual({ text: `${keyRemovedText}\n${keyRemovedText}`, removed: [words, words] });
    });

    it('leaves what only looks like one', () => {
      expect(redactKeys(lookalike)).toEqual({ text: lookalike, removed: [] });
      expect(redactKeys(`${lookalike} ${key}`).text).toBe(`${lookalike} ${keyRemovedText}`);
    });
  });

  it('counts a key once, under the first row that takes it, rows before positions', () => {
    const text = `AIza${alnum(35)} then sk-ant-${alnum(30)} then sk_test_${alnum(20)}`;
    expect(redactKeys(text)).toEqual({
      text: `${keyRemovedText} then ${keyRemovedText} then ${keyRemovedText}`,
      removed: ['a payment key', 'an AI service key', 'a Google key'],
    });
  });

  it('takes a private key block whole, to the end when it has no end marker', () => {
    expect(redactKeys(`a\n${pem('EC ')}\nb`).text).toBe(`a\n${keyRemovedText}\nb`);
    expect(redactKeys('a\n-----BEGIN OPENSSH PRIVATE KEY-----\nbody\nmore')).toEqual({
      text: `a\n${keyRemovedText}`,
      removed: ['a private key'],
    });
  });

  it('leaves text without keys and its own notice alone', () => {
    const text = `Plain words, ${keyRemovedText}, an sk-short and https://example.com/services/x`;
    expect(redactKeys(text)).toEqual({ text, removed: [] });
  });
});
