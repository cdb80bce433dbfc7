// Small records for the projects window's tests.
import type { ProjectSummary } from '../../shared/project-list.js';
import type { ConversationItem, ProjectState } from '../../shared/project-state.js';
import type { MeRecord } from '../../shared/studio-api.js';

/**
 * The id also fills the slug and name, so "a" gives "Site a". `fields` is spread last and wins
 * over the defaults, an overriding `id` leaving the derived name and slug as they were.
 */
export function summary(id: string, fields: Partial<ProjectSummary> = {}): ProjectSummary {
  return {
    id, name: `Site ${id}`, slug: id, settings: {}, productionAt: null, liveUrl: null, productionUrl: null,
    updatedAt: '', createdAt: '', local: false, ...fields,
  };
}

export const note = (text: string, at = 1): ConversationItem => ({ kind: 'note', text, tone: 'ok', at });

/**
 * Defaults to a ready, idle project with no items. The override is shallow: a test that passes
 * `preview` or `publish` has to give the whole object.
 */
export function projectState(id: string, fields: Partial<ProjectState> = {}): ProjectState {
  return {
    id, phase: 'ready', step: null, error: null, items: [], busy: false, checking: false,
    preview: { url: null, starting: false, error: null, stopped: false, port: null },
    publish: { phase: 'idle', message: null }, folder: `/sites/${id}`, planning: false, firstBuild: false,
    answering: null, spent: null, built: null, autoPublish: false,
    agent: 'claude', model: null, effort: null, approvals: 'sandbox', extendedCache: false, fast: false, ...fields,
  };
}

/**
 * The current workspace, "ws-1", is also in the list, so a menu can check it; "ws-2" is there to
 * switch to.
 */
export const testMe: MeRecord = {
  user: { id: 'u1', email: 'robin@example.com', name: 'Robin' },
  workspace: { id: 'ws-1', name: 'Robin’s sites', plan: 'mac', planLabel: 'Mac', credits: 1234.5, role: 'owner' },
  workspaces: [{ id: 'ws-1', name: 'Robin’s sites' }, { id: 'ws-2', name: 'Client work' }],
};
