// Two classes of one element that set the same colour property under conditions that can hold at
// once: which one wins is then the stylesheet's order, not the author's.
import { splitVariants } from '../utility-classes.js';
import { colourOfClass, type ColourKind } from './colour-classes.js';

interface ColourClass {
  readonly token: string;
  readonly property: ColourKind;
  readonly colour: string;
  readonly width: string;
  readonly target: string;
  readonly conditions: ReadonlySet<string>;
}

const widthVariants = new Set(['sm', 'md', 'lg', 'xl', '2xl']);
const targetVariants = new Set(['*', '**', 'before', 'after', 'placeholder', 'file', 'marker', 'selection', 'first-line', 'first-letter', 'backdrop']);
const attributeCondition = /^((?:group-|peer-)?)(not-)?((?:data|aria)-)\[([^=\]]+)=([^\]]*)\]$/;

const isWidth = (variant: string): boolean => widthVariants.has(variant) || variant.startsWith('max-') || variant.startsWith('min-');
const isTarget = (variant: string): boolean => targetVariants.has(variant) || (variant.startsWith('[') && !/^\[&[:.[]/.test(variant));

function colourClassOf(token: string): ColourClass | undefined {
  const parts = splitVariants(token);
  const base = (parts.pop() ?? '').replace(/^!/, '').replace(/!$/, '');
  const text = colourOfClass(base, 'text');
  const colour = text ?? colourOfClass(base, 'bg');
  if (colour === undefined) return undefined;
  return {
    token,
    property: text !== undefined ? 'text' : 'bg',
    colour,
    width: parts.filter(isWidth).join(':'),
    target: parts.filter((part) => !isWidth(part) && isTarget(part)).join(':'),
    conditions: new Set(parts.filter((part) => !isWidth(part) && !isTarget(part))),
  };
}

/** Two attribute conditions that cannot hold at once: one attribute with two values, or a value and its negation. */
function excludes(first: string, second: string): boolean {
  const a = attributeCondition.exec(first);
  const b = attributeCondition.exec(second);
  if (!a || !b || a[1] !== b[1] || a[3] !== b[3] || a[4] !== b[4]) return false;
  const negated = (a[2] !== undefined) !== (b[2] !== undefined);
  if (a[2] === undefined && b[2] === undefined) return a[5] !== b[5];
  return negated && a[5] === b[5];
}

const holds = (outer: ReadonlySet<string>, inner: ReadonlySet<string>): boolean => [...inner].every((condition) => outer.has(condition));

function canHoldAtOnce(first: ReadonlySet<string>, second: ReadonlySet<string>): boolean {
  const equal = first.size === second.size && holds(first, second);
  if (equal) return true;
  if (holds(first, second) || holds(second, first)) return false;
  return ![...first].some((one) => [...second].some((other) => excludes(one, other)));
}

/** The pairs of an element's classes that set one colour property twice where both can hold at once. */
export function findColourClashes(classes: readonly string[]): string[] {
  const colours = classes.flatMap((token) => colourClassOf(token) ?? []);
  const clashes: string[] = [];
  for (let index = 0; index < colours.length; index += 1) {
    const first = colours[index] as ColourClass;
    for (const second of colours.slice(index + 1)) {
      if (first.property !== second.property || first.width !== second.width || first.target !== second.target || first.colour === second.colour) continue;
      if (canHoldAtOnce(first.conditions, second.conditions)) clashes.push(`${first.token} with ${second.token}`);
    }
  }
  return clashes;
}
