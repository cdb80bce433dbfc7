/** The catalogue key of an English text: two 32-bit lanes over its UTF-16 code units, 16 hex digits. */
export function catalogKey(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x5ad1e806;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    a = Math.imul(a ^ unit, 0x01000193) >>> 0;
    b = Math.imul(b ^ unit, 0x5bd1e995) >>> 0;
    b = (b ^ (b >>> 15)) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}
