// The slots of `design/reconstruction-spec.md` that the reference switches with tabs or stacks as
// the page scrolls.
import type { LintContext } from './lint-context.js';

export const reconstructionNotesFile = 'design/reconstruction-spec.md';

export const reconstructionNotes = (context: LintContext): Promise<string> => context.readDesignFile(reconstructionNotesFile);

/** Stretches from a "## Slot <n>" line to the next "Tabbed: " line; a stretch ends at its "Tabbed: " line. */
export function countTabbedSlots(notes: string): number {
  let open = false;
  let count = 0;
  for (const line of notes.split('\n')) {
    if (/^## Slot \d/.test(line)) open = true;
    else if (open && line.startsWith('Tabbed: ')) {
      count += 1;
      open = false;
    }
  }
  return count;
}

/** Each stack of the reconstruction notes once: "slots <a>-<b>" when its line names the range, else "slot <n>". */
export function stackedSlots(notes: string): string[] {
  const stacks = new Set<string>();
  for (const piece of notes.split(/^## Slot /m).slice(1)) {
    const number = /^\d+/.exec(piece)?.[0];
    const stacked = /^Stacked: (.*)$/m.exec(piece)?.[1];
    if (number === undefined || stacked === undefined) continue;
    const range = /\(slots (\d+) to (\d+)\)/.exec(stacked);
    stacks.add(range ? `slots ${range[1]}-${range[2]}` : `slot ${number}`);
  }
  return [...stacks];
}

/** How the site's count of a kit part reads against the reconstruction notes': "none of them", else "only <n>". */
export function builtCount(built: number): string {
  return built === 0 ? 'none of them' : `only ${built}`;
}

/** The statements of the reconstruction notes' header section (its heading line on): its lines without list marks, cut into sentences. */
export function headerStatements(notes: string): string[] {
  const lines = notes.split('\n');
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

/** Whether one statement of the reconstruction notes' header says the bar turns solid across the full width once scrolled. */
export function asksFullWidthScrolledGround(notes: string): boolean {
  return headerStatements(notes).some((statement) => mentionsScrolling.test(statement) && mentionsFullWidth.test(statement));
}
