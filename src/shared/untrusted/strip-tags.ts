// Removes opening and closing `untrusted` and `visitor-text` tags in one left-to-right pass.
//
// Removing tags pass after pass until nothing changes costs time quadratic in the text, and a visitor
// controls the text. Here each tag is removed the moment its ">" arrives, so a tag that only forms once
// an inner tag is gone (such as "<untr<untrusted>usted>") is caught when its own ">" comes; nothing
// that matches a tag is left in the result.

const tagNames = ['untrusted', 'visitor-text'];

type Phase = 'lead' | 'slash' | 'name';

interface Candidate {
  /** Index of the "<" in the output. */
  at: number;
  /** null while undecided; true when a tag opens here and only waits for its ">". */
  opens: boolean | null;
  phase: Phase;
  /** Lower-case name letters read so far. */
  name: string;
  /** Output index where the check stopped; a later removal from there on reopens the check. */
  stoppedAt: number;
}

const lessThan = 0x3c;
const greaterThan = 0x3e;
const slash = 0x2f;

const isSpace = (unit: number) => /\s/.test(String.fromCharCode(unit));

const isWordUnit = (unit: number) =>
  (unit >= 0x30 && unit <= 0x39) || (unit >= 0x41 && unit <= 0x5a) || (unit >= 0x61 && unit <= 0x7a) || unit === 0x5f;

const asciiLower = (unit: number) => String.fromCharCode(unit >= 0x41 && unit <= 0x5a ? unit + 0x20 : unit);

/** Moves an undecided candidate on by the output unit at `index`. */
function advance(candidate: Candidate, unit: number, index: number): void {
  if (candidate.phase !== 'name' && isSpace(unit)) return;
  if (candidate.phase === 'lead' && unit === slash) {
    candidate.phase = 'slash';
    return;
  }
  if (tagNames.includes(candidate.name)) {
    candidate.opens = !isWordUnit(unit);
  } else {
    const longer = candidate.name + asciiLower(unit);
    if (tagNames.some((name) => name.startsWith(longer))) {
      candidate.name = longer;
      candidate.phase = 'name';
      return;
    }
    // The phase stays as it was, so the check can go on from here if this unit is removed later.
    candidate.opens = false;
  }
  candidate.stoppedAt = index;
}

function decode(units: Uint16Array, length: number): string {
  const chunks: string[] = [];
  for (let start = 0; start < length; start += 8192) {
    chunks.push(String.fromCharCode(...units.subarray(start, Math.min(length, start + 8192))));
  }
  return chunks.join('');
}

export function stripUntrustedTags(text: string): string {
  if (!text.includes('<')) return text;
  const out = new Uint16Array(text.length);
  let length = 0;
  // Every "<" after the last ">" kept in the output; only the last one can be undecided.
  let candidates: Candidate[] = [];
  let firstOpening = -1;

  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    const last = candidates[candidates.length - 1];
    if (last && last.opens === null) {
      advance(last, unit, length);
      if (last.opens && firstOpening < 0) firstOpening = candidates.length - 1;
    }
    if (unit === greaterThan) {
      const opening = candidates[firstOpening];
      if (opening) {
        length = opening.at;
        candidates.length = firstOpening;
        firstOpening = -1;
        const before = candidates[candidates.length - 1];
        if (before && before.stoppedAt === length) before.opens = null;
        continue;
      }
      out[length++] = unit;
      candidates = [];
      continue;
    }
    if (unit === lessThan) {
      candidates.push({ at: length, opens: null, phase: 'lead', name: '', stoppedAt: -1 });
    }
    out[length++] = unit;
  }
  return decode(out, length);
}
