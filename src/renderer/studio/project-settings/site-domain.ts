// The domain under which the studio serves the sites' preview addresses. The main process may hand
// another one to the window page in its `sites` query value, as it does the studio's own address.

export const builtInSiteDomain = 'tovel.site';

const hostPattern = /^(?=.{3,253}$)[a-z0-9-]+(?:\.[a-z0-9-]+)+$/;

/** The `sites` query value when it is a lower-case dotted host name, else the built-in domain. */
export function siteDomainFrom(search: string): string {
  const given = new URLSearchParams(search).get('sites');
  return given !== null && hostPattern.test(given) ? given : builtInSiteDomain;
}

export function siteDomain(): string {
  return siteDomainFrom(typeof location === 'undefined' ? '' : location.search);
}
