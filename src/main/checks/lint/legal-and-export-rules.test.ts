/*
 * Pins down the legal page rules 47 and 48 and the static export rule 49. The list parser, the
 * link check and the config check are called directly with small strings, while the finished
 * messages are tested by linting an in-memory site made of an owner file and a footer.
 */
import { describe, expect, it } from 'vitest';
import { lacksStaticExport, legalPagesOf, unlinkedLegalPages } from './legal-and-export-rules.js';
import { lintMemorySite, rulesInSlots } from './memory-site.js';

describe('rules 47 and 48: legal pages', () => {
  // JSON.stringify without indentation keeps the list on one line, the only layout the parser
  // reads.
  const owner = (list: unknown) => `export const owner = {\n  name: "Gage",\n  legal: ${JSON.stringify(list)},\n};\n`;
  const privacy = { label: 'Privacy policy', path: '/privacy', kind: 'privacy' };
  // The kind, not the label or path, marks the site as one that needs the seller details.
  const terms = { label: 'Terms', path: '/terms', kind: 'kr-business' };

  // Null and an empty array are different results: a list spread over lines is not found at all,
  // while a one-line list that is not valid JSON is found but yields no pages. Non-object entries
  // are dropped, and wrongly typed fields fall back to an empty label or null.
  it('reads the one-line list as JSON only', () => {
    expect(legalPagesOf(owner([privacy, 'x', { path: 3 }]))).toEqual([{ label: 'Privacy policy', path: '/privacy', kind: 'privacy' }, { label: '', path: null, kind: null }]);
    expect(legalPagesOf('legal: [\n  { "path": "/privacy" }\n],')).toBeNull();
    expect(legalPagesOf('legal: [process.exit(1)],')).toEqual([]);
  });

  it.each<[string, string[], string[]]>([
    ['nothing links them', ['<footer />'], ['Privacy policy (/privacy)', 'Terms (/terms)']],
    ['the path in double quotes links it', ['<a href="/privacy">'], ['Terms (/terms)']],
    ['single quotes do not', ["<a href='/privacy'>"], ['Privacy policy (/privacy)', 'Terms (/terms)']],
    ['LegalLinks links every page', ['import { LegalLinks } from "@/components/legal";'], []],
  ])('%s', (_name, texts, unlinked) => {
    expect(unlinkedLegalPages([privacy, terms], texts)).toEqual(unlinked);
  });

  // The first footer links the terms, so only the privacy page is asked for, in the singular. The
  // second has the seller details but no links, so both pages are named and the seller line
  // disappears. The .jsx and .js footers also show that these extensions are read.
  it('asks for one page or several, and for the seller details of a Korean site that sells', async () => {
    const footer = { 'components/custom/Footer.jsx': '<a href="/terms">' };
    expect(await lintMemorySite({ 'content/owner.ts': owner([privacy, terms]), ...footer }, {}, rulesInSlots(47, 48))).toEqual([
      "The law of this site's country asks for Privacy policy (/privacy), and the studio wrote that page: link it from the footer with <LegalLinks /> from components/legal, beside the footer's other links and in their style.",
      "This Korean site sells, so its footer carries the seller's details (사업자 정보): place <BusinessInfo /> from components/legal in the footer's small print, as it is.",
    ]);
    const placed = { 'components/custom/Footer.js': '<BusinessInfo />' };
    expect(await lintMemorySite({ 'content/owner.ts': owner([privacy, terms]), ...placed }, {}, rulesInSlots(47, 48))).toEqual([
      "The law of this site's country asks for Privacy policy (/privacy) and Terms (/terms), and the studio wrote those pages: link them from the footer with <LegalLinks /> from components/legal, beside the footer's other links and in their style.",
    ]);
  });

  it('is silent for a list written over several lines', async () => {
    // This page would call for both lines if the list were read, so the empty result comes from
    // the layout alone.
    const files = { 'content/owner.ts': `export const owner = {\n  legal: [\n    ${JSON.stringify(terms)}\n  ],\n};` };
    expect(await lintMemorySite(files, {}, rulesInSlots(47, 48))).toEqual([]);
  });
});

describe('rule 49: static export', () => {
  // An empty config is not reported, and the export value may be quoted with backticks and have a
  // space before the colon.
  it.each<[string, boolean]>([
    ["export default { output: 'export', images: { unoptimized: true } };", false],
    ['const config = { output : `export` };', false],
    ['', false],
    ['export default { images: { unoptimized: true } };', true],
    ['export default { output: "standalone" };', true],
  ])('%j', (config, reported) => {
    expect(lacksStaticExport(config)).toBe(reported);
  });
});
