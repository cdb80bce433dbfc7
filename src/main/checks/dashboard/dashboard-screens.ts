// The screen rules of a dashboard: the shell, the registry, and what an application screen never carries.
import { layoutSectionKeys } from '../section-registry.js';
import { createSiteReader, type SiteReader } from '../site-reader.js';
import { checkDashboardData } from './dashboard-data.js';
import { dashboardHasData, readDashboardSources, searchSiteFiles } from './dashboard-sources.js';

/**
 * An entry counts when its value is a capitalised name followed by a comma or closing brace, so
 * `hero: Hero,` gives `hero`, with or without quotes round the key.
 */
const registeredKey = /["']?([A-Za-z0-9_-]+)["']?\s*:\s*[A-Z][A-Za-z0-9_]*\s*[,}]/g;
/**
 * Compared in lower case, so `AppShell` is found as well, while messages keep the spelling the
 * registry uses.
 */
const shellKeys = new Set(['shell', 'appshell', 'app-shell']);

function registeredKeys(registry: string): string[] {
  return [...registry.matchAll(registeredKey)].map((match) => match[1] as string);
}

const quoted = (keys: readonly string[]) => keys.map((key) => `"${key}"`).join(', ');

async function shellAndRegistryLines(site: SiteReader): Promise<string[]> {
  const registered = registeredKeys(await site.text('components/custom/index.tsx'));
  const listed = layoutSectionKeys(await site.text('content/site.ts'));
  const shellKey = registered.find((key) => shellKeys.has(key.toLowerCase()));
  const lines: string[] = [];
  // The three shell checks form one chain and at most one of them speaks: there is no use in
  // judging the shell's contents or its place in the list before it is registered.
  if (shellKey === undefined) {
    lines.push('components/custom/index.tsx registers no shell. An application screen is built inside one: write components/custom/Shell.tsx with the kit\'s AppShell (SidebarNav, the top bar pieces and {children}) and register it as "shell".');
  } else if (!/<AppShell\b/.test(await site.text('components/custom/Shell.tsx'))) {
    lines.push("components/custom/Shell.tsx does not use the kit's AppShell. Build the shell from AppShell with SidebarNav, the top bar pieces and {children}; the drawer, the skip link and the phone behaviour come with it.");
  } else if (listed.length > 0 && listed[0] !== shellKey) {
    // An empty list is let through; only a list that starts with another key is reported.
    lines.push(`site.layout.sections starts with "${listed[0]}", not the shell. List "${shellKey}" first: the home page renders every other listed block inside it.`);
  }
  const registeredSet = new Set(registered);
  // Runs whatever the shell checks found, so one site can get both a shell line and a line about
  // unregistered keys.
  const missing = listed.filter((key) => !registeredSet.has(key));
  if (missing.length > 0) {
    const never = missing.length > 1 ? 'those blocks never render' : 'that block never renders';
    lines.push(`site.layout.sections lists ${quoted([...new Set(missing)])}, which components/custom/index.tsx does not register, so ${never}. List only registered keys, the shell first.`);
  }
  return lines;
}

/**
 * Each entry pairs a pattern with the line built from the joined file names, and the order here is
 * the order in the report. The patterns carry no `g` flag, so testing one against several files
 * keeps no `lastIndex` between them.
 */
const screenSearches: readonly { pattern: RegExp; line: (files: string) => string }[] = [
  {
    pattern: /<table[ >]|role=["']?(?:table|grid)/,
    // The pattern is case-sensitive and needs `<` right before `table`, so the kit's `<DataTable`
    // is not caught.
    line: (files) => `These files build a table by hand: ${files}. Every table in an application is the kit's DataTable: give it typed columns (text, number, currency, percent, date, status, badge, person, link, progress, mono) and the rows as plain data, with search, filters, sorting, pagination and selection as the plan names them, and remove the hand-built table.`,
  },
  {
    pattern: /<(?:Scene|Ornament|OrnamentBadge|Marked|Divider|Glow|Marquee|PinnedStage|StickyStack|Words|Rise|Reveal|FitText|Walkthrough|Terminal|Chat|Device|Chart)(?: |>|$)/,
    // The name must follow `<` and end at a space, `>` or the end, so `<Chart ` is caught but
    // `<DataChart ` and `<ChartPanel ` are not.
    line: (files) => `These files place website pieces an application never carries (live grounds, drawings, entrance motion, marquees, demo screens): ${files}. Remove them. Figures are StatCard, charts are DataChart, and blocks appear at rest with no entrance.`,
  },
  {
    pattern: /<svg[ >]/,
    line: (files) => `These files draw SVG by hand: ${files}. Remove it: icons are the kit's Icon, charts and sparklines are DataChart or Sparkline, and the mark is the kit's Logo.`,
  },
  {
    pattern: /(?:^|["' `:])(?:backdrop-blur(?:-[a-z0-9]+|-\[[^\]]+\])?|blur-(?:[a-z0-9]+|\[[^\]]+\]))(?:["' `]|$)|bg-(?:linear|radial|conic|gradient)-|bg-gradient-to-|drop-shadow-\[|animate-(?:bounce|ping|spin-slow|float)/,
    // The blur classes must start after a space, quote, backtick or colon. That finds
    // `hover:blur-sm` but not a longer word that merely contains `blur-`.
    line: (files) => `These files put blur, gradients or floating motion on the screen: ${files}. Remove them: an application sits on one flat page ground, its blocks on the kit's Panel, with no blur, glow, gradient or floating shape behind any content.`,
  },
  {
    pattern: /bg-inverse|tone=["']inverse/,
    line: (files) => `These files set dark bands on the screen: ${files}. An application keeps one page ground; put the block on a Panel instead.`,
  },
];

/**
 * The closing quote is part of the pattern, so `motion` matches only as the full module name,
 * while `gsap/` and `three/` admit any path below them.
 */
const animationImport = /from ['"](?:gsap|gsap\/.*|three|three\/.*|framer-motion|motion|motion\/react|lenis|@react-three\/.*)['"]/;

// One pass, leftmost first, so the digits of a sum with its currency sign are not a second figure.
const figurePattern = /[£$€] ?\d[\d,]{3,}(?:\.\d+)?|\b\d{1,3}(?:,\d{3})+\b|(?<![\d.])\d{1,3}(?:\.\d+)?%/g;
/**
 * Unlike `figurePattern`, this finds percentages only; `rankedListLine` counts each occurrence.
 */
const percentages = /\d+(?:\.\d+)?%/g;
const maxRepeats = 6;

/**
 * Removing the spaces makes `$ 1,200` and `$1,200` the same figure. Small amounts are not figures:
 * the pattern needs at least four digits or commas after the currency sign, so `$950` is passed
 * over.
 */
function figuresOf(text: string): string[] {
  return [...text.matchAll(figurePattern)].map((match) => match[0].replace(/\s+/g, ''));
}

interface Block { readonly file: string; readonly path: string; readonly text: string }

async function blocksOf(site: SiteReader): Promise<Block[]> {
  // Only files directly in the folder count as blocks. The shell and the index are left out
  // because they hold the blocks together and are not blocks themselves.
  const files = await site.list('components/custom', { recursive: false });
  const blocks: Block[] = [];
  for (const path of files) {
    const file = path.slice('components/custom/'.length);
    if (!file.endsWith('.tsx') || ['shell.tsx', 'index.tsx'].includes(file.toLowerCase())) continue;
    blocks.push({ file, path, text: await site.text(path) });
  }
  return blocks;
}

function repeatedFiguresLine(blocks: readonly Block[]): string[] {
  const where = new Map<string, string[]>();
  for (const block of blocks) {
    // The inner `Set` makes a figure count once per block, so repeating it inside one file is not
    // a repeat between blocks.
    for (const figure of new Set(figuresOf(block.text))) where.set(figure, [...(where.get(figure) ?? []), block.file]);
  }
  const repeats = [...where].filter(([, files]) => files.length > 1).slice(0, maxRepeats);
  // One shared figure is let pass. If `$12,400` and `18%` both stand in two blocks the line is
  // written; if only `18%` does, it is not.
  if (repeats.length < 2) return [];
  const told = repeats.map(([figure, files]) => `${figure} in ${files.join(' and ')}`).join('; ');
  return [`These figures appear in more than one block: ${told}. A screen states each figure once: keep it in the block it belongs to (the key figures, the chart's legend, the table) and remove the summary panel, sentence or table that repeats it.`];
}

/**
 * Looks for an arrow function that returns a tag directly or in parentheses. The part before the
 * arrow may hold no `=` and is limited to about 80 characters, which keeps the match from running
 * on into later code.
 */
const mapReturningTag = /\.map\(\s*\(?\s*[A-Za-z{][^=]{0,79}?\)?\s*=>\s*\(?\s*</;

function rankedListLine(blocks: readonly Block[]): string[] {
  const ranked = blocks.filter((block) => {
    if (block.text.includes('<DataTable') || !mapReturningTag.test(block.text)) return false;
    // A percentage counts in both terms: a single `42%` gives 1 + 1 = 2 and stays below the limit,
    // while `42%` and `18%` give 4.
    const numbers = new Set(figuresOf(block.text)).size + [...block.text.matchAll(percentages)].length;
    // Figures alone are not enough; the block must also draw a `Progress` or `Sparkline` to be
    // taken for a ranked list.
    return numbers >= 3 && /<(?:Progress|Sparkline)\b/.test(block.text);
  });
  if (ranked.length === 0) return [];
  return [`These blocks draw a ranked list by hand: ${ranked.map((block) => block.path).join(', ')}. A list of records with figures (best sellers, top customers, a leaderboard) is the kit's DataTable with a number, currency or progress column, so the columns line up and the rows sort; rebuild it that way.`];
}

/** The dashboard rules of a site folder, in their order; the data rules follow once it has data. */
export async function checkDashboard(site: string | SiteReader): Promise<string[]> {
  // A caller that already has a reader can pass it in; a path gets a new one. Every step below
  // uses this same reader.
  const reader = typeof site === 'string' ? createSiteReader(site) : site;
  const lines = await shellAndRegistryLines(reader);
  for (const search of screenSearches) {
    const files = await searchSiteFiles(reader, search.pattern);
    if (files.length > 0) lines.push(search.line(files.join(', ')));
  }
  // Read once and shared by both block rules, which compare texts across files and so can't be
  // done by the per-file searches above.
  const blocks = await blocksOf(reader);
  lines.push(...repeatedFiguresLine(blocks), ...rankedListLine(blocks));
  const animated = await searchSiteFiles(reader, animationImport);
  if (animated.length > 0) lines.push(`These files import an animation or 3D library: ${animated.join(', ')}. Remove the import and the code that uses it.`);
  // The sources are read only when the dashboard has data, so a dashboard without it is not asked
  // for tables, an API or accounts.
  if (await dashboardHasData(reader)) lines.push(...checkDashboardData(await readDashboardSources(reader)));
  return lines;
}
