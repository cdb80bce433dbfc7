import { useEffect } from 'react';
import type { PageSystem, SiteFace } from '../build/build-progress-types.js';

/** The face's family in quotes, then the generic fallbacks of its class. */
export function fontStack(face: SiteFace | undefined | null): string | undefined {
  if (!face) return undefined;
  const fallbacks =
    face.cls === 'serif' || face.cls === 'slab' ? 'ui-serif, Georgia, serif' : face.cls === 'mono' ? 'ui-monospace, monospace' : 'ui-sans-serif, system-ui, sans-serif';
  return `"${face.family}", ${fallbacks}`;
}

const longestSample = 120;
const fixedSample = 'Every page of your site reads in this face.';

/** The first sentence of the brief, cut at a word to 120 characters; a fixed sentence without one. */
export function sampleSentence(brief: string | null | undefined): string {
  const text = (brief ?? '').replace(/\s+/g, ' ').trim();
  const first = /^.*?[.!?](?=\s)/.exec(text)?.[0] ?? text;
  if (first === '') return fixedSample;
  if (first.length <= longestSample) return first;
  const cut = first.slice(0, 117);
  const lastBlank = cut.lastIndexOf(' ');
  return `${lastBlank > 0 ? cut.slice(0, lastBlank) : cut}…`;
}

/** The site's face families, display first, without empty ones or repeats. */
export function faceFamilies(system: PageSystem | undefined | null): string[] {
  return [...new Set([system?.display?.family, system?.body?.family].filter((family): family is string => Boolean(family)))];
}

/** Keeps one stylesheet link per face family of the site in the page's head while the view shows them. */
export function useSiteFaces(system: PageSystem | undefined | null): void {
  const families = faceFamilies(system).join('\n');
  useEffect(() => {
    if (families === '') return undefined;
    const links = families.split('\n').map((family) => {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = `/api/faces?family=${encodeURIComponent(family)}`;
      document.head.append(link);
      return link;
    });
    return () => links.forEach((link) => link.remove());
  }, [families]);
}
