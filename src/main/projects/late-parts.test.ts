/*
 * Walks one late part through its life: the callback is built before the part exists, so it
 * throws, then works once provided, and a second provide throws.
 */
import { describe, expect, it } from 'vitest';
import { lateParts } from './late-parts.js';

describe('late parts', () => {
  it('gives a part once it is provided, and says which part was used too early or made twice', () => {
    const late = lateParts<{ turns: { end(): string } }>();
    const callBack = () => late.get('turns').end();
    expect(callBack).toThrow('turns is used before it is made.');
    const turns = late.provide('turns', { end: () => 'ended' });
    expect(callBack()).toBe('ended');
    expect(() => late.provide('turns', turns)).toThrow('turns is made twice.');
  });
});
