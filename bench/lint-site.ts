// The site lint over a generated site of 300 source files, and every scanner over a 100 kB and a
// 1 MB source: each must grow linearly, so the 1 MB time should be at most ten times the 100 kB one.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { readClassList } from '../src/main/checks/class-list.js';
import { lintSite } from '../src/main/checks/check-site.js';
import { lintRules, type LintRuleEntry } from '../src/main/checks/lint-rules.js';
import { namePageSections } from '../src/main/checks/page-sections.js';
import { readLiteral } from '../src/main/checks/read-literal.js';
import { layoutSectionKeys, sectionRegistryOf } from '../src/main/checks/section-registry.js';
import { readSiteTheme } from '../src/main/checks/site-theme.js';
import { scanTags } from '../src/main/checks/scan-tags.js';
import { searchSite } from '../src/main/checks/site-search.js';
import { parseTypecheckOutput } from '../src/main/checks/typecheck-output.js';
import { mergeClasses, utilityGroup } from '../src/main/checks/utility-classes.js';

const sourceFiles = 300;

function componentSource(index: number): string {
  return [
    "import { Section } from '@/components/kit';",
    `import { Card${index} } from '@/components/custom/cards';`,
    `export function Band${index}() {`,
    '  return (',
    `    <Section className={\`px-4 \${on ? "bg-ink" : "bg-bg"} md:py-8\`} title="Band ${index}">`,
    `      <h2 className="text-2xl font-semibold">Fresh bread {"&"} more ${index}</h2>`,
    `      {site.menuItems.map((item) => <Card${index} key={item.id} title={item.a > 2 ? "x" : 'y'} />)}`,
    '      <p style={{ color: "#123456" }}>Words</p>',
    '    </Section>',
    '  );',
    '}',
    '',
  ].join('\n');
}

const siteText = `export const site: SiteConfig = {\n  theme: { world: "night", accent: "#ff3300", palette: { bg: "#000" }, rhythm: { join: 2 } },\n  layout: { sections: [${Array.from({ length: 40 }, (_, index) => `"band-${index}"`).join(', ')}] },\n};\n`;
const worldsText = `export const worlds = { "night": { mode: "dark", palette: { ${Array.from({ length: 12 }, (_, index) => `c${index}: "#00000${index % 10}"`).join(', ')} } } };\n`;

async function generatedSite(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'tovel-bench-site-'));
  for (let index = 0; index < sourceFiles; index += 1) {
    const where = index % 3 === 0 ? `app/page-${index}` : `components/custom/band-${index % 20}`;
    await mkdir(join(folder, where), { recursive: true });
    await writeFile(join(folder, where, index % 3 === 0 ? 'page.tsx' : `Band${index}.tsx`), componentSource(index).repeat(8));
  }
  await mkdir(join(folder, 'content'), { recursive: true });
  await writeFile(join(folder, 'content/site.ts'), siteText);
  await writeFile(join(folder, 'content/worlds.ts'), worldsText);
  return folder;
}

/** Stand-ins for the rules until they land: each walks the sources as the real rules do. */
const walkingRules: LintRuleEntry[] = [
  {
    order: 1,
    name: 'tags and classes',
    run: async ({ site }) => {
      let classes = 0;
      for (const path of await site.pageSources()) {
        for (const tag of scanTags(await site.text(path))) classes += readClassList(tag.attrs).map(utilityGroup).length;
      }
      return classes > 0 ? [] : ['no classes'];
    },
  },
  {
    order: 2,
    name: 'theme and sections',
    run: async ({ site }) => {
      readSiteTheme(await site.text('content/site.ts'), await site.text('content/worlds.ts'));
      for (const path of await site.pageSources()) namePageSections(await site.text(path));
      return [];
    },
  },
  {
    order: 3,
    name: 'literal colours',
    run: async ({ site }) => (await searchSite(site, { roots: ['components/custom'], pattern: /#[0-9a-fA-F]{6}\b/ })).map((hit) => hit.path).slice(0, 1),
  },
];

// A collection before each run keeps one run's garbage out of the next one's time.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** The fastest of several runs, each after a collection, so the figures show the work and not the heap. */
function timeOf(work: () => unknown): number {
  work();
  let fastest = Infinity;
  const started = performance.now();
  for (let rounds = 0; rounds < 5 || performance.now() - started < 300; rounds += 1) {
    collectGarbage();
    const start = performance.now();
    work();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

function sourceOfSize(size: number): string {
  const piece = componentSource(7) + '<div className="a" <span>{`x ${y}`}</span> <Card title={a > b ? "x" : "y"} />\n';
  return piece.repeat(Math.ceil(size / piece.length)).slice(0, size);
}

/** Each scanner with the text it is given made from a plain source, so building it is not timed. */
const scanners: Record<string, { input?: (source: string) => string; scan: (text: string) => unknown }> = {
  scanTags: { scan: scanTags },
  readClassList: { input: (source) => ` className={\`${source.replace(/`/g, '')}\`}`, scan: (text) => readClassList(text) },
  mergeClasses: { scan: (text) => mergeClasses(text, 'px-2 md:text-lg hover:bg-ink') },
  readLiteral: { input: (source) => `const v = [${source.replace(/\]/g, '')}]`, scan: (text) => readLiteral(text, /v = /) },
  readSiteTheme: { input: (source) => `${source}\n${siteText}`, scan: (text) => readSiteTheme(text, worldsText) },
  layoutSectionKeys: { input: (source) => `${source}${siteText}`, scan: layoutSectionKeys },
  sectionRegistryOf: { scan: sectionRegistryOf },
  namePageSections: { scan: namePageSections },
  parseTypecheckOutput: { scan: (text) => parseTypecheckOutput(2, text) },
};

async function main(): Promise<void> {
  const folder = await generatedSite();
  try {
    const rules = lintRules.length > 0 ? lintRules : walkingRules;
    await lintSite(folder, {}, rules);
    const rounds = 5;
    const started = performance.now();
    for (let round = 0; round < rounds; round += 1) await lintSite(folder, {}, rules);
    const ms = (performance.now() - started) / rounds;
    const which = lintRules.length > 0 ? `${lintRules.length} rule entries` : 'stand-in rules (no lint rules yet)';
    console.log(`lintSite over ${sourceFiles} source files (${which}): ${ms.toFixed(1)} ms, ${Math.round((sourceFiles / ms) * 1000)} files/s`);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
  let worst = 0;
  for (const [name, { input = (source: string) => source, scan }] of Object.entries(scanners)) {
    // Flattened before timing: a joined string is otherwise flattened inside the first scan.
    const small = input(sourceOfSize(100_000)).split('').join('');
    const large = input(sourceOfSize(1_000_000)).split('').join('');
    const smallMs = timeOf(() => scan(small));
    const largeMs = timeOf(() => scan(large));
    const ratio = largeMs / Math.max(smallMs, 0.01);
    worst = Math.max(worst, ratio);
    console.log(`${name.padEnd(22)} 100 kB ${smallMs.toFixed(2).padStart(8)} ms   1 MB ${largeMs.toFixed(2).padStart(8)} ms   ratio ${ratio.toFixed(1)}`);
  }
  console.log(`worst ratio ${worst.toFixed(1)} (at most 10 is linear)`);
}

await main();
