/*
 * Follows attachments of two projects through one store, from the card given on holding to the
 * message that takes them or the call that forgets them.
 */
import { describe, expect, it } from 'vitest';
import { createHeldAttachments } from './held-attachments.js';

describe('held attachments', () => {
  it('gives each its card, and a message takes only its own project’s, once, in the order asked', () => {
    const held = createHeldAttachments();
    const picture = held.holdAttachment({ project: 'p1', kind: 'picture', name: 'a.png', thumb: 'data:image/jpeg;base64,AA', image: 'AA', context: 'a picture' });
    const file = held.holdAttachment({ project: 'p1', kind: 'file', name: 'b.pdf', context: 'a file' });
    const other = held.holdAttachment({ project: 'p2', kind: 'file', name: 'c.pdf', context: 'another file' });
    // The image and the context stay in the store; the card carries neither.
    expect(picture).toEqual({ id: picture.id, kind: 'picture', name: 'a.png', thumb: 'data:image/jpeg;base64,AA' });
    expect(file).toEqual({ id: file.id, kind: 'file', name: 'b.pdf' });
    expect(new Set([picture.id, file.id, other.id]).size).toBe(3);

    // Asks in another order than they were held, with a foreign and an unknown id between.
    const taken = held.takeAttachments('p1', [file.id, other.id, 'ffffffffffffffff', picture.id]);
    expect(taken.map((attachment) => attachment.name)).toEqual(['b.pdf', 'a.png']);
    expect(held.takeAttachments('p1', [file.id])).toEqual([]);

    // The other project's file was skipped above, not removed, so it is still there to forget.
    held.forgetAttachment(other.id);
    expect(held.takeAttachments('p2', [other.id])).toEqual([]);
  });
});
