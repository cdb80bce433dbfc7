// Reading an answer's body from outside with a ceiling: the body is taken as it streams and the
// read stops at the cap, so an answer of any size costs at most the cap in memory.

/**
 * The body's bytes, or null when it holds (or says it holds) more than `limit` bytes; the rest of
 * the body is then not read. A declared length is trusted only to refuse early and to size the
 * buffer, never to stop reading late.
 */
export async function readBodyWithin(response: Response, limit: number): Promise<Uint8Array | null> {
  const declared = declaredLength(response);
  if (declared !== null && declared > limit) {
    await response.body?.cancel().catch(() => undefined);
    return null;
  }
  if (!response.body) return new Uint8Array();
  const reader = response.body.getReader();
  // One buffer of the declared size, so that a large archive is not held twice while it is joined.
  let whole: Uint8Array | null = declared !== null && declared > 0 ? new Uint8Array(declared) : null;
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (size + value.byteLength > limit) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    if (whole !== null && size + value.byteLength <= whole.byteLength) {
      whole.set(value, size);
    } else {
      if (whole !== null) parts.push(whole.subarray(0, size));
      whole = null;
      parts.push(value);
    }
    size += value.byteLength;
  }
  if (whole !== null) return size === whole.byteLength ? whole : whole.subarray(0, size);
  return parts.length === 1 ? (parts[0] as Uint8Array) : Buffer.concat(parts, size);
}

/** The body as UTF-8 text, or null past the cap. */
export async function readTextWithin(response: Response, limit: number): Promise<string | null> {
  const bytes = await readBodyWithin(response, limit);
  return bytes === null ? null : new TextDecoder().decode(bytes);
}

function declaredLength(response: Response): number | null {
  const header = response.headers.get('content-length');
  if (header === null || !/^\d{1,16}$/.test(header.trim())) return null;
  return Number(header.trim());
}
