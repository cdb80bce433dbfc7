// The studio's custom domains as the domains card reads them, and what each one's state says.
import { asList, asRecord, asText } from '../build/event-values.js';

export interface DnsRecord {
  type: string;
  name: string;
  value: string;
}

export interface DomainRecord {
  id: string;
  hostname: string;
  projectId: string;
  edge?: { status: string; last_error?: string; dns_instructions?: { records: DnsRecord[] } };
}

function readDnsRecords(value: unknown): DnsRecord[] {
  return asList(asRecord(value)?.records).flatMap((entry) => {
    const record = asRecord(entry);
    return record ? [{ type: asText(record.type), name: asText(record.name), value: asText(record.value) }] : [];
  });
}

function readDomain(value: unknown): DomainRecord[] {
  const record = asRecord(value);
  const hostname = asText(record?.hostname);
  if (!record || hostname === '') return [];
  const edge = asRecord(record.edge);
  const lastError = asText(edge?.last_error);
  return [{
    id: asText(record.id) || hostname,
    hostname,
    projectId: asText(record.projectId),
    ...(edge ? {
      edge: {
        status: asText(edge.status),
        ...(lastError ? { last_error: lastError } : {}),
        dns_instructions: { records: readDnsRecords(edge.dns_instructions) },
      },
    } : {}),
  }];
}

/** The domains of one project, in the studio's order; those of other projects are left out. */
export function projectDomains(answer: unknown, projectId: string): DomainRecord[] {
  return asList(asRecord(answer)?.domains).flatMap(readDomain).filter((domain) => domain.projectId === projectId);
}

export type DomainTone = 'success' | 'danger' | 'muted';

/** A domain's state in words, with its tone. */
export function domainStatus(domain: DomainRecord): { text: string; tone: DomainTone } {
  const status = domain.edge?.status;
  if (status === 'active') return { text: 'Live, with its certificate', tone: 'success' };
  if (status === 'failed') return { text: domain.edge?.last_error || 'Could not be set up', tone: 'danger' };
  return { text: 'Waiting for its records', tone: 'muted' };
}

/** The DNS records to create, one line each; none once the domain is live. */
export function dnsLines(domain: DomainRecord): string[] {
  if (domain.edge?.status === 'active') return [];
  return (domain.edge?.dns_instructions?.records ?? []).map((record) => `${record.type} ${record.name} ${record.value}`);
}

export const domainFromTyped = (typed: string): string => typed.trim().toLowerCase();

/** "Add" runs only for a site with a live address and a name of four or more characters. */
export const canAddDomain = (typed: string, live: boolean): boolean => live && typed.length >= 4;
