// The live site's health report and the key values added for it, as the studio answers them.
import { takePlanningPost } from './planning-routes.js';
import { readJson, type DoubleRoute, type DoubleState } from './routes.js';
import { stateStore } from './state-store.js';

export interface DoubleLiveSite {
  /** The health report of each project, by id; a project without one answers 404. */
  health: Map<string, Record<string, unknown>>;
  /** The `applied` word of every answer to an added value. */
  applied: string;
  /** Each added secret, in order: the project and the name (values are not kept). */
  added: { project: string; name: string }[];
}

export const studioLiveSites = stateStore<DoubleLiveSite>(() => ({ health: new Map(), applied: 'now', added: [] }));

export function liveSiteRoutes(state: DoubleState): DoubleRoute[] {
  const sites = studioLiveSites(state);
  return [
    {
      method: 'GET',
      path: /^\/api\/projects\/([A-Za-z0-9-]{1,64})\/health$/,
      signedIn: true,
      handle: (_request, match) => {
        const report = sites.health.get(match?.[1] ?? '');
        return report ? { body: report } : { status: 404, body: { error: 'No such project.' } };
      },
    },
    {
      method: 'POST',
      path: /^\/api\/projects\/([A-Za-z0-9-]{1,64})\/secrets$/,
      signedIn: true,
      handle: (request, match) => {
        const body = readJson(request.body) as { mode?: unknown; secrets?: { name?: unknown; value?: unknown }[] } | undefined;
        // Anything but an added value is the keys gate of a planning conversation.
        if (body?.mode !== 'add') return takePlanningPost(state, 'secrets', request, match);
        const secret = Array.isArray(body?.secrets) && body.secrets.length === 1 ? body.secrets[0] : undefined;
        if (typeof secret?.name !== 'string' || typeof secret.value !== 'string' || secret.value === '') {
          return { status: 400, body: { error: 'Give one name and its value.' } };
        }
        sites.added.push({ project: match?.[1] ?? '', name: secret.name });
        return { body: { applied: sites.applied } };
      },
    },
  ];
}
