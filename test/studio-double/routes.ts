import type { MeRecord } from '../../src/shared/studio-api.js';
import { agentsRoutes } from './agents-routes.js';
import { attachRoutes } from './attach-routes.js';
import { noticeRoutes } from './notice-routes.js';
import { inboxRoutes } from './inbox-routes.js';
import { liveSiteRoutes } from './live-site-routes.js';
import { panelRoutes } from './panel-routes.js';
import { planRoutes } from './plan-routes.js';
import { planningRoutes } from './planning-routes.js';
import { publishRoutes } from './publish-routes.js';
import { visitorsRoutes } from './visitors-routes.js';

/** One request as the double received it. */
export interface DoubleRequest {
  method: string;
  /** The path with its query, as sent. */
  path: string;
  pathname: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
  /** The body as it came, for uploads. */
  bytes: Uint8Array;
  /** The bearer token of the authorization header, or null. */
  bearer: string | null;
}

/** What the double sends back. A text or bytes body goes as it is; any other value as JSON. */
export interface DoubleReply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Waits this long before answering. */
  delayMs?: number;
  /** A body of `bytes` bytes made as the client reads it, in place of `body`; `sent` counts what was written. */
  stream?: DoubleStream;
}

export interface DoubleStream {
  bytes: number;
  sent: number;
}

export type DoubleHandler = (request: DoubleRequest, match: RegExpMatchArray | null) => DoubleReply | Promise<DoubleReply>;

export interface DoubleRoute {
  /** An HTTP method, or "*" for any. */
  method: string;
  /** A text is compared with the path (with its query when the text holds "?"); a pattern is tested on the path with its query. */
  path: string | RegExp;
  /** When true, a request without an accepted bearer token gets 401. */
  signedIn?: boolean;
  handle: DoubleHandler;
}

/** What the default routes read and change; tests may change it too. */
export interface DoubleState {
  tokens: Set<string>;
  me: MeRecord;
  /** The address POST /api/billing/credits answers with; "{pack}" stands for the pack asked for. */
  paymentUrl: string;
  /** The archives the double serves; an id or kit without one answers 404. */
  archives: DoubleArchives;
  /** What GET /api/projects lists, as the studio's project records. */
  projects: Record<string, unknown>[];
  /** The new-site requests POST /api/mac/plans took, in order; the n-th made the project "planned-n". */
  plans: Record<string, unknown>[];
  /** What the studio does with the project a plan made, after it took the plan. */
  onPlan?: (id: string, plan: Record<string, unknown> & { name: string }) => void;
  /** What GET /api/mac/templates answers: credits and the templates, as the studio gives them. */
  templateList: Record<string, unknown>;
}

/** A zip archive as the studio sends it, with its headers (x-tovel-revision, x-tovel-revision-number, x-tovel-kit). */
export interface DoubleArchive {
  bytes: Uint8Array;
  headers?: Record<string, string>;
}

export interface DoubleArchives {
  /** GET /api/mac/projects/{id}/copy, by project id. */
  projects: Map<string, DoubleArchive>;
  /** POST /api/mac/templates/{id}/copy, by template id. */
  templates: Map<string, DoubleArchive>;
  /** GET /api/mac/kit. */
  kit: DoubleArchive | null;
}

function archiveReply(archive: DoubleArchive | null | undefined): DoubleReply {
  if (!archive) return { status: 404, body: { error: 'Not found.' } };
  return { body: archive.bytes, headers: { 'content-type': 'application/zip', ...archive.headers } };
}

export const defaultMe: MeRecord = {
  user: { id: 'user-1', email: 'owner@example.com', name: 'Robin Owner' },
  workspace: { id: 'ws-1', name: 'Robin’s sites', plan: 'mac', planLabel: 'Mac', credits: 1250.5, role: 'owner' },
  workspaces: [
    { id: 'ws-1', name: 'Robin’s sites' },
    { id: 'ws-2', name: 'Client work' },
  ],
};

/** The studio's routes as the double answers them when no test overrides them. Grow this table per feature. */
export function defaultRoutes(state: DoubleState): DoubleRoute[] {
  return [
    { method: 'GET', path: '/api/mac/me', signedIn: true, handle: () => ({ body: state.me }) },
    ...deviceRoutes(state),
    ...panelRoutes(state),
    ...planRoutes(state),
    ...planningRoutes(state),
    ...attachRoutes(state),
    ...publishRoutes(state),
    ...noticeRoutes(state),
    ...agentsRoutes(state),
    ...visitorsRoutes(state),
    ...liveSiteRoutes(state),
    ...inboxRoutes(state),
    {
      method: 'POST',
      path: '/api/billing/credits',
      signedIn: true,
      handle: (request) => {
        const pack = readJson(request.body) as { pack?: unknown } | undefined;
        if (typeof pack?.pack !== 'string') return { status: 400, body: { error: 'Choose a pack.' } };
        return { body: { url: state.paymentUrl.replace('{pack}', encodeURIComponent(pack.pack)) } };
      },
    },
    {
      method: 'GET',
      path: /^\/api\/mac\/projects\/([^/?]+)\/copy(?:\?.*)?$/,
      signedIn: true,
      handle: (_request, match) => archiveReply(state.archives.projects.get(decodeURIComponent(match?.[1] ?? ''))),
    },
    {
      method: 'POST',
      path: /^\/api\/mac\/templates\/([^/?]+)\/copy$/,
      signedIn: true,
      handle: (request, match) => {
        const body = readJson(request.body) as { requestKey?: unknown } | undefined;
        if (typeof body?.requestKey !== 'string') return { status: 400, body: { error: 'A request key is needed.' } };
        return archiveReply(state.archives.templates.get(decodeURIComponent(match?.[1] ?? '')));
      },
    },
    { method: 'GET', path: '/api/mac/kit', signedIn: true, handle: () => archiveReply(state.archives.kit) },
    { method: 'GET', path: '/api/mac/templates', signedIn: true, handle: () => ({ body: state.templateList }) },
    { method: 'GET', path: '/api/projects', signedIn: true, handle: () => ({ body: { projects: state.projects } }) },
    {
      method: 'POST',
      path: '/api/mac/plans',
      signedIn: true,
      handle: (request) => {
        const plan = readJson(request.body) as Record<string, unknown> | undefined;
        if (typeof plan?.name !== 'string' || typeof plan.requestKey !== 'string') return { status: 400, body: { error: 'A name and a request key are needed.' } };
        state.plans.push(plan);
        const id = `planned-${state.plans.length}`;
        state.onPlan?.(id, plan as Record<string, unknown> & { name: string });
        return { body: { project: { id } } };
      },
    },
    { method: 'GET', path: '/api/mac/rules', signedIn: true, handle: () => ({ body: { text: 'Build the site as the studio asks.' } }) },
    {
      method: 'POST',
      path: /^\/api\/mac\/projects\/([^/?]+)\/spend$/,
      signedIn: true,
      handle: (request) => {
        const body = readJson(request.body) as { usage?: unknown } | undefined;
        if (typeof body?.usage !== 'object' || body.usage === null) return { status: 400, body: { error: 'A usage record is needed.' } };
        return { body: { ok: true } };
      },
    },
  ];
}

/** Whether a route's path test takes this request. */
export function matchRoute(route: DoubleRoute, request: DoubleRequest): RegExpMatchArray | null | false {
  if (route.method !== '*' && route.method !== request.method) return false;
  if (typeof route.path === 'string') {
    const actual = route.path.includes('?') ? request.path : request.pathname;
    return actual === route.path ? null : false;
  }
  return request.path.match(route.path) ?? false;
}

/** The body parsed as JSON, or undefined when it is not JSON. */
export function readJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** One device sign-in the double has handed out; tests approve or refuse it through `deviceSignIns`. */
export interface DoubleDeviceSignIn {
  deviceCode: string;
  userCode: string;
  status: 'pending' | 'approved' | 'refused';
  /** The token the approved sign-in gives. */
  token: string;
}

export interface DoubleDeviceSignIns {
  list: DoubleDeviceSignIn[];
  /** What POST /api/auth/device/code answers besides the two codes; tests may change it. */
  answer: Record<string, unknown>;
  /** Approves the newest sign-in (its token becomes one the double accepts). */
  approve(): DoubleDeviceSignIn;
  refuse(): DoubleDeviceSignIn;
}

const deviceStores = new WeakMap<DoubleState, DoubleDeviceSignIns>();

/** The device sign-ins of one double, by its state. */
export function deviceSignIns(state: DoubleState): DoubleDeviceSignIns {
  let store = deviceStores.get(state);
  if (!store) {
    const list: DoubleDeviceSignIn[] = [];
    const newest = (status: DoubleDeviceSignIn['status']) => {
      const entry = list.at(-1);
      if (!entry) throw new Error('No device sign-in was started.');
      entry.status = status;
      if (status === 'approved') state.tokens.add(entry.token);
      return entry;
    };
    store = { list, answer: { expires_in: 900, interval: 5 }, approve: () => newest('approved'), refuse: () => newest('refused') };
    deviceStores.set(state, store);
  }
  return store;
}

/** The device-code sign-in and the sign-out, as the studio answers them. */
function deviceRoutes(state: DoubleState): DoubleRoute[] {
  const store = deviceSignIns(state);
  return [
    {
      method: 'POST',
      path: '/api/auth/device/code',
      handle: (request) => {
        const body = readJson(request.body) as { client_id?: unknown } | undefined;
        if (body?.client_id !== 'tovel-mac') return { status: 400, body: { error: 'invalid_client' } };
        const number = store.list.length + 1;
        const entry: DoubleDeviceSignIn = { deviceCode: `device-${number}`, userCode: `wdjb-mj${String(number).padStart(2, '0')}`, status: 'pending', token: `device-token-${number}` };
        store.list.push(entry);
        return { body: { device_code: entry.deviceCode, user_code: entry.userCode, ...store.answer } };
      },
    },
    {
      method: 'POST',
      path: '/api/auth/device/token',
      handle: (request) => {
        const body = readJson(request.body) as { grant_type?: unknown; device_code?: unknown; client_id?: unknown } | undefined;
        if (body?.grant_type !== 'urn:ietf:params:oauth:grant-type:device_code' || body.client_id !== 'tovel-mac') {
          return { status: 400, body: { error: 'invalid_request' } };
        }
        const entry = store.list.find((candidate) => candidate.deviceCode === body.device_code);
        if (!entry) return { status: 400, body: { error: 'expired_token' } };
        if (entry.status === 'refused') return { status: 400, body: { error: 'access_denied' } };
        if (entry.status === 'pending') return { status: 400, body: { error: 'authorization_pending' } };
        return { body: { access_token: entry.token, token_type: 'Bearer' } };
      },
    },
    {
      method: 'POST',
      path: '/api/auth/sign-out',
      signedIn: true,
      handle: (request) => {
        if (request.bearer) state.tokens.delete(request.bearer);
        return { body: { ok: true } };
      },
    },
  ];
}
