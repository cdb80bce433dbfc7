/*
 * Runs contrastFindings on short JSX sources and, in the tables, compares the whole list of
 * messages, so an extra or reordered finding fails a case. The findings helper supplies the shared
 * variable map and has colorjs.io measure the stated ratios again, so the numbers do not rest on
 * the checked code alone. The last group covers grounds that stop measuring; its empty lists tell
 * something only because the inks used would fail on the ground around them.
 */
import Color from 'colorjs.io';
import { describe, expect, it } from 'vitest';
import { contrastFindings } from './contrast-findings.js';

/**
 * The ratios written out in the cases follow from these values: --muted reads on white but gives
 * 2.1 on --inverse-bg and 1.35 on --accent. --success and --nowhere are left out, and the case of
 * inks that do not resolve depends on that.
 */
const variables = {
  '--bg': '#ffffff',
  '--surface': '#f4f4f4',
  '--card': '#ffffff',
  '--ink': '#111111',
  '--ink-2': '#333333',
  '--muted': '#2e5550',
  '--accent': '#2255dd',
  '--accent-ink': '#ffffff',
  '--inverse-bg': '#1a1a1a',
  '--inverse-ink': '#ffffff',
  '--inverse-muted': 'color-mix(in oklch, #ffffff 70%, transparent)',
  '--ground-terracotta': '#c0502e',
  '--ground-terracotta-ink': '#ffffff',
};
const grounds = { terracotta: '#c0502e' };

/**
 * Every ratio a finding states, measured again by the reference library from the colours it names.
 * A see-through ink is named as drawn and rounded to whole channels, so its case measures it itself.
 */
function expectReferenceRatios(findings: readonly string[]): void {
  for (const finding of findings.filter((text) => !/ sets text-[\w-]+\/\d+ /.test(text))) {
    // The ground list has to be hex colours in one pair of brackets right before the ratio. That
    // lets the lazy part step over other brackets, as in "(accent, terracotta) (#2255dd, #c0502e):
    // 3.07", where only the second pair matches.
    const measured = /\((#[0-9a-f]{6})\) on .*?\((#[0-9a-f]{6}(?:, #[0-9a-f]{6})*)\): ([\d.]+) to 1/.exec(finding);
    expect(measured, finding).not.toBeNull();
    const [, ink = '', groundList = '', ratio = ''] = measured ?? [];
    // With several grounds the worst one decides: #111111 gives 3.07 on #2255dd and more on
    // #c0502e, so 3.07 is the number to meet.
    const lowest = Math.min(...groundList.split(', ').map((ground) => new Color(ink).contrast(new Color(ground), 'WCAG21')));
    expect(Math.abs(Number(ratio) - lowest), finding).toBeLessThanOrEqual(0.01);
  }
}

const findings = (text: string, map: Record<string, string> = variables) => {
  const found = contrastFindings(text, map, grounds);
  expectReferenceRatios(found);
  return found;
};

describe('contrastFindings: words on their ground', () => {
  // Some rows hinge on details of the walk. The plain p in the Card yields nothing, since a text
  // element is measured only when it sets an ink itself; the Card reports the inherited white on
  // #f4f4f4. The md:bg-surface class replaces the tone's ground but not its ink, so Section and p
  // both fail. The closing div also drops the unclosed span and b; were the div still open, the
  // last p would be reported at 2.1.
  it.each<[string, string, string[]]>([
    [
      'quiet page ink inside an inverse Section',
      '<Section tone="inverse"><p className="text-muted">Words</p></Section>',
      ['<p className="text-muted"> sets text-muted (#2e5550) on tone="inverse" (#1a1a1a): 2.1 to 1 where 4.5 is needed'],
    ],
    [
      'a heading at 3.2 passes, a paragraph does not',
      '<h2 className="text-[#3da350]">Big</h2><p className="text-[#3da350]">Small</p>',
      [`<p className="text-[#3da350]"> sets #3da350 (#3da350) on the page's ground (#ffffff): 3.2 to 1 where 4.5 is needed`],
    ],
    [
      'an icon is held to 3, even self-closing',
      '<div className="bg-accent"><Icon name="x" className="text-muted" /></div>',
      ['<Icon className="text-muted"> sets text-muted (#2e5550) on bg-accent (#2255dd): 1.35 to 1 where 3 is needed'],
    ],
    [
      'a self-closing text element has no words to measure',
      '<Section tone="inverse"><p className="text-muted" /></Section>',
      [],
    ],
    [
      'a Card takes its tone ground and the ink around it',
      '<Section tone="inverse"><Card><p>Words</p></Card></Section>',
      ['<Card> sets text-inverse-ink (#ffffff) on tone="surface" (#f4f4f4): 1.1 to 1 where 4.5 is needed'],
    ],
    [
      'a background class replaces the tone and names itself without its width prefix',
      '<Section tone="inverse" className="md:bg-surface"><p className="text-inverse-ink">Words</p></Section>',
      [
        '<Section className="md:bg-surface"> sets text-inverse-ink (#ffffff) on bg-surface (#f4f4f4): 1.1 to 1 where 4.5 is needed',
        '<p className="text-inverse-ink"> sets text-inverse-ink (#ffffff) on bg-surface (#f4f4f4): 1.1 to 1 where 4.5 is needed',
      ],
    ],
    [
      'bg-inverse gives the inverse ink, so a plain child reads',
      '<div className="bg-inverse"><p className="font-bold">Words</p><span className="text-ink">x</span></div>',
      ['<span className="text-ink"> sets text-ink (#111111) on bg-inverse (#1a1a1a): 1.08 to 1 where 4.5 is needed'],
    ],
    [
      'a gradient is measured at each stop it resolves',
      '<div className="bg-[linear-gradient(135deg,var(--accent)_0%,var(--nowhere),#c0502e_100%)]"><p className="text-ink">Words</p></div>',
      ['<p className="text-ink"> sets text-ink (#111111) on a gradient (#2255dd, #c0502e): 3.07 to 1 where 4.5 is needed'],
    ],
    [
      'a ground by roles lays its own inks over the map',
      '<Section tone="inverse" ground={{ from: "accent", to: "terracotta", angle: 135 }}><p className="text-inverse-muted">Words</p><p className="text-ink">Page ink</p></Section>',
      [
        '<p className="text-ink"> sets text-ink (#111111) on the ground by roles (accent, terracotta) (#2255dd, #c0502e): 3.07 to 1 where 4.5 is needed',
      ],
    ],
    [
      'an ink that does not resolve is skipped',
      '<div className="bg-inverse"><p className="text-success">Words</p><p className="text-[var(--nowhere)]">x</p></div>',
      [],
    ],
    [
      'the stack is popped by name: an unclosed tag inside is closed with its parent',
      '<div className="bg-inverse"><span><b>x</div><p className="text-muted">Page</p>',
      [],
    ],
  ])('%s', (_name, text, expected) => {
    expect(findings(text)).toEqual(expected);
  });

  // An unreadable tone colour leaves the Section with an empty list of grounds, not undefined, so
  // neither it nor its child falls back to the page.
  it('measures nothing on a tone whose ground does not resolve', () => {
    const text = '<Section tone="accent"><p className="text-muted">Words</p></Section>';
    expect(findings(text)).toHaveLength(1);
    // The changed map has to be a new object: colourIn remembers parsed colours per map object, so
    // after the call above an edit to variables in place would still give the blue parsed before.
    expect(findings(text, { ...variables, '--accent': 'not a colour' })).toEqual([]);
  });

  // At 85% over white, channel 118 of #767676 becomes 118 × 0.85 + 255 × 0.15 = 138.55, drawn as
  // 139, which is 8b in hex. The full ink just clears 4.5 on white, so the opacity alone brings
  // the finding.
  it('measures an ink made see-through as drawn, and labels it with its opacity', () => {
    const map = { ...variables, '--ink': '#767676' };
    const [finding] = findings('<p className="text-ink/85">Words</p>', map);
    expect(finding).toMatch(/^<p className="text-ink\/85"> sets text-ink\/85 \(#8b8b8b\) on the page's ground \(#ffffff\): ([\d.]+) to 1 where 4\.5 is needed$/);
    const drawn = Color.mix(new Color('#ffffff'), new Color('#767676'), 0.85, { space: 'srgb' });
    const ratio = Number(/: ([\d.]+) to 1/.exec(finding ?? '')?.[1]);
    expect(Math.abs(ratio - drawn.contrast(new Color('#ffffff'), 'WCAG21'))).toBeLessThanOrEqual(0.01);
    expect(findings('<p className="text-ink">Words</p>', map)).toEqual([]);
  });

  it('cuts the classes it quotes at 60 characters and writes ratios without trailing zeros', () => {
    // The joined classes run to 94 characters. The cut goes by characters, not by class: 60 takes
    // text-muted, three whole tracking-wide and the first seven letters of the fourth.
    const classes = `text-muted ${'tracking-wide '.repeat(6)}`.trim();
    const [finding] = findings(`<div className="bg-inverse"><p className="${classes}">x</p></div>`);
    expect(finding).toBe(`<p className="${classes.slice(0, 60)}"> sets text-muted (#2e5550) on bg-inverse (#1a1a1a): 2.1 to 1 where 4.5 is needed`);
  });
});

describe('contrastFindings: hover fills, option states and logos', () => {
  // The chosen state is the resting classes merged with its own, so !bg-accent alone keeps
  // text-muted, and a Filter with no chosen classes reports the same ink twice. Classes with a
  // variant are left out, so hover:text-ink gives no resting ink and var(--ink) steps in. The fill
  // is named from its colour, var(--inverse-bg), hence bg-inverse-bg. Of the BrandMarks, brand is
  // not measured and the one with no color takes the inverse ink, which passes.
  it.each<[string, string, string[]]>([
    [
      'a hover fill that keeps the resting ink',
      '<a className="text-ink hover:bg-accent">Go</a>',
      [
        '<a className="text-ink hover:bg-accent"> on hover sets text-ink (#111111) on its hover fill bg-accent (#2255dd): 3.07 to 1 where 4.5 is needed; give the hover fill its own ink (hover:text-…) that reads on it',
      ],
    ],
    ['a hover fill with its own ink', '<a className="text-ink hover:bg-accent hover:text-accent-ink">Go</a>', []],
    [
      'the hover check runs over a photo too',
      '<div className="relative"><img className="absolute inset-0" /><a className="hover:bg-inverse">Go</a></div>',
      [
        '<a className="hover:bg-inverse"> on hover sets text-ink (#111111) on its hover fill bg-inverse (#1a1a1a): 1.08 to 1 where 4.5 is needed; give the hover fill its own ink (hover:text-…) that reads on it',
      ],
    ],
    [
      'Tabs whose chosen state keeps the resting ink on the accent',
      '<Tabs tabClassName="bg-surface text-muted" activeTabClassName="!bg-accent" />',
      [
        "<Tabs>'s chosen option set text-muted (#2e5550) on bg-accent (#2255dd): 1.35 to 1 where 4.5 is needed; give the chosen state its fill and its ink together in activeTabClassName",
      ],
    ],
    [
      'Tabs at rest on the inverse fill, chosen with their own ink',
      '<Tabs tabClassName="bg-inverse hover:text-ink" activeTabClassName="bg-accent text-accent-ink" />',
      [
        "<Tabs>'s options at rest set text-ink (#111111) on bg-inverse-bg (#1a1a1a): 1.08 to 1 where 4.5 is needed; give the resting state its fill and its ink together in tabClassName",
      ],
    ],
    [
      'a Filter without fill classes is named by the ground it sits on',
      '<Card tone="inverse"><Filter chipClassName="text-muted" /></Card>',
      [
        `<Filter>'s options at rest set text-muted (#2e5550) on tone="inverse" (#1a1a1a): 2.1 to 1 where 4.5 is needed; give the resting state its fill and its ink together in chipClassName`,
        `<Filter>'s chosen option set text-muted (#2e5550) on tone="inverse" (#1a1a1a): 2.1 to 1 where 4.5 is needed; give the chosen state its fill and its ink together in activeChipClassName`,
      ],
    ],
    [
      'a Logo below 3 on a ground of the site',
      '<Card tone="inverse"><Logo wordClassName="text-muted" /></Card>',
      ['<Logo> is drawn in text-muted (#2e5550) on tone="inverse" (#1a1a1a): 2.1 to 1 where 3 is needed for a logo'],
    ],
    ['a Logo on the page ground alone is not measured', '<Logo wordClassName="text-[#cccccc]" />', []],
    [
      'a BrandMark drawn in a named colour',
      '<div className="bg-inverse"><BrandMark color="muted" /><BrandMark color="brand" /><BrandMark /></div>',
      ['<BrandMark> is drawn in text-muted (#2e5550) on bg-inverse (#1a1a1a): 2.1 to 1 where 3 is needed for a logo'],
    ],
  ])('%s', (_name, text, expected) => {
    expect(findings(text)).toEqual(expected);
  });
});

describe('contrastFindings: photos under the words', () => {
  // 3.2 on white lies between the two targets: a p or span in this ink fails at 4.5 when measured
  // on the page, so an absent message means that measuring stopped.
  const faint = 'text-[#3da350]';
  const failing = (words: string) => `<p className="${faint}"> sets #3da350 (#3da350) on the page's ground (#ffffff): 3.2 to 1 where 4.5 is needed`.replace('<p', `<${words}`);

  // Takes two walks. In the first, the covering img marks the div and Caption is met there, but
  // Caption's own span is still reported. The second starts Caption under an unmeasurable parent,
  // so the span drops out; no new name turns up, which ends the loop. Only the last walk's
  // findings are returned.
  it('stops measuring after a covering picture, also in the components placed there from the next walk on', () => {
    const text = [
      'export function Hero() {',
      '  return (',
      '    <div className="relative">',
      `      <p className="${faint}">Before the picture</p>`,
      '      <img className="absolute inset-0" src={site.images.hero} />',
      `      <p className="${faint}">After the picture</p>`,
      '      <Caption />',
      '    </div>',
      '  );',
      '}',
      '',
      'export const Caption = () => (',
      `  <span className="${faint}">Over the photo</span>`,
      ');',
      '',
      'function Elsewhere() {',
      `  return <p className="${faint}">On the page</p>;`,
      '}',
    ].join('\n');
    expect(findings(text)).toEqual([failing('p'), failing('p')]);
  });

  // A scrim marks its parent, a picture in a covering layer marks the grandparent, and a picture
  // that covers nothing only affects later absolute siblings. In the rows on bg-white, white words
  // would give 1 to 1 if the inner fill were ignored, so an empty list shows that an unread fill
  // stops measuring.
  it.each<[string, string]>([
    ['a scrim child', `<div><div className="scrim-foot" /><p className="${faint}">x</p></div>`],
    ['a picture inside a covering layer', `<div><div className="absolute inset-0"><Picture /></div><p className="${faint}">x</p></div>`],
    ['an absolute layer in a pictured element', `<div><Picture className="h-40" /><div className="absolute"><p className="${faint}">x</p></div></div>`],
    ['a Section over its own ground', `<Section ground="own"><p className="${faint}">x</p></Section>`],
    ['a button on a palette colour', '<div className="bg-white"><button className="bg-emerald-700 text-white">Book</button></div>'],
    ['words inside a palette-coloured panel', '<div className="bg-white"><div className="bg-slate-900/90"><p className="text-white">x</p></div></div>'],
    ['a hero with a picture class', '<div className="bg-white"><div className="bg-[url(/hero.jpg)] bg-cover"><h1 className="text-white">x</h1></div></div>'],
    ['a hero with a style background picture', `<div className="bg-white"><div style={{ backgroundImage: 'url(/a.jpg)' }}><p className="text-white">x</p></div></div>`],
    ['a gradient of stop classes', '<div className="bg-white"><div className="bg-gradient-to-r from-emerald-700 to-teal-600"><p className="text-white">x</p></div></div>'],
    ['a theme variable the theme lacks', '<div className="bg-white"><div className="bg-(--brand)"><p className="text-white">x</p></div></div>'],
  ])('%s makes the words unmeasurable', (_name, text) => {
    expect(findings(text)).toEqual([]);
  });

  it('measures words beside a picture that covers nothing', () => {
    expect(findings(`<div><Picture className="h-40" /><p className="${faint}">x</p></div>`)).toEqual([failing('p')]);
  });

  // One leaves its div open. The walk clears its open elements when the component changes;
  // otherwise text-ink would be measured on #1a1a1a and reported at 1.08.
  it('starts each component afresh, so a ground does not leak into the next definition', () => {
    const text = ['function One() {', '  return <div className="bg-inverse">', '}', 'function Two() {', '  return <p className="text-ink">x</p>;', '}'].join('\n');
    expect(findings(text)).toEqual([]);
  });
});
