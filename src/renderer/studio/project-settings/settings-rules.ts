// The settings tab's pure rules: what the inputs take, when a save may run, and the tables it shows.
import type { BusinessDetails } from '../../../shared/model/site-settings.js';

export const nameMaxLength = 60;
export const slugMaxLength = 64;

/** "Save" runs only for a trimmed name of two or more characters that differs from the current one. */
export function canSaveName(typed: string, current: string): boolean {
  const name = typed.trim();
  return name.length >= 2 && name !== current;
}

/** What the address input keeps of what is typed: lower case, and only a to z, 0 to 9 and "-". */
export function slugFromTyped(typed: string): string {
  return typed.toLowerCase().replace(/[^a-z0-9-]/g, '');
}

/** "Change" runs only for a slug of three or more characters that differs from the current one. */
export function canChangeSlug(typed: string, current: string): boolean {
  return typed.length >= 3 && typed !== current;
}

/** What the country input keeps: upper case, at most two characters. */
export function countryFromTyped(typed: string): string {
  return typed.toUpperCase().slice(0, 2);
}

export type BusinessCopy = Record<string, unknown>;

/** The business record to send: values trimmed, empty ones left out, none when nothing is left. */
export function cleanBusiness(copy: BusinessCopy): BusinessDetails | null {
  const kept = Object.entries(copy).flatMap(([key, value]): [string, unknown][] => {
    if (value === null || value === undefined) return [];
    if (typeof value !== 'string') return [[key, value]];
    const trimmed = value.trim();
    return trimmed === '' ? [] : [[key, trimmed]];
  });
  return kept.length === 0 ? null : (Object.fromEntries(kept) as BusinessDetails);
}

export const businessFields = [
  { key: 'legalName', label: 'Legal name' },
  { key: 'legalForm', label: 'Legal form' },
  { key: 'representative', label: 'Represented by' },
  { key: 'street', label: 'Street' },
  { key: 'postalCode', label: 'Postal code' },
  { key: 'city', label: 'City' },
  { key: 'country', label: 'Country (two letters, as DE)' },
  { key: 'email', label: 'Email' },
  { key: 'phone', label: 'Phone' },
  { key: 'registerCourt', label: 'Register court' },
  { key: 'registerNumber', label: 'Register number' },
  { key: 'vatId', label: 'VAT number' },
] as const satisfies readonly { key: keyof BusinessDetails; label: string }[];

/** The studio pages the tab links to, each opened at this project. */
export const studioPages = [
  { title: 'Analytics', path: 'analytics', description: 'Visits, sources, goals and the questions you ask about them.' },
  { title: 'Media', path: 'media', description: 'The pictures and videos the site uses.' },
  { title: 'Database', path: 'database', description: "The site's collections and records." },
  { title: 'Chatbot', path: 'chatbot', description: "The site's chat and what it answers." },
  { title: 'Storage', path: 'storage', description: 'Files the site keeps for its visitors and its own use.' },
  { title: 'Form messages', path: 'settings/forms', description: "What visitors sent through the site's forms." },
  { title: 'Emails', path: 'settings/emails', description: 'The emails the site sends, and how they did.' },
  { title: 'Keys and secrets', path: 'settings/secrets', description: "The keys the site's code needs, kept on Tovel." },
  { title: 'Marketing', path: 'marketing', description: 'Posts, channels and reviews for the site.' },
  { title: 'Design and building', path: 'settings/preferences', description: 'The look, pictures and how builds ask and check.' },
] as const;
