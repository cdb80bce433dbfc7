import { describe, expect, it } from 'vitest';
import { redactFailure, redactSecretFields, redactSecrets, typedSecretsOf } from './secret-redaction.js';

describe('typedSecretsOf', () => {
  it('takes the texts under secret-named fields at any depth, and not the names beside them', () => {
    const arg = {
      method: 'POST',
      path: '/api/projects/p1/secrets',
      body: { mode: 'add', secrets: [{ name: 'STRIPE_KEY', value: 'sk_live_abc' }, { name: 'SHORT', value: 'ab' }], apiKey: 'k-12345', nested: { password: ['hunter22'] } },
    };
    expect(typedSecretsOf(arg).sort()).toEqual(['hunter22', 'k-12345', 'sk_live_abc']);
    expect(typedSecretsOf({ registry: 'https://robin:s3cr%40t!@registry.example/' })).toEqual(['s3cr@t!']);
    expect(typedSecretsOf({ id: 'p1' })).toEqual([]);
    expect(typedSecretsOf(null)).toEqual([]);
  });
});

describe('redactSecrets', () => {
  const secret = 'sk_live_"quoted"\\é&=';
  it.each([
    ['as typed', `Could not save ${secret}.`],
    ['escaped inside JSON', `Could not save ${JSON.stringify({ value: secret })}.`],
    ['encoded in an address', `Could not open /x?value=${encodeURIComponent(secret)}.`],
    ['twice', `${secret} and ${secret}`],
  ])('hides a secret echoed %s', (_, text) => {
    const redacted = redactSecrets(text, [secret]);
    expect(redacted).not.toContain('sk_live');
    expect(redacted).toContain('[hidden]');
  });

  it('keeps a failure of the same kind, the same one when nothing was hidden', () => {
    const plain = new RangeError('No such project.');
    expect(redactFailure(plain, ['sk_live_abc'])).toBe(plain);
    const echoed = redactFailure(new RangeError('Refused sk_live_abc.'), ['sk_live_abc']) as Error;
    expect(echoed).toBeInstanceOf(RangeError);
    expect(echoed.message).toBe('Refused [hidden].');
    expect(echoed.stack).not.toContain('sk_live_abc');
  });
});

describe('redactSecretFields', () => {
  it.each([
    ['x: Could not save {"name":"A","value":"sk_live_1"}', 'x: Could not save {"name":"A","value":"[hidden]"}'],
    ['x: {"password": "p\\"w"} {"token":"t"}', 'x: {"password": "[hidden]"} {"token":"[hidden]"}'],
    ['x: sent Authorization: Bearer abc.def-123', 'x: sent Authorization: Bearer [hidden]'],
    ['x: No such project.', 'x: No such project.'],
  ])('%s', (line, redacted) => expect(redactSecretFields(line)).toBe(redacted));
});
