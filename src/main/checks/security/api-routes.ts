/** One route of a server file: its call up to the next route's call. */
export interface ApiRoute {
  readonly file: string;
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  readonly path: string;
  readonly text: string;
}

const routerDeclaration = /\b(?:const|let)\s+([A-Za-z_$][\w$]*)\s*=\s*(?:router|createApi)\(\s*\)/g;

/** The routes of a server file, in text order; a file without a router variable has none. */
export function findApiRoutes(file: string, text: string): ApiRoute[] {
  const routers = new Set([...text.matchAll(routerDeclaration)].map((match) => match[1] as string));
  if (routers.size === 0) return [];
  const calls: { at: number; method: ApiRoute['method']; path: string }[] = [];
  for (const match of text.matchAll(/([A-Za-z_$][\w$]*)\.(get|post|put|patch|delete)\(\s*(["'`])([^"'`]*)\3/g)) {
    if (!routers.has(match[1] as string)) continue;
    const before = match.index > 0 ? text.charAt(match.index - 1) : '';
    if (/[\w$.]/.test(before)) continue;
    calls.push({ at: match.index, method: (match[2] as string).toUpperCase() as ApiRoute['method'], path: match[4] as string });
  }
  return calls.map((call, index) => ({
    file,
    method: call.method,
    path: call.path,
    text: text.slice(call.at, calls[index + 1]?.at ?? text.length),
  }));
}

/**
 * The argument texts of the `.use(` calls: each up to the last ")" before the next ";". Calls that
 * end at the same ";" hold each other's text, so only the first of them is given: whatever a later
 * one holds, the first holds too, and the whole file is read once.
 */
export function useArguments(text: string): string[] {
  const found: string[] = [];
  let at = text.indexOf('.use(');
  while (at >= 0) {
    const start = at + '.use('.length;
    const semicolon = text.indexOf(';', start);
    const end = semicolon < 0 ? text.length : semicolon;
    const stretch = text.slice(start, end);
    const close = stretch.lastIndexOf(')');
    found.push(close < 0 ? stretch : stretch.slice(0, close));
    at = semicolon < 0 ? -1 : text.indexOf('.use(', end);
  }
  return found;
}
