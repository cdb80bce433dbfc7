/*
 * Pins down how a site's own motion pieces are compared with the brief that names them. The first
 * group calls the text helpers directly: finding the directive, listing missed rules and
 * extracting named paths. The second runs slots 50 to 53 over small sites in memory, changing
 * which pieces are named, built and imported so that each rule both speaks and stays silent.
 */
import { describe, expect, it } from 'vitest';
import { lintMemorySite, rulesInSlots } from './memory-site.js';
import { missingPieceRules, namedPieces, startsWithUseClient } from './motion-piece-rules.js';

/**
 * Meets the three rules asked of every piece and has nothing that counts as animating, so the
 * off-screen and hidden-tab pauses are not asked of it.
 */
const keptPiece = '"use client";\n// rest frame: prefers-reduced-motion\nexport const Mark = () => <svg aria-hidden />;\n';

describe('the rules a piece of your own keeps', () => {
  // The scan skips white space and closed comments, then tests the next 12 characters, exactly the
  // length of the quoted directive. A comment that never closes ends the scan with false, even
  // though the directive's words stand inside it.
  it.each<[string, boolean]>([
    ['"use client";', true],
    ["/* A comment block\n   at the top */\n\n'use client'", true],
    ['// one\n  // two\n"use client"', true],
    ['import x from "y";\n"use client";', false],
    ['/* never closed "use client"', false],
    ['"use server";', false],
  ])('%j starts with the directive: %s', (text, starts) => {
    expect(startsWithUseClient(text)).toBe(starts);
  });

  it('lists every rule, in order, that an animating piece misses', () => {
    // The call to requestAnimationFrame both marks the piece as animating, which adds the two
    // pause rules, and asks for a matching cancel, so all six rules are missed.
    expect(missingPieceRules('export function Dust() { requestAnimationFrame(draw); }')).toEqual([
      '"use client" as its first line',
      'its rest frame under prefers-reduced-motion',
      'a pause while off screen (IntersectionObserver)',
      'a pause in a hidden tab (visibilitychange)',
      'cancelAnimationFrame when it unmounts',
      'aria-hidden on its root',
    ]);
    // The import from three makes the piece animating, document.hidden satisfies the hidden-tab
    // rule, and without requestAnimationFrame no cancel is asked, which leaves one miss.
    expect(missingPieceRules(`${keptPiece}import * as THREE from 'three/webgpu';\nif (document.hidden) {}`)).toEqual(['a pause while off screen (IntersectionObserver)']);
    expect(missingPieceRules(keptPiece)).toEqual([]);
  });

  it('takes each named path once, in order of first mention', () => {
    // The second Wave is dropped as a duplicate, and Bad-Name never matches because the pattern
    // allows only letters and digits before .tsx.
    expect(namedPieces('components/custom/own/Wave.tsx, components/custom/own/Dust2.tsx, components/custom/own/Wave.tsx, components/custom/own/Bad-Name.tsx')).toEqual([
      'components/custom/own/Wave.tsx',
      'components/custom/own/Dust2.tsx',
    ]);
  });
});

describe('rules 50 to 53: the pieces against the motion brief', () => {
  // Names Wave and Orbit, while the files below build Wave and Spark.ts. Deep.tsx appears in no
  // expected line because the own folder is listed without its subfolders.
  const brief = '## Pieces\n- Slot 2: components/custom/own/Wave.tsx, the drawn wave.\n- Slot 4: components/custom/own/Orbit.tsx\n';
  const files = {
    'components/custom/own/Wave.tsx': `/* The wave under the hero. */\n${keptPiece}`,
    'components/custom/own/Spark.ts': keptPiece,
    'components/custom/own/nested/Deep.tsx': keptPiece,
    'components/custom/hero/Hero.tsx': 'import { Wave } from "../own/Wave";',
  };

  it('reads the brief from the plan first, and reports each of the four', async () => {
    const planFile = (path: string) => (path === 'design/motion-brief.md' ? brief : null);
    // "../own/Waves" must not place Wave: the search wants a quote straight after the name. The
    // animation call in app/page.tsx draws no line, since only built pieces that the brief names
    // are checked.
    const unplaced = { ...files, 'components/custom/hero/Hero.tsx': 'import { Wave } from "../own/Waves";', 'app/page.tsx': 'requestAnimationFrame(' };
    // Three lines for four slots: Orbit is built here, so slot 51 has nothing to say until the
    // next check leaves Orbit out.
    expect(await lintMemorySite({ ...unplaced, 'components/custom/own/Orbit.tsx': 'requestAnimationFrame(tick)' }, { planFile }, rulesInSlots(50, 51, 52, 53))).toEqual([
      "These files are pieces of your own that design/motion-brief.md does not name: components/custom/own/Spark.ts. Remove them (and their imports): only a motion element or ornament the reference has and the kit cannot make is yours to build, and the brief names each one.",
      'These pieces of your own miss rules each one keeps (CLAUDE.md, Your own pieces): components/custom/own/Orbit.tsx: "use client" as its first line, its rest frame under prefers-reduced-motion, a pause while off screen (IntersectionObserver), a pause in a hidden tab (visibilitychange), cancelAnimationFrame when it unmounts, aria-hidden on its root.',
      'These pieces of your own are built but not placed on the page: components/custom/own/Orbit.tsx, components/custom/own/Wave.tsx. Import each where design/motion-brief.md places it.',
    ]);
    expect(await lintMemorySite(files, { planFile }, rulesInSlots(51))).toEqual([
      "design/motion-brief.md names pieces of your own that are not built: components/custom/own/Orbit.tsx. Make each one to match its slot's picture and its line, under CLAUDE.md's Your own pieces, and place it where the brief says.",
    ]);
  });

  it('counts a piece placed from app with single quotes, and without a brief names every built piece', async () => {
    const placed = { ...files, 'components/custom/hero/Hero.tsx': '', 'app/page.tsx': "import { Wave } from '@/components/custom/own/Wave';" };
    // Dropping the Orbit line leaves Wave as the only named piece, built and placed. Slot 50 is
    // left out because it would still report Spark.ts.
    expect(await lintMemorySite({ ...placed, 'design/motion-brief.md': brief.replace('\n- Slot 4: components/custom/own/Orbit.tsx', '') }, {}, rulesInSlots(51, 52, 53))).toEqual([]);
    // With no brief nothing is named, so both built pieces go to slot 50 and the other three slots
    // stay silent.
    const [line] = await lintMemorySite(files, {}, rulesInSlots(50, 51, 52, 53));
    expect(line).toContain('does not name: components/custom/own/Spark.ts, components/custom/own/Wave.tsx. Remove them');
  });
});
