// One walk over a file's tags that follows each element's ground and ink as the kit draws them and
// measures the words on it. Each component starts afresh, since its own tags say nothing of where it
// is placed; a component placed over a photo is known from the walk before.
import { groundVariableOf, inkForGround, parseColour, white, type Colour, type GroundRole, type VariableMap } from '../../../shared/colour/index.js';
import { readAttributeText } from '../class-list.js';
import { firstClassValue } from '../lint/class-attributes.js';
import type { JsxTag } from '../scan-tags.js';
import { backgroundClasses, colourOfClass, gradientStops, paintsUnreadGround, stylesBackground } from './colour-classes.js';
import { lastColourOfClasses, resolveColours } from './contrast-measure.js';
import { hoverFinding, inkFinding, isMeasuredElement, logoFinding, optionStateFindings, type MeasuredElement } from './contrast-checks.js';
import { defaultTones, isPictureElement, toneGrounds } from './element-kinds.js';
import { OpenElements } from './open-elements.js';

/** One open element of the walk. */
export interface ContrastEntry {
  readonly name: string;
  readonly ground: readonly Colour[] | undefined;
  /** The words that describe the ground in a message. */
  readonly said: string | undefined;
  readonly ink: string | undefined;
  readonly map: VariableMap;
  /** Its ground cannot be measured, as over a photo. */
  unmeasurable: boolean;
  /** It has both `absolute` and `inset-0`. */
  readonly covers: boolean;
  /** A picture element sits in it. */
  pictured: boolean;
}

export interface ContrastWalk {
  readonly findings: string[];
  /** The file's components that were placed where the ground cannot be measured. */
  readonly metOverPhoto: Set<string>;
}

export interface WalkInputs {
  readonly tags: readonly JsxTag[];
  readonly variables: VariableMap;
  /** The theme's named grounds. */
  readonly grounds: Readonly<Record<string, string>>;
  readonly overPhoto: ReadonlySet<string>;
  /** The component definition a tag at this offset belongs to. */
  readonly componentAt: (at: number) => string | undefined;
  readonly components: ReadonlySet<string>;
}

const noClasses: readonly string[] = [];

/** An element's classes: its first `className` written as a string, split at blanks. */
export function classListOf(attrs: string): readonly string[] {
  if (!attrs.includes('className=')) return noClasses;
  const value = firstClassValue(attrs);
  return value ? value.split(/\s+/).filter((token) => token !== '') : noClasses;
}

const withoutVariants = (classes: readonly string[]): string[] => classes.filter((token) => !token.includes(':'));

const roleOfTone = (tone: string | undefined): GroundRole => (tone === 'inverse' ? 'inverse' : tone === 'accent' ? 'accent' : 'page');

/** The words of a `Section`'s `ground` prop: by roles in double braces, or one quoted word. */
function groundWords(attrs: string): { words: string[]; written: string | undefined } {
  const roles = /(?<![\w$-])ground=\{\{([^}]*)\}\}/.exec(attrs);
  if (roles) {
    const words = [...(roles[1] ?? '').matchAll(/\b(?:from|via|to)\s*:\s*["'`]([^"'`]*)["'`]/g)].map((match) => match[1] ?? '');
    return { words, written: undefined };
  }
  const word = /(?<![\w$-])ground=(?:\{\s*)?["'`]([^"'`]*)["'`]/.exec(attrs)?.[1];
  return { words: word === undefined || word === 'own' || word === 'page' ? [] : [word], written: word };
}

interface OwnGround {
  ground: readonly Colour[] | undefined;
  said: string | undefined;
  map: VariableMap;
  /** It paints a ground the rule cannot read: its words are on that, not on the parent's. */
  unread: boolean;
}

interface ElementWords {
  readonly backgrounds: readonly string[];
  readonly tone: string | undefined;
  /** The words of a `Section`'s ground by roles. */
  readonly roles: readonly string[];
}

function ownGroundOf({ backgrounds, tone, roles }: ElementWords, inputs: WalkInputs, map: VariableMap, inherited: readonly Colour[]): OwnGround {
  const own: OwnGround = { ground: undefined, said: undefined, map, unread: false };
  const toneGround = tone === undefined ? undefined : toneGrounds[tone];
  if (toneGround !== undefined) {
    own.ground = resolveColours([toneGround], map, inherited);
    own.said = `tone="${tone}"`;
  }
  for (const token of backgrounds) {
    const stops = gradientStops(token);
    const named = stops ?? [colourOfClass(token, 'bg') ?? ''].filter((text) => text !== '');
    const colours = resolveColours(named, map, inherited);
    if (colours.length === 0) {
      if (named.length > 0 || paintsUnreadGround(token)) own.unread = true;
      continue;
    }
    own.ground = colours;
    own.said = stops ? 'a gradient' : token;
  }
  if (roles.length > 0) {
    const references = roles.flatMap((word) => {
      const variable = groundVariableOf(word, inputs.grounds);
      return variable === undefined ? [] : [`var(${variable})`];
    });
    const colours = resolveColours(references, map, inherited);
    if (colours.length > 0) {
      own.ground = colours;
      own.said = `the ground by roles (${roles.join(', ')})`;
      own.map = { ...map, ...inkForGround(colours, roleOfTone(tone), map) };
    }
  }
  return own;
}

function inkOf(classes: readonly string[], { backgrounds, tone }: ElementWords, map: VariableMap): string | undefined {
  const own = lastColourOfClasses(withoutVariants(classes), 'text', map);
  if (own !== undefined) return own;
  if (tone === 'accent') return 'var(--accent-ink)';
  if (tone === 'inverse') return 'var(--inverse-ink)';
  return backgrounds.includes('bg-inverse') ? 'var(--inverse-ink)' : undefined;
}

/** Marks what a picture or a scrim tells of the elements around it. */
function notePhotos(name: string, classes: readonly string[], covers: boolean, parent: ContrastEntry | undefined, grandparent: ContrastEntry | undefined): void {
  if (!parent) return;
  if (classes.includes('scrim-foot') || classes.includes('scrim-head')) parent.unmeasurable = true;
  if (!isPictureElement(name)) return;
  if (covers) parent.unmeasurable = true;
  else if (parent.covers && grandparent) grandparent.unmeasurable = true;
  else parent.pictured = true;
}

/** Walks one file's tags once; see `contrastFindings` for how the walks follow each other. */
export function walkContrast(inputs: WalkInputs): ContrastWalk {
  const { tags, variables } = inputs;
  const pageGround = [parseColour(variables['--bg']) ?? white];
  const open = new OpenElements<ContrastEntry>();
  const findings: string[] = [];
  const metOverPhoto = new Set<string>();
  let previous: string | undefined;
  for (const tag of tags) {
    const component = inputs.componentAt(tag.at);
    if (component !== previous) open.clear();
    previous = component;
    if (tag.close) {
      open.close(tag.name);
      continue;
    }
    const classes = classListOf(tag.attrs);
    const overPhoto = open.size === 0 && component !== undefined && inputs.overPhoto.has(component);
    const parent: ContrastEntry | undefined = overPhoto
      ? { name: '', ground: undefined, said: undefined, ink: undefined, map: variables, unmeasurable: true, covers: false, pictured: false }
      : open.at(0);
    const inherited = parent?.ground ?? pageGround;
    const isPanel = tag.name === 'Section' || tag.name === 'Card';
    const ground = tag.name === 'Section' ? groundWords(tag.attrs) : undefined;
    const words: ElementWords = {
      backgrounds: classes.length === 0 ? classes : backgroundClasses(classes),
      tone: isPanel ? (readAttributeText(tag.attrs, 'tone') ?? defaultTones[tag.name]) : undefined,
      roles: ground?.words ?? [],
    };
    const own = ownGroundOf(words, inputs, parent?.map ?? variables, inherited);
    const ink = inkOf(classes, words, own.map);
    const covers = classes.includes('absolute') && classes.includes('inset-0');
    notePhotos(tag.name, classes, covers, parent, overPhoto ? undefined : open.at(1));
    const unreadGround = stylesBackground(tag.attrs) || (own.unread && (own.ground === undefined || words.backgrounds.some(paintsUnreadGround)));
    const unmeasurable =
      unreadGround ||
      (own.ground === undefined && ground?.written === 'own') ||
      parent?.unmeasurable === true ||
      (classes.includes('absolute') && parent?.pictured === true);
    if (unmeasurable && inputs.components.has(tag.name)) metOverPhoto.add(tag.name);
    if (isMeasuredElement(tag.name)) {
      const element: MeasuredElement = {
        tag,
        classes,
        ink,
        parentInk: parent?.ink,
        ownGround: own.ground,
        parentHasGround: parent?.ground !== undefined,
        grounds: own.ground ?? inherited,
        inherited,
        said: own.said ?? parent?.said ?? "the page's ground",
        map: own.map,
      };
      const measured = unmeasurable
        ? [hoverFinding(element)]
        : [inkFinding(element), hoverFinding(element), ...optionStateFindings(element), logoFinding(element)];
      for (const finding of measured) if (finding !== undefined) findings.push(finding);
    }
    if (!tag.self) {
      open.open({
        name: tag.name,
        ground: own.ground ?? parent?.ground,
        said: own.said ?? parent?.said,
        ink: ink ?? parent?.ink,
        map: own.map,
        unmeasurable,
        covers,
        pictured: false,
      });
    }
  }
  return { findings, metOverPhoto };
}
