/*
 * Checks the motion schema against a minimal sample: first the defaults it adds, then optional
 * parts filled in, then refusals. Each refusal changes one part of the sample and expects the
 * message of the first rule that fails.
 */
import { describe, expect, it } from 'vitest';
import { firstFailingRule } from '../schema/index.js';
import { MotionSpec } from './motion-spec.js';
import { motionSpec as minimal } from './test-samples.js';

/**
 * Leaves phones out on purpose so that the parse below can show its default, 'unknown'.
 */
const layer = { slot: null, role: 'decoration', what: 'drifting dots', kit: 'DotField', moves: null, evidence: 'observed' };
/**
 * entrance and carousel are written as null because a slot that omits either is refused; pin and
 * sideways may be missing.
 */
const slot = { slot: 1, entrance: null, carousel: null };

describe('MotionSpec', () => {
  it('fills in its defaults', () => {
    // Strict comparison proves that extra is dropped and that exactly these six defaults are
    // added.
    expect(MotionSpec.parse({ ...minimal, extra: 'dropped' })).toStrictEqual({
      ...minimal,
      arrival: [],
      slots: [],
      hover: { cards: 'none', links: 'none', buttons: 'none' },
      layers: [],
      textFill: null,
      kinds: [],
    });
  });

  it('reads layers, slots and a colour text fill', () => {
    const spec = MotionSpec.parse({
      ...minimal,
      layers: [layer],
      slots: [slot, { ...slot, pin: null, sideways: { ratio: 1, distancePx: 300, direction: 'left' } }],
      textFill: { unit: 'words', from: 0.2, linePct: 60, kind: 'colour', headings: 2 },
      hover: { cards: 'lift', links: 'underline', buttons: 'fill', measured: true },
    });
    expect(spec.layers).toEqual([{ ...layer, phones: 'unknown' }]);
    expect(spec.slots[1]?.sideways?.direction).toBe('left');
    expect(spec.hover.measured).toBe(true);
  });

  // Setting a key to undefined after the spread acts like leaving it out. The hover row shows that
  // a partial record is not topped up from the default, and the entrance row matches just the
  // start of the message, so effects can be added at the end of the list.
  it.each([
    ['loops', { ...minimal, loops: undefined }, 'Invalid input: expected array, received undefined'],
    ['evidence', { ...minimal, evidence: undefined }, 'Invalid input: expected array, received undefined'],
    ['version 2', { ...minimal, version: 2 }, 'Invalid input: expected 1'],
    [
      'a confidence of 1.5',
      { ...minimal, evidence: [{ field: 'entrance', source: 'sampled', confidence: 1.5 }] },
      'Too big: expected number to be <=1',
    ],
    [
      'an unknown entrance effect',
      { ...minimal, entrance: { ...minimal.entrance, effect: 'bounce' } },
      expect.stringMatching(/^Invalid option: expected one of "none"\|"fade"/),
    ],
    [
      'a hover record without links',
      { ...minimal, hover: { cards: 'none', buttons: 'none' } },
      'Invalid option: expected one of "none"|"underline"',
    ],
    [
      'a text fill spelt color',
      { ...minimal, textFill: { unit: 'words', from: 0, linePct: 50, kind: 'color', headings: 1 } },
      'Invalid option: expected one of "opacity"|"colour"',
    ],
    ['a slot without entrance', { ...minimal, slots: [{ slot: 1, carousel: null }] }, 'Invalid input: expected object, received undefined'],
    ['a slot without carousel', { ...minimal, slots: [{ slot: 1, entrance: null }] }, 'Invalid input: expected object, received undefined'],
  ])('refuses %s', (_name, input, message) => {
    // toEqual lets a row supply a pattern matcher in place of an exact string.
    expect(firstFailingRule(MotionSpec, input)).toEqual(message);
  });
});
