/*
 * Runs uploadDroppedFile against an in-memory channel that decodes and records each part, so the
 * sizes, the last flags and the joined bytes can be compared with the source. What the channel
 * answers at the start picks the path: a drop id leads to parts, an attach answer ends the upload.
 */
import { describe, expect, it } from 'vitest';
import { dropPartBytes, type AttachAnswer } from '../../shared/commands.js';
import { uploadDroppedFile, type DropChannel, type DroppedFile } from './drop-upload.js';

const fileOf = (name: string, bytes: Uint8Array): DroppedFile => ({
  name,
  size: bytes.length,
  // Slicing a typed array copies the range, so its buffer holds just those bytes; a subarray would
  // expose the buffer of the whole file.
  slice: (start, end) => ({ arrayBuffer: async () => bytes.slice(start, end).buffer }),
});

function channel(start: { drop: string } | AttachAnswer, done: AttachAnswer) {
  const parts: { bytes: number; last: boolean }[] = [];
  const received: Buffer[] = [];
  const fake: DropChannel = {
    dropStart: async () => start,
    dropPart: async (_drop, bytes, last) => {
      const decoded = Buffer.from(bytes, 'base64');
      parts.push({ bytes: decoded.length, last });
      received.push(decoded);
      // A null answer keeps the upload loop going; the final answer comes with the last part
      // alone.
      return last ? done : null;
    },
  };
  return { fake, parts, received };
}

describe('handing over a dropped file', () => {
  const added: AttachAnswer = { added: [{ id: '0000000000000001', kind: 'file', name: 'big.pdf' }], refused: [] };

  it.each([
    ['an empty file', 0, [{ bytes: 0, last: true }]],
    ['a small file', 5, [{ bytes: 5, last: true }]],
    ['exactly one part', dropPartBytes, [{ bytes: dropPartBytes, last: true }]],
    ['two and a half parts', dropPartBytes * 2 + 7, [{ bytes: dropPartBytes, last: false }, { bytes: dropPartBytes, last: false }, { bytes: 7, last: true }]],
  ])('sends %s in parts of at most 2 MB, every byte in order', async (_name, size, parts) => {
    // Values depend on position and repeat every 251 bytes, so parts joined in the wrong order or
    // cut at the wrong place can be noticed.
    const bytes = Uint8Array.from({ length: size }, (_, index) => (index * 7) % 251);
    const sent = channel({ drop: 'a'.repeat(32) }, added);
    expect(await uploadDroppedFile(sent.fake, 'p1', fileOf('big.pdf', bytes))).toEqual(added);
    expect(sent.parts).toEqual(parts);
    expect(Buffer.concat(sent.received).equals(Buffer.from(bytes))).toBe(true);
  });

  it('gives back a refusal at the start without sending a byte', async () => {
    const refusal: AttachAnswer = { added: [], refused: ['setup.exe: add pictures, videos, PDFs or text files'] };
    const sent = channel(refusal, added);
    expect(await uploadDroppedFile(sent.fake, 'p1', fileOf('setup.exe', new Uint8Array(3)))).toEqual(refusal);
    // No recorded part shows that the upload returned before reading the file.
    expect(sent.parts).toEqual([]);
  });
});
