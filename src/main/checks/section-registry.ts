import { createSiteReader, insideSite, type SiteReader } from './site-reader.js';

export const registryFile = 'components/custom/index.tsx';

/** The section keys the site's `layout.sections` lists, in order, repeats kept. */
export function layoutSectionKeys(siteText: string): string[] {
  const match = /layout\s*:\s*\{[^}]*?sections\s*:\s*\[([^\]]*)\]/.exec(siteText);
  if (!match) return [];
  return [...(match[1] ?? '').matchAll(/"([^"]*)"|'([^']*)'/g)].map((string) => string[1] ?? string[2] ?? '');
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

/** Section key to the file of the component registered under it, from the registry's text. */
export function sectionRegistryOf(text: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const match of text.matchAll(/import\b[^;'"{}]*\{([^}]*)\}\s*from\s*["'](\.\/[^"']+)["']/g)) {
    const file = customImportPath(match[2] ?? '');
    if (file === null) continue;
    for (const piece of (match[1] ?? '').split(',')) {
      const name = importedName(piece);
      if (name !== '') files.set(name, file);
    }
  }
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
