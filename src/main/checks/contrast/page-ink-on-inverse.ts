// Words set in the page's ink on an inverse ground: the grounds are followed by the kit's words
// (tones, ground classes, pictures under the words), not by colours, so the theme is not needed.
import { readAttributeText } from '../class-list.js';
import { hasAnyClass, hasClass } from '../lint/class-attributes.js';
import { scanTags } from '../scan-tags.js';
import { OpenElements } from './open-elements.js';
import { isPictureElement } from './element-kinds.js';

/**
 * `photo` never comes from a class name: it is set by scrims and pictures. An undefined ground
 * means nothing has been settled yet, and it is not reported.
 */
type KitGround = 'inverse' | 'accent' | 'page' | 'photo';
type KitInk = 'page' | 'inverse';

/**
 * One record per open element. `ground` is what the element itself sets; a child reads `ground ??
 * inherited`. `ground`, `inherited` and `pictured` are mutable because a later child can change
 * what lies under its parent.
 */
interface InkEntry {
  readonly name: string;
  ground: KitGround | undefined;
  /** The nearest ground set below this element. */
  inherited: KitGround | undefined;
  /**
   * True for an `absolute inset-0` element. A picture inside such a wrapper covers the wrapper's
   * parent, not just the wrapper.
   */
  readonly covers: boolean;
  pictured: boolean;
}

/**
 * The anchors make the whole token count: `bg-inverse`, `bg-inverse-bg` and `bg-inverse/90` match,
 * `hover:bg-inverse` does not.
 */
const inverseGround = /^bg-inverse(?:-bg)?(?:\/\d+)?$/;
const accentGround = /^bg-accent(?:\/\d+)?$/;
const pageGround = /^bg-(?:bg|surface|surface-2|card)(?:\/\d+)?$/;
const pageInks = new Set(['text-ink', 'text-ink-2', 'text-muted', 'text-faint']);
const inverseInks = ['text-inverse-ink', 'text-inverse-muted'];
const hoverPrefixes = ['hover:', 'group-hover:'];

const tokensOf = (value: string): string[] => value.split(/\s+/).filter((token) => token !== '');
/**
 * A token with a colon, such as `hover:bg-inverse` or `md:text-ink`, says nothing about the
 * element at rest.
 */
const withoutVariants = (tokens: readonly string[]): string[] => tokens.filter((token) => !token.includes(':'));

/**
 * The order of the tests is the precedence, not the order of the tokens: inverse beats accent, and
 * accent beats page.
 */
function groundOfClasses(tokens: readonly string[]): KitGround | undefined {
  if (tokens.some((token) => inverseGround.test(token))) return 'inverse';
  if (tokens.some((token) => accentGround.test(token))) return 'accent';
  if (tokens.some((token) => pageGround.test(token))) return 'page';
  return undefined;
}

const groundOfValue = (value: string): KitGround | undefined => (value === '' ? undefined : groundOfClasses(withoutVariants(tokensOf(value))));

/**
 * Page ink is tested first, so a string that holds both inks counts as page ink.
 */
function inkOfClasses(tokens: readonly string[]): KitInk | undefined {
  if (tokens.some((token) => pageInks.has(token))) return 'page';
  if (tokens.some((token) => inverseInks.includes(token))) return 'inverse';
  return undefined;
}

/** Whether a class string sets the page's ink on an inverse ground, at rest or under the pointer. */
function setsPageInkOnInverse(value: string, attributeGround: KitGround | undefined): boolean {
  const tokens = tokensOf(value);
  const plain = withoutVariants(tokens);
  // A ground in the same class string wins over the one handed in, since the words sit directly on
  // it.
  const resting = groundOfClasses(plain) ?? attributeGround;
  const restingInk = inkOfClasses(plain);
  if (resting === 'inverse' && restingInk === 'page') return true;
  // Takes the prefix off the pointer classes so the same ground and ink tests can read them;
  // `group-hover:bg-inverse` becomes `bg-inverse`.
  const hover = tokens.flatMap((token) => {
    const prefix = hoverPrefixes.find((word) => token.startsWith(word));
    return prefix === undefined ? [] : [token.slice(prefix.length)];
  });
  if (hover.length === 0) return false;
  // What the pointer state leaves out stays as it was at rest. With `text-ink
  // group-hover:bg-inverse` the ground turns inverse, no hover ink is found, the resting page ink
  // stands and the string is reported.
  const hoverGround = hover.some((token) => inverseGround.test(token)) ? 'inverse' : hover.some((token) => pageGround.test(token)) ? 'page' : resting;
  return hoverGround === 'inverse' && (inkOfClasses(hover) ?? restingInk) === 'page';
}

function toneGround(name: string, attrs: string): KitGround | undefined {
  if (name !== 'Section' && name !== 'Card') return undefined;
  const tone = readAttributeText(attrs, 'tone');
  // Without a tone a `Card` is still a page ground, while a `Section` stays undefined and lets its
  // classes or its surroundings decide.
  if (tone === null) return name === 'Card' ? 'page' : undefined;
  return tone === 'inverse' || tone === 'accent' ? tone : 'page';
}

/**
 * The lookbehind stops a match from starting inside a longer name such as `data-className`. The
 * value ends at the first quote mark of any kind.
 */
const classAttribute = /(?<![\w$-])(className|[A-Za-z0-9_$]+ClassName)=\{?["'`]([^"'`]*)/g;

interface ClassAttributes {
  /** Each class attribute by name, the values of a repeated one joined, in order of first use. */
  readonly byName: Map<string, string>;
  /** The value of the first `className`. */
  readonly classText: string;
}

/**
 * Shared by all tags without class attributes, so its map must not be written to.
 */
const noClassAttributes: ClassAttributes = { byName: new Map(), classText: '' };

function classAttributesOf(attrs: string): ClassAttributes {
  // `lassName=` is the part that `className=` and `tabClassName=` have in common, so one cheap
  // search spares most plain tags the pattern.
  if (!attrs.includes('lassName=')) return noClassAttributes;
  const byName = new Map<string, string>();
  let classText: string | undefined;
  for (const match of attrs.matchAll(classAttribute)) {
    const name = match[1] ?? '';
    const value = match[2] ?? '';
    if (name === 'className') classText ??= value;
    const before = byName.get(name);
    byName.set(name, before === undefined ? value : `${before} ${value}`);
  }
  return { byName, classText: classText ?? '' };
}

/**
 * The attributes whose words sit in the element's panel of links and therefore take the panel's
 * ground.
 */
const navigationLinks: Readonly<Record<string, readonly string[]>> = {
  NavDrawer: ['linkClassName'],
  NavMenu: ['groupTitleClassName', 'linkClassName'],
  SideHeader: ['linkClassName'],
};

interface ElementGrounds {
  readonly name: string;
  readonly own: KitGround | undefined;
  readonly inherited: KitGround | undefined;
  readonly attributes: ReadonlyMap<string, string>;
}

/** The ground under a navigation element's panel of links. */
function panelGround({ name, own, inherited, attributes }: ElementGrounds): KitGround | undefined {
  if (name === 'NavDrawer') return own ?? 'page';
  if (name !== 'NavMenu') return own ?? inherited;
  const panel = attributes.get('panelClassName') ?? '';
  const panelGroundOfClasses = groundOfValue(panel);
  if (panelGroundOfClasses) return panelGroundOfClasses;
  // A fill the kit patterns don't know, such as `bg-black`, falls back to the surrounding ground.
  // Only a panel with no fill reaches the guess from its inks below.
  if (tokensOf(panel).some((token) => token.startsWith('bg-'))) return inherited;
  return hasAnyClass(`${panel} ${attributes.get('linkClassName') ?? ''}`, inverseInks) ? 'inverse' : 'page';
}

function attributeGround(element: ElementGrounds, attribute: string, value: string): KitGround | undefined {
  const { name, own, inherited } = element;
  // The cases run from special to general: panel links first, then the drawers, then the element's
  // own `className`. Any other attribute uses a ground in its own value before falling back.
  if (navigationLinks[name]?.includes(attribute)) return panelGround(element);
  if (name === 'NavDrawer' && attribute === 'className') return own ?? 'page';
  if (name === 'SideHeader' && attribute === 'drawerClassName') return groundOfValue(value) ?? 'page';
  if (attribute === 'className') return own ?? inherited;
  const ownClasses = groundOfValue(value);
  if (ownClasses) return ownClasses;
  return attribute === 'panelClassName' || attribute === 'drawerClassName' ? panelGround(element) : (own ?? inherited);
}

/** Marks an open element as lying over a photo, and keeps what the elements above it inherit in step. */
function markPhoto(open: OpenElements<InkEntry>, depth: number): void {
  const entry = open.at(depth);
  if (!entry) return;
  entry.ground = 'photo';
  // Runs from the outer element inwards, because each step reads the `inherited` value the step
  // before has just corrected. An element with a ground of its own stops the photo from passing
  // further in.
  for (let above = depth - 1; above >= 0; above -= 1) {
    const below = open.at(above + 1);
    const element = open.at(above);
    if (element && below) element.inherited = below.ground ?? below.inherited;
  }
}

/** The class strings of a source that set the page's ink on an inverse ground. */
export function findPageInkOnInverse(text: string): string[] {
  const open = new OpenElements<InkEntry>();
  const found: string[] = [];
  for (const tag of scanTags(text)) {
    if (tag.close) {
      open.close(tag.name);
      continue;
    }
    const { byName: attributes, classText } = classAttributesOf(tag.attrs);
    const covers = hasClass(classText, 'absolute') && hasClass(classText, 'inset-0');
    const parent = open.at(0);
    // Must run before `inherited` is read below, so that the scrim itself and all later siblings
    // see the photo.
    if (parent && hasAnyClass(classText, ['scrim-foot', 'scrim-head'])) markPhoto(open, 0);
    if (parent && isPictureElement(tag.name)) {
      // A covering picture changes its parent; one in a covering wrapper changes the wrapper's
      // parent. Any other picture only sets `pictured`, which matters to later `absolute`
      // siblings.
      if (covers) markPhoto(open, 0);
      else if (parent.covers && open.at(1)) markPhoto(open, 1);
      else parent.pictured = true;
    }
    const inherited = parent ? (parent.ground ?? parent.inherited) : undefined;
    // A tone wins over ground classes, and both win over a picture lying behind an `absolute`
    // element.
    const own =
      toneGround(tag.name, tag.attrs) ?? groundOfValue(classText) ?? (hasClass(classText, 'absolute') && parent?.pictured ? 'photo' : undefined);
    const element: ElementGrounds = { name: tag.name, own, inherited, attributes };
    for (const [attribute, value] of attributes) {
      if (setsPageInkOnInverse(value, attributeGround(element, attribute, value))) found.push(value);
    }
    // Self-closing tags have no children, so opening one would wrongly make it the parent of what
    // follows.
    if (!tag.self) open.open({ name: tag.name, ground: own, inherited, covers, pictured: false });
  }
  return found;
}
