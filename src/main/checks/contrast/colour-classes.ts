// The colours the kit's utility classes name, as CSS colour texts the theme's variables resolve.
import { splitTopLevel } from '../../../shared/colour/index.js';

/** The colour words of the kit's classes; each names the variable of its own name but `inverse`. */
export const colourTokens: readonly string[] = [
  'bg',
  'bg-subtle',
  'surface',
  'surface-2',
  'card',
  'ink',
  'ink-2',
  'muted',
  'faint',
  'line',
  'accent',
  'accent-ink',
  'accent-soft',
  'inverse',
  'inverse-ink',
  'inverse-muted',
  'success',
  'success-soft',
  'warning',
  'warning-soft',
  'danger',
  'danger-soft',
  'danger-ink',
  'info',
  'info-soft',
];

const tokenSet = new Set(colourTokens);

export type ColourKind = 'text' | 'bg';

const withOpacity = /^(.+?)(?:\/(\d+)|\/\[(\d*\.?\d+)\])?$/s;
const customProperty = /^\((?:color:)?(--[\w-]+)\)$/;
const bracketed = /^\[(?:color:)?(.+)\]$/s;
const bracketColour = /^(?:var\(--[\w-]+.*\)|#[0-9a-f]{3,8}|(?:rgba?|oklch|oklab|color-mix)\(.*\))$/is;

function colourOfName(name: string): string | undefined {
  if (tokenSet.has(name)) return name === 'inverse' ? 'var(--inverse-bg)' : `var(--${name})`;
  if (name === 'white' || name === 'black') return name;
  const property = customProperty.exec(name);
  if (property) return `var(${property[1]})`;
  const value = bracketed.exec(name)?.[1];
  return value !== undefined && bracketColour.test(value) ? value.replace(/_/g, ' ') : undefined;
}

/** The colour text a `text-` or `bg-` class names (its variants already removed), or nothing. */
export function colourOfClass(token: string, kind: ColourKind): string | undefined {
  const prefix = `${kind}-`;
  if (!token.startsWith(prefix)) return undefined;
  const match = withOpacity.exec(token.slice(prefix.length));
  if (!match?.[1]) return undefined;
  const colour = colourOfName(match[1]);
  if (colour === undefined) return undefined;
  const opacity = match[2] !== undefined ? Number(match[2]) / 100 : match[3] !== undefined ? Number(match[3]) : 1;
  return opacity < 1 ? `color-mix(in oklab, ${colour} ${Math.round(opacity * 100)}%, transparent)` : colour;
}

const gradientClass = /^bg-\[(?:linear|radial|conic)-gradient\((.*)\)\]$/s;
const trailingPositions = /(?:\s+-?(?:\d+\.?\d*|\.\d+)(?:%|px)?){1,2}$/;
const angle = /^-?(?:\d+\.?\d*|\.\d+)(?:deg|turn|rad)$/;
const shapeWords = /^(?:to |circle|ellipse|at |closest|farthest)/;

/** The colour texts of a gradient class's stops, or nothing when the class is not a gradient. */
export function gradientStops(token: string): string[] | undefined {
  const args = gradientClass.exec(token)?.[1];
  if (args === undefined) return undefined;
  return splitTopLevel(args.replace(/_/g, ' '), ',')
    .map((part) => part.replace(trailingPositions, '').trim())
    .filter((part) => part !== '' && !angle.test(part) && !shapeWords.test(part));
}

const widthPrefix = /^(?:sm|md|lg|xl|2xl):/;

/** The classes that paint the element's resting ground, one leading width prefix removed. */
export function backgroundClasses(classes: readonly string[]): string[] {
  return classes.map((token) => token.replace(widthPrefix, '')).filter((token) => token.startsWith('bg-'));
}

const pictureGround = /^bg-(?:\[(?:url|image-set)\(|(?:gradient-to|linear|radial|conic)(?:-|$))/;
const paletteGround = /^bg-[a-z]+-(?:50|[1-9]00|950)(?:\/\S+)?$/;

/**
 * Whether a background class paints what the colour rules cannot read: a picture, a gradient of
 * stop classes, or a colour of the full utility palette rather than the theme's.
 */
export function paintsUnreadGround(token: string): boolean {
  return pictureGround.test(token) || (paletteGround.test(token) && colourOfClass(token, 'bg') === undefined);
}

/** Whether an element's inline style paints a background of its own. */
export function stylesBackground(attrs: string): boolean {
  return /(?<![\w$-])style=\{\{[^}]*\bbackground(?:Image|Color)?\s*:/.test(attrs);
}
