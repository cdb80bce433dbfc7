import { describe, expect, it } from 'vitest';
import { checkSecret, secretsSettingsPath } from './secrets.js';
import { editableConfigFiles, isNextConfigFile } from './site-config.js';

const badName = 'is not a valid name: use letters, digits and underscores, starting with a letter.';

describe('checkSecret', () => {
  it.each([
    ['', '', `A name ${badName}`],
    ['1KEY', 'v', `"1KEY" ${badName}`],
    ['MY-KEY', 'v', `"MY-KEY" ${badName}`],
    [`K${'x'.repeat(128)}`, 'v', `"K${'x'.repeat(59)}" ${badName}`],
    ['tovel_token', 'v', 'tovel_token: names starting with TOVEL_ are kept for the studio.'],
    ['API_KEY', '', 'API_KEY has no value.'],
    ['API_KEY', 'x'.repeat(5121), 'API_KEY is longer than 5 KB.'],
    ['API_KEY', '\u20AC'.repeat(2000), 'API_KEY is longer than 5 KB.'],
    ['API_KEY', '\u{1F600}'.repeat(1281), 'API_KEY is longer than 5 KB.'],
    [`K${'x'.repeat(127)}`, ' ', null],
    ['API_KEY', 'x'.repeat(5120), null],
    ['API_KEY', '\u{1F600}'.repeat(1280), null],
  ])('checkSecret(%j, …)', (name, value, sentence) => {
    expect(checkSecret(name, value)).toBe(sentence);
  });
});

describe('secretsSettingsPath', () => {
  it.each([
    ['p1', undefined, '/projects/p1/settings/secrets'],
    ['p1', '', '/projects/p1/settings/secrets'],
    ['p1', 'A B/&C', '/projects/p1/settings/secrets?name=A%20B%2F%26C'],
  ])('%s %j', (id, name, path) => {
    expect(secretsSettingsPath(id, name)).toBe(path);
  });
});

describe('site configuration files', () => {
  it('tells the Next.js configuration apart from the editable files', () => {
    expect(['next.config.ts', 'next.config.cjs', 'next.config.json', 'my.next.config.js'].map(isNextConfigFile)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(editableConfigFiles).toEqual(['postcss.config.mjs', 'tsconfig.json', 'site-packages.json']);
  });
});
