/*
 * Names the sections of a page from its source text alone. The main walk goes through the tags in
 * order: a section element is named from its content or surroundings and everything inside it is
 * then skipped, while a custom component outside such an element can count as a section by itself.
 * Which components are custom is settled first, from the imports, because the walk and the naming
 * both depend on it.
 */
import { componentWords, significantWords, splitNameWords } from '../../shared/name-words.js';
import { readAttributeText } from './class-list.js';
import { endOfTag, scanTags, type JsxTag } from './scan-tags.js';

const mostSections = 40;
const longestSectionName = 80;
/**
 * Anchored at both ends, so SiteHeader is page chrome but HeroHeader is not.
 */
const chromeName = /^(?:Site)?(?:Header|Footer|Nav|Navbar|NavBar|Masthead|Colophon|TopBar|BottomBar)$/;
const componentName = /^[A-Z][A-Za-z0-9_]*$/;
const headingTags = new Set(['h1', 'h2', 'h3', 'Heading']);

/** Names imported from a `components/custom` path. */
function customComponents(text: string): Set<string> {
  const names = new Set<string>();
  // The clause may hold no quote or semicolon, so a match cannot run on into a later import.
  for (const match of text.matchAll(/import\s+([^'";]*?)\s*from\s*["']([^"']+)["']/g)) {
    if (!/(?:^|\/)components\/custom(?:\/|$)/.test(match[2] ?? '')) continue;
    const clause = match[1] ?? '';
    const braced = /\{([^}]*)\}/.exec(clause)?.[1] ?? '';
    // The local names count, since those appear in the markup: `Hero, { Card as Tile }` gives Hero
    // and Tile. Lowercase names and `* as` clauses fail the componentName test below.
    const candidates = [clause.replace(/\{[^{}]*\}/g, '').split(',')[0]?.trim() ?? ''];
    for (const piece of braced.split(',')) {
      const parts = piece.trim().split(/\s+as\s+/);
      candidates.push((parts[parts.length - 1] ?? '').trim());
    }
    for (const name of candidates) if (componentName.test(name)) names.add(name);
  }
  return names;
}

export const wordsOf = splitNameWords;

function meaningfulWords(name: string): string[] {
  return significantWords(wordsOf(name));
}

/**
 * The last word must not be in componentWords, and at least one significant word must be left to
 * serve as a name.
 */
function isSectionComponent(name: string, custom: ReadonlySet<string>): boolean {
  if (!custom.has(name) || chromeName.test(name)) return false;
  const words = wordsOf(name);
  const last = words[words.length - 1];
  return (last === undefined || !componentWords.has(last)) && meaningfulWords(name).length > 0;
}

function readableName(name: string): string {
  const joined = wordsOf(name).join(' ');
  return joined === '' ? name : joined.charAt(0).toUpperCase() + joined.slice(1);
}

/** The readable name of the list a piece of text maps over, or null. */
function listName(text: string): string | null {
  const at = text.indexOf('.map(');
  if (at === -1) return null;
  // Takes the identifier directly before the call, so `data.features.map(` yields features. A list
  // that ends in a bracket, as in `items.slice(0, 3).map(`, has no name.
  const identifier = /[A-Za-z_$][\w$]*$/.exec(text.slice(Math.max(0, at - 200), at))?.[0];
  if (identifier === undefined || meaningfulWords(identifier).length === 0) return null;
  return readableName(identifier);
}

/**
 * Quoted strings in braces are unwrapped before other braces are dropped: `Our {"best"} {count}
 * plans` becomes "Our best plans". Blanks collapse last, closing the gaps left by the removals.
 */
function cleanHeading(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<[^<>]*>/g, '')
    .replace(/\{\s*(["'`])([^"'`]*)\1\s*\}/g, '$2')
    .replace(/\{[^{}]*\}/g, '')
    .replace(/&amp;/g, '&')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function firstHeading(body: string): string {
  for (const tag of scanTags(body)) {
    // The first opening heading decides. If it cleans to nothing, later headings are not tried and
    // the caller moves on to the title.
    if (tag.close || tag.self || !headingTags.has(tag.name)) continue;
    const start = endOfTag(tag);
    const end = body.indexOf(`</${tag.name}>`, start);
    return cleanHeading(body.slice(start, end === -1 ? body.length : end));
  }
  return '';
}

function titleOf(tag: JsxTag): string {
  return readAttributeText(tag.attrs, 'title')?.trim() ?? '';
}

function sectionName(text: string, tag: JsxTag, body: string, custom: ReadonlySet<string>): string {
  const heading = firstHeading(body);
  if (heading !== '') return heading;
  const title = titleOf(tag);
  if (title !== '') return title;
  const component = scanTags(body).find((inner) => !inner.close && isSectionComponent(inner.name, custom));
  if (component) return readableName(component.name);
  const before = text.slice(Math.max(0, tag.at - 200), tag.at);
  // A key suggests the tag is itself repeated by a list, so the text before it is searched first;
  // without one, a list inside the body is the better clue.
  const keyed = /(?:^|\s)key=/.test(tag.attrs);
  return (keyed ? listName(before) ?? listName(body) : listName(body) ?? listName(before)) ?? 'Section';
}

/** The names of one page file's sections in order, for the summary of a first build. */
export function namePageSections(text: string): string[] {
  const custom = customComponents(text);
  const names: string[] = [];
  // Offset up to which the text belongs to a section already named; tags before it are skipped.
  let taken = 0;
  for (const tag of scanTags(text)) {
    if (tag.close || tag.at < taken) continue;
    let name: string;
    if (tag.name === 'Section' || tag.name === 'section') {
      const start = endOfTag(tag);
      const close = tag.self ? -1 : text.indexOf(`</${tag.name}>`, start);
      const bodyEnd = tag.self ? start : close === -1 ? text.length : close;
      name = sectionName(text, tag, text.slice(start, bodyEnd), custom);
      // The 3 covers "</" and ">": a closing Section tag at 100 ends at 110. The component branch
      // leaves this offset alone, so tags nested in a component are still considered.
      taken = close === -1 ? bodyEnd : close + tag.name.length + 3;
    } else if (isSectionComponent(tag.name, custom)) {
      name = titleOf(tag) || readableName(tag.name);
    } else continue;
    const kept = name.trim().slice(0, longestSectionName);
    // Compared after the cut, so two long names with the same first 80 characters count once.
    if (kept !== '' && !names.includes(kept)) names.push(kept);
    if (names.length === mostSections) break;
  }
  return names;
}
