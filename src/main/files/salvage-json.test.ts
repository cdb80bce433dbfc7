/*
 * Feeds whole, cut and damaged JSON texts to `salvageJson` and checks both the recovered value and
 * the flag for an intact text.
 */
import { describe, expect, it } from 'vitest';
import { salvageJson } from './salvage-json.js';

/**
 * The strings hold quotes, commas and closing brackets, so a scan that ignored string state would
 * split entries in the wrong place.
 */
const list = JSON.stringify([{ a: 1, text: 'x, "y" ] }' }, { b: [1, 2] }, { c: 3 }], null, 2);
const record = JSON.stringify({ p1: { name: 'One', tags: ['a,b'] }, p2: { name: 'Two {' }, p3: { name: 'Three' } }, null, 2);

describe('salvageJson', () => {
  // The cut at 12 ends just after `"a`, inside the first key, so no entry parses and the list is
  // empty. The overwritten entry keeps its outer braces, so the depth count still finds the entry
  // after it.
  it.each([
    ['a whole text', list, [{ a: 1, text: 'x, "y" ] }' }, { b: [1, 2] }, { c: 3 }], true],
    ['a list cut inside its last entry', list.slice(0, list.indexOf('"c"')), [{ a: 1, text: 'x, "y" ] }' }, { b: [1, 2] }], false],
    ['a list cut inside a text', list.slice(0, 12), [], false],
    ['a list with one entry overwritten', list.replace(/"b": \[[^\]]*\]/, (bytes) => '\u0000'.repeat(bytes.length)), [{ a: 1, text: 'x, "y" ] }' }, { c: 3 }], false],
    ['a list with bytes after its end', `${list}\u0000\u0000`, [{ a: 1, text: 'x, "y" ] }' }, { b: [1, 2] }, { c: 3 }], false],
    ['a record cut in its last member', record.slice(0, record.indexOf('Three')), { p1: { name: 'One', tags: ['a,b'] }, p2: { name: 'Two {' } }, false],
    ['a record with a damaged member', record.replace('"Two {"', 'Tw\u0000'), { p1: { name: 'One', tags: ['a,b'] }, p3: { name: 'Three' } }, false],
    ['garbage', '\u0000\u0001garbage', undefined, false],
    ['an empty file', '', undefined, false],
  ])('reads %s', (_case, text, value, whole) => {
    expect(salvageJson(text)).toEqual({ value, whole });
  });
});
