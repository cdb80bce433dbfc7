import type { Colour, VariableMap } from './colour.js';
import { fadeInkToContrast, minContrast, pickInk, readableContrast, strengthenInk } from './ink.js';
import { parseColour } from './parse-colour.js';

/** The five page surfaces, in order. */
export const pageGrounds = ['bg', 'bg-subtle', 'surface', 'surface-2', 'card'] as const;

/** The kit's ground words and the variables that colour them. */
export const groundVariables: Readonly<Record<string, string>> = {
  bg: '--bg',
  'bg-subtle': '--bg-subtle',
  surface: '--surface',
  'surface-2': '--surface-2',
  card: '--card',
  accent: '--accent',
  'accent-soft': '--accent-soft',
  inverse: '--inverse-bg',
  'sky-1': '--sky-1',
  'sky-2': '--sky-2',
  'sky-3': '--sky-3',
};

export type GroundRole = 'page' | 'inverse' | 'accent';

/** The ink variables of each ground role. */
export const groundInks: Readonly<Record<GroundRole, { readonly ink: string; readonly quiet?: string }>> = {
  page: { ink: '--ink', quiet: '--muted' },
  inverse: { ink: '--inverse-ink', quiet: '--inverse-muted' },
  accent: { ink: '--accent-ink' },
};

/** Whether a word can name one of the theme's own grounds. */
export function isGroundName(word: string): boolean {
  return /^[a-z][a-z0-9-]{0,23}$/.test(word) && !Object.hasOwn(groundVariables, word) && word !== 'own' && word !== 'page';
}

/** The variable that colours a ground word, the kit's or one of the theme's named grounds. */
export function groundVariableOf(word: string, grounds: Readonly<Record<string, string>>): string | undefined {
  if (Object.hasOwn(groundVariables, word)) return groundVariables[word];
  return isGroundName(word) && Object.hasOwn(grounds, word) ? `--ground-${word}` : undefined;
}

/** The ink variables to lay over the map so that a role's inks read on the given grounds. */
export function inkForGround(
  grounds: readonly Colour[],
  role: GroundRole,
  variables: VariableMap,
): Record<string, string> {
  const { ink, quiet } = groundInks[role];
  const lookUp = (name: string) => (Object.hasOwn(variables, name) ? variables[name] : undefined);
  const reads = (name: string) => {
    const colour = parseColour(lookUp(name), variables);
    return colour !== undefined && minContrast(colour, grounds) >= readableContrast;
  };
  const inkText = lookUp(ink);
  const chosen =
    inkText !== undefined && reads(ink)
      ? inkText
      : pickInk(
          grounds,
          [[inkText], [lookUp('--ink'), lookUp('--bg')], [lookUp('--inverse-ink'), lookUp('--accent-ink')]],
          readableContrast,
          variables,
        ).ink;
  const changes: Record<string, string> = {};
  if (chosen !== inkText) changes[ink] = chosen;
  if (role === 'page' && !reads('--ink-2')) changes['--ink-2'] = chosen;
  if (quiet !== undefined && !reads(quiet)) {
    const quietText = lookUp(quiet);
    const repaired =
      role === 'inverse'
        ? fadeInkToContrast(quietText, chosen, grounds, variables)
        : strengthenInk(quietText, chosen, grounds, readableContrast, variables);
    if (repaired !== undefined) changes[quiet] = repaired;
  }
  return changes;
}
