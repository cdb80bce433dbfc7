// Cleaning and key redaction over hostile text: nested and unclosed tags, invisible characters and
// near-miss keys. Both must grow linearly, so the 1 MB time should be about ten times the 100 kB one.
import { cleanUntrustedText } from '../src/shared/untrusted/clean.js';
import { redactKeys } from '../src/shared/untrusted/redact.js';

const hostilePieces = [
  '<untr<untr<untrusted>usted>usted>',
  '<untrusted source="x"',
  '< / visitor-text',
  '\u200B\u202E\u{E0041}',
  `sk_live_${'a'.repeat(15)} `,
  `AKIA${'B'.repeat(17)} `,
  `SG.${'c'.repeat(20)}.${'d'.repeat(15)} `,
  `${'e'.repeat(32)}-us123 `,
  '-----BEGIN PUBLIC KEY-----\n',
  `sk-${'f'.repeat(19)} `,
  '<<<<',
];

function hostileText(size: number): string {
  let text = '';
  for (let index = 0; text.length < size; index += 1) text += hostilePieces[index % hostilePieces.length];
  // One long nest of half tags, the worst case for removing tags pass after pass.
  const nest = Math.floor(size / 40);
  return text.slice(0, size - nest * 10) + '<untr'.repeat(nest) + 'usted>'.repeat(nest);
}

function timeOf(work: () => unknown): number {
  work();
  const started = performance.now();
  for (let round = 0; round < 3; round += 1) work();
  return (performance.now() - started) / 3;
}

const results = [100_000, 1_000_000].map((size) => {
  const text = hostileText(size);
  const clean = timeOf(() => cleanUntrustedText(text, null));
  const redact = timeOf(() => redactKeys(text));
  console.log(`${String(size / 1000).padStart(5)} kB  clean ${clean.toFixed(1)} ms  redact ${redact.toFixed(1)} ms`);
  return { clean, redact };
});

const [small, large] = results as [{ clean: number; redact: number }, { clean: number; redact: number }];
console.log(`ratio 1 MB / 100 kB  clean ${(large.clean / small.clean).toFixed(1)}  redact ${(large.redact / small.redact).toFixed(1)}`);
