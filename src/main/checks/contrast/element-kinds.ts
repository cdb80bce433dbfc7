// The kinds of element the colour rules tell apart by name.

/** Elements whose own words take the element's ink. */
export const textElements: ReadonlySet<string> = new Set([
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'span',
  'a',
  'li',
  'button',
  'label',
  'dt',
  'dd',
  'blockquote',
  'figcaption',
  'strong',
  'em',
  'small',
  'b',
  'i',
  'q',
  'cite',
  'time',
  'td',
  'th',
  'Section',
  'Card',
  'Label',
  'Pill',
]);

/** Elements that put a picture on the page. */
export const pictureElements: ReadonlySet<string> = new Set(['Picture', 'PictureSlides', 'Video', 'img', 'video']);

export const isPictureElement = (name: string): boolean => pictureElements.has(name);

/** Words large enough to read at 3 to 1. */
export const largeTextElements: ReadonlySet<string> = new Set(['h1', 'h2', 'h3']);

/** The kit controls whose options carry their own classes: the resting option's attribute and the chosen one's. */
export const optionStateAttributes: Readonly<Record<string, { readonly resting: string; readonly chosen: string }>> = {
  Choice: { resting: 'optionClassName', chosen: 'activeOptionClassName' },
  Tabs: { resting: 'tabClassName', chosen: 'activeTabClassName' },
  Filter: { resting: 'chipClassName', chosen: 'activeChipClassName' },
};

/** The grounds a `Section` or `Card` tone paints. */
export const toneGrounds: Readonly<Record<string, string>> = {
  surface: 'var(--surface)',
  card: 'var(--card)',
  accent: 'var(--accent)',
  inverse: 'var(--inverse-bg)',
};

/** The tone a `Section` or `Card` has when it names none. */
export const defaultTones: Readonly<Record<string, string>> = { Section: 'plain', Card: 'surface' };
