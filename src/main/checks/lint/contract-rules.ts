// The site's contract with the kit: the config file, the section registry and the types file.
import { layoutSectionKeys, layoutSectionsText, registryFile } from '../section-registry.js';
import { lineOrNone, type LintContext, type LintRule } from './lint-context.js';

export const siteConfigFile = 'content/site.ts';
export const siteTypesFile = 'content/types.ts';

/** The site config's text, read from the folder. */
export const siteConfigText = (context: LintContext): Promise<string> => context.site.text(siteConfigFile);

/** A rule over the config that runs only when the config exists (rules 2 to 6). */
function overSiteConfig(judge: (site: string) => string | null): LintRule {
  return async (context) => {
    const site = await siteConfigText(context);
    // An empty text stands for a missing file. siteConfigMissing reports that case, so these rules
    // stay silent rather than add a second complaint about the same file.
    if (site === '') return [];
    return lineOrNone(judge(site));
  };
}

export const siteConfigMissing: LintRule = async (context) => ((await siteConfigText(context)) === '' ? ['content/site.ts is missing.'] : []);

export const siteConfigAnnotation = overSiteConfig((site) =>
  /export\s+const\s+site\s*:\s*SiteConfig\s*=/.test(site)
    ? null
    : 'content/site.ts must declare the config as `export const site: SiteConfig = {` so the world key, the navigation and the identity mark keep their types. Restore that annotation and import the type from ./types; do not export a type derived from the value.',
);

export const siteConfigDerivedType = overSiteConfig((site) =>
  /export\s+type\s+SiteConfig\s*=\s*typeof\s+site/.test(site)
    ? 'content/site.ts derives SiteConfig from the value with `typeof site`. Delete that line: the shape lives in content/types.ts and must not be redefined.'
    : null,
);

/**
 * With the m flag the match must begin a line, after spaces or tabs at most, so a mention of the
 * interface later in a line, or after comment slashes, does not count. The closing word boundary
 * lets a longer name such as SiteConfigExtra through.
 */
export const siteConfigInterface = overSiteConfig((site) =>
  /^[ \t]*(?:export\s+)?interface\s+SiteConfig\b/m.test(site)
    ? 'content/site.ts redefines the SiteConfig interface. The shape lives in content/types.ts; import it instead.'
    : null,
);

/**
 * A list that cannot be found and a list without a single letter get the same line: the fallback
 * to an empty text makes both fail the letter test.
 */
export const siteConfigEmptySections = overSiteConfig((site) =>
  /[a-z]/i.test(layoutSectionsText(site) ?? '')
    ? null
    : 'site.layout.sections is empty, so the page renders nothing. List the registry keys in order, header first and footer last.',
);

/** The keys listed more than once, each once, in the order their first repeat comes. */
export function repeatedKeys(keys: readonly string[]): string[] {
  const seen = new Set<string>();
  const repeated = new Set<string>();
  for (const key of keys) {
    // The test has to come before the key is added to seen, or every key would count as its own
    // repeat. For a, b, b, a the result is b, a: b repeats first, and a Set keeps insertion order.
    if (seen.has(key)) repeated.add(key);
    seen.add(key);
  }
  return [...repeated];
}

export const quoted = (text: string): string => `"${text}"`;

export const siteConfigRepeatedKeys = overSiteConfig((site) => {
  const repeated = repeatedKeys(layoutSectionKeys(site));
  if (repeated.length === 0) return null;
  const renders = repeated.length === 1 ? 'that section renders' : 'those sections render';
  return `site.layout.sections lists ${repeated.map(quoted).join(', ')} more than once, so ${renders} twice on the page. List every key once, in order.`;
});

/**
 * Kept apart from the export test because its source is also the front half of the empty-registry
 * pattern below; a change here changes both checks.
 */
const registryType = /custom\s*:\s*Record<string,\s*ComponentType>/;

export const sectionRegistryContract: LintRule = async (context) => {
  const registry = await context.site.text(registryFile);
  // The checks run from the broadest fault to the narrowest and stop at the first, so at most one
  // line comes back. An empty registry under another type slips past the second check and gets the
  // annotation line.
  if (!/export\s+const\s+custom\s*:/.test(registry)) return ['components/custom/index.tsx must export `custom` as the section registry.'];
  if (new RegExp(`${registryType.source}\\s*=\\s*\\{\\s*\\}`).test(registry)) return ['components/custom/index.tsx registers no sections, so the page is blank.'];
  if (!registryType.test(registry)) {
    return [
      'components/custom/index.tsx types the registry as something other than `Record<string, ComponentType>`. Restore that annotation and import ComponentType from react: a section may legitimately return null, and a narrower type rejects it.',
    ];
  }
  return [];
};

export const siteTypesContract: LintRule = async (context) => {
  const types = await context.site.text(siteTypesFile);
  // An empty types text is passed over: only a file with content that lacks the interface is
  // reported.
  return types !== '' && !/interface\s+SiteConfig/.test(types) ? ['content/types.ts no longer defines SiteConfig. Restore it; that file is the contract and is not edited.'] : [];
};
