/*
 * Pins down what rules 14 to 17 report and when they stay silent. The per-file finders of rules 14
 * and 16 get a path and source text directly and are compared place by place, so a change of
 * wording or order fails here. Rules 15 and 17, and the full sentence of rule 14, run through an
 * in-memory site instead, because they depend on the brief's inputs or on how the places are
 * joined into one line. Each run names the slot it wants, which keeps the other rules out of the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { hoverFillPlaces, seeThroughBarPlaces } from './hover-and-bar-rules.js';
import { lintMemorySite, rulesInSlots } from './memory-site.js';

/**
 * The finders only copy this path into their messages, but the site test below also uses it as a
 * file key, so it has to stay where page sources are read from.
 */
const file = 'components/custom/Hero.tsx';

describe('rule 14: hover fill without hover ink', () => {
  // The first case shows that a style is judged alone: the hover ink in the class beside it does
  // not count. In the class cases, the word may follow a colon (md:hover:) or group-, while
  // nohover: must not match.
  it.each<[string, string, string[]]>([
    ['a style fill whose ink is set in a class', `<a style={{ "--btn-bg-hover": "#000" }} className="hover:text-ink">`, [`${file}: a hover fill with no hover ink ("--btn-bg-hover": "#000")`]],
    ['a style with both', `<a style={{ "--btn-bg-hover": "#000", "--btn-ink-hover": "#fff" }}>`, []],
    ['a button class changing only its ground', `<a className="inline-flex md:hover:bg-accent">`, [`${file}: "inline-flex md:hover:bg-accent" changes a button's ground on hover but not its ink`]],
    ['a group hover counts as the start of a word', `<a className={"btn-primary group-hover:bg-ink"}>`, [`${file}: "btn-primary group-hover:bg-ink" changes a button's ground on hover but not its ink`]],
    ['the ink changes with it', `<a className="inline-flex hover:bg-accent hover:text-ink">`, []],
    ['a transparent hover ground', `<a className="inline-flex hover:bg-transparent">`, []],
    ['not a button', `<a className="block hover:bg-accent">`, []],
    ['a word that only ends in hover', `<a className="button nohover:bg-accent">`, []],
  ])('%s', (_name, text, places) => {
    expect(hoverFillPlaces(file, text)).toEqual(places);
  });

  it('shows four places and counts the rest', async () => {
    // Six identical buttons give six places from one file, two more than the message lists, so the
    // tail has to read "and 2 more".
    const files = { [file]: '<a className="btn hover:bg-a">'.repeat(6) };
    const [line] = await lintMemorySite(files, {}, rulesInSlots(14));
    expect(line).toMatch(/not its ink; and 2 more\)\. A hover fill keeps the resting ink unless you set it: give every --btn-bg-hover a --btn-ink-hover \(and every hover:bg- a hover:text-\) that reads on it at 4\.5 to 1\.$/);
    // Counts the repeated phrase to prove that exactly four places are written out; the tail check
    // above would pass with any number of them.
    expect(line?.match(/changes a button's ground/g)).toHaveLength(4);
  });
});

describe('rule 15: motion layers not built', () => {
  // Builds the whole expected sentence around the entries, so a case states only which layers are
  // missing and how many times the brief names them.
  const line = (entries: string) =>
    `The motion brief asks for decorative layers this page never builds: ${entries}. Build each one with the kit's primitive of that name, in the section the brief names, or the published page will be measured as not following its own brief.`;
  // Ornament and OrnamentBadge share a prefix, so both directions are tested. Two Ornament layers
  // with only a badge on the page still give "Ornament (2 in the brief...)", and Marked-underline
  // asks for Marked because the hyphen ends the word.
  it.each<[string, string[], string, string[]]>([
    ['an Ornament is not built by an OrnamentBadge', ['Ornament leaf', 'Ornament vine', 'Glow'], '<OrnamentBadge /><Glow />', [line('Ornament (2 in the brief; build at least one)')]],
    ['an OrnamentBadge is not built by an Ornament', ['OrnamentBadge', 'Marked-underline'], '<Ornament />', [line('OrnamentBadge (1 in the brief; build at least one); Marked (1 in the brief; build at least one)')]],
    ['a layer named Ornament alone asks for nothing', ['Ornament', 'Glowing'], '', []],
    ['no layers', [], '', []],
  ])('%s', async (_name, layers, text, lines) => {
    expect(await lintMemorySite({ 'app/page.tsx': text }, { layers }, rulesInSlots(15))).toEqual(lines);
  });
});

describe('rule 16: see-through header bars', () => {
  // The opacity cases sit on both sides of the limit: 80 is reported as a wash and 90 is accepted.
  // The last two differ only in what the scrolled state paints, since a scrolled class that is
  // itself transparent does not rescue the bar.
  it.each<[string, string, string[]]>([
    ['adapt with both group tones', '<ScrollHeader adapt className="bg-transparent"><a className="data-[tone=dark]:text-ink group-data-[tone=dark]:x group-data-[tone=light]:y" />', []],
    ['adapt with bare tones inside the bar', '<ScrollHeader adapt><a className="data-[tone=dark]:text-ink data-[tone=light]:text-ink group-data-[tone=dark]:x" />', [`${file}: the bar answers data-tone with 2 classes inside the bar that can never match (data-[tone=...] belongs on the header itself; inside it use group-data-[tone=...])`]],
    ['bare tones on the bar itself match', '<ScrollHeader adapt className="data-[tone=dark]:bg-ink">', []],
    ['adapt with nothing answering', '<ScrollHeader adapt className="bg-transparent">', [`${file}: the bar takes adapt but nothing answers data-tone`]],
    ['adapt on a header marked scroll-header', '<ScrollHeader adapt className="scroll-header">', []],
    ['a transparent bar that does not adapt', '<ScrollHeader className="fixed bg-transparent">', [`${file}: the bar is see-through and does not adapt`]],
    ['bg-bg/80 is a wash', '<ScrollHeader className="bg-bg/80 backdrop-blur">', [`${file}: the bar is a wash the page shows through and does not adapt`]],
    ['bg-bg/90 is solid', '<ScrollHeader className="bg-bg/90">', []],
    ['a scrolled state with a ground of its own', '<ScrollHeader className="bg-transparent data-[scrolled=true]:bg-bg">', []],
    ['a scrolled state that stays transparent', '<ScrollHeader className="bg-transparent group-data-[scrolled=true]:bg-transparent">', [`${file}: the bar is see-through and does not adapt`]],
  ])('%s', (_name, text, places) => {
    expect(seeThroughBarPlaces(file, text)).toEqual(places);
  });
});

describe('rule 17: hover classes of the motion brief', () => {
  it('names each chosen hover whose kit class no page uses', async () => {
    // Only hover-lift is on the page, so cards pass, links are reported, and the "none" chosen for
    // buttons asks for nothing.
    const files = { 'components/custom/Card.tsx': '<div className="hover-lift" />' };
    const lines = await lintMemorySite(files, { hover: { cards: 'lift', links: 'underline', buttons: 'none' } }, rulesInSlots(17));
    expect(lines).toEqual([
      "The motion brief names how this design answers the pointer, and the page does not use it: links underline (hover-underline). Put the kit's class on the elements themselves; a hand-written hover:opacity is not the design's hover and is measured as none.",
    ]);
    expect(await lintMemorySite(files, { hover: null }, rulesInSlots(17))).toEqual([]);
  });
});
