/*
 * Checks that lint lines come out in slot order however the rules are handed in, that one run
 * reads each file at most once, and that the full check keeps only the first fifteen lines. One
 * deliberately broken site feeds both halves: as a map in memory for the order and read counts,
 * and written to a temporary folder for the runs over real files. The real-folder tests share that
 * folder and the last of them changes it, so their order matters.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRecordingProcessRunner } from '../../../platform/processes.js';
import { checkSite, lintSite, type CheckDeps } from '../check-site.js';
import { rulesOfSlots, runLintRules } from '../lint-rules.js';
import { lintMemorySite, memorySiteReader } from './memory-site.js';
import { lintSlots, type LintSlot } from './rule-order.js';

/**
 * Five outline pictures bound by the design record, while the site has no reference notes. That
 * mismatch is what the expected line "design/reference-notes.md has 0" reports.
 */
const outline = Array.from({ length: 5 }, (_, index) => ({ file: `design/refs/outline-${index}.png` }));

/** A site that breaks rules of many slots at once. */
const brokenSite: Record<string, string> = {
  'content/site.ts': 'export const site = {\n  layout: { sections: ["header", "menu", "about", "hero", "hero", "footer"] },\n  tagline: "Artisan bread baked since 1982",\n};\nexport type SiteConfig = typeof site;\n',
  'components/custom/index.tsx': "import { Hero } from './Hero';\nexport const custom: Record<string, FC> = { hero: Hero };\n",
  'components/custom/Hero.tsx': 'export const Hero = () => <img src={pictures.texture} />;\n',
  'content/types.ts': 'export type Nothing = 1;\n',
  'design/design.json': JSON.stringify({ pageOutline: { binding: true, sections: outline } }),
  'design/plan.json': JSON.stringify({ sections: ['header', 'hero', 'about', 'menu', 'visit', 'footer'].map((key) => ({ key })) }),
  'design/images.json': JSON.stringify({ sections: [] }),
  'design/reference-package.json': JSON.stringify({ analysed: [{ kind: 'url', page: { sections: [{ heading: 'Artisan bread baked since 1982' }] } }] }),
};

/**
 * Line beginnings in slot order, not file order, so moving a rule to another slot means moving its
 * entry here. The fixture's doubled "hero" gives the third, and the heading that equals the
 * tagline gives the last.
 */
const firstWords = [
  'content/site.ts must declare',
  'content/site.ts derives',
  'site.layout.sections lists "hero"',
  'components/custom/index.tsx types',
  'content/types.ts no longer',
  'design/reference-notes.md has 0',
  'site.layout.sections runs',
  'The plan names each section',
  "The site repeats the reference site's own words",
];
const lastWords = ['These pictures do not exist'];

/** The table with stand-ins in two later slots, as their rules will fill them. */
const withStandIns: LintSlot[] = lintSlots.map((row) =>
  row.slot === 27 ? { ...row, rule: () => ['contrast 1', 'contrast 2', 'contrast 3', 'contrast 4', 'contrast 5'] } : row.slot === 55 ? { ...row, rule: () => ['security'] } : row,
);

/**
 * The length is compared first because the loop walks only the lines received, so a missing last
 * line would otherwise go unnoticed.
 */
function expectStarts(lines: readonly string[], starts: readonly string[]): void {
  expect(lines).toHaveLength(starts.length);
  lines.forEach((line, index) => expect(line.startsWith(starts[index] ?? '')).toBe(true));
}

describe('the rule order', () => {
  it('has one row for each slot from 1 to 56, in order', () => {
    // Compares the whole list of numbers, so a missing, repeated or swapped slot fails, not just a
    // wrong count.
    expect(lintSlots.map((row) => row.slot)).toEqual(Array.from({ length: 56 }, (_, index) => index + 1));
  });

  it('gives the lines in table order, whatever order the rules are handed in', async () => {
    // Reversed so that the expected order can come only from the run itself, not from the order of
    // the array it is given.
    const rules = rulesOfSlots(withStandIns).reverse();
    expectStarts(await lintMemorySite(brokenSite, {}, rules), [...firstWords, 'contrast', 'contrast', 'contrast', 'contrast', 'contrast', ...lastWords, 'security']);
  });

  it('reads no file twice in one run', async () => {
    const reads = new Map<string, number>();
    await runLintRules({ folder: '/memory-site', dashboard: false, hover: null, since: null }, undefined, memorySiteReader(brokenSite, reads));
    // Guards the next check, which would pass on an empty map if the run had read nothing. Paths
    // the site lacks count too, since the memory reader counts before it looks a path up.
    expect(reads.size).toBeGreaterThan(5);
    expect([...reads].filter(([, count]) => count > 1)).toEqual([]);
  });
});

describe('the lint over a real folder', () => {
  let site: string;
  let outside: string;

  beforeAll(async () => {
    // Two separate folders, so that a link in the site can point at a file that lies outside it.
    site = await mkdtemp(join(tmpdir(), 'tovel-lint-'));
    outside = await mkdtemp(join(tmpdir(), 'tovel-lint-outside-'));
    for (const [path, text] of Object.entries(brokenSite)) {
      // The parent folder must exist before the write; the recursive option also accepts one
      // already made, as when two files share content/.
      await mkdir(dirname(join(site, path)), { recursive: true });
      await writeFile(join(site, path), text);
    }
  });
  afterAll(async () => {
    await rm(site, { recursive: true, force: true });
    await rm(outside, { recursive: true, force: true });
  });

  it('keeps the first 15 lines of the checks, in the lint order', async () => {
    // Each process the checks start is answered with exit code 0, so the expected list holds lint
    // lines only.
    const deps: CheckDeps = {
      processes: createRecordingProcessRunner({ script: () => ({ code: 0 }) }),
      childProcessEnv: () => ({ PATH: '/bin' }),
      pnpmScript: () => 'pnpm.cjs',
      callStudioJson: (async () => ({})) as unknown as CheckDeps['callStudioJson'],
      rules: rulesOfSlots(withStandIns),
    };
    // Nine first lines, five contrast lines and one last line make 15, so the "security" line of
    // slot 55, the sixteenth, is cut.
    expectStarts(await checkSite(site, {}, deps), [...firstWords, 'contrast', 'contrast', 'contrast', 'contrast', 'contrast', ...lastWords]);
  });

  it('reads the design files from the plan first, and a linked config as missing', async () => {
    // The plan holds only the notes and answers null for other paths, which are then read from the
    // folder.
    const plan = { file: (path: string) => (path === 'design/reference-notes.md' ? '- Slot 1\n- Slot 2\n- Slot 3' : null), layers: [], hover: null };
    const lines = await lintSite(site, { plan });
    expect(lines.some((line) => line.startsWith('design/reference-notes.md'))).toBe(false);
    // The linked file has the same text as the one it replaces, so only the link can explain a
    // "missing" line.
    await writeFile(join(outside, 'site.ts'), brokenSite['content/site.ts'] ?? '');
    // The real file goes first, because a symlink cannot be made where a path already exists. The
    // folder is set up once for the whole group, so a test added below would find the link here.
    await rm(join(site, 'content/site.ts'));
    await symlink(join(outside, 'site.ts'), join(site, 'content/site.ts'));
    expect((await lintSite(site, {}))[0]).toBe('content/site.ts is missing.');
  });
});
