/*
 * Checks the text scanners and the utility class helpers against tables of small inputs with exact
 * expected results. Tag cases compare whole tag lists, so a missed tag fails as surely as a wrong
 * field. Class list cases take raw attribute text, the form scanTags leaves in attrs. No state
 * passes between cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { readClassList } from './class-list.js';
import { scanTags } from './scan-tags.js';
import { classOfColour, mergeClasses, splitVariants, utilityGroup, variantPrefix } from './utility-classes.js';

/**
 * Copies just the compared fields, so a field added to the tags later would not break every
 * expected list.
 */
const brief = (text: string) => scanTags(text).map(({ name, close, self, attrs, at }) => ({ name, close, self, attrs, at }));

describe('scanTags', () => {
  // In the unfinished tag row the div ends at offset 19, on the "<" of span. The scan resumes at
  // 20, so the next tag listed is the closing span at 26.
  it.each([
    ['a ">" inside braces and quotes', '<Card title={a > b ? "x" : "y"} />', [{ name: 'Card', close: false, self: true, attrs: ' title={a > b ? "x" : "y"} /', at: 0 }]],
    ['a closing tag', 'x </Section>', [{ name: 'Section', close: true, self: false, attrs: '', at: 2 }]],
    ['fragments', '<>a</>', []],
    ['dotted names and comparisons', 'if (a < 3) <Motion.div>', [{ name: 'Motion.div', close: false, self: false, attrs: '', at: 11 }]],
    [
      'an unfinished tag cut short by the next one, which is not listed',
      '<div className="a" <span>x</span>',
      [
        { name: 'div', close: false, self: false, attrs: ' className="a" ', at: 0 },
        { name: 'span', close: true, self: false, attrs: '', at: 26 },
      ],
    ],
    ['an unclosed quote runs to the end', '<a href="x>y', [{ name: 'a', close: false, self: false, attrs: ' href="x>y', at: 0 }]],
  ])('%s', (_name, text, tags) => {
    expect(brief(text)).toEqual(tags);
  });
});

describe('readClassList', () => {
  // An undefined name selects the default attribute, which these rows show to be className.
  it.each([
    ['a template with a conditional', 'className={`px-4 ${on ? "bg-ink" : "bg-bg"} py-2`}', undefined, ['px-4', 'bg-ink', 'bg-bg', 'py-2']],
    ['a quoted value', ' id="x" className="  a  b "', undefined, ['a', 'b']],
    ['another attribute ending in the name', ' tabClassName="x"', undefined, []],
    ['a named attribute', ' panelClass=\'p-2 m-1\'', 'panelClass', ['p-2', 'm-1']],
    ['strings of a call', ' className={cn("a b", on && \'c\')}', undefined, ['a', 'b', 'c']],
    ['a value that is neither', ' className=classes', undefined, []],
  ])('%s', (_name, attrs, name, classes) => {
    expect(readClassList(attrs, name)).toEqual(classes);
  });
});

describe('utility classes', () => {
  // Variants, the "!" and a leading minus do not affect the group. Classes starting with text- or
  // border- fall into several groups, depending on what they set.
  it.each([
    ['md:!-mt-4', 'mt'],
    ['text-2xl', 'text-size'],
    ['text-[13px]', 'text-size'],
    ['text-ink', 'text'],
    ['text-center', 'text-align'],
    ['text-balance', 'text-wrap'],
    ['font-semibold', 'font-weight'],
    ['border', 'border-width'],
    ['border-[2px]', 'border-width'],
    ['border-dashed', 'border-style'],
    ['border-t-2', 'border-t'],
    ['hover:bg-[#fff]', 'bg'],
    ['flex', 'flex'],
  ])('utilityGroup(%s) is %s', (token, group) => {
    expect(utilityGroup(token)).toBe(group);
  });

  // A base class gives way only to an override with the same group and the same variants: px-2
  // replaces px-4 but leaves md:px-8, and text-muted replaces text-ink but not text-lg.
  it.each([
    ['px-4 md:px-8', 'px-2', 'md:px-8 px-2'],
    ['px-4 text-ink', 'hover:text-accent text-muted', 'px-4 hover:text-accent text-muted'],
    ['text-lg text-ink', 'text-muted', 'text-lg text-muted'],
  ])('mergeClasses(%s, %s)', (base, override, merged) => {
    expect(mergeClasses(base, override)).toBe(merged);
  });

  it.each([
    ['lg:hover:!px-4', ['lg', 'hover', '!px-4'], 'lg:hover:'],
    ['group-data-[tone=dark]:text-ink', ['group-data-[tone=dark]', 'text-ink'], 'group-data-[tone=dark]:'],
    ['bg-[url(a:b)]', ['bg-[url(a:b)]'], 'bg-[url(a:'],
  ])('splitVariants(%s) keeps bracketed colons', (token, parts, prefix) => {
    expect(splitVariants(token)).toEqual(parts);
    expect(variantPrefix(token)).toBe(prefix);
  });

  // A mix with transparent becomes an opacity suffix, so 60% gives /60. An expression without a
  // matching class comes back unchanged.
  it.each([
    ['var(--muted)', 'text-muted'],
    ['color-mix(in srgb, var(--ink) 60%, transparent)', 'text-ink/60'],
    ['#123456', '#123456'],
  ])('classOfColour(%s)', (expression, name) => {
    expect(classOfColour(expression)).toBe(name);
  });
});
