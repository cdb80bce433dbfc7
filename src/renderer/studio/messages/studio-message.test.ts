import { describe, expect, it } from 'vitest';
import { gateOf, isHeldBack, readStudioMessages, writtenOn } from './studio-message.js';

describe('studio messages', () => {
  it('reads every message field by field, never failing on a broken one', () => {
    const [plain, reply, broken] = readStudioMessages([
      { id: 'm1', role: 'user', content: 'Make it blue', credits: null },
      { id: 'm2', role: 'assistant', content: 'Pick one', credits: 0, usage: { inputTokens: 10, costUsd: 'x' }, meta: { gate: { kind: 'look', state: 'pending' }, from: 'mac', keysRemoved: 'many' } },
      { id: 7, role: null, meta: 'no' },
    ]);
    expect(plain).toEqual({ id: 'm1', role: 'user', content: 'Make it blue' });
    expect(reply).toMatchObject({ credits: 0, usage: { inputTokens: 10 }, meta: { gate: { kind: 'look', state: 'pending' }, from: 'mac' } });
    expect(reply?.meta).not.toHaveProperty('keysRemoved');
    expect(broken).toEqual({ id: '', role: '', content: '' });
    expect(readStudioMessages('nope')).toEqual([]);
  });

  it('holds a message back by either flag, and draws a gate only on a studio reply', () => {
    const [top, inMeta, owner, reply] = readStudioMessages([
      { id: 'a', role: 'assistant', content: '', queued: true },
      { id: 'b', role: 'assistant', content: '', meta: { queued: true } },
      { id: 'c', role: 'user', content: '', meta: { gate: { kind: 'look', state: 'pending' } } },
      { id: 'd', role: 'assistant', content: '', meta: { gate: { kind: 'look', state: 'pending' } } },
    ]);
    expect([top, inMeta, owner, reply].map((message) => isHeldBack(message!))).toEqual([true, true, false, false]);
    expect([gateOf(owner!), gateOf(reply!)?.kind]).toEqual([undefined, 'look']);
    expect([writtenOn(owner!), writtenOn(readStudioMessages([{ meta: { from: 'iphone' } }])[0]!)]).toEqual(['web', 'iphone']);
  });
});
