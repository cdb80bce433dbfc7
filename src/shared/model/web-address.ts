// The URL Standard parser is a global of every runtime this model runs in, but its type lives in
// the DOM and Node libraries, which the shared model does not load; this is the part it uses.
interface ParsedAddress {
  readonly protocol: string;
  readonly hostname: string;
  readonly href: string;
}
type AddressParser = new (input: string) => ParsedAddress;

const AddressParser = (globalThis as unknown as { URL: AddressParser }).URL;

function parseAddress(text: string): ParsedAddress | null {
  try {
    return new AddressParser(text);
  } catch {
    return null;
  }
}

const webScheme = /^https?:\/\//i;
const dottedHostName = /^(?:[a-z0-9-]+\.)+[a-z][a-z0-9-]{1,62}$/;

function isPublicHostName(host: string): boolean {
  if (host.length < 4 || host.length > 253 || !dottedHostName.test(host)) return false;
  const lower = host.toLowerCase();
  return lower !== 'localhost' && !lower.endsWith('.local') && !lower.endsWith('.internal');
}

/** What the owner typed as a web address, normalised (https:// assumed), or null when it is not a public web address. */
export function normaliseWebAddress(text: string): string | null {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (trimmed === '') return null;
  const parsed = parseAddress(webScheme.test(trimmed) ? trimmed : `https://${trimmed}`);
  if (parsed === null) return null;
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (!isPublicHostName(parsed.hostname)) return null;
  return parsed.href;
}

/** Whether a text is an absolute address whose own scheme is http or https. */
export function isAbsoluteWebAddress(text: string): boolean {
  const parsed = parseAddress(text);
  return parsed !== null && (parsed.protocol === 'http:' || parsed.protocol === 'https:');
}
