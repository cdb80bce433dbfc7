// Paths written as addresses, escaped so they pass through any tool's own quoting.

/** A file address with every character outside the unreserved set escaped, so it passes through any quoting. */
export function escapedFileUri(path: string): string {
  return `file://${path.split('/').map(escapeSegment).join('/')}`;
}

/** A path with each segment escaped as in an address, the slashes kept. */
export function escapedPath(path: string): string {
  return path.split('/').map(escapeSegment).join('/');
}

function escapeSegment(segment: string): string {
  return encodeURIComponent(segment).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}
