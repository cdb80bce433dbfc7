// The site lint over a generated site of 300 source files, with a figure for each group of rules
// (each must stay above 1,000 files per second) and a count of files read twice in one run (there
// must be none); and every scanner over a 100 kB and a 1 MB source, realistic and, where a scanner
// has a worst case, hostile (unclosed, unbalanced or crowded): each must grow linearly, so the 1 MB
// time should be at most twelve times the 100 kB one. The scanners are timed on a thread with the
// lint thread's limits, beside a floor of the same run: splitting a class list, which any reader
// that hands back every token pays.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { isMainThread } from 'node:worker_threads';
import { startModuleWorker } from '../src/main/child/module-worker.js';
import { lintThreadLimits } from '../src/main/checks/lint-thread.js';
import { runInNewContext } from 'node:vm';
import { readClassList } from '../src/main/checks/class-list.js';
import { isClosedBandEdge, isHiddenAccordionMark, isRoomlessTicker, listVariantPlaces, lopsidedGridPlaces } from '../src/main/checks/lint/band-layout-rules.js';
import { headerGroupVariantPlaces, runTogetherPlaces, sectionSpacingPlaces } from '../src/main/checks/lint/class-token-rules.js';
import { hasLiteralColour } from '../src/main/checks/lint/colour-and-scene-rules.js';
import { overlaidBandLine, scrolledGroundLine } from '../src/main/checks/lint/header-card-rules.js';
import { lacksStaticExport, legalPagesOf } from '../src/main/checks/lint/legal-and-export-rules.js';
import { missingPieceRules, namedPieces } from '../src/main/checks/lint/motion-piece-rules.js';
import { paragraphBlockFindings } from '../src/main/checks/lint/paragraph-rules.js';
import { bareSectionPlaces, hasWidthWithoutMenu, ruledColumnPlaces, sliderClippingPlaces } from '../src/main/checks/lint/band-rules.js';
import { colourClashPlaces } from '../src/main/checks/lint/colour-rules.js';
import { contrastFindings } from '../src/main/checks/contrast/contrast-findings.js';
import { findPageInkOnInverse } from '../src/main/checks/contrast/page-ink-on-inverse.js';
import { inverseInkPlaces, pinnedEdgePlaces } from '../src/main/checks/lint/edge-and-ink-rules.js';
import { hoverFillPlaces, seeThroughBarPlaces } from '../src/main/checks/lint/hover-and-bar-rules.js';
import { pictureTwiceEntries, placedPictures } from '../src/main/checks/lint/picture-repeat-rules.js';
import { asksFullWidthScrolledGround, countTabbedSlots, stackedSlots } from '../src/main/checks/lint/reconstruction-notes.js';
import { lintSite } from '../src/main/checks/check-site.js';
import { lintRules, runLintRules, type LintRuleEntry } from '../src/main/checks/lint-rules.js';
import { namePageSections } from '../src/main/checks/page-sections.js';
import { readLiteral } from '../src/main/checks/read-literal.js';
import { dedupeSectionKeys } from '../src/main/checks/lint/plan-sections.js';
import { layoutSectionKeys, sectionRegistryOf } from '../src/main/checks/section-registry.js';
import { readSiteTheme } from '../src/main/checks/site-theme.js';
import type { SiteTheme } from '../src/shared/colour/index.js';
import { scanTags, type JsxTag } from '../src/main/checks/scan-tags.js';
import { createSiteReader, folderFiles } from '../src/main/checks/site-reader.js';
import { parseTypecheckOutput } from '../src/main/checks/typecheck-output.js';
import { themeVariables } from '../src/shared/colour/index.js';
import { mergeClasses } from '../src/main/checks/utility-classes.js';

const sourceFiles = 300;

const sectionKeys = Array.from({ length: 40 }, (_, index) => `band-${index}`);
const phrases = Array.from({ length: 120 }, (_, index) => `The reference bakery's own words for band ${index} of the page`);

function componentSource(index: number): string {
  return [
    "import { Section } from '@/components/kit';",
    `import { Card${index} } from '@/components/custom/cards';`,
    `export function Band${index}() {`,
    '  return (',
    `    <Section className={\`px-4 \${on ? "bg-ink" : "bg-bg"} md:py-8\`} title="Band ${index}">`,
    `      <h2 className="text-2xl font-semibold">Fresh bread {"&"} more ${index}</h2>`,
    `      <img src={pictures.sections[${index % 40}]} alt="" /><img src={site.images?.hero} alt="" />`,
    `      {site.menuItems.map((item) => <Card${index} key={item.id} title={item.a > 2 ? "x" : 'y'} />)}`,
    '      <p style={{ color: "#123456" }}>Words of our own for this bakery and its neighbours</p>',
    '    </Section>',
    '  );',
    '}',
    '',
  ].join('\n');
}

const siteText = `import type { SiteConfig } from './types';
export const site: SiteConfig = {
  theme: { world: "night", accent: "#ff3300", palette: { bg: "#000" }, rhythm: { join: 2 } },
  nav: [
    { label: "Bread", href: "/bread" },
  ],
  layout: { sections: [${sectionKeys.map((key) => `"${key}"`).join(', ')}] },
};
`;
/** A full palette, so that every theme variable resolves and the colour rules measure every word. */
const nightPalette: Record<string, string> = {
  bg: '#101010', bgSubtle: '#151515', surface: '#1c1c1c', surface2: '#242424', card: '#202020',
  ink: '#f2f2f2', ink2: '#d0d0d0', muted: '#9a9a9a', faint: '#6a6a6a', line: '#333333',
  hairline: 'color-mix(in oklch, #f2f2f2 10%, transparent)', hairlineStrong: 'color-mix(in oklch, #f2f2f2 18%, transparent)',
  accent: '#e0b04a', accentInk: '#101010', accentSoft: '#3a2f1a',
  inverseBg: '#f2f2f2', inverseInk: '#101010', inverseMuted: 'color-mix(in oklch, #101010 70%, transparent)',
  btnBg: '#e0b04a', btnInk: '#101010', btnBgHover: '#c89a38', btnInkHover: '#101010',
  sky1: '#1a2030', sky2: '#141820', sky3: '#121212',
};
const worldsText = `export const worlds = { "night": { mode: "dark", palette: ${JSON.stringify(nightPalette)} } };\n`;

/** The contract and design files of a planned site, so that every rule of the plan has work to do. */
const siteFiles: Record<string, string> = {
  'content/site.ts': siteText,
  'content/worlds.ts': worldsText,
  'content/types.ts': 'export interface SiteConfig { layout: { sections: string[] } }\n',
  'components/custom/index.tsx': [
    ...sectionKeys.map((_, index) => `import { Band${index} } from './band-${index % 20}/Band${index}';`),
    `export const custom: Record<string, ComponentType> = { ${sectionKeys.map((key, index) => `"${key}": Band${index}`).join(', ')} };`,
  ].join('\n'),
  'components/custom/Header.tsx': '<NavMenu items={site.nav} />',
  'design/design.json': JSON.stringify({
    pageOutline: { binding: true, crops: 'section', sections: sectionKeys.map((key, index) => ({ i: index, type: key, file: `design/refs/outline-${index}.png` })) },
    menu: { depth: 'dropdown', itemsWithSubmenu: 2 },
  }),
  'design/reference-notes.md': sectionKeys.map((_, index) => `- **Slot ${index + 1}**: a band of the page`).join('\n'),
  'design/plan.json': JSON.stringify({ heroPictures: 1, sections: sectionKeys.map((key, index) => ({ key: `custom:${key}`, picture: index })) }),
  'design/images.json': JSON.stringify({ hero: 'hero.jpg', sections: sectionKeys.map((key) => `${key}.jpg`) }),
  'design/reference-package.json': JSON.stringify({
    analysed: [{ kind: 'url', page: { sections: sectionKeys.map((key, index) => ({ heading: phrases[index * 3], label: key, texts: phrases.slice(index * 3 + 1, index * 3 + 3) })) } }],
  }),
};

async function generatedSite(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'tovel-bench-site-'));
  for (let index = 0; index < sourceFiles; index += 1) {
    const where = index % 3 === 0 ? `app/page-${index}` : `components/custom/band-${index % 20}`;
    await mkdir(join(folder, where), { recursive: true });
    await writeFile(join(folder, where, index % 3 === 0 ? 'page.tsx' : `Band${index}.tsx`), componentSource(index).repeat(8));
  }
  for (const [path, text] of Object.entries(siteFiles)) {
    await mkdir(dirname(join(folder, path)), { recursive: true });
    await writeFile(join(folder, path), text);
  }
  return folder;
}

/** The lint's rules by the issue that builds them, as slots of the lint's order. */
const ruleGroups: readonly { name: string; slots: readonly number[]; dashboard?: boolean }[] = [
  { name: 'contract, plan and reference rules', slots: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 39, 40] },
  { name: 'layout rules I', slots: [14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 36, 37, 38] },
  { name: 'colour contrast', slots: [26, 27, 28] },
  { name: 'layout rules II', slots: [29, 30, 31, 32, 33, 34, 35] },
  { name: 'layout rules III', slots: [41, 42, 43, 44, 45, 46, 47, 48, 49, 50, 51, 52, 53, 56] },
  { name: 'dashboard rules', slots: [54], dashboard: true },
  { name: 'code security scan', slots: [55] },
];

/** Files per second of the lint with these rules, over several runs. */
async function filesPerSecond(folder: string, rules: readonly LintRuleEntry[], dashboard = false): Promise<number> {
  const options = { kind: dashboard ? 'dashboard' : undefined };
  await lintSite(folder, options, rules);
  const rounds = 5;
  const started = performance.now();
  for (let round = 0; round < rounds; round += 1) await lintSite(folder, options, rules);
  return (sourceFiles / ((performance.now() - started) / rounds)) * 1000;
}

/** The site's files that one run of every rule reads more than once. */
async function filesReadTwice(folder: string): Promise<string[]> {
  const files = folderFiles(folder);
  const reads = new Map<string, number>();
  const counting = { ...files, read: (path: string) => (reads.set(path, (reads.get(path) ?? 0) + 1), files.read(path)) };
  await runLintRules({ folder, dashboard: true, hover: null, since: null }, lintRules, createSiteReader(folder, counting));
  return [...reads].filter(([, count]) => count > 1).map(([path]) => path);
}

// A collection before each run keeps one run's garbage out of the next one's time.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/**
 * The fastest run of each of two works, taken in turns, so a spell of load on the machine weighs on
 * both alike and their ratio shows the work.
 */
function timesOf(small: () => unknown, large: () => unknown): [number, number] {
  small();
  large();
  const fastest: [number, number] = [Infinity, Infinity];
  const started = performance.now();
  for (let rounds = 0; rounds < 7 || performance.now() - started < 600; rounds += 1) {
    for (const [index, work] of [small, large].entries()) {
      collectGarbage();
      const start = performance.now();
      work();
      fastest[index] = Math.min(fastest[index] as number, performance.now() - start);
    }
  }
  return fastest;
}

/** A light world with the header's white words on its ground, so the header rule works all the way to its ratio. */
const benchTheme: SiteTheme = {
  world: 'editorial-warm',
  look: { mode: 'light', palette: Object.fromEntries(['bg', 'surface', 'card', 'ink', 'ink2', 'muted', 'faint', 'line', 'accent', 'accentInk'].map((key) => [key, key.startsWith('ink') ? '#111111' : '#f7f3ec'])) },
  theme: { palette: {}, grounds: {} },
};

function sourceOfSize(size: number): string {
  const piece = componentSource(7) + '<div className="a" <span>{`x ${y}`}</span> <Card title={a > b ? "x" : "y"} />\n';
  return piece.repeat(Math.ceil(size / piece.length)).slice(0, size);
}

const siteBenchTheme = readSiteTheme(siteText, worldsText);
if (!siteBenchTheme) throw new Error('The benchmark theme does not read.');
const benchVariables = themeVariables(siteBenchTheme.look, siteBenchTheme.theme);

/** A source whose words, bands, hovers and pictures all carry colours for the colour rules to measure. */
const colouredSource = (source: string): string =>
  source
    .replace(/<Section /g, '<Section tone="inverse" ')
    .replace(/text-2xl/g, 'text-2xl text-muted hover:bg-accent data-[on=true]:text-ink')
    .replace(/<img /g, '<img className="absolute inset-0" ');

/**
 * Each scanner with the text it is given made from a plain source, so building it is not timed. A
 * rule that reads a file's tags is given them already scanned, as the lint scans each file once a
 * run for every rule; the scan itself is timed on its own row.
 */
const parsed = new Map<string, unknown[]>();
function parsedOnce(text: string): unknown[] {
  let value = parsed.get(text);
  if (value === undefined) {
    value = JSON.parse(text) as unknown[];
    parsed.set(text, value);
  }
  return value;
}

interface ScannerRow {
  /** The scanner's text made from a plain source. */
  input?: (source: string) => string;
  /** A short piece that, repeated, makes the scanner's worst case: unclosed, unbalanced or crowded. */
  hostile?: string;
  scan: (text: string, tags: readonly JsxTag[]) => unknown;
}

const scanners: Record<string, ScannerRow> = {
  scanTags: { hostile: '<div className="a {b} <Card x={`${', scan: scanTags },
  readClassList: { input: (source) => ` className={\`${source.replace(/`/g, '')}\`}`, hostile: '${a ? "x" : "y"} ${{{ "', scan: (text) => readClassList(text) },
  mergeClasses: { hostile: 'md:px-4 hover:text-ink data-[a=b]:bg-bg ', scan: (text) => mergeClasses(text, text.slice(0, text.length / 2)) },
  readLiteral: { input: (source) => `const v = [${source.replace(/\]/g, '')}]`, hostile: '{ a: `${["b\\', scan: (text) => readLiteral(text, /v = /) },
  readSiteTheme: { input: (source) => `${source}\n${siteText}`, scan: (text) => readSiteTheme(text, worldsText) },
  layoutSectionKeys: { input: (source) => `${source}${siteText}`, hostile: 'layout: { a: { b: ["', scan: layoutSectionKeys },
  sectionRegistryOf: { hostile: 'import { A, ', scan: sectionRegistryOf },
  // The plan's sections parsed once outside the timing: the row times the renaming of repeated keys.
  dedupeSectionKeys: {
    input: (source) => JSON.stringify(source.split('\n').map((line, index) => ({ key: `custom:${index % 7 === 0 ? 'band' : line.length}` }))),
    hostile: 'x\n',
    scan: (text) => dedupeSectionKeys(parsedOnce(text)),
  },
  namePageSections: { scan: namePageSections },
  parseTypecheckOutput: { scan: (text) => parseTypecheckOutput(2, text) },
  'rule 14 hover fill': { hostile: '<a style={{ color: x } className="btn hover:bg-ink" ', scan: (text) => hoverFillPlaces('a.tsx', text) },
  'rule 16 header bars': { input: (source) => source.replace(/<Section /g, '<ScrollHeader adapt className="bg-bg/80" '), scan: (text) => seeThroughBarPlaces('a.tsx', text) },
  'rule 18 bare sections': { input: (source) => source.replace(/<Section /g, '<section '), hostile: '<section className="px-4 ', scan: (text) => bareSectionPlaces('a.tsx', text) },
  'rule 19 ruled columns': { input: (source) => source.replace(/site\.menuItems/g, 'Array.from({ length: 4 })'), scan: (text) => ruledColumnPlaces('a.tsx', text) },
  'rule 20 width menu': { input: (source) => `<NavDrawer />${source}`, scan: hasWidthWithoutMenu },
  'rules 21-22 reconstruction': { input: (source) => source.replace(/<h2/g, '\n## Slot 3\nTabbed: a\nStacked: b (slots 1 to 2)\n<h2'), scan: (text) => [countTabbedSlots(text), stackedSlots(text)] },
  'rule 23 slider': { scan: (text) => sliderClippingPlaces('a.tsx', text) },
  'rules 24-25 edges': { input: (source) => source.replace(/px-4/g, 'absolute left-0 h-full'), scan: (text) => pinnedEdgePlaces('a.tsx', text) },
  'rule 26 page ink': { input: colouredSource, scan: findPageInkOnInverse },
  'rule 27 contrast': { input: colouredSource, scan: (text) => contrastFindings(text, benchVariables, {}) },
  'rule 28 colour clash': { input: colouredSource, hostile: '<p className="text-ink text-muted hover:text-accent data-[on=true]:text-ink bg-bg md:bg-card ', scan: (text) => colourClashPlaces('a.tsx', text, null) },
  'rule 36 inverse ink': { input: (source) => source.replace(/text-2xl/g, 'bg-card text-inverse-ink'), scan: (text) => inverseInkPlaces('a.tsx', text, true) },
  'rule 37 pictures': { scan: placedPictures },
  'rule 29 grid columns': { input: (source) => source.replace(/px-4/g, 'md:grid-cols-[minmax(0,1fr)_9fr]'), scan: (text) => lopsidedGridPlaces('a.tsx', text) },
  'rule 30 ticker strips': { input: (source) => `<Marquee /><Section pad="none">${source.replace(/md:py-8/g, 'separator={<i className="py-4" />}')}`, scan: isRoomlessTicker },
  'rule 31 accordion mark': { input: (source) => `<Accordion />${source.replace(/className=/g, 'triggerClassName=')}`, scan: isHiddenAccordionMark },
  'rule 32 band edge': { input: (source) => `<Section pad="bottom"><Split>${source.replace(/hero/g, 'x')}<h2>`, scan: isClosedBandEdge },
  'rule 33 header card': {
    input: (source) => `<ScrollHeader className="px-4 data-[scrolled=true]:bg-bg/90"><div className="rounded-full">${source}\n## Header\n${source.replace(/<h2/g, '. Once scrolled <h2')}`,
    scan: (text, tags) => scrolledGroundLine('a.tsx', tags, () => asksFullWidthScrolledGround(text)),
  },
  'rule 34 header over band': {
    input: (source) => `<ScrollHeader over className="text-white">${source.replace(/<Section /g, '<Section ground="own" ')}`,
    scan: (_text, tags) => overlaidBandLine({ headerFile: 'a.tsx', headerTags: tags, bandFile: 'b.tsx', bandTags: tags, theme: benchTheme }),
  },
  'rule 35 list variants': { input: (source) => source.replace(/<Card\d+ key/g, '<Reveal key={item.id}><div className="lg:first:pl-0"></div></Reveal><Card key'), scan: (text) => listVariantPlaces('a.tsx', text) },
  'rule 41 run together': { input: (source) => source.replace(/md:py-8/g, 'shadow-mdlg:w-[600px] 2xl:px-8'), scan: (text) => runTogetherPlaces('a.tsx', text) },
  'rules 42-43 tag classes': {
    input: (source) => source.replace(/<Section className=\{`px-4/g, '<ScrollHeader className={`group-data-[x]:a py-2').replace(/<h2 /g, '<Section '),
    scan: (_text, tags) => [headerGroupVariantPlaces('a.tsx', tags), sectionSpacingPlaces('a.tsx', tags)],
  },
  'rule 44 literal colours': { input: (source) => source.replace(/color: "#/g, 'href="#'), scan: hasLiteralColour },
  'rules 47-49 owner, config': { input: (source) => `${source}\nlegal: ${JSON.stringify([{ label: 'Privacy', path: '/privacy' }])},`, scan: (text) => [legalPagesOf(text), lacksStaticExport(text)] },
  'rules 50-52 own pieces': { input: (source) => `/* a */ // b\n${source.replace(/Band/g, 'components/custom/own/Band')}requestAnimationFrame(`, scan: (text) => [namedPieces(text), missingPieceRules(text)] },
  'rule 56 paragraphs': { input: (source) => source.replace(/<\/p>/g, '').replace(/<h2 /g, '<p><div></div></p><p '), scan: paragraphBlockFindings },
  'rule 38 picture twice': { input: (source) => source.replace(/<img src=\{pictures/g, 'const lead = pictures.hero; <img src={lead} image={lead} a={pictures'), scan: (text) => pictureTwiceEntries('a.tsx', text) },
};

/** The most the 1 MB time may be of the 100 kB one: ten times the work, and a little for the machine. */
const mostRatio = 12;

/** The scanner figures, from a thread with the lint thread's limits. */
function scannerRatiosOnThread(): Promise<void> {
  const thread = startModuleWorker(import.meta.url, 'lint-site', { resourceLimits: lintThreadLimits });
  return new Promise((resolve, reject) => {
    thread.on('error', reject);
    thread.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`The scanners' thread ended with ${code}.`))));
  });
}

async function main(): Promise<void> {
  if (process.env.TOVEL_BENCH_ONLY !== undefined) return scannerRatiosOnThread();
  const folder = await generatedSite();
  try {
    for (const group of ruleGroups) {
      const rules = lintRules.filter((rule) => group.slots.includes(rule.order));
      if (rules.length === 0) continue;
      const rate = await filesPerSecond(folder, rules, group.dashboard);
      console.log(`lintSite, ${group.name} (${rules.length} rules) over ${sourceFiles} source files: ${Math.round(rate)} files/s${rate < 1000 ? '  BELOW 1,000' : ''}`);
    }
    const contrast = await filesPerSecond(folder, lintRules.filter((rule) => rule.order === 27));
    console.log(`checkContrast alone, with a full theme: ${Math.round(contrast)} files/s${contrast < 300 ? '  BELOW 300' : ''}`);
    console.log(`lintSite, every rule (${lintRules.length} rules): ${Math.round(await filesPerSecond(folder, lintRules, true))} files/s`);
    const twice = await filesReadTwice(folder);
    console.log(`files read more than once in one run: ${twice.length === 0 ? 'none' : twice.join(', ')}`);
    if (twice.length > 0) process.exitCode = 1;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
  await scannerRatiosOnThread();
}

async function scannerRatios(): Promise<void> {
  let worst = 0;
  const only = process.env.TOVEL_BENCH_ONLY;
  for (const [name, { input = (source: string) => source, hostile, scan }] of Object.entries(scanners)) {
    if (only !== undefined && !name.includes(only)) continue;
    const kinds: [string, (size: number) => string][] = [['realistic', (size) => input(sourceOfSize(size))]];
    if (hostile !== undefined) kinds.push(['hostile', (size) => input(hostile.repeat(Math.ceil(size / hostile.length)).slice(0, size))]);
    for (const [kind, make] of kinds) {
      // Flattened before timing: a joined string is otherwise flattened inside the first scan.
      const small = make(100_000).split('').join('');
      const large = make(1_000_000).split('').join('');
      const [smallTags, largeTags] = [scanTags(small), scanTags(large)];
      const [smallMs, largeMs] = timesOf(() => scan(small, smallTags), () => scan(large, largeTags));
      const ratio = largeMs / Math.max(smallMs, 0.01);
      worst = Math.max(worst, ratio);
      const over = ratio > mostRatio ? '  ABOVE 12' : '';
      console.log(`${name.padEnd(28)} ${kind.padEnd(9)} 100 kB ${smallMs.toFixed(2).padStart(8)} ms   1 MB ${largeMs.toFixed(2).padStart(9)} ms   ratio ${ratio.toFixed(1)}${over}`);
      // A thread's output leaves it only when its event loop turns.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
  console.log(`worst ratio ${worst.toFixed(1)} (at most ${mostRatio} is linear)`);
  // The floor: splitting the same class text at blanks and nothing else. A reader that hands back
  // every token of a megabyte pays this much for the memory alone.
  const floorText = (size: number) => 'md:px-4 hover:text-ink data-[a=b]:bg-bg px-2\n'.repeat(size / 50).split('').join('');
  const [floorSmall, floorLarge] = [floorText(100_000), floorText(1_000_000)];
  const [floorSmallMs, floorLargeMs] = timesOf(() => floorSmall.split(/\s+/), () => floorLarge.split(/\s+/));
  const floor = floorLargeMs / Math.max(floorSmallMs, 0.01);
  console.log(`floor: splitting a class list at blanks, ratio ${floor.toFixed(1)} on this machine in this run`);
}

// The scanners run on the lint's thread in the app, so they are timed on a thread with its limits.
if (isMainThread) await main();
else await scannerRatios();
