// The pictures the site places against the pictures its plan made: a picture the plan never made
// does not exist, and each section places only the pictures the plan gives it.
import { kitFiles } from '../../projects/site/site-files.js';
import { registryFile, registryImports } from '../section-registry.js';
import { listOf, numberOf, parseRecord, recordOf } from './design-records.js';
import { lineOrNone, type LintContext, type LintRule } from './lint-context.js';
import { pageSourceTexts } from './page-sources.js';
import { planFile } from './plan-rules.js';
import { planSections, siteKeyOf } from './plan-sections.js';
import { formatPlaces } from './place-list.js';

export const imagesFile = 'design/images.json';

/** A slice of the section pictures places at most this many: no page shows more, and a huge bound must not stall the lint. */
const mostSlicedPictures = 1000;

const pictureUse =
  /(?<![\w$])(?:(?:pictures|site\.images\??)\.(?:(hero|texture)(?![\w$])|sections(?:\?\.)?\[(\d+)\])|pictures\.sections\.slice\(\s*(\d+)\s*,\s*(\d+)\s*\))/g;

interface PictureUses {
  /** "pictures.hero in <file>" and the like, in text order. */
  readonly missing: string[];
  /** Section picture indices the file places, in text order, each once. */
  readonly placed: Set<number>;
}

function pictureUsesOf(file: string, text: string, images: Record<string, unknown>): PictureUses {
  const sectionPictures = listOf(images.sections).length;
  const uses: PictureUses = { missing: [], placed: new Set() };
  for (const match of text.matchAll(pictureUse)) {
    const [, named, index, from, to] = match;
    if (named !== undefined) {
      if (images[named] === undefined || images[named] === null) uses.missing.push(`pictures.${named} in ${file}`);
    } else if (index !== undefined) {
      if (Number(index) >= sectionPictures) uses.missing.push(`pictures.sections[${index}] in ${file}`);
      else uses.placed.add(Number(index));
    } else if (from !== undefined && to !== undefined) {
      const end = Math.min(Number(to), Number(from) + mostSlicedPictures);
      for (let placed = Number(from); placed < end; placed += 1) uses.placed.add(placed);
    }
  }
  return uses;
}

/** Section key to component file, from the registry's single-name and default imports of "./" paths. */
export function pictureRegistryOf(registry: string): Map<string, string> {
  const imported = registryImports(registry);
  const files = new Map<string, string>();
  for (const pair of registry.matchAll(/["']?(?<![A-Za-z0-9_-])([A-Za-z0-9_-]+)["']?\s*:\s*([A-Za-z_$][\w$]*)\s*(?=[,}])/g)) {
    const file = imported.get(pair[2] ?? '');
    if (pair[1] !== undefined && file !== undefined) files.set(pair[1], file);
  }
  return files;
}

interface PictureRange {
  readonly from: number;
  readonly to: number;
  readonly owner: string;
}

/** The plan's owner of each section picture: the hero's first, then each section's run, earlier owners kept. */
function pictureOwners(plan: Record<string, unknown>, sections: readonly unknown[]): (index: number) => string | null {
  const ranges: PictureRange[] = [];
  const heroPictures = numberOf(plan.heroPictures) ?? 0;
  const hero = sections.map(siteKeyOf).find((key) => /(?:^|[:-])hero$/i.test(key));
  if (heroPictures > 0 && hero !== undefined) ranges.push({ from: 0, to: heroPictures, owner: hero });
  for (const section of sections) {
    const fields = recordOf(section);
    const first = numberOf(fields?.picture);
    if (first === null || first < 0) continue;
    ranges.push({ from: first, to: first + Math.max(1, numberOf(fields?.pictures) ?? 1), owner: siteKeyOf(section) });
  }
  return (index) => ranges.find((range) => range.from <= index && index < range.to)?.owner ?? null;
}

export interface PlanPictureLines {
  /** Pictures the plan did not make. */
  readonly missing: string | null;
  /** Pictures a section places that the plan gives to another section or to none. */
  readonly misplaced: string | null;
}

const none: PlanPictureLines = { missing: null, misplaced: null };

function misplacedPictures(planText: string, registryText: string, uses: ReadonlyMap<string, PictureUses>): string[] {
  const plan = parseRecord(planText);
  const sections = planSections(planText);
  if (plan === null || sections.length === 0) return [];
  const ownerOf = pictureOwners(plan, sections);
  const registry = pictureRegistryOf(registryText);
  const misplaced: string[] = [];
  for (const key of sections.map(siteKeyOf)) {
    const file = registry.get(key);
    for (const index of (file === undefined ? undefined : uses.get(file))?.placed ?? []) {
      const owner = ownerOf(index);
      if (owner !== key) misplaced.push(`${file} (${key}) places pictures.sections[${index}], which the plan gives to ${owner ?? 'no section'}`);
    }
  }
  return misplaced;
}

/** Both picture rules' lines; nothing at all without a readable images record. */
export function planPictureLines(imagesText: string, planText: string, registryText: string, sources: ReadonlyMap<string, string>): PlanPictureLines {
  const images = parseRecord(imagesText);
  if (images === null) return none;
  const uses = new Map([...sources].map(([file, text]) => [file, pictureUsesOf(file, text, images)]));
  const missing = [...uses.values()].flatMap((use) => use.missing);
  const misplaced = misplacedPictures(planText, registryText, uses);
  return {
    missing:
      missing.length === 0
        ? null
        : `These pictures do not exist, because the plan made none for them: ${formatPlaces(missing, { first: 6, distinct: true })}. Build each of those parts to its plan's visual instead (svg: its artwork drawn in code as inline SVG; plain: its words on its ground), never a picture the plan did not make.`,
    misplaced:
      misplaced.length === 0
        ? null
        : `These sections place pictures their plan does not give them: ${formatPlaces(misplaced, { first: 6 })}. Each section places exactly the pictures design/plan.json gives it (from its "picture" index, "pictures" of them), and no other.`,
  };
}

/** The picture rules' lines over the plan's images record, the plan, the registry text and the page sources. */
export function checkPlanPictures(imagesText: string, planText: string, registryText: string, sources: ReadonlyMap<string, string>): string[] {
  const { missing, misplaced } = planPictureLines(imagesText, planText, registryText, sources);
  return [missing, misplaced].filter((line): line is string => line !== null);
}

const kitFileSet = new Set(kitFiles);

const sitePictureLines = (context: LintContext): Promise<PlanPictureLines> =>
  context.once('plan pictures', async () => {
    const sources = new Map((await pageSourceTexts(context)).filter(({ path }) => !kitFileSet.has(path)).map(({ path, text }) => [path, text]));
    return planPictureLines(await context.readDesignFile(imagesFile), await context.readDesignFile(planFile), await context.site.text(registryFile), sources);
  });

export const picturesNotMade: LintRule = async (context) => lineOrNone((await sitePictureLines(context)).missing);

export const picturesAgainstPlan: LintRule = async (context) => lineOrNone((await sitePictureLines(context)).misplaced);
