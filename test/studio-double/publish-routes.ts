// Publishing and the conversation as the studio answers them: publishes, archive uploads with their
// own receiver, new projects, the job status of each job as a scripted sequence, and the studio's
// copy of each project's conversation. Tests read and script all of it through `studioPublishing`.
import type { DoubleRequest, DoubleRoute, DoubleState } from './routes.js';
import { readJson } from './routes.js';
import { stateStore } from './state-store.js';

/** What each poll of a job answers: the statuses in turn, the last one for every poll after. */
export interface DoubleJobScript {
  statuses: string[];
  error?: string | null;
  /** The project fields the finished job reports; a live revision id is made up when absent. */
  project?: Record<string, unknown>;
}

export interface DoubleJob {
  id: string;
  project: string;
  script: DoubleJobScript;
  polls: number;
}

export interface DoubleUpload {
  key: string;
  bytes: number;
  /** The PUT the receiver got, once it came. */
  put: DoubleRequest | null;
}

export interface DoubleConversation {
  messages: Record<string, unknown>[];
  authors: Record<string, unknown>;
  live?: { id: string; number: number };
}

export interface DoublePublishing {
  /** The bodies of POST /api/mac/projects/{id}/publish, in order. */
  publishes: { project: string; body: Record<string, unknown> }[];
  /** Projects whose publish answers 409, as when the studio has a newer revision. */
  conflicts: Set<string>;
  /** The script each new job takes; tests change it before the publish. */
  nextJob: DoubleJobScript;
  jobs: Map<string, DoubleJob>;
  uploads: Map<string, DoubleUpload>;
  /** The bodies of POST /api/mac/projects, in order. */
  made: Record<string, unknown>[];
  /** Each project's conversation as the studio holds it. */
  conversations: Map<string, DoubleConversation>;
  /** The batches POST /api/mac/projects/{id}/conversation took, by project. */
  posted: Map<string, Record<string, unknown>[][]>;
}

/** The publishing record of one double, by its state. */
export const studioPublishing = stateStore<DoublePublishing>(() => ({
    publishes: [],
    conflicts: new Set(),
    nextJob: { statuses: ['queued', 'running', 'done'] },
    jobs: new Map(),
    uploads: new Map(),
    made: [],
    conversations: new Map(),
    posted: new Map(),
  }));

const idPart = '([A-Za-z0-9_-]{1,80})';

function conversationOf(store: DoublePublishing, project: string): DoubleConversation {
  let conversation = store.conversations.get(project);
  if (!conversation) {
    conversation = { messages: [], authors: {} };
    store.conversations.set(project, conversation);
  }
  return conversation;
}

/** Files a new job of a project under the next free id, to run the given script as it is polled. */
export function startJob(store: DoublePublishing, project: string, script: DoubleJobScript): DoubleJob {
  const job: DoubleJob = { id: `job-${store.jobs.size + 1}`, project, script, polls: 0 };
  store.jobs.set(job.id, job);
  return job;
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The id and address name the studio gives the `place`-th project made from this computer. */
export function madeProjectNames(made: Record<string, unknown>, place: number): { id: string; slug: string } {
  return { id: typeof made.project === 'string' ? made.project : `made-${place}`, slug: String(made.name).toLowerCase().replace(/[^a-z0-9]+/g, '-') };
}

export function publishRoutes(state: DoubleState): DoubleRoute[] {
  const store = studioPublishing(state);
  return [
    {
      method: 'POST',
      path: new RegExp(`^/api/mac/projects/${idPart}/publish$`),
      signedIn: true,
      handle: (request, match) => {
        const project = match?.[1] ?? '';
        const body = record(readJson(request.body));
        if (!body || typeof body.base !== 'string' || !Array.isArray(body.files) || !Array.isArray(body.deleted)) {
          return { status: 400, body: { error: 'A base, files and deleted paths are needed.' } };
        }
        store.publishes.push({ project, body });
        if (store.conflicts.has(project)) return { status: 409, body: { error: 'The site has a newer revision.' } };
        return { body: { job: { id: startJob(store, project, store.nextJob).id } } };
      },
    },
    {
      method: 'GET',
      path: new RegExp(`^/api/projects/${idPart}/events\\?job=${idPart}&after=0$`),
      signedIn: true,
      handle: (_request, match) => {
        const job = store.jobs.get(match?.[2] ?? '');
        if (!job || job.project !== match?.[1]) return { status: 404, body: { error: 'No such job.' } };
        const { statuses } = job.script;
        const status = statuses[Math.min(job.polls, statuses.length - 1)] ?? 'queued';
        job.polls += 1;
        const project = {
          id: job.project,
          liveRevisionId: `rev-${job.id}`,
          liveUrl: `https://${job.project}.preview.example`,
          productionUrl: null,
          ...job.script.project,
        };
        return { body: { job: { id: job.id, status, error: job.script.error ?? null }, project, events: [] } };
      },
    },
    {
      method: 'POST',
      path: '/api/mac/uploads',
      signedIn: true,
      handle: (request) => {
        const body = record(readJson(request.body));
        if (typeof body?.bytes !== 'number') return { status: 400, body: { error: 'The size is needed.' } };
        const key = `upload-${store.uploads.size + 1}`;
        store.uploads.set(key, { key, bytes: body.bytes, put: null });
        // The receiver stands for the storage host the studio hands out: no token, its own address.
        return { body: { url: `http://${request.headers.host ?? '127.0.0.1'}/receiver/${key}`, key } };
      },
    },
    {
      method: 'PUT',
      path: new RegExp(`^/receiver/${idPart}$`),
      handle: (request, match) => {
        const upload = store.uploads.get(match?.[1] ?? '');
        if (!upload) return { status: 404, body: 'No such upload.' };
        upload.put = request;
        return { status: 200, body: '' };
      },
    },
    {
      method: 'POST',
      path: '/api/mac/projects',
      signedIn: true,
      handle: (request) => {
        const body = record(readJson(request.body));
        const upload = typeof body?.archive === 'string' ? store.uploads.get(body.archive) : undefined;
        if (!body || typeof body.name !== 'string' || !upload?.put) return { status: 400, body: { error: 'The archive did not arrive.' } };
        store.made.push(body);
        const { id, slug } = madeProjectNames(body, store.made.length);
        return { body: { project: { id, slug }, job: { id: startJob(store, id, store.nextJob).id } } };
      },
    },
    {
      method: 'GET',
      path: new RegExp(`^/api/mac/projects/${idPart}/conversation(?:\\?after=([^&]+))?$`),
      signedIn: true,
      handle: (_request, match) => {
        const conversation = conversationOf(store, match?.[1] ?? '');
        const after = match?.[2] === undefined ? null : decodeURIComponent(match[2]);
        const messages = after === null ? conversation.messages : conversation.messages.filter((message) => String(message.at) >= after);
        return { body: { ...conversation, messages } };
      },
    },
    {
      method: 'POST',
      path: new RegExp(`^/api/mac/projects/${idPart}/conversation$`),
      signedIn: true,
      handle: (request, match) => {
        const project = match?.[1] ?? '';
        const messages = record(readJson(request.body))?.messages;
        if (!Array.isArray(messages)) return { status: 400, body: { error: 'Messages are needed.' } };
        const batches = store.posted.get(project) ?? [];
        batches.push(messages as Record<string, unknown>[]);
        store.posted.set(project, batches);
        const conversation = conversationOf(store, project);
        const ids = messages.map((message) => {
          const id = `m-${project}-${conversation.messages.length + 1}`;
          conversation.messages.push({ ...(record(message) ?? {}), id });
          return id;
        });
        return { body: { ids } };
      },
    },
  ];
}
