// The crew's endpoints: the team, hiring and changing agents, what waits for the owner and the decisions on it.
import { readJson, type DoubleRoute, type DoubleState } from './routes.js';
import { stateStore } from './state-store.js';

type Fields = Record<string, unknown>;

/**
 * A project's entry is sent as the whole body of the waiting route, and the decision routes change
 * it in place, so the next poll shows the result.
 */
export interface DoubleWaiting {
  approvals: Fields[];
  security: { agentId: string; agentName: string; findings: Fields[]; estimate: { credits: number; have: number } } | null;
  manage: boolean;
}

/**
 * Tests fill this record and read the recorded bodies back from it. The routes hold the same
 * object, so a change shows in the next answer.
 */
export interface DoubleCrew {
  /** The workspace's agents as the team lists them, every project's. */
  agents: Fields[];
  /** The settings GET /api/agents/{id} gives, by agent id; an agent without them gives its team record. */
  settings: Map<string, Fields>;
  /** What waits, by project id. */
  waiting: Map<string, DoubleWaiting>;
  /**
   * Sent beside the agent in the answer for a single agent.
   */
  timezone: string;
  /**
   * Sent with a single agent, and with the empty waiting answer of a project that has no entry; an
   * entry in `waiting` carries its own flag.
   */
  manage: boolean;
  /** The bodies of POST /api/approvals/{id}, in order. */
  decisions: { id: string; body: unknown }[];
  /** The bodies of POST /api/agents/{id}/findings/{fid}, in order. */
  findingActions: { agentId: string; findingId: string; body: unknown }[];
}

/** The crew of one double, by its state. */
export const studioCrew = stateStore<DoubleCrew>(() => ({ agents: [], settings: new Map(), waiting: new Map(), timezone: 'Europe/London', manage: true, decisions: [], findingActions: [] }));

/**
 * The parentheses are part of the fragment, so each use in a pattern adds one capture group. In
 * the findings path, match[1] is the agent and match[2] the finding.
 */
const id = '([A-Za-z0-9-]{1,64})';
/**
 * Shared by GET, PATCH and DELETE. The end anchor keeps out longer paths such as /run, and a query
 * does not fit either. A bare /api/agents/team does fit, so a route for that path has to stand
 * earlier in the list.
 */
const agentPath = new RegExp(`^/api/agents/${id}$`);
const missing = { status: 404, body: { error: 'No such agent.' } };

/**
 * The handlers reach everything through the one crew object, never through a copied list, because
 * DELETE puts a new array in crew.agents.
 */
export function agentsRoutes(state: DoubleState): DoubleRoute[] {
  const crew = studioCrew(state);
  const agentOf = (agentId: string | undefined) => crew.agents.find((agent) => agent.id === agentId);
  return [
    {
      method: 'GET',
      path: new RegExp(`^/api/agents/team\\?project=${id}$`),
      signedIn: true,
      // The project in the query is required by the pattern but does not filter the answer: every
      // agent is listed, each with its own projectId.
      handle: () => ({ body: { crew: crew.agents } }),
    },
    {
      method: 'GET',
      path: new RegExp(`^/api/agents/waiting\\?project=${id}$`),
      signedIn: true,
      handle: (_request, match) => ({ body: crew.waiting.get(match?.[1] ?? '') ?? { approvals: [], security: null, manage: crew.manage } }),
    },
    {
      method: 'POST',
      path: '/api/agents',
      signedIn: true,
      handle: (request) => {
        // A body that reads as null or undefined becomes an empty record, so it ends in the 400
        // below and not in a throw.
        const { role, projectId } = (readJson(request.body) ?? {}) as Fields;
        if (typeof role !== 'string') return { status: 400, body: { error: 'Choose a role.' } };
        // A new agent is an idle draft whose name and label both start as the role. It gets no
        // settings entry, so GET on its id answers with this same record.
        const agent = { id: `agent-${crew.agents.length + 1}`, name: role, role, label: role, projectId: projectId ?? null, status: 'draft', working: false, nextRunAt: null, week: { runs: 0, failed: 0, credits: 0 } };
        crew.agents.push(agent);
        return { body: { agent } };
      },
    },
    {
      method: 'GET',
      path: agentPath,
      signedIn: true,
      // The team record decides whether the agent exists; settings stored under an id that is not
      // in the team still give 404.
      handle: (_request, match) => {
        const agent = agentOf(match?.[1]);
        if (!agent) return missing;
        return { body: { agent: crew.settings.get(agent.id as string) ?? agent, timezone: crew.timezone, manage: crew.manage } };
      },
    },
    {
      method: 'PATCH',
      path: agentPath,
      signedIn: true,
      handle: (request, match) => {
        const agent = agentOf(match?.[1]);
        if (!agent) return missing;
        const patch = (readJson(request.body) ?? {}) as Fields;
        // Any other status is ignored and the request still succeeds. The record is changed in
        // place, so the team route shows the new status too.
        if (patch.status === 'running' || patch.status === 'paused') agent.status = patch.status;
        if (typeof patch.name === 'string') {
          agent.name = patch.name;
          // The name lives in both the team record and the settings, so both are updated. The
          // settings are replaced by a copy, which leaves the object a test put there unchanged.
          // An agent without settings gets none here.
          const settings = crew.settings.get(agent.id as string);
          if (settings) crew.settings.set(agent.id as string, { ...settings, name: patch.name, instructions: patch.instructions, schedule: patch.schedule });
        }
        return { body: { keysRemoved: false } };
      },
    },
    {
      method: 'DELETE',
      path: agentPath,
      signedIn: true,
      handle: (_request, match) => {
        // An unchanged length after the filter means that no agent had this id, which is answered
        // with 404.
        const before = crew.agents.length;
        crew.agents = crew.agents.filter((agent) => agent.id !== match?.[1]);
        return crew.agents.length === before ? missing : { body: { ok: true } };
      },
    },
    {
      method: 'POST',
      path: new RegExp(`^/api/agents/${id}/run$`),
      signedIn: true,
      // Only checks that the agent exists; no run is recorded and `working` stays as it was.
      handle: (_request, match) => (agentOf(match?.[1]) ? { body: { ok: true } } : missing),
    },
    {
      method: 'POST',
      path: new RegExp(`^/api/approvals/${id}$`),
      signedIn: true,
      handle: (request, match) => {
        const approvalId = match?.[1] ?? '';
        // The decision is recorded before any lookup, so one on an unknown approval is kept and
        // answered as done as well.
        crew.decisions.push({ id: approvalId, body: readJson(request.body) });
        // The path names no project, so the approval is taken out of every project's list.
        for (const list of crew.waiting.values()) list.approvals = list.approvals.filter((item) => item.id !== approvalId);
        return { body: { executed: { result: 'Done in the studio.' } } };
      },
    },
    {
      method: 'POST',
      path: new RegExp(`^/api/agents/${id}/findings/${id}$`),
      signedIn: true,
      handle: (request, match) => {
        const body = (readJson(request.body) ?? {}) as Fields;
        crew.findingActions.push({ agentId: match?.[1] ?? '', findingId: match?.[2] ?? '', body });
        for (const list of crew.waiting.values()) {
          const finding = list.security?.findings.find((entry) => entry.id === match?.[2]);
          // The finding stays in its list and only its status changes: 'fix' gives
          // 'fix_requested', and any other action, even a missing one, gives 'accepted'. It is
          // found by its own id, without regard to the agent's.
          if (finding) finding.status = body.action === 'fix' ? 'fix_requested' : 'accepted';
        }
        return { body: { ok: true } };
      },
    },
  ];
}
