const textAligns = new Set(['text-left', 'text-center', 'text-right', 'text-justify', 'text-start', 'text-end']);
const textWraps = new Set(['text-wrap', 'text-nowrap', 'text-balance', 'text-pretty', 'text-ellipsis', 'text-clip']);
const borderStyles = new Set(['border-solid', 'border-dashed', 'border-dotted', 'border-double', 'border-hidden', 'border-none']);

/** The token's base: after its last colon, without its important marks and one negative sign. */
function baseOf(token: string): string {
  let base = token.slice(token.lastIndexOf(':') + 1);
  if (base.startsWith('!')) base = base.slice(1);
  if (base.endsWith('!')) base = base.slice(0, -1);
  return base.startsWith('-') ? base.slice(1) : base;
}

/** The conflict group of a utility class: two classes of one group and one variant set the same thing. */
export function utilityGroup(token: string): string {
  const base = baseOf(token);
  if (/^text-(?:xs|sm|base|lg|\d?xl|\[\d)/.test(base)) return 'text-size';
  if (textAligns.has(base)) return 'text-align';
  if (textWraps.has(base)) return 'text-wrap';
  if (/^font-(?:thin|extralight|light|normal|medium|semibold|bold|extrabold|black|\[\d)/.test(base)) return 'font-weight';
  if (/^border(?:-\d+|-\[\d+px\])?$/.test(base)) return 'border-width';
  if (borderStyles.has(base)) return 'border-style';
  const word = /^([a-z]+(?:-[xytblr])?)-/.exec(base);
  return word?.[1] ?? base;
}

/** The text up to and including the token's last colon ("" without variants). */
export function variantPrefix(token: string): string {
  return token.slice(0, token.lastIndexOf(':') + 1);
}

function classKey(token: string): string {
  return variantPrefix(token) + utilityGroup(token);
}

function tokensOf(classes: string): string[] {
  return classes.split(/\s+/).filter((token) => token !== '');
}

/** The base classes the override does not set, then all of the override's. */
export function mergeClasses(base: string, override: string): string {
  // Each distinct class is keyed once: long class lists repeat the same few classes.
  const keys = new Map<string, string>();
  const keyOf = (token: string) => {
    let key = keys.get(token);
    if (key === undefined) {
      key = classKey(token);
      keys.set(token, key);
    }
    return key;
  };
  const overrides = tokensOf(override);
  const setByOverride = new Set(overrides.map(keyOf));
  const kept = tokensOf(base).filter((token) => !setByOverride.has(keyOf(token)));
  return [...kept, ...overrides].join(' ');
}

/** The variants of a token and its base last, cut at colons outside brackets and parentheses. */
export function splitVariants(token: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let index = 0; index < token.length; index += 1) {
    const char = token[index];
    if (char === '[' || char === '(') depth += 1;
    else if ((char === ']' || char === ')') && depth > 0) depth -= 1;
    else if (char === ':' && depth === 0) {
      parts.push(token.slice(start, index));
      start = index + 1;
    }
  }
  parts.push(token.slice(start));
  return parts;
}

/** The class that names a colour expression, as the contrast messages say it. */
export function classOfColour(expression: string): string {
  const variable = /var\(--([A-Za-z0-9_-]+)\)/.exec(expression);
  if (!variable) return expression;
  const faded = /(\d+(?:\.\d+)?)%, transparent\)$/.exec(expression);
  return faded ? `text-${variable[1]}/${faded[1]}` : `text-${variable[1]}`;
}
