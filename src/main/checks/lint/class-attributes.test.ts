/*
 * Pins down how class names are matched inside a value, with variants before them and modifiers
 * after, and where an attribute's value is taken to end.
 */
import { describe, expect, it } from 'vitest';
import { classAttributes, hasClass } from './class-attributes.js';

describe('hasClass', () => {
  it.each<[string, string, boolean]>([
    ['md:bg-surface/80 px-4', 'bg-surface', true],
    ['border-l-2', 'border-l', true],
    ['bg-surface_2', 'bg-surface', false],
    ['xbg-surface', 'bg-surface', false],
    ['hover:bg-[var(--bg)]/50', 'bg-[var(--bg)]', true],
    ['bg-[var(--bg)]x', 'bg-[var(--bg)]', true],
    ['-translate-y-1/2 top-1/2', 'top-1/2', true],
    ['top-1/20', 'top-1/2', false],
    ['lg:top-1/2!', 'top-1/2', true],
  ])('%j has %s: %s', (value, name, found) => {
    expect(hasClass(value, name)).toBe(found);
  });
});

describe('classAttributes', () => {
  it('reads each value to the next quote of any kind, suffixed names only when asked', () => {
    const text = `<a className={\`px-4 \${on ? "a" : "b"}\`} panelClassName='bg-card' data-className="no" tabclassName="x" />`;
    // The value opens with a backquote yet stops at the first double quote, inside the expression.
    // Neither data-className nor tabclassName is read, even with suffixed set.
    expect(classAttributes(text).map((found) => found.value)).toEqual(['px-4 ${on ? ']);
    expect(classAttributes(text, { suffixed: true }).map((found) => found.value)).toEqual(['px-4 ${on ? ', 'bg-card']);
  });
});
