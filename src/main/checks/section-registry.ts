import { createSiteReader, insideSite, type SiteReader } from './site-reader.js';

export const registryFile = 'components/custom/index.tsx';

const opening = new Set(['{', '[', '(']);
const closing = new Set(['}', ']', ')']);

/** Just past the string whose quote stands at `at`; the end of the text when it is not closed. */
function pastString(text: string, at: number): number {
  const quote = text[at];
  for (let index = at + 1; index < text.length; index += 1) {
    if (text[index] === '\\') index += 1;
    else if (text[index] === quote) return index + 1;
  }
  return text.length;
}

/** The bracket that closes the one opened before `from`, strings and nested brackets skipped; the text's end without one. */
function closingOf(text: string, from: number): number {
  let depth = 0;
  for (let index = from; index < text.length; ) {
    const char = text[index] as string;
    if (char === '"' || char === "'" || char === '`') {
      index = pastString(text, index);
      continue;
    }
    if (opening.has(char)) depth += 1;
    else if (closing.has(char) && depth-- === 0) return index;
    index += 1;
  }
  return text.length;
}

const sectionsKey = /^sections\s*:\s*\[/;

/**
 * The written content of the first `layout` object's own `sections` array, or null without one.
 * Nested objects and arrays before it (a layout's other settings) are stepped over whole.
 */
export function layoutSectionsText(siteText: string): string | null {
  const layout = /(?<![\w$])layout\s*:\s*\{/.exec(siteText);
  if (!layout) return null;
  for (let index = layout.index + layout[0].length; index < siteText.length; ) {
    const char = siteText[index] as string;
    if (char === '"' || char === "'" || char === '`') {
      index = pastString(siteText, index);
    } else if (opening.has(char)) {
      index = closingOf(siteText, index + 1) + 1;
    } else if (closing.has(char)) {
      return null;
    } else if (char === 's' && !/[\w$]/.test(siteText[index - 1] ?? '')) {
      const key = sectionsKey.exec(siteText.slice(index, index + 200));
      if (!key) {
        index += 1;
        continue;
      }
      const start = index + key[0].length;
      return siteText.slice(start, closingOf(siteText, start));
    } else index += 1;
  }
  return null;
}

/** The section keys the site's `layout.sections` lists, in order, repeats kept. */
export function layoutSectionKeys(siteText: string): string[] {
  const content = layoutSectionsText(siteText);
  if (content === null) return [];
  return [...content.matchAll(/"([^"]*)"|'([^']*)'/g)].map((string) => string[1] ?? string[2] ?? '');
}

/**
 * The component file of a registry import such as "./hero/Hero": `components/custom/hero/Hero.tsx`,
 * or null when the specifier climbs out of the site folder.
 */
export function customImportPath(specifier: string): string | null {
  if (!specifier.startsWith('./')) return null;
  return insideSite(`components/custom/${specifier.slice(2).replace(/\.tsx?$/, '')}.tsx`);
}

function importedName(piece: string): string {
  const parts = piece.trim().split(/\s+as\s+/);
  return (parts[parts.length - 1] ?? '').replace(/^type\s+/, '').trim();
}

// Braces hold no brace or ";": an unclosed one stops at the next import's, so the text is read once.
const componentImport = /(?<![\w$])import\s+(?:type\s+)?(?:([A-Za-z_$][\w$]*)\s*,?\s*)?(?:\{([^{};]*)\}\s*)?from\s*["'](\.\/[^"'\n]+)["']/g;

/**
 * Imported name to component file, for the registry's imports from "./" paths: the default name and
 * each braced name (the name after "as" when there is one).
 */
export function registryImports(text: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const match of text.matchAll(componentImport)) {
    const file = customImportPath(match[3] ?? '');
    if (file === null) continue;
    const names = [match[1] ?? '', ...(match[2] ?? '').split(',').map(importedName)];
    for (const name of names) if (name !== '' && name !== 'type') files.set(name, file);
  }
  return files;
}

/** Section key to the file of the component registered under it, from the registry's text. */
export function sectionRegistryOf(text: string): Map<string, string> {
  const files = registryImports(text);
  const registry = new Map<string, string>();
  const start = /custom\s*:/.exec(text);
  if (!start) return registry;
  const body = /^[^=]*=\s*\{([^}]*)\}/.exec(text.slice(start.index + start[0].length))?.[1];
  if (body === undefined) return registry;
  for (const entry of body.matchAll(/(?:^|,)\s*["']?([A-Za-z0-9_-]+)["']?\s*:\s*([A-Za-z_$][\w$]*)/g)) {
    const file = files.get(entry[2] ?? '');
    if (entry[1] !== undefined && file !== undefined) registry.set(entry[1], file);
  }
  return registry;
}

/** The site's section registry from `components/custom/index.tsx`. */
export async function readSectionRegistry(site: string | SiteReader): Promise<Map<string, string>> {
  const reader = typeof site === 'string' ? createSiteReader(site) : site;
  return sectionRegistryOf(await reader.text(registryFile));
}
