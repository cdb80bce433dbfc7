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
