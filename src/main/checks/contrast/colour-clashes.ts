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

/** No element sets one colour in more ways than this; past it a class list is not read for pairs. */
const mostColourClasses = 64;

/**
 * The pairs of an element's classes that set one colour property twice where both can hold at once.
 * Only classes of one property, width and target can clash, so each such group is paired on its own,
 * a class written twice counted once.
 */
export function findColourClashes(classes: readonly string[]): string[] {
  const tokens = [...new Set(classes)];
  const groups = new Map<string, ColourClass[]>();
  for (const token of tokens) {
    const colour = colourClassOf(token);
    if (colour === undefined) continue;
    const key = `${colour.property} ${colour.width} ${colour.target}`;
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [colour]);
    else if (group.length < mostColourClasses) group.push(colour);
  }
  const clashes: { at: number; text: string }[] = [];
  const order = new Map(tokens.map((token, index) => [token, index]));
  for (const group of groups.values()) {
    for (let index = 0; index < group.length; index += 1) {
      const first = group[index] as ColourClass;
      for (const second of group.slice(index + 1)) {
        if (first.colour === second.colour) continue;
        if (canHoldAtOnce(first.conditions, second.conditions)) clashes.push({ at: (order.get(first.token) ?? 0) * (order.size + 1) + (order.get(second.token) ?? 0), text: `${first.token} with ${second.token}` });
      }
    }
  }
  // In the order the pairs come in the class list, first class first.
  return clashes.sort((a, b) => a.at - b.at).map((clash) => clash.text);
}
