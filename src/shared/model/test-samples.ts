// Valid sample records shared by the tests of several record families.

export const imageAnalysis = {
  viewport: 'desktop',
  pageType: 'home',
  layout: { type: 'split', alignment: 'center', columns: 2 },
  hierarchy: ['headline', 'picture'],
  spacing: { density: 'airy' },
  typography: { headlineScale: 'poster', headlineWeight: 700, serifDisplay: true, uppercaseLabels: false },
  palette: ['#111111', '#F5F0E8'],
  mode: 'light',
  components: ['nav', 'button'],
  imagery: 'photo',
};

/** A motion profile with only its required fields. */
export const motionSpec = {
  version: 1,
  source: 'reference',
  smoothScroll: true,
  entrance: { effect: 'rise', distancePx: 24, durationMs: 600, ease: 'out', staggerMs: 80, enterAtPct: 85 },
  headline: { kind: 'words', staggerMs: 40 },
  pictures: { parallax: 0.1, kenburns: false },
  loops: [],
  pinned: 0,
  phones: { entrance: 'keep', parallax: 'off' },
  evidence: [],
};
