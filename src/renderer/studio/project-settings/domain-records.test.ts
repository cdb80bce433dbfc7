/*
 * Checks how an untyped domains answer becomes the text the settings show. The status and DNS
 * cases send raw data through projectDomains first, so they run on records in the shape the reader
 * builds, not on hand-made ones. The typed names go through domainFromTyped before canAddDomain,
 * because the length rule counts the trimmed text.
 */
import { describe, expect, it } from 'vitest';
import { canAddDomain, dnsLines, domainFromTyped, domainStatus, projectDomains } from './domain-records.js';

const records = [{ type: 'CNAME', name: 'www', value: 'sites.tovel.site' }, { type: 'TXT', name: '_tovel', value: 'verify-123' }];

describe('the custom domains', () => {
  // Entry d3 has no hostname, so the reader drops it, and d9 belongs to p2, so the filter does.
  it('keeps the project\'s own domains in the studio\'s order', () => {
    const answer = { domains: [
      { id: 'd2', hostname: 'www.bakery.example', projectId: 'p1' },
      { id: 'd9', hostname: 'other.example', projectId: 'p2' },
      { id: 'd1', hostname: 'bakery.example', projectId: 'p1' },
      { id: 'd3', projectId: 'p1' },
    ] };
    expect(projectDomains(answer, 'p1').map((domain) => domain.hostname)).toEqual(['www.bakery.example', 'bakery.example']);
    expect(projectDomains({ domains: 'none' }, 'p1')).toEqual([]);
  });

  it.each([
    ['active', { status: 'active', dns_instructions: { records } }, 'Live, with its certificate', 'success', []],
    ['failed with its error', { status: 'failed', last_error: 'The CNAME points elsewhere.', dns_instructions: { records } }, 'The CNAME points elsewhere.', 'danger', ['CNAME www sites.tovel.site', 'TXT _tovel verify-123']],
    ['failed without one', { status: 'failed' }, 'Could not be set up', 'danger', []],
    ['pending', { status: 'pending', dns_instructions: { records } }, 'Waiting for its records', 'muted', ['CNAME www sites.tovel.site', 'TXT _tovel verify-123']],
    ['without an edge', undefined, 'Waiting for its records', 'muted', []],
  ])('%s', (_case, edge, text, tone, lines) => {
    // An undefined `edge` is left out of the record altogether, which is how the last case reaches
    // the waiting text with no lines.
    const [domain] = projectDomains({ domains: [{ id: 'd', hostname: 'bakery.example', projectId: 'p', edge }] }, 'p');
    expect(domainStatus(domain!)).toEqual({ text, tone });
    expect(dnsLines(domain!)).toEqual(lines);
  });

  it.each([
    [' WWW.Bakery.Example ', true, 'www.bakery.example', true],
    ['a.io', true, 'a.io', true],
    ['abc', true, 'abc', false],
    ['bakery.example', false, 'bakery.example', false],
  ])('adding %j to a site live: %s', (typed, live, kept, allowed) => {
    // 'a.io' has exactly the four characters needed and 'abc' one too few; 'bakery.example' is
    // refused only because its site is not live.
    expect(domainFromTyped(typed)).toBe(kept);
    expect(canAddDomain(domainFromTyped(typed), live)).toBe(allowed);
  });
});
