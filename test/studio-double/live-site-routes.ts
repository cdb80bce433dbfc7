// The live site's health report and the key values added for it, as the studio answers them.
import { readJson, type DoubleRoute, type DoubleState } from './routes.js';

export interface DoubleLiveSite {
  /** The health report of each project, by id; a project without one answers 404. */
  health: Map<string, Record<string, unknown>>;
  /** The `applied` word of every answer to an added value. */
  applied: string;
  /** Each added secret, in order: the project and the name (values are not kept). */
  added: { project: string; name: string }[];
}

const liveSites = new WeakMap<DoubleState, DoubleLiveSite>();

export function studioLiveSites(state: DoubleState): DoubleLiveSite {
  let store = liveSites.get(state);
  if (!store) {
    store = { health: new Map(), applied: 'now', added: [] };
    liveSites.set(state, store);
  }
  return store;
}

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
        const secret = Array.isArray(body?.secrets) && body.secrets.length === 1 ? body.secrets[0] : undefined;
        if (body?.mode !== 'add' || typeof secret?.name !== 'string' || typeof secret.value !== 'string' || secret.value === '') {
          return { status: 400, body: { error: 'Give one name and its value.' } };
        }
        sites.added.push({ project: match?.[1] ?? '', name: secret.name });
        return { body: { applied: sites.applied } };
      },
    },
  ];
}
