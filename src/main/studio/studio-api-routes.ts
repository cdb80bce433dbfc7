/** One row of the windows' studio allow-list: a method and the paths it may take, query included. */
export interface StudioApiRoute {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  paths: readonly string[];
  pattern: RegExp;
}

/**
 * Each value is regex source that stands in for one placeholder. No class here admits a slash,
 * question mark, ampersand or percent sign, so a placeholder stays within one path segment or
 * query value. An upper-case host is refused, and {p} stops at five digits, while {n} is bounded
 * only by the overall path length.
 */
const pathParts: Record<string, string> = {
  id: '[A-Za-z0-9-]{1,64}',
  host: '[a-z0-9.-]{3,253}',
  n: '[0-9]+',
  p: '[0-9]{1,5}',
};

function route(method: StudioApiRoute['method'], ...paths: string[]): StudioApiRoute {
  // The capturing group in the split keeps the placeholders in the result:
  // '/api/projects/{id}/gate' becomes '/api/projects/', '{id}' and '/gate'.
  const alternatives = paths.map((path) =>
    path
      .split(/(\{[a-z]+\})/)
      .map((piece) => {
        const part = /^\{([a-z]+)\}$/.exec(piece)?.[1];
        // Literal text is escaped, so the question mark in '/events?after={n}' matches itself
        // instead of making the "s" optional.
        if (part === undefined) return piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        const pattern = pathParts[part];
        // Rows are built as the module loads, so an unknown placeholder name fails at import, not
        // on a later request.
        if (!pattern) throw new Error(`No path part named ${part}.`);
        return pattern;
      })
      .join(''),
  );
  // The group ties both anchors to every alternative; without it, '^a|b$' would accept any path
  // that merely starts with a.
  return { method, paths, pattern: new RegExp(`^(?:${alternatives.join('|')})$`) };
}

/** Every studio request a window may make through the main process; nothing else is forwarded. */
export const studioApiRoutes: readonly StudioApiRoute[] = [
  route('GET', '/api/projects'),
  route('PATCH', '/api/projects/{id}'),
  route('POST', '/api/projects/{id}'),
  route('POST', '/api/projects/{id}/publish'),
  route('POST', '/api/projects/{id}/address'),
  route('GET', '/api/projects/{id}/events?job={id}&after={n}'),
  route('GET', '/api/projects/{id}/events?after={n}'),
  route('POST', '/api/projects/{id}/gate'),
  route('POST', '/api/projects/{id}/messages'),
  route('POST', '/api/projects/{id}/jobs/{id}/stop', '/api/projects/{id}/jobs/{id}/retry'),
  route('GET', '/api/projects/{id}/versions'),
  route('POST', '/api/projects/{id}/versions'),
  route('GET', '/api/projects/{id}/versions/helped'),
  route('GET', '/api/projects/{id}/analytics?range=today', '/api/projects/{id}/analytics?range=7d'),
  route('GET', '/api/projects/{id}/analytics/live', '/api/projects/{id}/analytics/changes'),
  route('GET', '/api/projects/{id}/forms/messages?page={p}', '/api/projects/{id}/chats/handoffs?page={p}'),
  route('POST', '/api/projects/{id}/spam'),
  route('GET', '/api/domains'),
  route('POST', '/api/domains'),
  route('GET', '/api/domains/{host}'),
  route('POST', '/api/domains/{host}', '/api/domains/{host}?action=retry'),
  route('DELETE', '/api/domains/{host}'),
  route('GET', '/api/agents/team?project={id}'),
  route('POST', '/api/agents'),
  route('GET', '/api/agents/{id}'),
  route('PATCH', '/api/agents/{id}'),
  route('DELETE', '/api/agents/{id}'),
  route('POST', '/api/agents/{id}/run'),
  route('GET', '/api/agents/{id}/status'),
  route('POST', '/api/workspaces'),
  route('POST', '/api/workspaces/current'),
  route('GET', '/api/agents/waiting?project={id}'),
  route('POST', '/api/approvals/{id}'),
  route('POST', '/api/agents/{id}/findings/{id}'),
  route('GET', '/api/projects/{id}/health'),
  route('POST', '/api/projects/{id}/secrets'),
  route('POST', '/api/billing/credits'),
];

export const longestStudioApiPath = 600;

/** Whether a method and a whole path (with its query) match one row; the method is compared exactly. */
export function isAllowedStudioRequest(method: unknown, path: unknown): boolean {
  if (typeof method !== 'string' || typeof path !== 'string' || path.length > longestStudioApiPath) return false;
  // Method and path must match in the same row, and query parameters in the order written:
  // '?job=a&after=5' passes for events, '?after=5&job=a' does not.
  return studioApiRoutes.some((row) => row.method === method && row.pattern.test(path));
}
