// What the workspace reads off a project's summary and state, in one place.
import type { ProjectSummary } from '../../shared/project-list.js';
import type { ProjectState } from '../../shared/project-state.js';

export interface WorkspaceFlags {
  ready: boolean;
  /** The project lives only on this computer. */
  onlyHere: boolean;
  publishing: boolean;
  /** The preview has an address or is starting. */
  previewOn: boolean;
  /** The project has a published address on the studio. */
  live: boolean;
  /** Why there is nothing to publish yet, before the first build; else null. */
  publishWaits: string | null;
  /** Publishing waits: a publish is under way, the agent or the checks are at work, or there is nothing yet. */
  publishHeld: boolean;
}

export const publishWaitsForPlan = 'There is nothing to publish yet: Tovel is planning the site, then your agent builds it.';
export const publishWaitsForBuild = 'There is nothing to publish yet: your agent is building the site from the plan.';

const isAddress = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function workspaceFlags(
  project: Pick<ProjectSummary, 'cloud' | 'liveUrl'>,
  state: Pick<ProjectState, 'phase' | 'publish' | 'preview' | 'planning' | 'firstBuild' | 'busy' | 'checking'>,
): WorkspaceFlags {
  const publishing = state.publish.phase === 'sending' || state.publish.phase === 'building';
  const publishWaits = state.planning ? publishWaitsForPlan : state.firstBuild ? publishWaitsForBuild : null;
  return {
    ready: state.phase === 'ready',
    onlyHere: project.cloud === false,
    publishing,
    previewOn: state.preview.url !== null || state.preview.starting,
    live: isAddress(project.liveUrl),
    publishWaits,
    publishHeld: publishing || state.busy || state.checking || publishWaits !== null,
  };
}

/** The address the header links to: the production address, else the live one; null without a live address. */
export function siteLinkAddress(project: Pick<ProjectSummary, 'liveUrl' | 'productionUrl'>): string | null {
  if (!isAddress(project.liveUrl)) return null;
  return isAddress(project.productionUrl) ? project.productionUrl : project.liveUrl;
}

/** An address as the header shows it: without its http or https scheme. */
export const withoutScheme = (address: string): string => address.replace(/^https?:\/\//i, '');
