/*
 * Checks rules 44 to 46, from the bare colour test up to the full sentences. For colours, a search
 * lists candidate files and hasLiteralColour then drops those with nothing but fragment links.
 * Both Scene rules start from the same list of files, but one reads the tags and the other adds up
 * matching lines.
 */
import { describe, expect, it } from 'vitest';
import { hasLiteralColour } from './colour-and-scene-rules.js';
import { lintMemorySite, rulesInSlots } from './memory-site.js';

describe('rule 44: literal colours', () => {
  // The third row shows that a link does not end the search: the first colour is skipped and the
  // `fill` after it decides. In the last row eight hex digits leave no word boundary after the
  // sixth, so nothing matches.
  it.each<[string, boolean]>([
    ['<div style={{ color: "#1a2b3c" }} />', true],
    ['<a href="#a1b2c3">Top</a><Link to=\'#ffffff\' />', false],
    ['<a href="#a1b2c3" /> fill="#a1b2c3"', true],
    ['#a1b2c3d4 is a longer word', false],
  ])('%s', (text, found) => {
    expect(hasLiteralColour(text)).toBe(found);
  });

  it('reads every kind of file under components/custom, never app', async () => {
    // Nav.tsx matches the search pattern but holds only a link, so the second look removes it.
    const files = { 'components/custom/Hero.tsx': 'fill="#00ff00"', 'components/custom/art/mark.svg': '<path fill="#123abc"/>', 'components/custom/Nav.tsx': 'href="#aabbcc"', 'app/page.tsx': 'color: "#000000"' };
    expect(await lintMemorySite(files, {}, rulesInSlots(44))).toEqual([
      'These sections carry literal colours: components/custom/Hero.tsx, components/custom/art/mark.svg. Replace each with the page\'s tokens: a class such as bg-accent or text-muted, var(--accent) or var(--ink) in an inline style or an SVG fill, or currentColor.',
    ]);
  });
});

describe('rules 45 and 46: live grounds', () => {
  const repeated = (entries: string) =>
    `The page places a live Scene more than once (${entries}). A page has one: keep the Scene the task names (usually the hero) and remove every other one, leaving those sections on their flat ground with their content as it is.`;
  const retired = (files: string) =>
    `These sections place a retired live ground, "depth" (sparse dust drifting towards the viewer): ${files}. Remove that Scene and leave the section on a flat ground in the site's colours, keeping the composition and copy as they are.`;

  // In the first row `<Scene` ends its line, which the search accepts, and the effect is found on
  // a later line because it is read from the whole tag. `</Scene>` never counts as an opening.
  // `depthless` fails since the closing quote must follow `depth`.
  it.each<[string, Record<string, string>, string[]]>([
    ['two files with one Scene each', { 'components/custom/A.tsx': '<Scene effect="waves" />', 'components/custom/B.tsx': '<Scene\n  effect={ "depth" }\n/>' }, [retired('components/custom/B.tsx'), repeated('components/custom/A.tsx 1, components/custom/B.tsx 1')]],
    ['one file with two Scene lines', { 'components/custom/A.tsx': "<Scene effect='depth'>\n</Scene>\n<Scene>" }, [retired('components/custom/A.tsx'), repeated('components/custom/A.tsx 2')]],
    ['one Scene and other names', { 'components/custom/A.tsx': '<Scene effect="depthless" />\n<SceneLayer />\n<Scenery>' }, []],
  ])('%s', async (_name, files, lines) => {
    expect(await lintMemorySite(files, {}, rulesInSlots(45, 46))).toEqual(lines);
  });
});
