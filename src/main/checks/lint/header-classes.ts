// The class tests the header rules share: bare flag attributes, variants with their "!" marks
// dropped, the classes that hold at rest, the classes that paint a ground, and the text inks.
import { splitVariants } from '../utility-classes.js';

/** The attribute text with quoted strings and braced expressions blanked out, so only bare names are left. */
export function blankedAttributes(attrs: string): string {
  let blanked = '';
  let depth = 0;
  let quote: string | null = null;
  for (let index = 0; index < attrs.length; index += 1) {
    const char = attrs[index] ?? '';
    if (quote !== null) {
      if (char === quote && attrs[index - 1] !== '\\') quote = null;
      blanked += ' ';
    } else if (char === '"' || char === "'" || char === '`') {
      quote = char;
      blanked += ' ';
    } else if (char === '{') {
      depth += 1;
      blanked += ' ';
    } else if (char === '}' && depth > 0) {
      depth -= 1;
      blanked += ' ';
    } else blanked += depth > 0 ? ' ' : char;
  }
  return blanked;
}

export type HeaderFlag = 'over' | 'adapt' | 'away';

const bareFlags: Readonly<Record<HeaderFlag, RegExp>> = {
  over: /(?:^|\s)over(?=\s|\/|$)/,
  adapt: /(?:^|\s)adapt(?=\s|\/|$)/,
  away: /(?:^|\s)away(?=\s|\/|$)/,
};

/** Whether a tag's attributes write the flag bare (`over`, `adapt`, `away`); `over` also as `over={true}`. */
export function hasFlag(attrs: string, name: HeaderFlag): boolean {
  if (bareFlags[name].test(blankedAttributes(attrs))) return true;
  return name === 'over' && /(?:^|\s)over\s*=\s*\{\s*true\s*\}/.test(attrs);
}

const withoutMarks = (part: string): string => part.replace(/^!/, '').replace(/!$/, '');

/** The token's variants and its base last, each without its "!" marks. */
export function classParts(token: string): string[] {
  return splitVariants(token).map(withoutMarks);
}

const widthVariant = /^(?:sm|md|lg|xl|2xl|max-sm|max-md|max-lg|max-xl|max-2xl|min-\[.*\]|max-\[.*\])$/;
const notScrolled = /^(?:group-)?data-\[scrolled=false\]$/;
const scrolled = /^(?:group-)?data-\[scrolled=true\]$/;

/** The class's base when it holds at rest (width variants and the not-scrolled state only), else null. */
export function restingBase(token: string): string | null {
  const parts = classParts(token);
  const base = parts.pop() ?? '';
  return parts.every((variant) => widthVariant.test(variant) || notScrolled.test(variant)) ? base : null;
}

const colourlessBackground = new RegExp(
  '^bg-(?:' +
    [
      '(?:transparent|none|fixed|local|scroll|cover|contain|auto|center|top|bottom|left|right|left-top|left-bottom|right-top|right-bottom|repeat|repeat-x|repeat-y|repeat-round|repeat-space|no-repeat)$',
      '(?:clip|origin|blend|size|position|linear|gradient-to)-.',
      '(?:radial|conic)',
      '\\[(?:length:|position:|size:|url:|image:|url\\(|linear-gradient\\(|radial-gradient\\(|conic-gradient\\()',
    ].join('|') +
    ')',
);

/** Whether a base paints a ground: a colour `bg-` utility, or a backdrop blur. */
export function isPaintingBase(base: string): boolean {
  if (base === 'backdrop-blur' || (base.startsWith('backdrop-blur-') && base !== 'backdrop-blur-none')) return true;
  return base.startsWith('bg-') && !colourlessBackground.test(base) && !base.endsWith('/0');
}

/** Whether the class paints a ground once the header is scrolled. */
export function isScrolledGround(token: string): boolean {
  const parts = classParts(token);
  const base = parts.pop() ?? '';
  return parts.some((variant) => scrolled.test(variant)) && isPaintingBase(base);
}

export const textInkClasses: ReadonlySet<string> = new Set([
  'text-ink',
  'text-ink-2',
  'text-muted',
  'text-faint',
  'text-inverse-ink',
  'text-inverse-muted',
  'text-accent',
  'text-accent-ink',
  'text-white',
  'text-black',
]);
