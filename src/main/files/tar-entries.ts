// The entries of a tar archive read from its bytes in memory: plain files and folders only, under
// names that stay inside the folder, within limits of count and size. Anything this reader does
// not know (links, devices, sparse files, a bad header) refuses the whole archive.

/** One file of the archive: its relative path ("/" separated, no "." segments) and its bytes. */
export interface TarFile {
  path: string;
  bytes: Buffer;
}

export interface TarLimits {
  /** The most bytes all files may hold together. */
  maxTotalBytes: number;
  maxEntries: number;
}

/** An archive refused for what it holds or how it is made; the reason is for the event log. */
export class RefusedTarError extends Error {
  constructor(reason: string) {
    super(`The archive was refused: ${reason}.`);
    this.name = 'RefusedTarError';
  }
}

const block = 512;

function text(header: Buffer, start: number, length: number): string {
  const field = header.subarray(start, start + length);
  const end = field.indexOf(0);
  return field.subarray(0, end < 0 ? field.length : end).toString('utf8');
}

/** A numeric field: octal digits, or base-256 when the first byte's high bit is set. */
function numberField(header: Buffer, start: number, length: number): number {
  const field = header.subarray(start, start + length);
  if (((field[0] ?? 0) & 0x80) !== 0) {
    if (((field[0] ?? 0) & 0x40) !== 0) throw new RefusedTarError('a header holds a negative number');
    let value = (field[0] ?? 0) & 0x3f;
    for (const byte of field.subarray(1)) value = value * 256 + byte;
    if (!Number.isSafeInteger(value)) throw new RefusedTarError('a header holds a number too large');
    return value;
  }
  const digits = field.toString('latin1').replace(/[\0 ]+$/, '').trim();
  if (digits === '') return 0;
  if (!/^[0-7]+$/.test(digits)) throw new RefusedTarError('a header holds a number that is not one');
  return parseInt(digits, 8);
}

function checksumMatches(header: Buffer): boolean {
  let sum = 0;
  for (let index = 0; index < block; index += 1) sum += index >= 148 && index < 156 ? 0x20 : (header[index] ?? 0);
  return sum === numberField(header, 148, 8);
}

/** The records of an extended header: "length key=value\n" each. */
function paxRecords(bytes: Buffer): Map<string, string> {
  const records = new Map<string, string>();
  let at = 0;
  while (at < bytes.length) {
    const space = bytes.indexOf(0x20, at);
    const length = space < 0 ? NaN : Number(bytes.toString('latin1', at, space));
    if (!Number.isSafeInteger(length) || length <= space - at || at + length > bytes.length || bytes[at + length - 1] !== 0x0a) {
      throw new RefusedTarError('an extended header does not read');
    }
    const record = bytes.toString('utf8', space + 1, at + length - 1);
    const equals = record.indexOf('=');
    if (equals <= 0) throw new RefusedTarError('an extended header does not read');
    records.set(record.slice(0, equals), record.slice(equals + 1));
    at += length;
  }
  return records;
}

function refusesSparse(records: ReadonlyMap<string, string>): void {
  if ([...records.keys()].some((key) => key.startsWith('GNU.sparse.'))) throw new RefusedTarError('it holds a sparse file');
}

/** The path of an entry's name, or a refusal when the name leaves the folder. */
function plainPath(name: string): string {
  const shown = JSON.stringify(name.slice(0, 200));
  if (name === '' || name.startsWith('/') || name.includes('\\') || name.includes('\0')) throw new RefusedTarError(`it names ${shown}`);
  const segments = name.split('/');
  if (segments.includes('..')) throw new RefusedTarError(`it names ${shown}, outside its folder`);
  return segments.filter((segment) => segment !== '' && segment !== '.').join('/');
}

interface Pending {
  path: string | null;
  size: number | null;
}

/**
 * The archive's files in the order they come, a later entry of the same name replacing an earlier
 * one. Refused: anything but files and folders, names outside the folder, a name that is both a
 * file and a folder, more entries or bytes than the limits, and an archive cut short or damaged.
 */
export function readTarEntries(archive: Buffer, limits: TarLimits): TarFile[] {
  const files = new Map<string, Buffer>();
  const folders = new Set<string>();
  const next: Pending = { path: null, size: null };
  let total = 0;
  let entries = 0;
  let at = 0;
  const claimFolders = (path: string, alsoSelf: boolean): void => {
    const segments = path.split('/');
    for (let depth = 1; depth <= segments.length - (alsoSelf ? 0 : 1); depth += 1) {
      const folder = segments.slice(0, depth).join('/');
      if (files.has(folder)) throw new RefusedTarError(`it holds ${JSON.stringify(folder)} as both a file and a folder`);
      folders.add(folder);
    }
  };
  for (;;) {
    if (at + block > archive.length) throw new RefusedTarError('it is cut short');
    const header = archive.subarray(at, at + block);
    if (header.every((byte) => byte === 0)) break;
    if (!checksumMatches(header)) throw new RefusedTarError('a header is damaged');
    const type = String.fromCharCode(header[156] ?? 0);
    const size = next.size ?? numberField(header, 124, 12);
    const start = at + block;
    const end = start + size;
    if (end > archive.length) throw new RefusedTarError('it is cut short');
    at = start + Math.ceil(size / block) * block;
    const body = archive.subarray(start, end);
    if (type === 'x' || type === 'g') {
      const records = paxRecords(body);
      refusesSparse(records);
      if (type === 'g') {
        if (records.has('path') || records.has('size')) throw new RefusedTarError('a global header names files');
        continue;
      }
      const path = records.get('path');
      const declared = records.get('size');
      if (declared !== undefined && !/^\d+$/.test(declared)) throw new RefusedTarError('an extended header does not read');
      if (path !== undefined) next.path = path;
      if (declared !== undefined) next.size = Number(declared);
      continue;
    }
    if (type === 'L') {
      next.path = body.toString('utf8').replace(/\0+$/, '');
      continue;
    }
    entries += 1;
    if (entries > limits.maxEntries) throw new RefusedTarError('it holds too many files');
    const ustar = header.toString('latin1', 257, 263) === 'ustar\0';
    const prefix = ustar ? text(header, 345, 155) : '';
    const name = next.path ?? (prefix === '' ? text(header, 0, 100) : `${prefix}/${text(header, 0, 100)}`);
    next.path = null;
    next.size = null;
    const path = plainPath(name);
    if (type === '5') {
      if (path !== '') claimFolders(path, true);
      continue;
    }
    if (type === 'S') throw new RefusedTarError('it holds a sparse file');
    if (type !== '0' && type !== '\0') throw new RefusedTarError(`it holds something that is neither a file nor a folder (${JSON.stringify(name.slice(0, 200))})`);
    if (path === '') throw new RefusedTarError('it holds a file without a name');
    if (folders.has(path)) throw new RefusedTarError(`it holds ${JSON.stringify(path)} as both a file and a folder`);
    claimFolders(path, false);
    total += size - (files.get(path)?.length ?? 0);
    if (total > limits.maxTotalBytes) throw new RefusedTarError('its files are too large');
    files.set(path, body);
  }
  return [...files].map(([path, bytes]) => ({ path, bytes }));
}
