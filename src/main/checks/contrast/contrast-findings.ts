import type { VariableMap } from '../../../shared/colour/index.js';
import { scanTags } from '../scan-tags.js';
import { walkContrast } from './contrast-walk.js';

/** Walks enough to learn where a component of the file is placed over a photo, and no more. */
const mostWalks = 4;

export interface ComponentDefinition {
  readonly name: string;
  readonly at: number;
}

const definition =
  /^[ \t]*(?:export[ \t]+)?(?:default[ \t]+)?(?:function[ \t]+([A-Z][\w$]*)[ \t]*[(<]|const[ \t]+([A-Z][\w$]*)[ \t]*=\s*(?:\(|function\b|async\b|[a-z][\w$]*[ \t]*=>))/gm;

/** The components a source defines at the start of a line, in text order. */
export function componentDefinitions(text: string): ComponentDefinition[] {
  return [...text.matchAll(definition)].map((match) => ({ name: match[1] ?? match[2] ?? '', at: match.index }));
}

/** The definition a tag belongs to: the last one that starts at or before its offset. */
export function componentLookup(definitions: readonly ComponentDefinition[]): (at: number) => string | undefined {
  return (at) => {
    let low = 0;
    let high = definitions.length - 1;
    let found: string | undefined;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const entry = definitions[middle] as ComponentDefinition;
      if (entry.at <= at) {
        found = entry.name;
        low = middle + 1;
      } else high = middle - 1;
    }
    return found;
  };
}

/** The words of one source file that do not reach their contrast on the ground they sit on. */
export function contrastFindings(text: string, variables: VariableMap, grounds: Readonly<Record<string, string>>): string[] {
  const tags = scanTags(text);
  const definitions = componentDefinitions(text);
  const componentAt = componentLookup(definitions);
  const components = new Set(definitions.map(({ name }) => name));
  const overPhoto = new Set<string>();
  let walk = walkContrast({ tags, variables, grounds, overPhoto, componentAt, components });
  for (let walks = 1; walks < mostWalks; walks += 1) {
    const before = overPhoto.size;
    for (const name of walk.metOverPhoto) overPhoto.add(name);
    if (overPhoto.size === before) break;
    walk = walkContrast({ tags, variables, grounds, overPhoto, componentAt, components });
  }
  return walk.findings;
}
