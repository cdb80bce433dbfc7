/*
 * Fetches a project's built pages, strips their scripts and styles, and sends what is left to the
 * studio, which answers with a list of problems. Pages that cannot be read become "" and are left
 * out, and a failed studio call gives an empty list, so an empty result does not prove that the
 * pages were checked.
 */
import type { StudioClient } from '../studio/index.js';
import { fetchOnOrigin, onOrigin, readCappedText, type FetchText } from './capped-body.js';
import type { PageSearch } from './check-types.js';

/**
 * Routes past this count are not fetched: of 30, the first 24 are used.
 */
const mostPages = 24;
const pageLimitMs = 15_000;

export interface StudioPageCheckDeps {
  callStudioJson: StudioClient['callStudioJson'];
  fetch?: FetchText;
}

/** The page without its script and style elements; an element that is never closed stays. */
export function withoutScriptsAndStyles(html: string): string {
  let text = html;
  for (const tag of ['script', 'style']) {
    // The lookahead demands a space, > or / after the name, so <scripted> is not taken for a
    // script.
    const opening = new RegExp(`<${tag}(?=[\\s>/])`, 'gi');
    const closing = new RegExp(`</${tag}>`, 'gi');
    let kept = '';
    let from = 0;
    for (let match = opening.exec(text); match !== null; match = opening.exec(text)) {
      // The search for the closing tag starts at this opening one, and the next opening is sought
      // after that close, so a "<script>" written inside a script's own text is not counted as
      // another element.
      closing.lastIndex = match.index;
      const close = closing.exec(text);
      if (close === null) break;
      kept += text.slice(from, match.index);
      from = close.index + close[0].length;
      opening.lastIndex = from;
    }
    text = kept + text.slice(from);
  }
  return text;
}

async function fetchPage(fetchText: FetchText, address: string, route: string): Promise<string> {
  const url = onOrigin(route, address);
  if (url === null) return '';
  try {
    const response = await fetchOnOrigin(fetchText, url, { signal: AbortSignal.timeout(pageLimitMs) });
    if (response === null || !response.ok) return '';
    return withoutScriptsAndStyles((await readCappedText(response)) ?? '');
  } catch {
    return '';
  }
}

/** The studio's own checks of the built pages, on a project's first build; anything that fails gives none. */
export async function checkPagesWithStudio(address: string, search: PageSearch, deps: StudioPageCheckDeps): Promise<string[]> {
  const fetchText: FetchText = deps.fetch ?? ((url, init) => fetch(url, init));
  const routes = search.routes.slice(0, mostPages);
  // The pages are fetched together, and Promise.all keeps the order of routes, which lets the next
  // step pair text and route by index. Filtering has to come after that pairing.
  const texts = await Promise.all(routes.map((route) => fetchPage(fetchText, address, route)));
  const pages = routes.map((path, index) => ({ path, html: texts[index] ?? '' })).filter((page) => page.html !== '');
  if (pages.length === 0) return [];
  try {
    const answer = await deps.callStudioJson<{ problems?: unknown }>(`/api/mac/projects/${encodeURIComponent(search.project)}/checks`, {
      method: 'POST',
      body: { pages },
    });
    // The answer's shape is not assumed: a missing or odd problems value gives no entries, and
    // entries that are not text are dropped.
    const problems = answer?.problems;
    return Array.isArray(problems) ? problems.filter((problem): problem is string => typeof problem === 'string') : [];
  } catch {
    return [];
  }
}
