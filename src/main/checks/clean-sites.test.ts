// Sound sites, as the agent builds them, must not make the lint ask for a change: every rule on each.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nextFixture } from '../../../test/next-fixture.js';
import { lintSite } from './lint-site.js';
import { lintRules } from './lint-rules.js';

const cleanSites = join(import.meta.dirname, '../../../test/fixtures/clean-sites');

// A plain Next.js site is no kit site: there the contract rules rightly ask for the kit's files.
const kitContract = new Set([1, 7]);

const sites: readonly { name: string; folder: string; skipped: ReadonlySet<number> }[] = [
  { name: 'a kit site laid out as the kit expects', folder: join(cleanSites, 'kit-site'), skipped: new Set() },
  { name: 'a Tailwind landing page on the kit', folder: join(cleanSites, 'landing-page'), skipped: new Set() },
  { name: 'the Next.js fixture', folder: nextFixture, skipped: kitContract },
];

describe.each(sites)('$name', ({ folder, skipped }) => {
  it.each(lintRules.filter((rule) => !skipped.has(rule.order)).map((rule) => [rule.order, rule.name, rule] as const))('rule %i (%s) gives no line', async (_order, _name, rule) => {
    expect(await lintSite(folder, {}, [rule])).toEqual([]);
  });
});
