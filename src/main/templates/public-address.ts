// Addresses handed out by the studio are fetched only on the public internet: never this machine,
// the local network or the cloud's metadata service, whether named by number or by a host name.
import { lookup, type LookupAddress, type LookupAllOptions, type LookupOneOptions } from 'node:dns';
import { BlockList, isIP, type LookupFunction } from 'node:net';
import { isLoopbackHost } from '../studio/studio-address.js';

const privateBlocks = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8], ['10.0.0.0', 8], ['100.64.0.0', 10], ['127.0.0.0', 8], ['169.254.0.0', 16], ['172.16.0.0', 12],
  ['192.0.0.0', 24], ['192.168.0.0', 16], ['198.18.0.0', 15], ['224.0.0.0', 3],
] as const) privateBlocks.addSubnet(network, prefix, 'ipv4');
for (const [network, prefix] of [
  ['::', 128], ['::1', 128], ['64:ff9b::', 96], ['fc00::', 7], ['fe80::', 10], ['ff00::', 8],
] as const) privateBlocks.addSubnet(network, prefix, 'ipv6');

/** Whether an IP address is loopback, private, link-local, shared, reserved or multicast. */
export function isPrivateAddress(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, '');
  const family = isIP(bare);
  if (family === 0) return false;
  const mapped = family === 6 ? /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare)?.[1] : undefined;
  if (mapped !== undefined) return privateBlocks.check(mapped, 'ipv4');
  return privateBlocks.check(bare, family === 4 ? 'ipv4' : 'ipv6');
}

const isPlainHttps = (url: URL) => url.protocol === 'https:' && url.username === '' && url.password === '';

/** Whether a picture may be asked for at this address: https, no credentials, no local host. */
export function isPublicHttps(url: URL): boolean {
  if (!isPlainHttps(url)) return false;
  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  return host !== 'localhost' && !host.endsWith('.localhost') && !isPrivateAddress(host);
}

/**
 * The rule for picture addresses the studio hands out: public https only, but for a studio that
 * itself runs on this machine (a developer's or the try mode's), whose pictures are on this machine too.
 */
export function pictureAddressRule(studioOrigin: string): (url: URL) => boolean {
  const studioHere = URL.canParse(studioOrigin) && isLoopbackHost(new URL(studioOrigin).hostname);
  if (!studioHere) return isPublicHttps;
  return (url) => isPublicHttps(url) || (isPlainHttps(url) && isLoopbackHost(url.hostname));
}

/**
 * A host name lookup that refuses a name with any private address among its answers; the
 * connection then goes to the address checked, so a name cannot be pointed elsewhere between the
 * check and the request.
 */
export const publicOnlyLookup: LookupFunction = (hostname, options, callback) => {
  const wantsAll = (options as LookupAllOptions).all === true;
  lookup(hostname, { ...(options as LookupOneOptions), all: true }, (error, addresses: LookupAddress[]) => {
    const refused = !error && (addresses.length === 0 || addresses.some((entry) => isPrivateAddress(entry.address)));
    const failure = error ?? (refused ? Object.assign(new Error(`${hostname} is not on the public internet.`), { code: 'ENOTFOUND' }) : null);
    const done = callback as (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;
    if (failure) return done(failure, wantsAll ? [] : '', 0);
    const first = addresses[0] as LookupAddress;
    if (wantsAll) done(null, addresses);
    else done(null, first.address, first.family);
  });
};
