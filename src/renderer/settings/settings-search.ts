// The settings search: every word of the query must begin a word of the row, and each word scores
// by the best-weighted field it begins a word in.
import type { SettingRow } from '../../shared/settings/setting-row.js';
import { sectionTitle } from './settings-sections.js';

/** Lower case, accents taken off, every run of other characters one space. */
export function normalizeSearchText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

const fieldWeights = [8, 5, 2, 1] as const;

function rowFields(row: SettingRow): string[] {
  return [row.title, row.keywords.join(' '), row.description, sectionTitle(row.section)].map((field) => ` ${normalizeSearchText(field)}`);
}

/** The rows every query word matches, best first; equal scores keep the rows' order. */
export function searchSettings(query: string, rows: readonly SettingRow[]): SettingRow[] {
  const words = normalizeSearchText(query).split(' ').filter((word) => word !== '');
  if (words.length === 0) return [];
  const scored: { row: SettingRow; score: number; at: number }[] = [];
  rows.forEach((row, at) => {
    const fields = rowFields(row);
    let score = 0;
    for (const word of words) {
      const field = fields.findIndex((text) => text.includes(` ${word}`));
      if (field === -1) return;
      score += fieldWeights[field]!;
    }
    scored.push({ row, score, at });
  });
  return scored.sort((a, b) => b.score - a.score || a.at - b.at).map((entry) => entry.row);
}

/** Whether the query has something other than white space. */
export function isSearching(query: string): boolean {
  return query.trim() !== '';
}
