/*
 * Checks how raw feed data becomes studio messages and how the small readers interpret them. Each
 * test passes untyped records through readStudioMessages and looks at what survives, because a
 * malformed field must cost only itself and not the message or the list. Gates get the closest
 * look: they may be read whole, in part with a flag, or not at all.
 */
import { describe, expect, it } from 'vitest';
import { studioMessageCap } from '../../../shared/studio-records.js';
import { gateOf, isHeldBack, readStudioMessages, writtenOn } from './studio-message.js';

describe('studio messages', () => {
  it('reads every message field by field, never failing on a broken one', () => {
    const [plain, reply, broken] = readStudioMessages([
      { id: 'm1', role: 'user', content: 'Make it blue', credits: null },
      { id: 'm2', role: 'assistant', content: 'Pick one', credits: 0, usage: { inputTokens: 10, costUsd: 'x' }, meta: { gate: { kind: 'look', state: 'pending' }, from: 'mac', keysRemoved: 'many' } },
      { id: 7, role: null, meta: 'no' },
    ]);
    // A null credits is not a finite number, so it is dropped, whereas the 0 in the next message
    // is kept as a real value.
    expect(plain).toEqual({ id: 'm1', role: 'user', content: 'Make it blue' });
    expect(reply).toMatchObject({ credits: 0, usage: { inputTokens: 10 }, meta: { gate: { kind: 'look', state: 'pending' }, from: 'mac' } });
    // One bad meta field is left out alone; the gate and the device beside it are still read.
    expect(reply?.meta).not.toHaveProperty('keysRemoved');
    // The number 7 is not turned into the text "7": a wrong type reads as empty text, and a meta
    // that is no record adds nothing.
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
    // The owner's message does carry the gate in its meta; gateOf withholds it because of the
    // role.
    expect([gateOf(owner!), gateOf(reply!)?.kind]).toEqual([undefined, 'look']);
    // The second message has nothing but a meta, which is enough for its device to be read.
    expect([writtenOn(owner!), writtenOn(readStudioMessages([{ meta: { from: 'iphone' } }])[0]!)]).toEqual(['web', 'iphone']);
  });
  // Each row gives a gate as sent and the part that is shown. Four keys are cut to the first
  // three, with the absent service and why read as empty text. A malformed option is removed from
  // the middle, so "Cool" moves up from third place to second, and the bad estimate disappears.
  it.each([
    ['a keys gate asking for one key past its most', { kind: 'keys', state: 'pending', keys: ['A', 'B', 'C', 'D'].map((name) => ({ name: `${name}_KEY` })) }, { kind: 'keys', state: 'pending', keys: ['A', 'B', 'C'].map((name) => ({ name: `${name}_KEY`, service: '', why: '' })) }],
    ['a gate with one malformed option and a bad estimate', { kind: 'look', state: 'pending', estimate: 'lots', options: [{ label: 'Warm' }, { label: 7 }, { label: 'Cool' }] }, { kind: 'look', state: 'pending', options: [{ label: 'Warm' }, { label: 'Cool' }] }],
  ])('shows %s in part and says so', (_name, gate, shown) => {
    const [message] = readStudioMessages([{ id: 'm', role: 'assistant', content: 'Choose', meta: { gate, from: 'mac' } }]);
    expect(message?.meta).toEqual({ gate: shown, from: 'mac' });
    // The flag sits on the message and not in the meta, and it tells the view that something of
    // the gate is missing.
    expect(message?.gateIncomplete).toBe(true);
  });

  it('shows no gate without a kind and state it knows, and caps a huge text', () => {
    const [message] = readStudioMessages([{ id: 'm', role: 'assistant', content: 'x'.repeat(studioMessageCap + 10), meta: { gate: { kind: 'dance', state: 'pending' } } }]);
    // The meta itself stays as an empty record, and without a readable gate there is nothing to
    // flag as incomplete.
    expect(message?.meta).toEqual({});
    expect(message?.gateIncomplete).toBeUndefined();
    expect(message?.content).toHaveLength(studioMessageCap);
  });
});
