// The new project's agent fields, as the dialog's agent block edits them.
import type { AgentChoice } from '../../shared/project-state.js';
import { agentDefaultsFromSettings } from '../../shared/settings/agent-defaults.js';
import type { AgentId, AppSettings } from '../../shared/settings/app-settings.js';
import { agentFound, type AgentLookup } from '../agent-choice/agent-lookup.js';

/** The same fields as a project's agent choice. */
export type AgentFields = AgentChoice;

export const startingAgentFields: AgentFields = { agent: 'claude', model: null, effort: null, approvals: 'sandbox', extendedCache: false, fast: false };

/** The fields for this agent from the settings. */
export function agentFieldsFor(settings: AppSettings, agent: AgentId): AgentFields {
  return { agent, ...agentDefaultsFromSettings(settings, agent) };
}

/** What `project:createLocal` is sent; a Codex project runs in its sandbox whatever the field says. */
export function agentWishesOf(fields: AgentFields): AgentFields {
  return { ...fields, approvals: fields.agent === 'codex' ? 'sandbox' : fields.approvals };
}

/**
 * The agent a new project starts with: the default agent, unless the lookup found only the other
 * one on this computer. Without a lookup, or with neither found, it stays the default.
 */
export function openingAgent(defaultAgent: AgentId, lookup: AgentLookup | undefined): AgentId {
  if (lookup === undefined || agentFound(lookup, defaultAgent)) return defaultAgent;
  const other: AgentId = defaultAgent === 'codex' ? 'claude' : 'codex';
  return agentFound(lookup, other) ? other : defaultAgent;
}
