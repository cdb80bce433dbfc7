/*
 * Runs the three colour rules over small in-memory sites and compares the sentences they return.
 * Rule 27 needs the theme built from the two content files, while rules 26 and 28 work from class
 * names alone. Later cases pass a checkpoint through `since`, a map from path to earlier text, to
 * show which findings are held back, and then test how long lists are cut and counted.
 */
import { describe, expect, it } from 'vitest';
import { lintMemorySite, rulesInSlots } from './memory-site.js';

/**
 * The expected ratios below are worked out from these values, so changing `muted`, `inverseBg` or
 * `accent` means recalculating them.
 */
const worldPalette = {
  bg: '#ffffff',
  bgSubtle: '#fafafa',
  surface: '#f4f4f4',
  surface2: '#eeeeee',
  card: '#ffffff',
  ink: '#111111',
  ink2: '#333333',
  muted: '#2e5550',
  faint: '#777777',
  line: '#e5e5e5',
  hairline: '#eeeeee',
  hairlineStrong: '#dddddd',
  accent: '#2255dd',
  accentInk: '#ffffff',
  accentSoft: '#dde6ff',
  inverseBg: '#1a1a1a',
  inverseInk: '#ffffff',
  inverseMuted: '#bbbbbb',
  btnBg: '#2255dd',
  btnInk: '#ffffff',
  btnBgHover: '#1a44b8',
  btnInkHover: '#ffffff',
  sky1: '#e8eeff',
  sky2: '#f2f5ff',
  sky3: '#fbfbfb',
};

/**
 * The world key in site.ts has to name an entry in worlds.ts. The terracotta ground is declared in
 * site.ts because the palette has no such colour.
 */
const theme = {
  'content/site.ts': 'export const site = { theme: { world: "plain-light", grounds: { terracotta: "#c0502e" } } };\n',
  'content/worlds.ts': `export const worlds = { "plain-light": { mode: "light", palette: ${JSON.stringify(worldPalette)} } };\n`,
};

const band = 'components/custom/Band.tsx';

describe('rules 26 and 27 on quiet page ink inside an inverse band', () => {
  it('gives the inverse-ink place and the contrast finding naming the tone', async () => {
    const files = { ...theme, [band]: '<Section tone="inverse"><p className="text-muted">Opening hours</p></Section>' };
    // Rule 28 is also selected but adds no line, as the paragraph sets just one colour. The 2.1
    // comes from relative luminances of about 0.077 for #2e5550 and 0.010 for #1a1a1a: 0.127 /
    // 0.060 after adding 0.05 to each.
    expect(await lintMemorySite(files, {}, rulesInSlots(26, 27, 28))).toEqual([
      `These words read in the page's ink on an inverse ground, at rest or under the pointer (${band}: "text-muted"). Inside a Section or Card with tone="inverse", or on bg-inverse, set words in text-inverse-ink and text-inverse-muted, and their hovers the same way; a hover that turns the ground inverse turns the ink to text-inverse-ink with it. Words that sit on a light panel inside the band belong inside that panel's element, where they take the page's ink.`,
      `These words do not reach WCAG AA on the ground they sit on, with the colours as this site's theme resolves them (${band}: <p className="text-muted"> sets text-muted (#2e5550) on tone="inverse" (#1a1a1a): 2.1 to 1 where 4.5 is needed). Set words in the ink that belongs to their ground: on the accent (tone="accent", bg-accent) text-accent-ink, on the inverse ground text-inverse-ink or text-inverse-muted, on the page's grounds text-ink, text-ink-2 or text-muted, on a ground named in site.theme.grounds text-(--ground-<name>-ink), each at full strength (an ink made see-through with /85 loses the contrast the kit gave it). A band painted with a gradient takes the Section's ground prop by roles (ground={{ from: "accent", to: "terracotta", angle: 135 }}, a colour the palette lacks named first in site.theme.grounds), never a background class, so the kit sets its tone's ink to read at every stop. Keep the grounds' colours as they are.`,
    ]);
  });

  it('turns the contrast rule off without a theme, and reads only the custom components for it', async () => {
    const text = '<Section tone="inverse"><p className="text-muted">x</p></Section>';
    expect(await lintMemorySite({ [band]: text }, {}, rulesInSlots(27))).toEqual([]);
    // Each file misses one half of rule 27's filter: the page lies outside components/custom, and
    // words.ts does not end in `.tsx`. Rule 26 has no such filter and reports both.
    const elsewhere = { ...theme, 'app/page.tsx': text, 'components/custom/words.ts': `const x = <p className="text-muted" />;\n${text}` };
    expect(await lintMemorySite(elsewhere, {}, rulesInSlots(27))).toEqual([]);
    const [inverseLine] = await lintMemorySite(elsewhere, {}, rulesInSlots(26));
    expect(inverseLine).toContain('(components/custom/words.ts: "text-muted"; app/page.tsx: "text-muted")');
  });

  it('resolves a ground by roles named in the theme', async () => {
    const files = { ...theme, [band]: '<Section ground={{ from: "accent", to: "terracotta", angle: 135 }}><p className="text-ink-2">x</p><p className="text-[#777777]">y</p></Section>' };
    const [line] = await lintMemorySite(files, {}, rulesInSlots(27));
    // The ratio quoted is the lower of the two stops: #777777 gives about 1.37 against the accent
    // but 1.06 against terracotta. The brackets right around this place show that it is the only
    // one, so `text-ink-2` on the same ground is not reported.
    expect(line).toContain(`(${band}: <p className="text-[#777777]"> sets #777777 (#777777) on the ground by roles (accent, terracotta) (#2255dd, #c0502e): 1.06 to 1 where 4.5 is needed)`);
  });
});

describe('the checkpoint and the place lists', () => {
  // The `w-` class makes each class string different, which matters both for matching against the
  // checkpoint and for counting distinct places.
  const failing = (index: number) => `<div className="bg-inverse"><p className="text-muted w-${index}">x</p></div>`;

  it('leaves out classes already there at the checkpoint and reports new ones', async () => {
    const text = `${failing(1)}${failing(2)}<p className="text-ink text-muted">x</p><p className="text-ink text-ink-2">y</p>`;
    // The checkpoint holds the first failing block and the first clash, so each of the three rules
    // has exactly one new finding left.
    const since = new Map([[band, `${failing(1)}<p className="text-ink text-muted">x</p>`]]);
    const lines = await lintMemorySite({ ...theme, [band]: text }, { since }, rulesInSlots(26, 27, 28));
    expect(lines).toHaveLength(3);
    const [inverse, contrast, clash] = lines;
    expect(inverse).toContain(`(${band}: "text-muted w-2")`);
    expect(contrast).toContain(`(${band}: <p className="text-muted w-2"> sets text-muted (#2e5550) on bg-inverse (#1a1a1a): 2.1 to 1 where 4.5 is needed)`);
    expect(clash).toBe(
      `These elements set one colour twice where both classes can hold at once, so the stylesheet's order picks the colour, not you (${band} <p>: text-ink with text-ink-2). Give each state one colour: make the conditions exclusive (values of one attribute, or one nested under the other, as data-[scrolled=true]:data-[tone=light]:text-…), or keep one class.`,
    );
  });

  it('keeps findings that quote no classes whatever the checkpoint held', async () => {
    // The finding for a logo names no `className="…"`, so contrastPlaces has nothing to look up in
    // the checkpoint and keeps it, even though the file has not changed since.
    const files = { ...theme, [band]: '<Card tone="inverse"><Logo wordClassName="text-muted" /></Card>' };
    const lines = await lintMemorySite(files, { since: new Map([[band, files[band]]]) }, rulesInSlots(27));
    expect(lines[0]).toContain('<Logo> is drawn in text-muted (#2e5550) on tone="inverse" (#1a1a1a): 2.1 to 1 where 3 is needed for a logo');
  });

  it('shows six distinct contrast places of seven and counts the repeat', async () => {
    // Seven findings but six distinct places, all of them shown; the repeated first block is what
    // `and 1 more` stands for.
    const text = [1, 2, 3, 4, 5, 6, 1].map(failing).join('\n');
    const [line] = await lintMemorySite({ ...theme, [band]: text }, {}, rulesInSlots(27));
    expect(line?.match(/sets text-muted/g)).toHaveLength(6);
    expect(line).toContain('w-6"> sets text-muted (#2e5550) on bg-inverse (#1a1a1a): 2.1 to 1 where 4.5 is needed; and 1 more). Set words');
  });

  it('shows four inverse-ink places and five clashes, counting the rest', async () => {
    const inks = ['muted', 'faint', 'ink-2', 'accent', 'line', 'card', 'surface'];
    // No theme files are needed, since rule 27 is not selected. Each of the seven elements yields
    // one place per rule, giving 4 shown and 3 counted for rule 26, and 5 and 2 for rule 28.
    const text = inks.map((ink) => `<div className="bg-inverse text-ink text-${ink}" />`).join('\n');
    const [inverse, clash] = await lintMemorySite({ [band]: text }, {}, rulesInSlots(26, 28));
    // The opening quote in the pattern limits the count to quoted places; the advice in the same
    // sentence also mentions `bg-inverse`, but without a quote before it.
    expect(inverse?.match(/"bg-inverse/g)).toHaveLength(4);
    expect(inverse).toContain('text-accent"; and 3 more). Inside');
    expect(clash?.match(/text-ink with text-/g)).toHaveLength(5);
    expect(clash).toContain('; and 2 more). Give');
  });
});
