// The slots of `design/reconstruction-spec.md` that the reference switches with tabs or stacks as
// the page scrolls.
import type { LintContext } from './lint-context.js';

export const reconstructionSpecFile = 'design/reconstruction-spec.md';

export const reconstructionSpec = (context: LintContext): Promise<string> => context.readDesignFile(reconstructionSpecFile);

/** Stretches from a "## Slot <n>" line to the next "Tabbed: " line; a stretch ends at its "Tabbed: " line. */
export function countTabbedSlots(spec: string): number {
  let open = false;
  let count = 0;
  for (const line of spec.split('\n')) {
    if (/^## Slot \d/.test(line)) open = true;
    else if (open && line.startsWith('Tabbed: ')) {
      count += 1;
      open = false;
    }
  }
  return count;
}

/** Each stack of the reconstruction spec once: "slots <a>-<b>" when its line names the range, else "slot <n>". */
export function stackedSlots(spec: string): string[] {
  const stacks = new Set<string>();
  for (const piece of spec.split(/^## Slot /m).slice(1)) {
    const number = /^\d+/.exec(piece)?.[0];
    const stacked = /^Stacked: (.*)$/m.exec(piece)?.[1];
    if (number === undefined || stacked === undefined) continue;
    const range = /\(slots (\d+) to (\d+)\)/.exec(stacked);
    stacks.add(range ? `slots ${range[1]}-${range[2]}` : `slot ${number}`);
  }
  return [...stacks];
}

/** How the site's count of a kit part reads against the reconstruction spec's: "none of them", else "only <n>". */
export function builtCount(built: number): string {
  return built === 0 ? 'none of them' : `only ${built}`;
}

/** The statements of the reconstruction spec's header section (its heading line on): its lines without list marks, cut into sentences. */
export function headerStatements(spec: string): string[] {
  const lines = spec.split('\n');
  const start = lines.findIndex((line) => /^## Header\b/.test(line));
  if (start === -1) return [];
  const end = lines.findIndex((line, index) => index > start && line.startsWith('## '));
  return lines
    .slice(start, end === -1 ? lines.length : end)
    .map((line) => line.replace(/^\s*-\s+/, '').trim())
    .filter((line) => line !== '')
    .flatMap((line) => line.split(/(?<=\.)\s+(?=\p{Lu})/u));
}

const mentionsScrolling = /\bscroll(?:s|ed|ing)?\b/i;
const mentionsFullWidth = /full[ -]width|edge to edge|covers the bar|\bspans?\s+the\s+(?:whole\s+)?(?:bar|screen|width|page)\b/i;

/** Whether one statement of the reconstruction spec's header says the bar turns solid across the full width once scrolled. */
export function asksFullWidthScrolledGround(spec: string): boolean {
  return headerStatements(spec).some((statement) => mentionsScrolling.test(statement) && mentionsFullWidth.test(statement));
}
