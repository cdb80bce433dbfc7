// The rules that bind a site to its design plan: the notes on the reference's slots, the menu, and
// the order and keys of the home page's sections. They run only when the page outline binds.
import { scanTags } from '../scan-tags.js';
import { layoutSectionKeys } from '../section-registry.js';
import { siteConfigText, quoted } from './contract-rules.js';
import { listOf, numberOf, parseRecord, recordOf, textOf } from './design-records.js';
import { lineOrNone, type LintContext, type LintRule } from './lint-context.js';
import { planSectionKeys } from './plan-sections.js';

/**
 * Read in two ways: designBrief parses it into a record, while isBinding searches its raw text.
 */
export const designBriefFile = 'design/design.json';
export const referenceNotesFile = 'design/reference-notes.md';
export const planFile = 'design/plan.json';

/** The design brief's text, parsed once per run (null when it does not parse). */
const designBrief = (context: LintContext): Promise<Record<string, unknown> | null> =>
  context.once('design brief', async () => parseRecord(await context.readDesignFile(designBriefFile)));

/**
 * The flag is matched in the raw text, so it counts at whatever depth it stands and does not
 * depend on the brief parsing.
 */
const isBinding = (context: LintContext): Promise<boolean> =>
  context.once('binding', async () => /"binding"\s*:\s*true/.test(await context.readDesignFile(designBriefFile)));

/**
 * Keys come without their "custom:" mark, and repeats are numbered: two sections keyed
 * "custom:faq" give "faq" and "faq-2". Text that is not a plan gives an empty list, which keeps
 * both rules that use it silent.
 */
export const planKeys = (context: LintContext): Promise<string[]> =>
  context.once('plan keys', async () => planSectionKeys(await context.readDesignFile(planFile)));

/** A plan rule: silent unless the outline binds, and, with `needsSite`, unless the site config exists. */
function planRule(judge: (context: LintContext, site: string) => Promise<string | null>, needsSite = true): LintRule {
  return async (context) => {
    // Asked first, so a site whose outline does not bind costs no read of the site config.
    if (!(await isBinding(context))) return [];
    const site = await siteConfigText(context);
    // A rule made with needsSite false is still judged here, with an empty site text.
    if (needsSite && site === '') return [];
    return lineOrNone(await judge(context, site));
  };
}

/**
 * Accepts an indent, one list mark and bold or italic marks before the word, so "- **Slot 3**:
 * ..." and "2) slot 4" both count. A "## Slot 3" heading does not, nor does a sentence that
 * mentions a slot further on.
 */
const slotLine = /^[ \t]*(?:[-*•][ \t]*|\d+[.)][ \t]*)?[*_]*[ \t]*slot[ \t]*\d/i;

export function countSlotLines(notes: string): number {
  return notes.split('\n').filter((line) => slotLine.test(line)).length;
}

/** The fewest slot lines the notes need for `slots` slots: six in ten, rounded up, in whole numbers. */
export function slotLinesNeeded(slots: number): number {
  // Adding 9 before the division rounds up: 5 slots give 39 / 10, so 3, and 6 slots give 45 / 10,
  // so 4.
  return Math.floor((6 * slots + 9) / 10);
}

export interface OutlineSlots {
  readonly slots: number;
  readonly onScreens: boolean;
}

/** How many of the outline's sections show a slot of the reference, and whether on screens or crops. */
export function outlineSlots(brief: Record<string, unknown> | null): OutlineSlots {
  const outline = recordOf(brief?.pageOutline);
  const crops = outline?.crops;
  const onScreens = crops === 'screen' || crops === 'both';
  let slots = 0;
  for (const entry of listOf(outline?.sections)) {
    const section = recordOf(entry);
    const file = textOf(section?.file);
    // On screens, a section counts with at least one screen or with a file of whatever name.
    // Otherwise only a file under the outline- prefix counts, and the comparison with true turns a
    // missing file into false.
    const shown = onScreens ? listOf(section?.screens).length > 0 || (file !== null && file !== '') : file?.startsWith('design/refs/outline-') === true;
    if (shown) slots += 1;
  }
  return { slots, onScreens };
}

/**
 * Needs no site config, because it weighs only the brief against the notes. With 5 slots, 2 slot
 * lines are reported and 3 pass; an outline showing fewer than 2 slots is left alone.
 */
export const referenceSlotLines = planRule(async (context) => {
  const { slots, onScreens } = outlineSlots(await designBrief(context));
  const lines = countSlotLines(await context.readDesignFile(referenceNotesFile));
  if (slots < 2 || lines >= slotLinesNeeded(slots)) return null;
  const what = onScreens ? "slots pictured on the reference's screens" : 'reference crops';
  const action = onScreens
    ? "Open each screen the reconstruction's slots are seen on with the Read tool and write each slot's line"
    : 'Open each crop in design/refs with the Read tool and write its line';
  return `design/reference-notes.md has ${lines} slot lines for ${slots} ${what}. ${action} before going further: the measurements say almost nothing about a page drawn with canvas, so these pictures are what the site is built to.`;
}, false);

/** How many of the reference menu's items open a panel; 0 for a flat menu. */
export function menuPanelCount(brief: Record<string, unknown> | null): number {
  const menu = recordOf(brief?.menu);
  if (menu?.depth !== 'dropdown' && menu?.depth !== 'mega') return 0;
  const panels = listOf(menu.panels).length;
  // The listed panels win over the stated number: 3 panels with itemsWithSubmenu 5 give 3, and the
  // 5 is used only when no panel is listed.
  return panels !== 0 ? panels : (numberOf(menu.itemsWithSubmenu) ?? 0);
}

/** What `site.nav` lists, from its "[" to the line that closes it; "" when there is none. */
export function navigationText(site: string): string {
  // The match is lazy and ends at the first "]," that opens a line, which may close an inner list.
  // The text before it still holds that list's "children:", which is what menuSubPages looks for.
  return /\bnav\s*:\s*\[([\s\S]*?)\n\s*\]\s*,/.exec(site)?.[1] ?? '';
}

async function usesKitMenu(context: LintContext): Promise<boolean> {
  for (const path of await context.site.list('components/custom', { recursive: false })) {
    if (!path.endsWith('.tsx')) continue;
    const tags = scanTags(await context.site.text(path));
    // Only an opening tag with a panels={ attribute counts. The blank or start before the name
    // keeps out longer names that end in it, such as data-panels.
    if (tags.some((tag) => tag.name === 'NavMenu' && !tag.close && /(?:^|\s)panels=\{/.test(tag.attrs))) return true;
  }
  return false;
}

export const menuSubPages = planRule(async (context, site) => {
  if (context.inputs.dashboard) return null;
  const count = menuPanelCount(await designBrief(context));
  const nav = navigationText(site);
  // usesKitMenu stands last because it reads component files; the cheaper tests settle most of the
  // silent cases before it runs.
  if (count === 0 || nav === '' || /(?:children|mega)\s*:/.test(nav) || (await usesKitMenu(context))) return null;
  const opens = count === 1 ? 'a dropdown on 1 item' : `dropdowns on ${count} items`;
  return `The reference's menu opens ${opens} (measured by pressing each one; a picture of the bar cannot show it), and site.nav has none. Give this business's menu items that have sub-pages in the brief (its services, collections, industries, products or places) their \`children\` in site.nav, listing those sub-pages, and build them with the kit's NavMenu; keep the bar's look as the reconstruction's Header says.`;
});

export const sectionOrder = planRule(async (context, site) => {
  const layout = layoutSectionKeys(site);
  const listed = new Set(layout);
  // Only keys that both lists hold are compared, so a section missing from one side is not an
  // order problem here. Plan header, hero, menu, footer against layout header, menu, promo, hero,
  // footer is reported: promo drops out, and menu and hero are swapped.
  const inPlanOrder = (await planKeys(context)).filter((key) => listed.has(key));
  const common = new Set(inPlanOrder);
  const inLayoutOrder = layout.filter((key) => common.has(key));
  // The lengths are compared too, since a key repeated in the layout could otherwise hide behind a
  // matching start.
  const same = inPlanOrder.length === inLayoutOrder.length && inPlanOrder.every((key, index) => inLayoutOrder[index] === key);
  if (inPlanOrder.length < 3 || same) return null;
  return `site.layout.sections runs ${inLayoutOrder.join(', ')} where the plan, which follows the client's reference page, runs ${inPlanOrder.join(', ')}. Reorder site.layout.sections to the plan's order, header first and footer last. The order of the page is the part the client pointed at; it is not yours to change.`;
});

/**
 * The first pattern matches anywhere in a key, so "site-header" counts, but hero must be the whole
 * key: "hero-split" does not.
 */
const isChromeKey = (key: string): boolean => /header|nav|masthead|footer|colophon/i.test(key) || key.toLowerCase() === 'hero';

export const planKeysMissing = planRule(async (context, site) => {
  const plan = await planKeys(context);
  const layout = layoutSectionKeys(site);
  const planned = new Set(plan);
  const listed = new Set(layout);
  const missing = plan.filter((key) => !listed.has(key));
  if (missing.length === 0 || plan.length < 3) return null;
  // Feeds only the hint about what stands there instead. Chrome keys are left out of that hint,
  // yet a chrome key the plan names and the layout lacks is still reported as missing.
  const extra = [...new Set(layout.filter((key) => !planned.has(key) && !isChromeKey(key)))];
  const instead = extra.length > 0 ? ` (it lists ${extra.map(quoted).join(', ')} instead)` : '';
  return `The plan names each section by its key, and the check finds each slot's section by that key, but site.layout.sections has no ${missing.map(quoted).join(', ')}${instead}. Register each section in components/custom/index.tsx under the plan's key and list those keys in site.layout.sections, in the plan's order; the files and components keep their names.`;
});
